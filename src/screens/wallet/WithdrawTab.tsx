/*
 * Draws the withdrawal page from the controller's state: two balance tiles, the amount form and
 * the past requests. Typed text goes to the controller and comes back as state.withdrawalInput, so
 * the page keeps no copy of its own. The button depends on the available balance alone, not on the
 * typed amount; a refused amount returns as state.withdrawalRefused, which moves the focus to the
 * field.
 */
import { clipText, DisplayLimit, formatToman } from '../../locale';
import type { WithdrawalRecord } from '../../model';
import { BusyActionButton } from '../../ui';
import { canWithdraw, withdrawalStatusLabel } from './moneyRules';
import { AmountField } from './parts/AmountField';
import { RecordList } from './parts/RecordList';
import { SummaryTile } from './parts/SummaryTile';
import type { WalletTabProps } from './WalletController';
import { walletTexts } from './walletTexts';

/**
 * Holds no state, which is why the list below can key its cards by index even when the records are
 * replaced or reordered.
 */
function WithdrawalCard({ record }: { record: WithdrawalRecord }) {
  // Only exactly empty text counts as no note; the line break is then left out with it, so the
  // subtitle stays on one line.
  const note = record.adminNote;
  return (
    <li className="wallet-row withdrawal" data-state={record.state} data-testid="withdrawal">
      <div className="wallet-row__main">
        <bdi dir="rtl" className="wallet-row__title">
          {formatToman(record.amount)}
        </bdi>
        <p className="wallet-row__subtitle">
          {clipText(record.dateText, DisplayLimit.code)}
          {note === '' ? null : (
            <>
              <br />
              {clipText(note, DisplayLimit.description)}
            </>
          )}
        </p>
      </div>
      <span className="withdrawal__status">{withdrawalStatusLabel(record)}</span>
    </li>
  );
}

/**
 * With 50 000 available the button is enabled, with 49 999 it is not.
 */
export function WithdrawTab({ controller, state }: WalletTabProps) {
  const { wallet } = state;
  return (
    <div className="wallet-page__list">
      <div className="wallet-tiles">
        <SummaryTile
          label={walletTexts.available}
          value={formatToman(wallet.availableToWithdraw)}
          tone="green"
          testId="wallet-available"
        />
        <SummaryTile
          label={walletTexts.blockedCommission}
          value={formatToman(wallet.protectedCommission)}
          tone="red"
        />
      </div>
      <section className="wallet-card">
        <AmountField
          label={walletTexts.withdrawAmountLabel}
          value={state.withdrawalInput}
          onChange={(text) => controller.setWithdrawalInput(text)}
          refused={state.withdrawalRefused}
          testId="wallet-withdraw-amount"
        />
        <BusyActionButton
          label={walletTexts.withdrawButton}
          busyLabel={walletTexts.withdrawBusy}
          icon="outbox"
          busy={state.withdrawing}
          enabled={canWithdraw(wallet)}
          onPress={() => controller.withdraw()}
          testId="wallet-withdraw"
        />
      </section>
      <RecordList
        heading={walletTexts.withdrawalsHeading}
        emptyText={walletTexts.noWithdrawals}
        records={wallet.withdrawals}
        render={(record, index) => <WithdrawalCard key={index} record={record} />}
      />
    </div>
  );
}
