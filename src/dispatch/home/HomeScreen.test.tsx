// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DriverSession, TripRecord, WalletSummary } from '../../model';
import { HomeScreen, type HomeHandlers, type HomeView } from './HomeScreen';
import * as rows from './tripCardRows';

// Vitest hoists this call above the imports, so the card components load the wrapped function too.
// The wrapper still runs the real implementation, so cards draw their true content and the text
// checks elsewhere in the suite stay valid.
vi.mock('./tripCardRows', async (original) => {
  const actual = await original<typeof rows>();
  // counts how often a trip card draws itself
  return { ...actual, tripCardContent: vi.fn(actual.tripCardContent) };
});

/**
 * The fixed time that ages and countdowns are measured from. A trip scheduled for 09:30Z the same
 * day is therefore 90 minutes away, whatever the real clock says.
 */
const now = Date.parse('2026-12-20T08:00:00Z');

/**
 * Goes through the model's own parse, so the screen gets a real DriverSession rather than a bare
 * object. The given fields are spread last and win over the defaults; isOnline is left out of
 * those, and the first test shows that this draws as off duty.
 */
function session(fields: Record<string, unknown> = {}) {
  return DriverSession.parse({
    driverId: 7,
    fullName: 'رضا احمدی',
    vehicleName: 'پژو ۲۰۶',
    plateNumber: '۱۲ب۳۴۵-۶۷',
    ...fields,
  });
}

/**
 * A complete view for an idle, off-duty driver with no trips and no sync behind it. Each test
 * overrides just the fields it is about, and since the spread comes last an override may also be
 * null, as with versionText.
 */
function view(overrides: Partial<HomeView> = {}): HomeView {
  return {
    session: session(),
    trips: [],
    walletSummary: WalletSummary.parse({ balance: 250000, todayTrips: 3 }),
    syncBusy: false,
    syncErrorText: null,
    syncFailures: 0,
    syncedAt: null,
    availabilityBusy: false,
    locationTitle: 'موقعیت ارسال نشده',
    locationHint: null,
    locationHintSevere: false,
    versionText: '1.2.0 (7)',
    ...overrides,
  };
}

/**
 * Makes new mocks on each call, so click counts don't carry over between tests. The mocks for
 * actions that HomeHandlers types as promises resolve at once, so code that waits on them can
 * finish.
 */
function handlers(): HomeHandlers {
  return {
    refresh: vi.fn(() => Promise.resolve()),
    setAvailability: vi.fn(),
    logout: vi.fn(),
    openTrip: vi.fn(),
    openSection: vi.fn(),
    start: vi.fn(() => Promise.resolve()),
    complete: vi.fn(() => Promise.resolve()),
    accept: vi.fn(() => Promise.resolve()),
    reject: vi.fn(() => Promise.resolve()),
    ready: vi.fn(() => Promise.resolve()),
    call: vi.fn(() => Promise.resolve()),
  };
}

/**
 * A raw trip as parse takes it, with the id repeated in the code and the origin: offerJson(3)
 * gives VR-3 and an origin ending in a Latin 3. The announcement test relies on that exact origin
 * text.
 */
const offerJson = (id: number) => ({
  tripId: id,
  tripCode: `VR-${String(id)}`,
  isOffer: true,
  status: 'pending',
  origin: `مبدا ${String(id)}`,
  fare: 120000,
});
/**
 * A trip already given to the driver, with no scheduledAt, which the screen treats as ready to
 * start now. The extra fields come last, so a test can replace the status or add a schedule to
 * turn it into a started trip or a reservation.
 */
const assignedJson = (id: number, extra: Record<string, unknown> = {}) => ({
  tripId: id,
  tripCode: `VR-${String(id)}`,
  status: 'driver_assigned',
  assignedToDriver: true,
  passengerName: 'مریم',
  passengerMobile: '09121234567',
  ...extra,
});
/**
 * Builds new record objects on each call, even from equal input. The redraw test needs this to
 * imitate a poll whose reply holds the same values in different objects.
 */
const parse = (list: Record<string, unknown>[]) => list.map((item) => TripRecord.parse(item));

// Drops the recorded calls but keeps the wrapped implementation. Without it the redraw test, which
// expects exactly one call after its first render, would also count cards drawn by earlier tests.
beforeEach(() => {
  vi.mocked(rows.tripCardContent).mockClear();
});
// Unmounts the rendered tree, so that single-element queries such as getByTestId don't find a
// second copy left by the test before.
afterEach(cleanup);

describe('HomeScreen', () => {
  it('off duty with no trips: red card, off title, power empty state, no cards', () => {
    render(<HomeScreen view={view()} now={now} handlers={handlers()} />);
    expect(screen.getByTestId('status-card').dataset.working).toBe('false');
    expect(screen.getByTestId('status-title').textContent).toBe('خاموش / خارج از سرویس');
    expect(screen.getByTestId('offers').dataset.state).toBe('off');
    expect(screen.getByText('برای دریافت سفر، آماده‌به‌کار را روشن کنید.')).toBeTruthy();
    expect(screen.queryByRole('article')).toBeNull();
    const duty = screen.getByRole('switch', { name: 'آماده‌به‌کار' });
    expect(duty.getAttribute('aria-checked')).toBe('false');
    // The balance of 250000 is shown with Persian digits, grouped by thousands and followed by the
    // currency word. The version line below keeps its Latin digits.
    expect(screen.getByTestId('wallet-tile').textContent).toContain('۲۵۰٬۰۰۰ تومان');
    expect(screen.getByTestId('today-tile').textContent).toContain('۳');
    expect(screen.getByTestId('version-line').textContent).toBe('ولورین رانندگان | نسخه 1.2.0 (7)');
  });

  it('online: the switch turns off, offers carry accept, reject and details', () => {
    const h = handlers();
    render(
      <HomeScreen
        view={view({ session: session({ isOnline: true }), trips: parse([offerJson(1)]) })}
        now={now}
        handlers={h}
      />,
    );
    expect(screen.getByTestId('status-title').textContent).toBe('آماده پذیرش سفر');
    fireEvent.click(screen.getByRole('switch'));
    // The handler receives the state the driver wants, not the current one: the switch is on, so a
    // click asks for false.
    expect(h.setAvailability).toHaveBeenCalledWith(false);
    const card = screen.getByRole('article', { name: 'VR-1' });
    // The search is limited to the card, so a button of the same name elsewhere on the screen
    // can't satisfy it. The handlers get the numeric trip id, not the VR code.
    fireEvent.click(within(card).getByRole('button', { name: 'قبول سفر' }));
    expect(h.accept).toHaveBeenCalledWith(1);
    fireEvent.click(within(card).getByRole('button', { name: 'مشاهده جزئیات' }));
    expect(h.openTrip).toHaveBeenCalledWith(1);
    expect(within(card).getByRole('button', { name: 'رد سفر' })).toBeTruthy();
  });

  // Trip 5 is assigned and unscheduled, so it becomes the current trip and puts the offers section
  // into its busy state. Offer 1 is still in the trips given to the screen, but no card is drawn
  // for it.
  it('on a trip: offers hidden, switch disabled, busy status, a callable passenger row', () => {
    const h = handlers();
    render(
      <HomeScreen
        view={view({
          session: session({ isOnline: true }),
          trips: parse([assignedJson(5), offerJson(1)]),
        })}
        now={now}
        handlers={h}
      />,
    );
    expect(screen.getByTestId('offers').dataset.state).toBe('busy');
    expect(screen.queryByRole('article', { name: 'VR-1' })).toBeNull();
    // Being on a trip locks the switch without turning it off: it is disabled yet still reports
    // checked, because the session remains online.
    expect(screen.getByRole<HTMLButtonElement>('switch').disabled).toBe(true);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('status-title').textContent).toBe('آماده‌به‌کار روشن است');
    expect(screen.getByTestId('status-subtitle').textContent).toBe(
      'در حال سفر؛ پیشنهاد جدید تا پایان سفر متوقف است.',
    );
    const current = screen.getByTestId('current-trip');
    expect(current.textContent).toContain('راننده، آماده شروع سفر باشید');
    expect(current.textContent).toContain('VR-5 · مریم');
    fireEvent.click(within(current).getByRole('button', { name: 'شروع سفر' }));
    expect(h.start).toHaveBeenCalledWith(5);
    const section = screen.getByTestId('in-progress');
    expect(within(section).getByRole('heading', { level: 2 }).textContent).toBe(
      'سفر زمان‌بندی‌شده آماده حرکت',
    );
    // The button's name carries the mobile number in Persian digits, although the record holds it
    // in Latin ones. The call handler is still given the trip id rather than the number.
    fireEvent.click(within(section).getByRole('button', { name: 'تماس با مسافر ۰۹۱۲۱۲۳۴۵۶۷' }));
    expect(h.call).toHaveBeenCalledWith(5);
  });

  // The status override turns the assigned trip into a started one, which swaps the start button
  // for the complete button. The empty passenger name checks the fallback text that takes its
  // place beside the trip code. The session is off duty here, and the trip is shown all the same.
  it('a started trip turns the card to complete and the header to the active trip', () => {
    const h = handlers();
    render(
      <HomeScreen
        view={view({ trips: parse([assignedJson(5, { status: 'active', passengerName: '' })]) })}
        now={now}
        handlers={h}
      />,
    );
    const current = screen.getByTestId('current-trip');
    expect(current.textContent).toContain('پس از رسیدن به مقصد، سفر را تمام کنید');
    expect(current.textContent).toContain('VR-5 · مسافر ولورین');
    fireEvent.click(within(current).getByRole('button', { name: 'اتمام سفر' }));
    expect(h.complete).toHaveBeenCalledWith(5);
    expect(
      within(screen.getByTestId('in-progress')).getByRole('heading', { level: 2 }).textContent,
    ).toBe('سفر فعال');
  });

  // Trip 8 is an ordinary reservation and trip 9 an at-disposal hire, so each fills its own card
  // instead of competing for one place.
  it('shows the next reservation of each kind with its countdown and ready button rule', () => {
    const h = handlers();
    render(
      <HomeScreen
        view={view({
          trips: parse([
            assignedJson(8, {
              scheduledAt: '2026-12-20T09:30:00Z',
              requiresReadyConfirmation: true,
            }),
            assignedJson(9, { scheduledAt: '2026-12-21T09:00:00Z', tripType: 'at_disposal' }),
          ]),
        })}
        now={now}
        handlers={h}
      />,
    );
    const next = screen.getByTestId('next-trip');
    expect(within(next).getByRole('heading').textContent).toBe('سفر بعدی');
    // From 08:00 to 09:30 is 90 minutes, written as one hour and thirty minutes.
    expect(within(next).getByTestId('countdown').textContent).toBe('۱ ساعت و ۳۰ دقیقه مانده');
    // Matches the start of the name only, so any text the button adds after the confirmation words
    // doesn't matter.
    fireEvent.click(within(next).getByRole('button', { name: /^تایید آمادگی/ }));
    expect(h.ready).toHaveBeenCalledWith(8);
    fireEvent.click(within(next).getByRole('button', { name: 'مشاهده جزئیات رزرو' }));
    expect(h.openTrip).toHaveBeenCalledWith(8);
    const hire = screen.getByTestId('next-at-disposal');
    expect(within(hire).getByRole('heading').textContent).toBe('خودرو در اختیار بعدی');
    // Trip 9 is 25 hours away and reads as two days, so a day that has begun counts as a whole
    // one. Rounding down would give one day here.
    expect(within(hire).getByTestId('countdown').textContent).toBe('۲ روز مانده');
    // Trip 9 does not set requiresReadyConfirmation, so its card gets no ready handler and draws
    // no such button.
    expect(within(hire).queryByRole('button', { name: /^تایید آمادگی/ })).toBeNull();
    expect(within(hire).getByRole('button', { name: 'مشاهده جزئیات دراختیار' })).toBeTruthy();
  });

  it('shows the sync bar, the error box, the location hint and the spinner while busy', () => {
    render(
      <HomeScreen
        view={view({
          syncBusy: true,
          syncErrorText: 'ارتباط برقرار نشد. کد خطا: NET-TIMEOUT-01',
          locationHint: 'GPS گوشی را روشن کنید.',
          locationHintSevere: true,
          availabilityBusy: true,
          versionText: null,
        })}
        now={now}
        handlers={handlers()}
      />,
    );
    expect(screen.getByTestId('sync-bar')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('ارتباط برقرار نشد. کد خطا: NET-TIMEOUT-01');
    expect(screen.getByTestId('location-hint').className).toContain('--severe');
    // While the availability change runs, a spinner with its own status label takes the place of
    // the switch, so the driver has nothing to press twice.
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByRole('status', { name: 'در حال تغییر وضعیت آماده‌به‌کار' })).toBeTruthy();
    // With no version text the line shrinks to the app's name, without the separator or an empty
    // version.
    expect(screen.getByTestId('version-line').textContent).toBe('ولورین رانندگان');
  });

  // The rows walk the two thresholds. With no failure the age stays hidden even though a sync time
  // is given; one failure shows the age, and two add the warning above the offers. Ages round
  // down: 0.5 minutes reads as moments ago, and 125 minutes as two hours, dropping the remaining
  // five.
  it.each([
    // failures in a row, minutes since the last good sync, the age line, the offers warning
    [0, 2, null, false],
    [1, 2, 'آخرین به‌روزرسانی: ۲ دقیقه پیش', false],
    [2, 0.5, 'آخرین به‌روزرسانی: لحظاتی پیش', true],
    [3, 125, 'آخرین به‌روزرسانی: ۲ ساعت پیش', true],
  ])('after %i failed polls, %f min since the last good one', (failures, minutes, age, warned) => {
    render(
      <HomeScreen
        view={view({
          session: session({ isOnline: true }),
          trips: parse([offerJson(1)]),
          syncFailures: failures,
          syncedAt: new Date(now - minutes * 60_000),
        })}
        now={now}
        handlers={handlers()}
      />,
    );
    expect(screen.queryByTestId('last-synced')?.textContent ?? null).toBe(age);
    expect(screen.queryByTestId('offers-stale') !== null).toBe(warned);
    // the offer itself stays listed: accepting it re-checks it with the service
    expect(screen.getByTestId('trip-card-1')).toBeTruthy();
  });

  it('shows the driver photo, the person icon when it fails to load, and the verified badge', () => {
    render(
      <HomeScreen
        view={view({
          session: session({ selfieUrl: 'https://example.test/selfie.jpg', isBlueVerified: true }),
        })}
        now={now}
        handlers={handlers()}
      />,
    );
    const card = screen.getByTestId('status-card');
    const photo = within(card).getByRole('img', { name: 'تصویر راننده' });
    expect(within(card).getByText('راننده منتخب ولورین')).toBeTruthy();
    // happy-dom is not asked to load the picture; the error event is fired by hand to drive the
    // fallback. The image must then be gone, with an svg in the avatar instead.
    fireEvent.error(photo);
    expect(within(card).queryByRole('img')).toBeNull();
    expect(card.querySelector('.status-card__avatar svg')).not.toBeNull();
  });

  // The expected address is the same in all three rows: whatever the review state, selfieUrl is
  // drawn and selfiePendingUrl is not.
  it.each([
    ['pending', 'https://example.test/old.jpg'],
    ['approved', 'https://example.test/old.jpg'],
    ['rejected', 'https://example.test/old.jpg'],
  ])('with a %s photo the avatar shows the approved one, %s', (selfieStatus, shown) => {
    const photos = {
      selfieStatus,
      selfieUrl: 'https://example.test/old.jpg',
      selfiePendingUrl: 'https://example.test/new.jpg',
    };
    render(
      <HomeScreen view={view({ session: session(photos) })} now={now} handlers={handlers()} />,
    );
    const card = screen.getByTestId('status-card');
    expect(within(card).getByRole('img', { name: 'تصویر راننده' }).getAttribute('src')).toBe(shown);
  });

  it('names every control in Persian', () => {
    render(
      <HomeScreen
        view={view({
          session: session({ isOnline: true }),
          trips: parse([offerJson(1), offerJson(2)]),
        })}
        now={now}
        handlers={handlers()}
      />,
    );
    // A switch has its own role and is not found among the buttons, so the two lists are joined.
    // The name checked is the aria-label where there is one, otherwise the text, and one character
    // from the Arabic block is enough to pass.
    for (const control of screen.getAllByRole('button').concat(screen.getAllByRole('switch'))) {
      expect(control.getAttribute('aria-label') ?? control.textContent).toMatch(/[\u0600-\u06ff]/);
    }
    // The navigation's labels run together because textContent adds no spaces between elements.
    // The single string therefore fixes their order as well as their wording.
    expect(screen.getByRole('navigation').textContent).toBe('خانهزمان‌بندیدراختیارامور مالی');
  });

  it('announces an offer it has not shown before, politely', () => {
    const online = session({ isOnline: true });
    const { rerender } = render(
      <HomeScreen view={view({ session: online })} now={now} handlers={handlers()} />,
    );
    // The element is looked up once and read again after each rerender, so the test also requires
    // the live region to stay mounted. A screen reader announces changes inside a region it
    // already knows.
    const announcer = screen.getByTestId('offer-announcer');
    expect(announcer.getAttribute('aria-live')).toBe('polite');
    expect(announcer.textContent).toBe('');
    rerender(
      <HomeScreen
        view={view({ session: online, trips: parse([offerJson(3)]) })}
        now={now}
        handlers={handlers()}
      />,
    );
    expect(announcer.textContent).toBe('پیشنهاد سفر جدید رسید: مبدا 3');
    // gone from the list under the driver (expired, taken by another)
    rerender(<HomeScreen view={view({ session: online })} now={now} handlers={handlers()} />);
    expect(announcer.textContent).toBe('این پیشنهاد سفر دیگر در دسترس نیست: مبدا 3');
  });

  // Same steps as the test before, but with the visual alert in a mode other than off. The new
  // offer must leave the live region empty.
  it('leaves a new offer to the visual alert when it is on, so it is announced once', () => {
    const online = session({ isOnline: true });
    const alert = { mode: 'withSound' as const, choose: () => undefined };
    const { rerender } = render(
      <HomeScreen
        view={view({ session: online })}
        now={now}
        handlers={handlers()}
        visualAlert={alert}
      />,
    );
    rerender(
      <HomeScreen
        view={view({ session: online, trips: parse([offerJson(3)]) })}
        now={now}
        handlers={handlers()}
        visualAlert={alert}
      />,
    );
    expect(screen.getByTestId('offer-announcer').textContent).toBe('');
  });

  it('a poll that changes nothing redraws no card', () => {
    const h = handlers();
    const online = session({ isOnline: true });
    const trips = () => parse([assignedJson(5), offerJson(1), offerJson(2)]);
    const { rerender } = render(
      <HomeScreen view={view({ session: online, trips: trips() })} now={now} handlers={h} />,
    );
    // Trip 5 keeps the offers hidden, so its card in the in-progress section is the one card drawn
    // through tripCardContent, and the count starts at 1.
    const drawn = vi.mocked(rows.tripCardContent).mock.calls.length;
    expect(drawn).toBe(1);

    // every record rebuilt from a fresh reply, with the same values
    rerender(
      <HomeScreen
        view={view({ session: session({ isOnline: true }), trips: trips() })}
        now={now}
        handlers={h}
      />,
    );
    // An unchanged count shows that cards compare trips by value. Comparing by object identity
    // would redraw here, since every record is a new object. The same handlers are passed again so
    // that they can't be the cause of a redraw.
    expect(vi.mocked(rows.tripCardContent).mock.calls.length).toBe(drawn);

    // one changed trip redraws that card alone
    rerender(
      <HomeScreen
        view={view({
          session: online,
          trips: parse([assignedJson(5, { passengerName: 'نرگس' }), offerJson(1), offerJson(2)]),
        })}
        now={now}
        handlers={h}
      />,
    );
    // Only the passenger name of trip 5 differs, which must cost one more draw, taking the count
    // from 1 to 2.
    expect(vi.mocked(rows.tripCardContent).mock.calls.length).toBe(drawn + 1);
  });

  it('the title bar names the visual-alert choice and opens it', () => {
    const choose = vi.fn();
    render(
      <HomeScreen
        view={view()}
        now={now}
        handlers={handlers()}
        visualAlert={{ mode: 'insteadOfSound', choose }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'هشدار تصویری: به‌جای صدا' }));
    expect(choose).toHaveBeenCalledTimes(1);
  });
});
