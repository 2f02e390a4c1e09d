// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { GroupedNumberField } from './GroupedNumberField';

/**
 * ASCII, Persian and Arabic-Indic digits. It has no `g` flag because the field calls `test` with
 * this one object for each character, and a global pattern would carry `lastIndex` from one call
 * into the next.
 */
const DIGITS = /[0-9\u06f0-\u06f9\u0660-\u0669]/;
const SAVED = '6037991800001234';

/** The field as a screen holds it: the kept text, at most sixteen characters. */
function CardField({ initial }: { initial: string }) {
  // The limit of sixteen lives here and not in the field, which hands over every kept character:
  // twenty pasted digits arrive whole and are cut by the `slice` below.
  const [value, setValue] = useState(initial);
  return (
    <>
      <GroupedNumberField
        id="card"
        className=""
        inputMode="numeric"
        keeps={DIGITS}
        value={value}
        onChange={(text) => setValue(text.slice(0, 16))}
        onEnter={() => undefined}
        invalid={false}
        testId="card"
      />
      <output data-testid="kept">{value}</output>
    </>
  );
}

/** What the browser hands the field after an edit: the new text and where the caret landed. */
function edit(typed: string, caret: number = typed.length) {
  const field = screen.getByTestId<HTMLTextAreaElement>('card');
  // The field sets the caret only while it is the active element, so without focus the caret
  // checks below would not test its own placement.
  field.focus();
  fireEvent.change(field, { target: { value: typed, selectionStart: caret, selectionEnd: caret } });
  return field;
}

// Vitest's globals are not switched on, so Testing Library cannot register its own cleanup; fields
// left from earlier cases would make `getByTestId` find several and throw.
afterEach(cleanup);

describe('GroupedNumberField', () => {
  // Columns: case name, kept text before, raw text after the edit, kept text after, text shown.
  it.each([
    ['typing a digit at the end', '', '6', '6', '6'],
    ['typing the fifth digit starts a group', '6037', '60379', '60379', '6037 9'],
    ['pasting the same number over it', SAVED, SAVED, SAVED, '6037 9918 0000 1234'],
    ['pasting the same number grouped', SAVED, '6037 9918 0000 1234', SAVED, '6037 9918 0000 1234'],
    [
      'pasting another number over it',
      SAVED,
      '5022291012345678',
      '5022291012345678',
      '5022 2910 1234 5678',
    ],
    [
      'pasting Persian digits',
      '',
      '۶۰۳۷-۹۹۱۸-۰۰۰۰-۱۲۳۴',
      '۶۰۳۷۹۹۱۸۰۰۰۰۱۲۳۴',
      '۶۰۳۷ ۹۹۱۸ ۰۰۰۰ ۱۲۳۴',
    ],
    ['pasting a number too long', '', '60379918000012345678', SAVED, '6037 9918 0000 1234'],
    [
      'erasing the last digit',
      SAVED,
      '6037 9918 0000 123',
      '603799180000123',
      '6037 9918 0000 123',
    ],
  ])('%s', (_case, initial, typed, keptText, shown) => {
    render(<CardField initial={initial} />);
    const field = edit(typed);
    expect(screen.getByTestId('kept').textContent).toBe(keptText);
    expect(field.value).toBe(shown);
  });

  // Typed and grouped text first differ at index 9, a space, so the 8 before it goes too. Seven
  // kept characters then precede the caret, and the seventh ends at position 8 of the regrouped
  // text.
  it('erasing a group gap erases the digit before it and leaves the caret there', () => {
    render(<CardField initial={SAVED} />);
    // backspace just after the second gap: "6037 9918|0000 1234"
    const field = edit('6037 99180000 1234', 9);
    expect(screen.getByTestId('kept').textContent).toBe('603799100001234');
    expect(field.value).toBe('6037 9910 0001 234');
    expect(field.selectionStart).toBe(8);
  });

  // The first difference, at index 6, is a digit, so this is a plain edit. The caret is stored as
  // a count of kept characters, four here, which puts it before the gap at 4 and not after it at
  // 5.
  it('erasing a digit in the middle keeps the caret where it was', () => {
    render(<CardField initial={SAVED} />);
    // backspace on the "9" after the first gap: "6037 |918 0000 1234"; the caret sits after "6037"
    const field = edit('6037 918 0000 1234', 5);
    expect(screen.getByTestId('kept').textContent).toBe('603791800001234');
    expect(field.value).toBe('6037 9180 0001 234');
    expect(field.selectionStart).toBe(4);
  });
});
