/*
 * Draws the wallet's top-up tab: the balance and commission tiles, then an amount field with its
 * pay button. It keeps no state of its own. Typed text goes to the controller and comes back
 * through `state`, as do the busy flag of a running charge and the mark on a refused amount.
 */
import { CreditCard } from 'lucide-react';
import { formatToman, toPersianDigits } from '../../locale';
import { BusyActionButton } from '../../ui';
import { AmountField } from './parts/AmountField';
import { SummaryTile } from './parts/SummaryTile';
import type { WalletTabProps } from './WalletController';
import { walletTexts } from './walletTexts';

/**
 * The field shows what the controller stored, not the raw keystrokes: "۱۲۰٬۰۰۰" typed with its
 * separator comes back as "۱۲۰۰۰۰". The amount limits are not checked here; topUp() reports a
 * refusal through topUpRefused.
 */
export function TopUpTab({ controller, state }: WalletTabProps) {
  return (
    <div className="wallet-page__list">
      <div className="wallet-tiles">
        <SummaryTile
          label={walletTexts.balance}
          value={formatToman(state.wallet.balance)}
          tone="green"
          testId="wallet-balance"
        />
        <SummaryTile
          label={walletTexts.commission}
          value={`${toPersianDigits(state.wallet.commissionPercent)}٪`}
          tone="gold"
        />
      </div>
      <section className="wallet-card" aria-labelledby="wallet-topup-heading">
        <h2 className="wallet-card__heading" id="wallet-topup-heading">
          <CreditCard size={22} aria-hidden="true" />
          <span>{walletTexts.topUpHeading}</span>
        </h2>
        <AmountField
          label={walletTexts.topUpAmountLabel}
          value={state.topUpInput}
          onChange={(text) => controller.setTopUpInput(text)}
          testId="wallet-topup-amount"
          refused={state.topUpRefused}
        />
        <BusyActionButton
          label={walletTexts.topUpButton}
          busyLabel={walletTexts.topUpBusy}
          icon="lock"
          busy={state.charging}
          onPress={() => controller.topUp()}
          testId="wallet-topup-pay"
        />
      </section>
    </div>
  );
}
