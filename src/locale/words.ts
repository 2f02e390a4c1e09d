import { toWholeBigInt } from './numberText';

const UNITS_AND_TEENS: readonly string[] = [
  '',
  'یک',
  'دو',
  'سه',
  'چهار',
  'پنج',
  'شش',
  'هفت',
  'هشت',
  'نه',
  'ده',
  'یازده',
  'دوازده',
  'سیزده',
  'چهارده',
  'پانزده',
  'شانزده',
  'هفده',
  'هجده',
  'نوزده',
];
const TENS: readonly string[] = [
  '',
  '',
  'بیست',
  'سی',
  'چهل',
  'پنجاه',
  'شصت',
  'هفتاد',
  'هشتاد',
  'نود',
];
const HUNDREDS: readonly string[] = [
  '',
  'صد',
  'دویست',
  'سیصد',
  'چهارصد',
  'پانصد',
  'ششصد',
  'هفتصد',
  'هشتصد',
  'نهصد',
];
/** Scale word by group of three digits; groups above the last have none. */
const SCALES: readonly string[] = ['', 'هزار', 'میلیون', 'میلیارد', 'تریلیون', 'کوادریلیون'];

const ZERO = 'صفر';
const NEGATIVE = 'منفی ';
const AND = ' و ';

/** Words of a group value 1..999. */
function groupWords(group: number): string {
  const parts: string[] = [];
  const hundreds = Math.floor(group / 100);
  if (hundreds > 0) parts.push(HUNDREDS[hundreds] ?? '');
  const rest = group % 100;
  if (rest > 19) {
    parts.push(TENS[Math.floor(rest / 10)] ?? '');
    if (rest % 10 > 0) parts.push(UNITS_AND_TEENS[rest % 10] ?? '');
  } else if (rest > 0) {
    parts.push(UNITS_AND_TEENS[rest] ?? '');
  }
  return parts.join(AND);
}

/**
 * Persian words of a whole number. Works on bigint throughout, so every signed 64-bit value keeps
 * all its digits; a number with a fraction is cut toward zero.
 */
export function numberToPersianWords(value: number | bigint): string {
  const whole = toWholeBigInt(value);
  if (whole === 0n) return ZERO;
  if (whole < 0n) return NEGATIVE + numberToPersianWords(-whole);
  const groups: string[] = [];
  let rest = whole;
  for (let index = 0; rest > 0n; index++) {
    const group = Number(rest % 1000n);
    rest /= 1000n;
    if (group === 0) continue;
    const scale = SCALES[index] ?? '';
    groups.unshift(scale === '' ? groupWords(group) : groupWords(group) + ' ' + scale);
  }
  return groups.join(AND);
}
