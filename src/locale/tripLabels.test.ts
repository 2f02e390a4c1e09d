/*
 * Checks the Persian labels for reservation states and payment methods, including the fallback for
 * unknown states.
 */
import { describe, expect, it } from 'vitest';
import { paymentMethodLabel, reservationStatusLabel } from './tripLabels';

describe('reservationStatusLabel', () => {
  // Case and trailing spaces must not matter. The constructor row guards against a lookup that
  // finds a property inherited by plain objects.
  it.each([
    ['ready_confirmed', 'آمادگی تایید شده'],
    ['LOCKED', 'زمان شما برای این سفر رزرو شده'],
    ['heading_to_pickup ', 'زمان حرکت به مبدا'],
    ['released', 'در حال جایگزینی راننده'],
    ['', 'رزرو شده'],
    ['constructor', 'رزرو شده'],
    ['something_new', 'رزرو شده'],
  ])('%j reads %j', (scheduledReservationStatus, label) => {
    expect(reservationStatusLabel({ scheduledReservationStatus })).toBe(label);
  });
});

describe('paymentMethodLabel', () => {
  // The escape is a zero-width non-joiner, written out because it is invisible in the text.
  it.each([
    ['cash', 'نقدی'],
    ['cardToCard', 'کارت\u200cبه\u200cکارت'],
    ['passengerWallet', 'کیف پول مسافر'],
  ] as const)('%s reads %j', (name, label) => {
    expect(paymentMethodLabel({ name })).toBe(label);
  });
});
