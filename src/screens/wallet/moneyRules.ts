import { readTypedAmount } from '../../locale';
import type { WalletSummary, WithdrawalRecord } from '../../model';
import { isValidSheba } from '../gate/bankDetails';
import { walletTexts } from './walletTexts';

export const CHARGE_MIN = 50_000n;
export const CHARGE_MAX = 100_000_000n;
export const WITHDRAWAL_MIN = 50_000n;
/** Longer than any amount the limits let through, so a pasted wall of digits is still "too much". */
export const AMOUNT_INPUT_MAX = 15;

/** What an amount input accepts: digits of any of the three scripts. */
export function amountInputText(text: string): string {
  return text.replace(/[^0-9\u06f0-\u06f9\u0660-\u0669]/g, '').slice(0, AMOUNT_INPUT_MAX);
}

/** The typed amount: its digits alone as an integer, 0 when there are none. */
export function typedAmount(text: string): bigint {
  return readTypedAmount(text);
}

/** The refusal of a top-up amount, or null when it may be sent. */
export function chargeRefusal(amount: bigint): string | null {
  if (amount < CHARGE_MIN) return walletTexts.chargeTooLow;
  if (amount > CHARGE_MAX) return walletTexts.chargeTooHigh;
  return null;
}

/** The refusal of a withdrawal amount, or null when it may be sent. */
export function withdrawalRefusal(amount: bigint, wallet: WalletSummary): string | null {
  if (amount < WITHDRAWAL_MIN) return walletTexts.withdrawTooLow;
  if (amount > BigInt(wallet.availableToWithdraw)) return walletTexts.withdrawTooHigh;
  return null;
}

/** Withdrawals start only once the service holds something worth asking for. */
export function canWithdraw(wallet: WalletSummary): boolean {
  return BigInt(wallet.availableToWithdraw) >= WITHDRAWAL_MIN;
}

/**
 * The bank details on file, exactly as the service stores them: a card of 16 characters and a
 * Sheba of "IR" and 24 digits. Unlike the entry form, nothing is tidied first: the service pays
 * out to what it holds, so a stored value with blanks in it counts as missing.
 */
export function storedBankDetailsComplete(wallet: WalletSummary): boolean {
  return wallet.bankCardNumber.length === 16 && isValidSheba(wallet.bankShebaNumber);
}

/** The label of a withdrawal request's status. */
export function withdrawalStatusLabel(record: WithdrawalRecord): string {
  switch (record.state) {
    case 'paid':
      return walletTexts.statusPaid;
    case 'rejected':
      return walletTexts.statusRejected;
    case 'cancelled':
      return walletTexts.statusCancelled;
    case 'underReview':
      return walletTexts.statusUnderReview;
  }
}
