const isUpper = (code: number): boolean => code >= 65 && code <= 90;
const isUpperOrDigit = (code: number): boolean => isUpper(code) || (code >= 48 && code <= 57);
const HYPHEN = 45;

/** Index after the run of characters passing `test` that starts at `from`. */
function runEnd(text: string, from: number, test: (code: number) => boolean): number {
  let i = from;
  while (i < text.length && test(text.charCodeAt(i))) i++;
  return i;
}

/**
 * Index after the hyphenated groups ("-CONNECT", "-01") that follow `from`; `from` itself when
 * none does.
 */
function groupsEnd(text: string, from: number): number {
  let end = from;
  while (text.charCodeAt(end) === HYPHEN) {
    const groupEnd = runEnd(text, end + 1, isUpperOrDigit);
    if (groupEnd === end + 1) break;
    end = groupEnd;
  }
  return end;
}

/**
 * Splits a message around its error codes (upper-case letters, then one or more hyphenated groups
 * of upper-case letters and digits, such as NET-CONNECT-01 or HTTP-502): text, code, text, code,
 * ..., text. Every character is looked at a bounded number of times, so a long server text
 * cannot stall the page.
 */
export function splitErrorCodes(text: string): string[] {
  const parts: string[] = [];
  let pieceStart = 0;
  let i = 0;
  while (i < text.length) {
    if (!isUpper(text.charCodeAt(i))) {
      i++;
      continue;
    }
    const lettersEnd = runEnd(text, i, isUpper);
    const codeEnd = groupsEnd(text, lettersEnd);
    if (codeEnd > lettersEnd) {
      parts.push(text.slice(pieceStart, i), text.slice(i, codeEnd));
      pieceStart = codeEnd;
    }
    i = codeEnd;
  }
  parts.push(text.slice(pieceStart));
  return parts;
}
