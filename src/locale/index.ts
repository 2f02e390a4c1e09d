export { toPersianDigits, toLatinDigits } from './digits';
export type { DigitSource } from './digits';
export { toPlainDecimal } from './numberText';
export { formatToman, PERSIAN_MINUS } from './money';
export { numberToPersianWords } from './words';
export { amountWordsLine, readTypedAmount } from './amountWords';
export type { AmountWordsLine } from './amountWords';
export { formatDistance, formatDuration, formatByteSize } from './measures';
export {
  tripDistanceText,
  tripDurationText,
  pickupDistanceText,
  pickupDurationText,
} from './tripTexts';
export type { TripMeasureFields } from './tripTexts';
export {
  toJalali,
  toGregorian,
  toGregorianFields,
  localDate,
  dateOnly,
  isJalaliLeapYear,
  jalaliMonthLength,
} from './jalaliCalendar';
export type { JalaliDate, GregorianDate } from './jalaliCalendar';
export { formatJalaliDate, formatJalaliDateTime, formatIsoDate } from './jalaliFormats';
export { passesLuhn, passesIbanCheck, groupInFours } from './bankNumbers';
export { paymentMethodLabel, reservationStatusLabel, type PaymentMethodKey } from './tripLabels';
export { DisplayLimit, ELLIPSIS, clipKeepingEnd, clipText, exceedsLimit } from './displayText';
