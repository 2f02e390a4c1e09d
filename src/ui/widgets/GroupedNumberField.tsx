import { useLayoutEffect, useReducer, useRef, type KeyboardEvent } from 'react';
import { groupInFours } from '../../locale';

export interface GroupedNumberFieldProps {
  readonly id: string;
  /** The characters kept, without the group separators. */
  readonly value: string;
  /** The characters the field keeps; anything else typed or pasted is dropped. */
  readonly keeps: RegExp;
  readonly onChange: (text: string) => void;
  /** Enter submits instead of starting a new line. */
  readonly onEnter: () => void;
  readonly inputMode: 'numeric' | 'text';
  readonly className: string;
  readonly placeholder?: string;
  readonly invalid: boolean;
  readonly describedBy?: string;
  readonly testId: string;
}

function kept(text: string, keeps: RegExp): string {
  return Array.from(text)
    .filter((char) => keeps.test(char))
    .join('');
}

/** A sample number is grouped like the input; a hint with other marks is shown as written. */
function groupedHint(hint: string, keeps: RegExp): string {
  return kept(hint, keeps) === hint ? groupInFours(hint) : hint;
}

/** The caret position in the grouped text just after `count` kept characters. */
function positionAfter(grouped: string, count: number): number {
  if (count <= 0) return 0;
  let seen = 0;
  for (let index = 0; index < grouped.length; index++) {
    if (grouped[index] !== ' ') seen++;
    if (seen === count) return index + 1;
  }
  return grouped.length;
}

/**
 * A number field that shows its characters in printed groups of four while the driver types,
 * wrapping between groups so the whole number stays in view at any text size. The caret stays
 * where the driver was typing, and erasing a group gap erases the character before it.
 */
export function GroupedNumberField({
  id,
  value,
  keeps,
  onChange,
  onEnter,
  inputMode,
  className,
  placeholder,
  invalid,
  describedBy,
  testId,
}: GroupedNumberFieldProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  const caret = useRef<number | null>(null);
  // redraws even when the kept text did not change, so a dropped character leaves the caret put
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const grouped = groupInFours(value);

  useLayoutEffect(() => {
    const element = field.current;
    if (caret.current === null || element === null) return;
    const position = positionAfter(grouped, caret.current);
    caret.current = null;
    if (document.activeElement === element) element.setSelectionRange(position, position);
  });

  const change = (typed: string, selection: number) => {
    let text = typed;
    let before = kept(typed.slice(0, selection), keeps).length;
    if (kept(typed, keeps) === value && typed.length < grouped.length && before > 0) {
      // only a group gap went: take the character before it instead
      const chars = Array.from(typed);
      let seen = 0;
      const drop = chars.findIndex((char) => keeps.test(char) && ++seen === before);
      chars.splice(drop, 1);
      text = chars.join('');
      before--;
    }
    caret.current = before;
    onChange(
      Array.from(text)
        .filter((char) => keeps.test(char))
        .join(''),
    );
    redraw();
  };

  const enter = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onEnter();
  };

  return (
    <textarea
      ref={field}
      id={id}
      className={`grouped-number ${className}`}
      dir="ltr"
      rows={1}
      inputMode={inputMode}
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize={inputMode === 'text' ? 'characters' : 'off'}
      spellCheck={false}
      placeholder={placeholder === undefined ? undefined : groupedHint(placeholder, keeps)}
      value={grouped}
      aria-invalid={invalid}
      aria-describedby={describedBy}
      onChange={(event) =>
        change(event.target.value, event.target.selectionStart ?? event.target.value.length)
      }
      onKeyDown={enter}
      data-testid={testId}
    />
  );
}
