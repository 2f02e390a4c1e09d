/**
 * Decimal text of a number without exponent: the shortest digits that read back to the same
 * double, as String() picks them, with a large or tiny exponent written out in full.
 */
export function toPlainDecimal(value: number): string {
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  const pointAt = (point < 0 ? mantissa.length : point) + exponent;
  let plain: string;
  if (pointAt <= 0) plain = '0.' + '0'.repeat(-pointAt) + digits;
  else if (pointAt >= digits.length) plain = digits + '0'.repeat(pointAt - digits.length);
  else plain = digits.slice(0, pointAt) + '.' + digits.slice(pointAt);
  return (negative ? '-' : '') + plain;
}

/**
 * A non-negative finite double with a fixed number of fraction digits, rounded from its exact
 * binary value with a tie going away from zero (what toFixed does), also past toFixed's 1e21 limit.
 */
export function toFixedDecimal(value: number, fractionDigits: number): string {
  if (Math.abs(value) < 1e21) return value.toFixed(fractionDigits);
  // Doubles this large are whole numbers, so only zeros follow the point.
  const whole = BigInt(value).toString();
  return fractionDigits > 0 ? whole + '.' + '0'.repeat(fractionDigits) : whole;
}

/**
 * A whole number from a number or bigint: a fraction is cut toward zero and a value that is not a
 * finite number counts as 0, so formats never fail on a stray input.
 */
export function toWholeBigInt(value: number | bigint): bigint {
  if (typeof value === 'bigint') return value;
  if (!Number.isFinite(value)) return 0n;
  return BigInt(Math.trunc(value));
}
