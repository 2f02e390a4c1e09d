/*
 * Exercises the driver's stored visual-alert choice, the sheet that asks for it, and the timing of
 * the edge and banner. The setting tests run over a fake host, so both the value in memory and the
 * word in storage can be checked, along with the number of reads. The offer alert tests run on the
 * system clock under fake timers, which are installed before each of them and removed afterwards.
 * Each test builds its own setting or alert, so no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageAccess } from '../../host';
import { FakeHost } from '../../host/testing';
import { systemClock } from '../../platform';
import { FakeUi } from '../../ui/testing';
import type { OfferSummary } from './offerNotice';
import { OfferAlert } from './OfferAlert';
import { chooseVisualAlert, visualAlertChoice } from './visualAlertChoice';
import { VisualAlertSetting, parseVisualAlertMode } from './visualAlertSetting';

/**
 * Ends in 57, the driver id that most settings below are built with; the word has to be stored
 * under this exact key to be found.
 */
const KEY = 'velorix.driver.visualAlert.57';
const STORAGE = 'velorix.driver/storage';

function offer(tripId: number): OfferSummary {
  return {
    tripId,
    title: 'پیشنهاد سفر جدید',
    body: '',
    distance: '۱٫۲ کیلومتر',
    fare: '۱۸۰٬۰۰۰ تومان',
  };
}

describe('visual alert setting', () => {
  // Matching is exact: ' withSound' with its leading space is not trimmed, so it falls back to
  // 'off' just as an unknown word and null do.
  it.each([
    ['withSound', 'withSound'],
    ['insteadOfSound', 'insteadOfSound'],
    ['off', 'off'],
    [null, 'off'],
    ['loud', 'off'],
    [' withSound', 'off'],
  ] as const)('reads %j as %s', (text, mode) => {
    expect(parseVisualAlertMode(text)).toBe(mode);
  });

  it('keeps each driver its own choice in the host storage', async () => {
    const host = new FakeHost();
    host.storage.set(KEY, 'insteadOfSound');
    const storage = new StorageAccess(host);
    expect(await new VisualAlertSetting(storage, 57).mode()).toBe('insteadOfSound');
    const other = new VisualAlertSetting(storage, 58);
    expect(await other.mode()).toBe('off');
    other.choose('withSound');
    // Checked without waiting, so choose() has to hand the word to the host before it returns.
    expect(host.storage.get('velorix.driver.visualAlert.58')).toBe('withSound');
    expect(host.storage.get(KEY)).toBe('insteadOfSound');
  });

  it('lets a choice made while the stored one is being read win, and stores it', async () => {
    const host = new FakeHost();
    host.storage.set(KEY, 'withSound');
    const setting = new VisualAlertSetting(new StorageAccess(host), 57);
    // Left unawaited on purpose: choose() must run while the read is still pending, so that the
    // finished read finds a choice already made and leaves it alone.
    const read = setting.mode();
    // "off" is what shows before the read; choosing it must still replace the stored word
    setting.choose('off');
    expect(await read).toBe('off');
    // The mode was already 'off', so choose() returns early without a notification; this holds
    // only because it stores the word before that comparison.
    expect(host.storage.get(KEY)).toBe('off');
  });

  it('reads again at the next alert after a failed read', async () => {
    const host = new FakeHost();
    host.storage.set(KEY, 'withSound');
    // A read that fails clears the pending promise, which is what lets the next mode() ask the
    // host again.
    host.fail(STORAGE, 'getString');
    const setting = new VisualAlertSetting(new StorageAccess(host), 57);
    const seen: string[] = [];
    setting.subscribe(() => seen.push(setting.getMode()));
    expect(await setting.mode()).toBe('off');
    host.answer(STORAGE, 'getString', () => 'withSound');
    expect(await setting.mode()).toBe('withSound');
    expect(await setting.mode()).toBe('withSound');
    // Three calls of mode() make two reads: the failed one and its retry. The third call reuses
    // the promise of the successful read.
    expect(host.callsOf(STORAGE, 'getString')).toHaveLength(2);
    // Neither the failed read nor the repeated call notifies; only the read that delivered the
    // stored word does.
    expect(seen).toEqual(['withSound']);
  });

  it('asks with the three choices, the current one marked, and keeps the answer', async () => {
    const host = new FakeHost();
    const setting = new VisualAlertSetting(new StorageAccess(host), 57);
    const request = visualAlertChoice('withSound');
    expect(request.actions.map((a) => [a.id, a.label, a.style])).toEqual([
      ['off', 'خاموش', 'outlined'],
      ['withSound', 'همراه صدا', 'filled'],
      ['insteadOfSound', 'به‌جای صدا', 'outlined'],
    ]);
    expect(request.actions[1]?.description).toContain('انتخاب فعلی');
    const ui = new FakeUi<never>();
    ui.answerNextDialog('insteadOfSound');
    await chooseVisualAlert(ui, setting);
    expect(setting.getMode()).toBe('insteadOfSound');
    expect(host.storage.get(KEY)).toBe('insteadOfSound');
    // closed without an answer: the choice stays
    ui.answerNextDialog(null);
    // A null answer matches none of the modes, so choose() is not called and nothing is written.
    await chooseVisualAlert(ui, setting);
    expect(setting.getMode()).toBe('insteadOfSound');
  });
});

describe('offer alert', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each limit is tested one millisecond before and exactly on it: the edge goes out at 8,000 ms
  // and the banner at 60,000 ms.
  it.each([
    [0, { offer: { tripId: 4 }, edge: true, serial: 1 }],
    [7_999, { offer: { tripId: 4 }, edge: true }],
    [8_000, { offer: { tripId: 4 }, edge: false }],
    [59_999, { offer: { tripId: 4 }, edge: false }],
    [60_000, { offer: null, edge: false }],
  ])('%i ms after an offer the edge and banner are %o', (elapsed, expected) => {
    const alert = new OfferAlert(systemClock);
    alert.show(offer(4));
    vi.advanceTimersByTime(elapsed);
    expect(alert.getSnapshot()).toMatchObject(expected);
  });

  // Times count from the first offer, so the second one's limits are 7,000 + 8,000 = 15,000 and
  // 7,000 + 60,000 = 67,000. At 14,999 the edge is still lit only because the second show()
  // cancelled the first offer's timers.
  it.each([
    [14_999, { offer: { tripId: 5 }, edge: true, serial: 2 }],
    [15_000, { offer: { tripId: 5 }, edge: false }],
    [66_999, { offer: { tripId: 5 }, edge: false }],
    [67_000, { offer: null, edge: false }],
  ])('a newer offer 7 s later starts over: at %i ms %o', (elapsed, expected) => {
    const alert = new OfferAlert(systemClock);
    alert.show(offer(4));
    vi.advanceTimersByTime(7_000);
    alert.show(offer(5));
    vi.advanceTimersByTime(elapsed - 7_000);
    expect(alert.getSnapshot()).toMatchObject(expected);
  });

  it('goes when its offer is no longer listed, when closed, and for good at the end of the session', () => {
    const alert = new OfferAlert(systemClock);
    alert.show(offer(4));
    alert.retain(new Set([4, 9]));
    expect(alert.getSnapshot().offer?.tripId).toBe(4);
    alert.retain(new Set([9]));
    expect(alert.getSnapshot()).toMatchObject({ offer: null, edge: false });

    alert.show(offer(6));
    expect(alert.close()).toBe(6);
    // The first close already cleared the offer, so a second one has no trip to return.
    expect(alert.close()).toBeNull();

    const redraws = vi.fn();
    alert.subscribe(redraws);
    alert.release();
    alert.show(offer(7));
    expect(alert.getSnapshot().offer).toBeNull();
    vi.advanceTimersByTime(60_000);
    // Releasing an alert that shows nothing changes nothing, and the show() after it returns
    // before setting timers, so the whole minute passes without a redraw.
    expect(redraws).not.toHaveBeenCalled();
  });
});
