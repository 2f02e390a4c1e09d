// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock } from '../../platform';
import { MessageBar } from './MessageBar';
import { NoticeCenter } from './NoticeCenter';

// Without unmounting, a bar left by an earlier test could be the one the document-wide queries
// find.
afterEach(cleanup);

/** Places an element at the given vertical band of a 360 × 780 screen. */
function placeAt(element: Element, top: number, bottom: number) {
  // An own property wins over the prototype, so the button keeps this box while setUp patches the
  // prototype for the bar.
  element.getBoundingClientRect = () => new DOMRect(0, top, 360, bottom - top);
}

function setUp(buttonTop: number) {
  const center = new NoticeCenter(systemClock);
  render(
    <>
      <button type="button">ذخیره</button>
      <MessageBar center={center} />
    </>,
  );
  const button = screen.getByRole('button');
  placeAt(button, buttonTop, buttonTop + 52);
  // the bar measures where it would stand at the bottom
  const original = HTMLElement.prototype.getBoundingClientRect;
  // The bar's element does not exist until the notice is shown, so its box can only be supplied
  // through the prototype.
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    return this.classList.contains('message-bar')
      ? new DOMRect(12, 700, 336, 68)
      : original.call(this);
  };
  // The tap must precede the notice: the bar's document listener records the button as the cause,
  // and with no cause it stays at the bottom.
  fireEvent.pointerDown(button);
  // act flushes the layout effect, so the bar is measured before the prototype is restored.
  act(() => center.show('شماره کارت باید دقیقاً ۱۶ رقم باشد.', 'error'));
  HTMLElement.prototype.getBoundingClientRect = original;
  return document.querySelector('.message-bar')?.closest('.message-bar-slot');
}

describe('MessageBar', () => {
  // The bar spans 700 to 768: a button at 710 to 762 overlaps it, one at 300 to 352 ends well
  // above.
  it.each([
    ['stands at the top when it would cover the tapped button', 710, true],
    ['stays at the bottom when the button is clear of it', 300, false],
  ])('%s', (_, buttonTop, top) => {
    const slot = setUp(buttonTop);
    expect(slot?.classList.contains('message-bar-slot--top')).toBe(top);
  });
});

describe('MessageBar announcements', () => {
  it('writes each notice into a live region that stood empty before it', () => {
    const center = new NoticeCenter(systemClock);
    render(<MessageBar center={center} />);
    const polite = screen.getByRole('status');
    const urgent = screen.getByRole('alert');
    expect([polite.textContent, urgent.textContent]).toEqual(['', '']);
    act(() => center.show('سفر پذیرفته شد.'));
    // Identity matters here: a region recreated together with its text would pass a text check
    // alone.
    expect(screen.getByRole('status')).toBe(polite);
    expect([polite.textContent, urgent.textContent]).toEqual(['سفر پذیرفته شد.', '']);
    act(() => center.show('ارتباط برقرار نشد.', 'error'));
    expect(screen.getByRole('alert')).toBe(urgent);
    expect([polite.textContent, urgent.textContent]).toEqual(['', 'ارتباط برقرار نشد.']);
    act(() => center.dismiss());
    expect([polite.textContent, urgent.textContent]).toEqual(['', '']);
  });
});
