import { parseIsoInstant } from './isoInstant';

/** A decoded JSON object: text keys, any values. */
export type JsonObject = Readonly<Record<string, unknown>>;

const EMPTY_OBJECT: JsonObject = Object.freeze({});

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a reply value: texts as they are, numbers in decimal, booleans as
 * "true"/"false", objects and lists as their JSON text. Null for absent and null.
 */
function textForm(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Object.is(value, -0) ? '0' : String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'object': {
      if (value === null) return null;
      try {
        return JSON.stringify(value);
      } catch {
        return null;
      }
    }
    default:
      return null;
  }
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

const isDigit = (code: number): boolean => code >= 48 && code <= 57;

/** Index after the run of ASCII digits that starts at `from`. */
function digitsEnd(text: string, from: number): number {
  let i = from;
  while (i < text.length && isDigit(text.charCodeAt(i))) i++;
  return i;
}

/**
 * A decimal real as JSON and most services write it: sign, digits with an optional point (or a
 * point and digits), optional exponent. A single pass, so a long hostile text costs no more than
 * reading it once.
 */
export function isDecimalReal(text: string): boolean {
  let i = text.charAt(0) === '+' || text.charAt(0) === '-' ? 1 : 0;
  const whole = digitsEnd(text, i);
  let fraction = whole;
  if (text.charAt(whole) === '.') fraction = digitsEnd(text, whole + 1);
  // at least one digit before or after the point
  if (whole === i && fraction <= whole + 1) return false;
  i = fraction;
  if (text.charAt(i) === 'e' || text.charAt(i) === 'E') {
    let exponent = i + 1;
    if (text.charAt(exponent) === '+' || text.charAt(exponent) === '-') exponent++;
    i = digitsEnd(text, exponent);
    if (i === exponent) return false;
  }
  return i === text.length;
}

/**
 * A JSON integer as is, any other finite number truncated toward zero, a text holding a
 * decimal integer (blanks around it allowed) as that integer; the fallback otherwise.
 */
export function readInt(value: unknown, fallback: number): number {
  if (typeof value === 'number') {
    const whole = Math.trunc(value);
    // beyond 2^53 a number is no longer exact, and 1e21 would go on the wire as "1e+21"
    if (!Number.isSafeInteger(whole)) return fallback;
    return whole === 0 ? 0 : whole;
  }
  if (typeof value === 'boolean') return fallback;
  const text = textForm(value)?.trim();
  if (text === undefined || !DECIMAL_INTEGER.test(text)) return fallback;
  const parsed = Number(text);
  // a digit run too long for an exact integer is not a usable id or amount
  if (!Number.isSafeInteger(parsed)) return fallback;
  return parsed === 0 ? 0 : parsed;
}

/**
 * A whole number of 0 or more: an amount the service cannot owe in reverse, a count, a distance,
 * a duration. A negative value cannot be true and reads as absent (the fallback).
 */
export function readCount(value: unknown, fallback: number): number {
  const whole = readInt(value, fallback);
  return whole < 0 ? fallback : whole;
}

/** A percentage from 0 to 100; anything outside reads as absent (the fallback). */
export function readPercent(value: unknown, fallback: number): number {
  const whole = readInt(value, fallback);
  return whole < 0 || whole > 100 ? fallback : whole;
}

/** A JSON boolean as is; "1"/"true" and "0"/"false" (any case, blanks around) as those; the fallback otherwise. */
export function readBool(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  const text = textForm(value)?.trim().toLowerCase();
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  return fallback;
}

/** The value's text form, untrimmed; the fallback for absent and null. */
export function readText(value: unknown, fallback: string): string {
  return textForm(value) ?? fallback;
}

/** A finite floating-point number, or null for absent, null, blank or unparsable values. */
export function readReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return null;
  const text = textForm(value)?.trim();
  if (text === undefined || !isDecimalReal(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A latitude in degrees, or null when absent, unreadable or off the earth (beyond ±90). */
export function readLatitude(value: unknown): number | null {
  return withinDegrees(readReal(value), 90);
}

/** A longitude in degrees, or null when absent, unreadable or beyond ±180. */
export function readLongitude(value: unknown): number | null {
  return withinDegrees(readReal(value), 180);
}

function withinDegrees(degrees: number | null, limit: number): number | null {
  return degrees !== null && degrees >= -limit && degrees <= limit ? degrees : null;
}

/**
 * An ISO-8601 date-time (a "Z" or an offset fixes the instant, no zone means local time),
 * or null for absent, null, blank or anything that is not strictly ISO-8601.
 */
export function readInstant(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  return parseIsoInstant(text);
}

// No date of a trip, a ledger or a stamp lies outside these years; a year such as 9999 or 0000
// is a placeholder or a fault, and shown as a Jalali date it would read as a real one.
const EARLIEST_PLAUSIBLE = Date.UTC(2000, 0, 1);
const LATEST_PLAUSIBLE = Date.UTC(2200, 0, 1);

/** Like `readInstant`, but null for an instant outside the years 2000 to 2199. */
export function readPlausibleInstant(value: unknown): Date | null {
  const instant = readInstant(value);
  if (instant === null) return null;
  const ms = instant.getTime();
  return ms >= EARLIEST_PLAUSIBLE && ms < LATEST_PLAUSIBLE ? instant : null;
}

/** A JSON object as is; anything else an empty object. */
export function asObject(value: unknown): JsonObject {
  return isPlainObject(value) ? value : EMPTY_OBJECT;
}

/** The elements of a JSON list that are objects, in order; anything else an empty list. */
export function asObjectList(value: unknown): readonly JsonObject[] {
  if (!Array.isArray(value)) return [];
  const objects: JsonObject[] = [];
  for (const element of value as readonly unknown[]) {
    if (isPlainObject(element)) objects.push(element);
  }
  return objects;
}

/**
 * The value under the first key that is present and not null. Later keys are not looked at
 * once one is found, even if its value then fails to read: a broken value is not a missing one.
 */
export function firstPresent(source: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = source[key];
    if (value === null || value === undefined) continue;
    // own keys only, so "constructor" and the like never come from the prototype; checked only
    // for a value found, as most keys of a reply are missing
    if (Object.hasOwn(source, key)) return value;
  }
  return undefined;
}

/** True when the value is an object with at least one key. */
export function isNonEmptyObject(value: unknown): boolean {
  return isPlainObject(value) && Object.keys(value).length > 0;
}

/** Stored or received JSON text decoded as an object; null when it is not one or not JSON. */
export function decodeJsonObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}
