/** Display labels of trip values; the model keeps the codes, the screens show these. */

const RESERVATION_LABELS: ReadonlyMap<string, string> = new Map([
  ['ready_confirmed', 'آمادگی تایید شده'],
  ['locked', 'زمان شما برای این سفر رزرو شده'],
  ['heading_to_pickup', 'زمان حرکت به مبدا'],
  ['released', 'در حال جایگزینی راننده'],
]);
const BOOKED_LABEL = 'رزرو شده';

/** The reservation state of a scheduled trip, read from its trimmed, lower-cased status. */
export function reservationStatusLabel(trip: {
  readonly scheduledReservationStatus: string;
}): string {
  const code = trip.scheduledReservationStatus.trim().toLowerCase();
  return RESERVATION_LABELS.get(code) ?? BOOKED_LABEL;
}

export type PaymentMethodKey = 'cash' | 'cardToCard' | 'passengerWallet';

const PAYMENT_METHOD_LABELS: Readonly<Record<PaymentMethodKey, string>> = {
  cash: 'نقدی',
  cardToCard: 'کارت‌به‌کارت',
  passengerWallet: 'کیف پول مسافر',
};

/** The label of a way to settle a trip. */
export function paymentMethodLabel(method: { readonly name: PaymentMethodKey }): string {
  return PAYMENT_METHOD_LABELS[method.name];
}
