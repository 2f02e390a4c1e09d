import {
  countField,
  fieldsOf,
  intField,
  percentField,
  readFields,
  recordOf,
  textField,
  type FieldTable,
} from './fields';
import {
  asObject,
  asObjectList,
  firstPresent,
  isNonEmptyObject,
  readInt,
  type JsonObject,
} from './readers';

export interface WalletTransactionFields {
  /** Signed: positive is money in. */
  readonly amount: number;
  readonly balanceAfter: number;
  readonly type: string;
  readonly description: string;
  /** Already formatted by the service. */
  readonly dateText: string;
}

const TRANSACTION_FIELDS: FieldTable<WalletTransactionFields> = {
  amount: intField(0, 'amount'),
  balanceAfter: intField(0, 'balanceAfter'),
  type: textField('', 'type'),
  description: textField('', 'description'),
  dateText: textField('', 'dateText'),
};

/** One wallet ledger line. */
export class WalletTransaction extends recordOf<WalletTransactionFields>() {
  constructor(fields: WalletTransactionFields) {
    super(fields);
    Object.freeze(this);
  }

  static parse(value: unknown): WalletTransaction {
    return new WalletTransaction(readFields(TRANSACTION_FIELDS, asObject(value)));
  }
}

/** How a withdrawal request stands; any status the app does not know counts as under review. */
export type WithdrawalState = 'paid' | 'rejected' | 'cancelled' | 'underReview';

export interface WithdrawalRecordFields {
  readonly amount: number;
  readonly status: string;
  readonly dateText: string;
  readonly adminNote: string;
}

const WITHDRAWAL_FIELDS: FieldTable<WithdrawalRecordFields> = {
  amount: countField(0, 'amount'),
  status: textField('pending', 'status'),
  dateText: textField('', 'dateText'),
  adminNote: textField('', 'adminNote'),
};

/** One withdrawal request. */
export class WithdrawalRecord extends recordOf<WithdrawalRecordFields>() {
  constructor(fields: WithdrawalRecordFields) {
    super(fields);
    Object.freeze(this);
  }

  static parse(value: unknown): WithdrawalRecord {
    return new WithdrawalRecord(readFields(WITHDRAWAL_FIELDS, asObject(value)));
  }

  /** The status compared exactly as received. */
  get state(): WithdrawalState {
    switch (this.status) {
      case 'paid':
      case 'rejected':
      case 'cancelled':
        return this.status;
      default:
        return 'underReview';
    }
  }
}

export interface WalletSummaryFields {
  readonly balance: number;
  readonly commissionPercent: number;
  readonly protectedCommission: number;
  readonly availableToWithdraw: number;
  readonly todayTrips: number;
  readonly todayCommission: number;
  readonly todayNetShare: number;
  readonly bankCardNumber: string;
  readonly bankShebaNumber: string;
  readonly transactions: readonly WalletTransaction[];
  readonly withdrawals: readonly WithdrawalRecord[];
}

const SUMMARY_FIELDS: FieldTable<WalletSummaryFields> = {
  balance: intField(0, 'balance', 'Balance'),
  commissionPercent: percentField(20, 'commissionPercent', 'CommissionPercent'),
  protectedCommission: countField(0, 'protectedCommission'),
  availableToWithdraw: countField(0, 'availableToWithdraw'),
  todayTrips: countField(0, 'todayTrips', 'TodayTrips'),
  todayCommission: countField(0, 'todayCommission', 'TodayCommission'),
  todayNetShare: countField(0, 'todayNetShare', 'TodayNetShare'),
  bankCardNumber: textField('', 'bankCardNumber'),
  bankShebaNumber: textField('', 'bankShebaNumber'),
  transactions: (source) =>
    asObjectList(source.transactions).map((line) => WalletTransaction.parse(line)),
  withdrawals: (source) =>
    asObjectList(source.withdrawals)
      .filter((entry) => !hasNegativeAmount(entry))
      .map((entry) => WithdrawalRecord.parse(entry)),
};

/** A request for a negative sum cannot have been filed; its line is left out. */
export function hasNegativeAmount(
  entry: JsonObject,
  keys: readonly string[] = ['amount'],
): boolean {
  return keys.some((key) => readInt(firstPresent(entry, [key]), 0) < 0);
}

/**
 * What may be withdrawn never exceeds the balance: the service holds nothing beyond it, and a
 * larger figure would offer the driver money that is not there.
 */
function withdrawableWithin(fields: WalletSummaryFields): number {
  return fields.availableToWithdraw > fields.balance ? 0 : fields.availableToWithdraw;
}

/** The "wallet" object of a reply, or the reply itself when there is no usable one. */
export function walletSource(reply: JsonObject): JsonObject {
  return isNonEmptyObject(reply.wallet) ? asObject(reply.wallet) : reply;
}

/** The driver's money at the service, as driverwallet reports it. */
export class WalletSummary extends recordOf<WalletSummaryFields>() {
  /** Shown before the first reply and when the configuration has no wallet endpoint. */
  static readonly empty: WalletSummary = WalletSummary.parse({});

  constructor(fields: WalletSummaryFields) {
    super({
      ...fields,
      availableToWithdraw: withdrawableWithin(fields),
      transactions: Object.freeze([...fields.transactions]),
      withdrawals: Object.freeze([...fields.withdrawals]),
    });
    Object.freeze(this);
  }

  static parse(value: unknown): WalletSummary {
    return new WalletSummary(readFields(SUMMARY_FIELDS, walletSource(asObject(value))));
  }

  /** A copy carrying the balance and commission of a newer session. */
  withBalance(balance: number, commissionPercent: number): WalletSummary {
    return new WalletSummary({
      ...fieldsOf<WalletSummaryFields>(this),
      balance,
      commissionPercent,
    });
  }
}

/** Reads a driverwallet reply. */
export const parseWallet = (reply: unknown): WalletSummary => WalletSummary.parse(reply);
