import { useEffect, useId, useRef } from 'react';
import { AmountWordsBox } from './AmountWordsBox';

/** An amount input in Toman with its line in words under it. */
export function AmountField({
  label,
  value,
  onChange,
  testId,
  refused = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
  /** The amount was refused: the field says so and takes the focus, to be typed again. */
  refused?: boolean;
}) {
  const id = useId();
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (refused) field.current?.focus();
  }, [refused]);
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
        ref={field}
        aria-describedby={`${id}-words`}
        aria-invalid={refused}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        data-testid={testId}
      />
      <AmountWordsBox raw={value} id={`${id}-words`} />
    </div>
  );
}
