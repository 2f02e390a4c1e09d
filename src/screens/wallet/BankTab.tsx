import { BusyActionButton, GroupedNumberField } from '../../ui';
import { CARD_KEEPS, SHEBA_KEEPS } from '../gate/bankDetails';
import type { WalletController, WalletState } from './WalletController';
import { walletTexts } from './walletTexts';

export function BankTab({
  controller,
  state,
}: {
  controller: WalletController;
  state: WalletState;
}) {
  return (
    <div className="wallet-page__list">
      <form
        className="wallet-card"
        onSubmit={(event) => {
          event.preventDefault();
          void controller.saveBankDetails();
        }}
      >
        <label className="field-label" htmlFor="wallet-card">
          {walletTexts.cardLabel}
        </label>
        {/* no length limit of the browser's: it would cut a pasted grouped number
            before its separators are dropped; the controller keeps 16 digits */}
        <GroupedNumberField
          id="wallet-card"
          className="text-field wallet-bank__input"
          inputMode="numeric"
          keeps={CARD_KEEPS}
          value={state.cardInput}
          onChange={(text) => controller.setCardInput(text)}
          onEnter={() => void controller.saveBankDetails()}
          invalid={false}
          testId="wallet-card"
        />
        <label className="field-label wallet-bank__second" htmlFor="wallet-sheba">
          {walletTexts.shebaLabel}
        </label>
        <GroupedNumberField
          id="wallet-sheba"
          className="text-field wallet-bank__input wallet-bank__input--sheba"
          inputMode="text"
          keeps={SHEBA_KEEPS}
          placeholder={walletTexts.shebaHint}
          value={state.shebaInput}
          onChange={(text) => controller.setShebaInput(text)}
          onEnter={() => void controller.saveBankDetails()}
          invalid={false}
          testId="wallet-sheba"
        />
        <div className="wallet-card__action">
          <BusyActionButton
            label={walletTexts.saveBank}
            busyLabel={walletTexts.savingBank}
            icon="save"
            busy={state.savingBank}
            onPress={() => controller.saveBankDetails()}
            testId="wallet-save-bank"
          />
        </div>
      </form>
    </div>
  );
}
