import { BusyActionButton } from '../../ui';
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
        {/* no maxLength: the controller keeps 16 digits after dropping a pasted number's blanks */}
        <input
          id="wallet-card"
          className="text-field wallet-bank__input"
          dir="ltr"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          value={state.cardInput}
          onChange={(event) => controller.setCardInput(event.target.value)}
          data-testid="wallet-card"
        />
        <label className="field-label wallet-bank__second" htmlFor="wallet-sheba">
          {walletTexts.shebaLabel}
        </label>
        <input
          id="wallet-sheba"
          className="text-field wallet-bank__input wallet-bank__input--sheba"
          dir="ltr"
          type="text"
          inputMode="text"
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={walletTexts.shebaHint}
          value={state.shebaInput}
          onChange={(event) => controller.setShebaInput(event.target.value)}
          data-testid="wallet-sheba"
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
