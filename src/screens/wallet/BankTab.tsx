/*
 * Places the shared bank details form inside a wallet card, with the wallet's own texts. Typed
 * text goes to the controller and comes back through state, so the controller's version of an
 * input is what the form is given, and saving uses that same state.
 */
import { BankDetailsForm } from '../gate/BankDetailsForm';
import type { WalletTabProps } from './WalletController';
import { walletTexts } from './walletTexts';

export function BankTab({ controller, state }: WalletTabProps) {
  return (
    <div className="wallet-page__list">
      <div className="wallet-card">
        <BankDetailsForm
          name="wallet"
          texts={walletTexts}
          cardInput={state.cardInput}
          shebaInput={state.shebaInput}
          saving={state.savingBank}
          saveIcon="save"
          onCardInput={(text) => controller.setCardInput(text)}
          onShebaInput={(text) => controller.setShebaInput(text)}
          onSave={() => controller.saveBankDetails()}
        />
      </div>
    </div>
  );
}
