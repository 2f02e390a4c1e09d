import { splitErrorCodes } from './errorCodes';

/** A message shown as plain text, with its error codes (NET-CONNECT-01) kept on one line. */
export function MessageText({ text }: { text: string }) {
  const parts = splitErrorCodes(text);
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
