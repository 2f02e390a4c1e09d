import { useId } from 'react';
import { AmountWordsBox } from './AmountWordsBox';

/** An amount input in Toman with its line in words under it. */
export function AmountField({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
}) {
  const id = useId();
  return (
    <div className="amount-field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      {/* no maxLength: a pasted grouped amount is cut by the controller after its separators go */}
      <input
        id={id}
        className="text-field amount-field__input"
        dir="ltr"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        aria-describedby={`${id}-words`}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        data-testid={testId}
      />
      <AmountWordsBox raw={value} id={`${id}-words`} />
    </div>
  );
}
