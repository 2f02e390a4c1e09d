// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock } from '../../platform';
import { MessageBar } from './MessageBar';
import { NoticeCenter } from './NoticeCenter';

afterEach(cleanup);

/** Places an element at the given vertical band of a 360 × 780 screen. */
function placeAt(element: Element, top: number, bottom: number) {
  element.getBoundingClientRect = () => new DOMRect(0, top, 360, bottom - top);
}

type Under = 'button' | 'field error' | 'button of a page behind';

function setUp(controlTop: number, under: Under = 'button') {
  const center = new NoticeCenter(systemClock);
  const { container } = render(
    <>
      <div className="route-page" hidden={under === 'button of a page behind'}>
        {under === 'field error' ? (
          <p className="field-error" role="alert">
            شماره شبا باید ۲۴ رقم باشد.
          </p>
        ) : (
          <button type="button">ذخیره</button>
        )}
      </div>
      {under === 'button of a page behind' ? <div className="route-page" /> : null}
      <MessageBar center={center} />
    </>,
  );
  const control = container.querySelector('.route-page button, .route-page [role="alert"]');
  if (control) placeAt(control, controlTop, controlTop + 52);
  // the bar measures where it would stand at the bottom
  const original = HTMLElement.prototype.getBoundingClientRect;
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    return this.classList.contains('message-bar')
      ? new DOMRect(12, 700, 336, 68)
      : original.call(this);
  };
  act(() => center.show('شماره کارت باید دقیقاً ۱۶ رقم باشد.', 'error'));
  HTMLElement.prototype.getBoundingClientRect = original;
  return container.querySelector('.message-bar-slot');
}

describe('MessageBar', () => {
  it.each<[string, number, Under, boolean]>([
    ['stands at the top when it would cover a button of the page', 710, 'button', true],
    ['stands at the top when it would cover a field error', 690, 'field error', true],
    ['stays at the bottom when the button is clear of it', 300, 'button', false],
    ['stays at the bottom over a page that is not shown', 710, 'button of a page behind', false],
  ])('%s', (_, controlTop, under, top) => {
    const slot = setUp(controlTop, under);
    expect(slot?.classList.contains('message-bar-slot--top')).toBe(top);
    // the page makes room where the bar stands
    const room = document.documentElement.style;
    expect(room.getPropertyValue(top ? '--message-bar-top' : '--message-bar-bottom')).not.toBe('');
    expect(room.getPropertyValue(top ? '--message-bar-bottom' : '--message-bar-top')).toBe('');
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
    expect(screen.getByRole('status')).toBe(polite);
    expect([polite.textContent, urgent.textContent]).toEqual(['سفر پذیرفته شد.', '']);
    act(() => center.show('ارتباط برقرار نشد.', 'error'));
    expect(screen.getByRole('alert')).toBe(urgent);
    expect([polite.textContent, urgent.textContent]).toEqual(['', 'ارتباط برقرار نشد.']);
    act(() => center.dismiss());
    expect([polite.textContent, urgent.textContent]).toEqual(['', '']);
  });
});
