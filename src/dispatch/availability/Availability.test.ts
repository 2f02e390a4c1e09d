/*
 * Drives the duty switch through a whole dispatch built by the harness, whose host, service,
 * location and notices can be scripted and record what reaches them. Most tests start from
 * offDuty, script the replies to 'driverstate' and 'drivertrips', call setAvailability and then
 * read the recorded calls and the store snapshot. The timers are fake, so delays pass only when a
 * test advances them. The preparatory refresh leaves its own traces in the same records, so the
 * expected counts have to allow for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NATIVE_RUNTIME,
  buildDispatch,
  httpFailure,
  settle,
  tripsReply,
  type Harness,
} from '../testing/harness';

const NOW = Date.parse('2026-03-01T08:00:00.000Z');
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * The session flags and the trips reply both say off duty, so the refresh leaves that state in
 * place. It also uses up one 'drivertrips' request, which later counts include.
 */
async function offDuty(): Promise<Harness> {
  const h = buildDispatch({ session: { isOnline: false, isAvailable: false } });
  h.service.on('drivertrips', tripsReply([], { isOnline: false }));
  await h.dispatch.refresh();
  return h;
}

const runtimeCalls = (h: Harness) => h.host.callsOf(NATIVE_RUNTIME, 'syncRuntime');
const fixes = (h: Harness) => h.location.methods.filter((m) => m === 'getCurrentPosition');

describe('setAvailability', () => {
  it('goes on duty: state sent, runtime handed over twice, one fix, a silent sync', async () => {
    const h = await offDuty();
    // Read after offDuty, because only the hand-overs made by the switch itself are to be counted.
    const before = runtimeCalls(h).length;
    h.service.on('driverstate', {
      ok: true,
      authToken: 'tok-2',
      driver: { driverId: 57, mobile: '09120000000', isOnline: true },
    });
    h.service.on('drivertrips', tripsReply([], { isOnline: true }));
    h.location.positions.push({ latitude: 35.7, longitude: 51.4, accuracy: 8, isMocked: false });
    await h.dispatch.setAvailability(true);
    // The second hand-over and the fix are started without being awaited, so setAvailability can
    // resolve before they are done.
    await settle();
    expect(h.service.callsOf('driverstate')[0]?.body).toMatchObject({
      isOnline: true,
      IsOnline: true,
      isAvailable: true,
      IsAvailable: true,
    });
    const state = h.dispatch.store.getSnapshot();
    expect(state.session.authToken).toBe('tok-2');
    expect(h.session.current?.isOnline).toBe(true);
    expect(runtimeCalls(h).length - before).toBe(2);
    expect(runtimeCalls(h).at(-1)?.args).toMatchObject({ isOnline: true, isAvailable: true });
    expect(fixes(h)).toHaveLength(1);
    // One request comes from offDuty and one from the silent sync that ends the change.
    expect(h.service.callsOf('drivertrips')).toHaveLength(2);
    expect(state.availabilityBusy).toBe(false);
  });

  it('sends nothing when the location switch is off', async () => {
    const h = await offDuty();
    h.location.serviceEnabled = false;
    await h.dispatch.setAvailability(true);
    // A failed location check returns before the busy flag is set and before any request is made.
    expect(h.service.callsOf('driverstate')).toHaveLength(0);
    expect(h.ui.notices[0]?.text).toBe('لوکیشن گوشی خاموش است. برای ادامه فعالیت آن را روشن کنید.');
  });

  it('goes off duty without a location check and says so', async () => {
    const h = buildDispatch();
    h.service.on('drivertrips', tripsReply([]));
    await h.dispatch.refresh();
    h.location.serviceEnabled = false;
    h.service.on('drivertrips', tripsReply([], { isOnline: false }));
    await h.dispatch.setAvailability(false);
    // Off duty short-circuits the location check, so even a switched-off location cannot keep a
    // driver on duty.
    expect(h.location.methods).toEqual([]);
    expect(h.service.callsOf('driverstate')[0]?.body).toMatchObject({
      isOnline: false,
      isAvailable: false,
    });
    const state = h.dispatch.store.getSnapshot();
    expect(state.locationTitle).toBe('راننده خاموش است');
    expect(state.locationHint).toBeNull();
    expect(runtimeCalls(h).at(-1)?.args).toMatchObject({ isOnline: false, isAvailable: false });
  });

  it('announces a weak signal once, not again at each switch back on', async () => {
    const h = await offDuty();
    const weak = { latitude: 35.7, longitude: 51.4, accuracy: 90, isMocked: false };
    // The middle turn clears the hint but not the announced kind; if it forgot the kind, the third
    // turn would add a second notice.
    for (const on of [true, false, true]) {
      h.service.on('driverstate', {
        ok: true,
        driver: { driverId: 57, mobile: '09120000000', isOnline: on },
      });
      h.service.on('drivertrips', tripsReply([], { isOnline: on }));
      h.location.positions.push(weak, weak);
      await h.dispatch.setAvailability(on);
      await vi.advanceTimersByTimeAsync(15_000);
    }
    const weakNotices = h.ui.notices.filter((n) => n.text.startsWith('دقت GPS حدود'));
    expect(weakNotices.map((n) => n.text)).toEqual([
      'دقت GPS حدود ۹۰ متر است. آخرین موقعیت قابل‌اعتماد برای مسافر حفظ شده است.',
    ]);
    // the hint under the status line is back with the duty
    expect(h.dispatch.store.getSnapshot().locationHint).toBe(weakNotices[0]?.text);
  });

  it('ignores a second tap while a change runs', async () => {
    const h = await offDuty();
    let release: () => void = () => undefined;
    h.service.on(
      'driverstate',
      () =>
        new Promise((resolve) => {
          release = () => resolve({ ok: true });
        }),
    );
    const first = h.dispatch.setAvailability(true);
    // The request goes out only after the awaited location check. Without this pause, release
    // could still be the empty placeholder and the first change would never finish.
    await settle();
    expect(h.dispatch.store.getSnapshot().availabilityBusy).toBe(true);
    // Both calls return at once while the first is pending. The opposite request is dropped as
    // well, not queued, so one 'driverstate' call remains after the release.
    await h.dispatch.setAvailability(true);
    await h.dispatch.setAvailability(false);
    release();
    await first;
    expect(h.service.callsOf('driverstate')).toHaveLength(1);
  });

  it('shows a failed request and keeps the session as it was', async () => {
    const h = await offDuty();
    h.service.on('driverstate', httpFailure(500, 'وضعیت ثبت نشد.'));
    await h.dispatch.setAvailability(true);
    expect(h.ui.notices.at(-1)).toEqual({ text: 'وضعیت ثبت نشد.', tone: 'error' });
    const state = h.dispatch.store.getSnapshot();
    // The request fails before the session update is reached, so the old flags stay, while the
    // finally block still clears the busy flag.
    expect(state.session.isOnline).toBe(false);
    expect(state.availabilityBusy).toBe(false);
  });
});
