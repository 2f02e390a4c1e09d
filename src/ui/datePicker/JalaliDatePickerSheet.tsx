import { useId, useState } from 'react';
import { Check, X } from 'lucide-react';
import { toPersianDigits } from '../../locale';
import {
  PICKER_MONTHS,
  pickerCandidate,
  pickerDays,
  pickerYears,
  selectDay,
  selectMonth,
  selectYear,
  type PickerState,
} from './pickerModel';
import { toolkitTexts } from '../toolkitTexts';
import { datePickerTexts } from './datePickerTexts';
import './datePicker.css';

export interface JalaliDatePickerSheetProps {
  /** The opening selection and its range (see createPickerState). */
  readonly start: PickerState;
  /** Called once with the confirmed day, or with null when the driver closes the sheet. */
  readonly onClose: (value: Date | null) => void;
}

interface FieldProps {
  readonly label: string;
  readonly className: string;
  readonly value: number;
  readonly options: readonly { value: number; disabled?: boolean }[];
  readonly onChange: (value: number) => void;
}

function PickerField({ label, className, value, options, onChange }: FieldProps) {
  const id = useId();
  return (
    <div className={`jalali-picker__field ${className}`}>
      <label className="jalali-picker__label" htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        className="jalali-picker__select"
        value={value}
        onChange={(event) => onChange(Number(event.target.value))}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value} disabled={option.disabled}>
            {toPersianDigits(option.value)}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The content of the Jalali date sheet: year, month and day drop-downs and a confirm button. */
export function JalaliDatePickerSheet({ start, onClose }: JalaliDatePickerSheetProps) {
  const [state, setState] = useState(start);
  const titleId = useId();
  const candidate = pickerCandidate(state);
  const years = pickerYears(state);

  return (
    <section
      className="jalali-picker"
      dir="rtl"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
    >
      <header className="jalali-picker__header">
        <h2 id={titleId} className="jalali-picker__title">
          {datePickerTexts.title}
        </h2>
        <button
          type="button"
          className="jalali-picker__close"
          aria-label={toolkitTexts.close}
          title={toolkitTexts.close}
          onClick={() => onClose(null)}
        >
          <X size={22} aria-hidden="true" />
        </button>
      </header>
      <div className="jalali-picker__fields" data-focus-start>
        <PickerField
          label={datePickerTexts.year}
          className="jalali-picker__field--year"
          value={state.year}
          options={(years.length > 0 ? years : [state.year]).map((value) => ({ value }))}
          onChange={(year) => setState((s) => selectYear(s, year))}
        />
        <PickerField
          label={datePickerTexts.month}
          className="jalali-picker__field--month"
          value={state.month}
          options={PICKER_MONTHS.map((value) => ({ value }))}
          onChange={(month) => setState((s) => selectMonth(s, month))}
        />
        <PickerField
          label={datePickerTexts.day}
          className="jalali-picker__field--day"
          value={state.day}
          options={pickerDays(state).map((d) => ({ value: d.day, disabled: !d.selectable }))}
          onChange={(day) => setState((s) => selectDay(s, day))}
        />
      </div>
      <button
        type="button"
        className="jalali-picker__confirm"
        disabled={candidate === null}
        onClick={() => {
          if (candidate !== null) onClose(candidate);
        }}
      >
        <Check size={20} aria-hidden="true" />
        <span>{datePickerTexts.confirm}</span>
      </button>
    </section>
  );
}
