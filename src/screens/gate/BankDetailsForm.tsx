import { useEffect, useRef } from 'react';
import { BusyActionButton, GroupedNumberField } from '../../ui';
import type { IconName } from '../../ui/core';
import { CARD_KEEPS, SHEBA_KEEPS } from './bankDetails';
import './bankDetailsForm.css';

export interface BankFormTexts {
  readonly cardLabel: string;
  readonly shebaLabel: string;
  readonly shebaHint: string;
  readonly saveBank: string;
  readonly savingBank: string;
}

export interface BankDetailsFormProps {
  /** Names the fields, their errors and their test ids: "gate" gives "gate-card", ... */
  readonly name: string;
  readonly texts: BankFormTexts;
  readonly cardInput: string;
  readonly shebaInput: string;
  /** Why a field's number was not saved, shown below it; absent, the field shows none. */
  readonly cardError?: string | null;
  readonly shebaError?: string | null;
  readonly saving: boolean;
  readonly enabled?: boolean;
  readonly saveIcon: IconName;
  readonly onCardInput: (text: string) => void;
  readonly onShebaInput: (text: string) => void;
  readonly onSave: () => Promise<void>;
}

function FieldError({ id, text }: { id: string; text: string | null }) {
  if (text === null) return null;
  return (
    // the field's description, read with it when the focus lands there; the message bar is the
    // one announcement, so it is not a second alert
    <p id={id} className="bank-form__error" data-testid={id}>
      {text}
    </p>
  );
}

/** The card number and Sheba fields with their save button, as the gate and the wallet show them. */
export function BankDetailsForm({
  name,
  texts,
  cardInput,
  shebaInput,
  cardError = null,
  shebaError = null,
  saving,
  enabled = true,
  saveIcon,
  onCardInput,
  onShebaInput,
  onSave,
}: BankDetailsFormProps) {
  const card = `${name}-card`;
  const sheba = `${name}-sheba`;
  const saveAsked = useRef(false);
  // after a save the driver is refused, the focus goes to the first field to mend
  useEffect(() => {
    if (!saveAsked.current) return;
    const invalid = cardError !== null ? card : shebaError !== null ? sheba : null;
    if (invalid === null) return;
    saveAsked.current = false;
    document.getElementById(invalid)?.focus();
  }, [cardError, shebaError, card, sheba]);
  const save = () => {
    saveAsked.current = true;
    return onSave();
  };
  return (
    <form
      className="bank-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <label className="field-label" htmlFor={card}>
        {texts.cardLabel}
      </label>
      {/* no length limit of the browser's: it would cut a pasted grouped number before its
          separators are dropped; the controller keeps 16 digits */}
      <GroupedNumberField
        id={card}
        className="text-field bank-form__input"
        inputMode="numeric"
        keeps={CARD_KEEPS}
        value={cardInput}
        onChange={onCardInput}
        onEnter={() => void save()}
        invalid={cardError !== null}
        describedBy={cardError === null ? undefined : `${card}-error`}
        testId={card}
      />
      <FieldError id={`${card}-error`} text={cardError} />
      <label className="field-label bank-form__second" htmlFor={sheba}>
        {texts.shebaLabel}
      </label>
      <GroupedNumberField
        id={sheba}
        className="text-field bank-form__input bank-form__input--sheba"
        inputMode="text"
        keeps={SHEBA_KEEPS}
        placeholder={texts.shebaHint}
        value={shebaInput}
        onChange={onShebaInput}
        onEnter={() => void save()}
        invalid={shebaError !== null}
        describedBy={shebaError === null ? undefined : `${sheba}-error`}
        testId={sheba}
      />
      <FieldError id={`${sheba}-error`} text={shebaError} />
      <div className="bank-form__save">
        <BusyActionButton
          label={texts.saveBank}
          busyLabel={texts.savingBank}
          icon={saveIcon}
          busy={saving}
          enabled={enabled}
          onPress={save}
          testId={`${name}-save-bank`}
        />
      </div>
    </form>
  );
}
