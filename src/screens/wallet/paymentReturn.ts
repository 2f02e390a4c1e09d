import { formatToman } from '../../locale';
import { walletTexts } from './walletTexts';

/** What the driver learns back from the bank's page: the rise of the balance, or that none is seen yet. */
export function paymentReturnNotice(
  balanceBefore: number,
  balanceAfter: number,
): { readonly text: string; readonly arrived: boolean } {
  const rise = balanceAfter - balanceBefore;
  return rise >= 1
    ? { text: walletTexts.topUpArrived(formatToman(rise)), arrived: true }
    : { text: walletTexts.topUpNotYet, arrived: false };
}
