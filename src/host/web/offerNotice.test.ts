/*
 * Runs notifyHiddenOffer against a hand-built window whose Notification class records each
 * construction, so a test can read the options and play the tap itself. One table covers a hidden
 * page with permission granted, sound on and off; the other breaks one of the two conditions at a
 * time and expects neither a notice nor a true result.
 */
import { describe, expect, it, vi } from 'vitest';
import { notifyHiddenOffer } from './offerNotice';

function fakeWindow(visibilityState: string, permission = 'granted') {
  const shown: { title: string; options: NotificationOptions; notice: { onclick?: () => void } }[] =
    [];
  class FakeNotification {
    static permission = permission;
    onclick: (() => void) | undefined;
    constructor(title: string, options: NotificationOptions) {
      // The instance itself is kept because onclick is assigned after construction; the test reads
      // it later through this reference.
      shown.push({ title, options, notice: this });
    }
    close() {}
  }
  const win = { document: { visibilityState }, Notification: FakeNotification, focus: vi.fn() };
  return { win: win as unknown as Window, shown };
}

const offer = { tripId: 9, title: 'پیشنهاد سفر جدید', body: 'کرایه ۱۰۰٬۰۰۰ تومان' };

describe('hidden-page offer notification', () => {
  it.each([
    [true, false],
    [false, true],
  ])('with sound %s the notice is silent: %s', (sound, silent) => {
    const { win, shown } = fakeWindow('hidden');
    const open = vi.fn();
    expect(notifyHiddenOffer(win, offer, open, sound)).toBe(true);
    expect(shown[0]?.options).toMatchObject({ body: offer.body, dir: 'rtl', silent });
    shown[0]?.notice.onclick?.();
    expect(open).toHaveBeenCalledWith(9);
  });

  it.each([
    ['visible', 'granted'],
    ['hidden', 'default'],
  ])('shows nothing while the page is %s with permission %s', (visibility, permission) => {
    const { win, shown } = fakeWindow(visibility, permission);
    expect(notifyHiddenOffer(win, offer, vi.fn(), false)).toBe(false);
    expect(shown).toEqual([]);
  });
});
