export type PaymentMethodName = 'cash' | 'cardToCard' | 'passengerWallet';

/** One way a completed trip can be settled. */
export interface PaymentMethod {
  readonly name: PaymentMethodName;
  /** What drivercomplete sends. */
  readonly wireCode: string;
}

const cash: PaymentMethod = Object.freeze({ name: 'cash', wireCode: 'cash' });
const cardToCard: PaymentMethod = Object.freeze({
  name: 'cardToCard',
  wireCode: 'card_to_card',
});
const passengerWallet: PaymentMethod = Object.freeze({
  name: 'passengerWallet',
  wireCode: 'passenger_wallet',
});

export const PaymentMethod = Object.freeze({
  cash,
  cardToCard,
  passengerWallet,
  /** Every member, in the order they are offered. */
  values: Object.freeze<readonly PaymentMethod[]>([cash, cardToCard, passengerWallet]),
  /** The member with this wire code (compared exactly), or null. */
  parse(value: unknown): PaymentMethod | null {
    return PaymentMethod.values.find((m) => m.wireCode === value) ?? null;
  },
});
