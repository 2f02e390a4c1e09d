import { clipKeepingEnd, DisplayLimit } from '../../locale';
import { splitErrorCodes } from '../widgets/errorCodes';

// a message ends in its code, which the driver reads out to support
const CODE_END = 48;

/**
 * Fills an element with a message as plain text, its error codes (NET-CONNECT-01) kept on one
 * line; a long message from the service is cut in the middle, so its start and its code stay.
 */
export function fillMessageText(holder: Element, text: string): void {
  const doc = holder.ownerDocument;
  const parts = splitErrorCodes(clipKeepingEnd(text, DisplayLimit.message, CODE_END));
  holder.replaceChildren(
    ...parts.map((part, index) => {
      if (index % 2 === 0) return doc.createTextNode(part);
      const code = doc.createElement('bdi');
      code.className = 'message-code';
      code.textContent = part;
      return code;
    }),
  );
}
