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
 * Where a single group gap was erased from `grouped` to leave `typed`, or null when the edit
 * was anything else (a paste of the whole number, a character typed or erased).
 */
function erasedGap(grouped: string, typed: string): number | null {
  if (typed.length !== grouped.length - 1) return null;
  let index = 0;
  while (index < typed.length && typed[index] === grouped[index]) index++;
  if (grouped[index] !== ' ' || index === 0) return null;
  return typed.slice(index) === grouped.slice(index + 1) ? index : null;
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
    const gap = erasedGap(grouped, typed);
    if (gap === null) {
      caret.current = kept(typed.slice(0, selection), keeps).length;
      onChange(kept(typed, keeps));
    } else {
      // only a group gap went: take the character before it instead
      caret.current = kept(grouped.slice(0, gap), keeps).length - 1;
      onChange(kept(grouped.slice(0, gap - 1) + grouped.slice(gap), keeps));
    }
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
