/**
 * How many characters a service text may take where the app lays it out. Laying out text costs
 * far more than reading it: one offer whose origin was 100,000 letters long held a phone's page
 * for seconds. Each place shows what fits its purpose; where a screen has room, it offers the
 * whole text on request.
 */
export const DisplayLimit = {
  /** a trip code, a plate number, a date the service wrote */
  code: 40,
  /** a person's or a vehicle's name, a status or method label */
  name: 80,
  /** an origin or a destination on a card or a list row */
  address: 200,
  /** a ledger line's description, a reviewer's note, a release reason */
  description: 300,
  /** a message from the service: a failure, a cancellation, an update notice */
  message: 500,
  /** the most a screen lays out even when the driver asks for the whole text */
  whole: 20_000,
} as const;

export const ELLIPSIS = '…';

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** Blanks, joiners, direction marks and vowel marks: they would dangle beside the ellipsis. */
function dangles(code: number): boolean {
  return (
    code === 0x20 ||
    (code >= 0x09 && code <= 0x0d) ||
    code === 0xa0 ||
    (code >= 0x200c && code <= 0x200f) ||
    (code >= 0x064b && code <= 0x065f) ||
    code === 0x0670
  );
}

function trimEnd(text: string): string {
  let end = text.length;
  while (end > 0 && dangles(text.charCodeAt(end - 1))) end--;
  return text.slice(0, end);
}

function trimStart(text: string): string {
  let start = 0;
  while (start < text.length && dangles(text.charCodeAt(start))) start++;
  return text.slice(start);
}

/** The first `count` code units, never ending in half of a surrogate pair. */
function head(text: string, count: number): string {
  const end = count > 0 && isHighSurrogate(text.charCodeAt(count - 1)) ? count - 1 : count;
  return text.slice(0, Math.max(0, end));
}

/** The last `count` code units, never starting with half of a surrogate pair. */
function tail(text: string, count: number): string {
  let start = text.length - count;
  if (start > 0 && isLowSurrogate(text.charCodeAt(start))) start++;
  return text.slice(Math.max(0, start));
}

/** Whether the text is longer than the limit and would be shown cut. */
export function exceedsLimit(text: string, limit: number): boolean {
  return text.length > limit;
}

/**
 * The text as it fits `limit` characters: unchanged when it fits, otherwise its beginning and an
 * ellipsis, the whole at most `limit` long.
 */
export function clipText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return trimEnd(head(text, limit - 1)) + ELLIPSIS;
}

/**
 * Like `clipText`, but keeping the end as well as the beginning: a message from the service ends
 * in the code the driver reads out to support.
 */
export function clipKeepingEnd(text: string, limit: number, endLength: number): string {
  if (text.length <= limit) return text;
  const kept = Math.min(endLength, Math.floor(limit / 2));
  return trimEnd(head(text, limit - kept - 1)) + ELLIPSIS + trimStart(tail(text, kept));
}
