import { clipKeepingEnd, DisplayLimit } from '../../locale';
import { splitErrorCodes } from './errorCodes';

// a message ends in its code, which the driver reads out to support
const CODE_END = 48;

/**
 * A message shown as plain text, with its error codes (NET-CONNECT-01) kept on one line. A long
 * message from the service is cut in the middle, so its start and its code stay.
 */
export function MessageText({ text }: { text: string }) {
  const parts = splitErrorCodes(clipKeepingEnd(text, DisplayLimit.message, CODE_END));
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
