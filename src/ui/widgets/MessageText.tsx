// Error codes such as NET-CONNECT-01 must not break at their hyphens.
const codePattern = /([A-Z]+(?:-[A-Z0-9]+)+)/;

/** A message shown as plain text, with its error codes kept on one line. */
export function MessageText({ text }: { text: string }) {
  const parts = text.split(codePattern);
  return (
    <>
      {parts.map((part, index) =>
        index % 2 === 1 ? (
          <bdi key={index} className="message-code">
            {part}
          </bdi>
        ) : (
          part
        ),
      )}
    </>
  );
}
