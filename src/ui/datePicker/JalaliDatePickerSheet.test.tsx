// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { JalaliDatePickerSheet } from './JalaliDatePickerSheet';
import { createPickerState } from './pickerModel';
import { pickJalaliDate } from './pickJalaliDate';
import type { SheetHost } from './SheetHost';

// Unmounts what a test rendered; the `getBy` queries fail on several matches, so a leftover sheet
// would break the next test.
afterEach(cleanup);

/**
 * Takes the month from 1 to 12, where `Date` counts from 0, and gives local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * Renders the sheet from a start state and returns its controls. The elements are looked up once,
 * so the tests that read them after a selection rely on the sheet keeping the same DOM nodes
 * across redraws.
 */
function renderSheet(first: Date, initial: Date, last: Date) {
  const start = createPickerState(first, initial, last);
  // `createPickerState` may return null; throwing here points at a wrong range in the test itself
  // and narrows the type for the render.
  if (start === null) throw new Error('expected a picker');
  const onClose = vi.fn<(value: Date | null) => void>();
  render(<JalaliDatePickerSheet start={start} onClose={onClose} />);
  return {
    onClose,
    year: screen.getByLabelText<HTMLSelectElement>('سال'),
    month: screen.getByLabelText<HTMLSelectElement>('ماه'),
    day: screen.getByLabelText<HTMLSelectElement>('روز'),
    confirm: screen.getByRole('button', { name: 'تایید تاریخ' }),
  };
}

const optionTexts = (select: HTMLSelectElement) =>
  within(select)
    .getAllByRole('option')
    .map((o) => o.textContent);

describe('JalaliDatePickerSheet', () => {
  it('shows the title and the three fields in Persian digits, months with their names', () => {
    // In the Jalali calendar this range runs from 11 Dey 1402 to 26 Ordibehesht 1403 and opens on
    // 5 Farvardin 1403, hence two years and a month of 31 days. All twelve months are listed
    // although the range ends in the second.
    const sheet = renderSheet(day(2024, 1, 1), day(2024, 3, 24), day(2024, 5, 15));
    expect(screen.getByRole('heading', { name: 'انتخاب تاریخ شمسی' })).toBeTruthy();
    expect(optionTexts(sheet.year)).toEqual(['۱۴۰۲', '۱۴۰۳']);
    // the month's number and its name
    expect(optionTexts(sheet.month)).toEqual([
      '۱ فروردین',
      '۲ اردیبهشت',
      '۳ خرداد',
      '۴ تیر',
      '۵ مرداد',
      '۶ شهریور',
      '۷ مهر',
      '۸ آبان',
      '۹ آذر',
      '۱۰ دی',
      '۱۱ بهمن',
      '۱۲ اسفند',
    ]);
    expect(optionTexts(sheet.day)).toHaveLength(31);
    // The option values stay in Latin digits without padding; only the visible texts are Persian.
    expect([sheet.year.value, sheet.month.value, sheet.day.value]).toEqual(['1403', '1', '5']);
    expect(sheet.year.closest('.jalali-picker__field--year')).not.toBeNull();
  });

  it('blocks days before first and keeps confirm off while one is selected', async () => {
    const user = userEvent.setup();
    // Opens on 5 Ordibehesht 1403. Going to year 1402 and month 10 keeps day 5, which is before
    // the first allowed day, 11 Dey 1402.
    const sheet = renderSheet(day(2024, 1, 1), day(2024, 4, 24), day(2024, 5, 15));
    await user.selectOptions(sheet.year, '1402');
    await user.selectOptions(sheet.month, '10');
    const disabled = within(sheet.day)
      .getAllByRole<HTMLOptionElement>('option')
      .filter((o) => o.disabled)
      .map((o) => o.value);
    expect(disabled).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    // The blocked day stays selected instead of jumping to an allowed one, so the confirm button
    // has to guard the result.
    expect(sheet.day.value).toBe('5');
    expect((sheet.confirm as HTMLButtonElement).disabled).toBe(true);

    await user.click(sheet.confirm);
    expect(sheet.onClose).not.toHaveBeenCalled();

    // Day 11 is `first` itself, so the lower end of the range is included, and confirming gives
    // back 1 January 2024.
    await user.selectOptions(sheet.day, '11');
    expect((sheet.confirm as HTMLButtonElement).disabled).toBe(false);
    await user.click(sheet.confirm);
    expect(sheet.onClose).toHaveBeenCalledExactlyOnceWith(day(2024, 1, 1));
  });

  it('moves day 31 to 29 when the month becomes Esfand of a common year', async () => {
    const user = userEvent.setup();
    // Opens on 31 Farvardin 1404. The range ends well after that year's Esfand, so the move to day
    // 29 comes from the month's length and not from `last`.
    const sheet = renderSheet(day(2025, 3, 21), day(2025, 4, 20), day(2026, 12, 31));
    expect(sheet.day.value).toBe('31');
    await user.selectOptions(sheet.month, '12');
    expect(sheet.day.value).toBe('29');
    expect(optionTexts(sheet.day)).toHaveLength(29);
    await user.click(sheet.confirm);
    expect(sheet.onClose).toHaveBeenCalledExactlyOnceWith(day(2026, 3, 20));
  });

  it('opens on last when the initial day is after it', () => {
    const sheet = renderSheet(day(2024, 1, 1), day(2030, 1, 1), day(2024, 5, 15));
    // 15 May 2024 is 26 Ordibehesht 1403, the last allowed day.
    expect([sheet.year.value, sheet.month.value, sheet.day.value]).toEqual(['1403', '2', '26']);
  });

  it('closes without a result from the close button', async () => {
    const user = userEvent.setup();
    const sheet = renderSheet(day(2024, 1, 1), day(2024, 3, 24), day(2024, 5, 15));
    const close = screen.getByRole('button', { name: 'بستن' });
    expect(close.getAttribute('title')).toBe('بستن');
    await user.click(close);
    expect(sheet.onClose).toHaveBeenCalledExactlyOnceWith(null);
  });
});

/** A sheet host that renders the content and can be dismissed like a swipe or a back action. */
function renderingHost() {
  // Does nothing until a sheet opens; `openSheet` then points it at that sheet's own `finish`.
  let dismiss: () => void = () => undefined;
  let opened = 0;
  const host: SheetHost = {
    openSheet<T>(content: (close: (value: T | null) => void) => ReactNode) {
      opened++;
      return new Promise<T | null>((resolve) => {
        // Confirming and dismissing both end here, so the sheet is unmounted before the caller's
        // promise resolves. `view` is assigned below, so this may run only after `render` has
        // returned.
        const finish = (value: T | null) => {
          view.unmount();
          resolve(value);
        };
        const view = render(<>{content(finish)}</>);
        dismiss = () => finish(null);
      });
    },
  };
  // Both are wrapped in functions because the variables change when a sheet opens; returning
  // `dismiss` itself would hand out the initial function that does nothing.
  return { host, opened: () => opened, dismiss: () => dismiss() };
}

describe('pickJalaliDate', () => {
  it('resolves with the confirmed day', async () => {
    const user = userEvent.setup();
    const { host } = renderingHost();
    const picked = pickJalaliDate(host, {
      first: day(2024, 1, 1),
      initial: day(2024, 3, 24),
      last: day(2024, 5, 15),
    });
    // `findByRole` retries until the button appears, so the test does not depend on the sheet
    // being rendered at once.
    await user.click(await screen.findByRole('button', { name: 'تایید تاریخ' }));
    expect(await picked).toEqual(day(2024, 3, 24));
  });

  it('resolves with nothing when the sheet is dismissed', async () => {
    const { host, dismiss } = renderingHost();
    const picked = pickJalaliDate(host, {
      first: day(2024, 1, 1),
      initial: day(2024, 3, 24),
      last: day(2024, 5, 15),
    });
    // The sheet must be open first: an earlier `dismiss` would do nothing and the awaited promise
    // would never settle.
    await screen.findByRole('dialog');
    dismiss();
    expect(await picked).toBeNull();
  });

  it('does not open without a valid range', async () => {
    const { host, opened } = renderingHost();
    const picked = pickJalaliDate(host, {
      first: new Date(Number.NaN),
      initial: day(2024, 3, 24),
      last: day(2024, 5, 15),
    });
    expect(await picked).toBeNull();
    // Null is also the answer of a dismissed sheet, so the count of openings is what shows that
    // none was opened.
    expect(opened()).toBe(0);
  });
});
