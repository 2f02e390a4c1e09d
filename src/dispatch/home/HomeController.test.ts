/*
 * Tests HomeController without rendering, against a hand-made store, spied operations and
 * navigation that stays open until a test closes it. The view lives in a closure inside setup;
 * publish replaces it, moves the clock and calls the listeners, much as a store change would. The
 * tests then read the controller's state and the spies, before and after dispose.
 */
import { describe, expect, it, vi } from 'vitest';
import { StorageAccess } from '../../host';
import { FakeHost } from '../../host/testing';
import { DriverSession, TripRecord, WalletSummary } from '../../model';
import { VisualAlertSetting } from '../alerts/visualAlertSetting';
import { HomeController, type HomeDependencies, type HomeOperations } from './HomeController';
import type { HomeView } from './HomeScreen';

/**
 * A promise that the test settles by hand. The executor runs synchronously, so the returned
 * resolve is already the real one and not the placeholder.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function setup() {
  let view: HomeView = {
    session: DriverSession.parse({ driverId: 1 }),
    trips: [TripRecord.parse({ tripId: 4, isOffer: true, status: 'pending' })],
    walletSummary: WalletSummary.empty,
    syncBusy: false,
    syncErrorText: null,
    syncFailures: 0,
    syncedAt: null,
    availabilityBusy: false,
    locationTitle: '',
    locationHint: null,
    locationHintSevere: false,
    versionText: null,
  };
  const listeners = new Set<() => void>();
  const ok = () => Promise.resolve(true);
  const operations: HomeOperations = {
    begin: vi.fn(() => Promise.resolve()),
    stop: vi.fn(),
    syncTrips: vi.fn(() => Promise.resolve()),
    returned: vi.fn(() => Promise.resolve()),
    setAvailability: vi.fn(() => Promise.resolve()),
    logout: vi.fn(() => Promise.resolve()),
    perform: vi.fn(ok),
  };
  const closed = deferred();
  let now = 1000;
  // A real setting over a fake host, so a choice reaches the controller through the setting's own
  // subscription.
  const setting = new VisualAlertSetting(new StorageAccess(new FakeHost()), 1);
  const deps: HomeDependencies = {
    store: {
      // Reads the variable at call time, so a view swapped in by publish is seen without
      // rebuilding the store.
      getSnapshot: () => view,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      tripById: (id) => view.trips.find((trip) => trip.tripId === id) ?? null,
    },
    operations,
    navigation: {
      openTrip: vi.fn(() => closed.promise),
      openSection: vi.fn(() => closed.promise),
    },
    clock: { now: () => now },
    visualAlert: { setting, choose: vi.fn(() => Promise.resolve()) },
  };
  const controller = new HomeController(deps);
  // The view and the clock change before the listeners run, because the controller reads both from
  // inside its listener.
  const publish = (change: Partial<HomeView>) => {
    view = { ...view, ...change };
    now += 5000;
    for (const listener of listeners) listener();
  };
  return { controller, deps, operations, publish, closed, listeners, setting };
}

describe('HomeController', () => {
  it('starts the loop once, redraws from the store with the time of the redraw, stops on dispose', () => {
    const { controller, operations, publish, listeners } = setup();
    controller.start();
    expect(operations.begin).toHaveBeenCalledTimes(1);
    publish({ syncBusy: true });
    expect(controller.state.view.syncBusy).toBe(true);
    // The clock starts at 1000 and one publish adds 5000.
    expect(controller.state.now).toBe(6000);
    controller.dispose();
    expect(operations.stop).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);
  });

  it('hands the current record of a tapped trip to its action; a trip gone meanwhile runs nothing', async () => {
    const { controller, operations, publish } = setup();
    controller.start();
    await controller.handlers.accept(4);
    expect(operations.perform).toHaveBeenCalledWith(
      'accept',
      expect.objectContaining({ tripId: 4 }),
    );
    // Trip 4 is no longer in the list, so the lookup gives null and reject ends without an
    // operation; the single call counted below is the earlier accept.
    publish({ trips: [] });
    await controller.handlers.reject(4);
    expect(operations.perform).toHaveBeenCalledTimes(1);
  });

  it('brings the list up to date when a pushed screen closes, unless the home screen is gone', async () => {
    const first = setup();
    first.controller.start();
    first.controller.handlers.openSection('finance');
    expect(first.deps.navigation.openSection).toHaveBeenCalledWith('finance');
    expect(first.operations.returned).not.toHaveBeenCalled();
    first.closed.resolve();
    // The call follows in a later microtask, after the controller's await on the closed screen
    // resumes, so it cannot be checked right after resolve.
    await vi.waitFor(() => expect(first.operations.returned).toHaveBeenCalledTimes(1));

    const second = setup();
    second.controller.start();
    second.controller.handlers.openTrip(4);
    second.controller.dispose();
    second.closed.resolve();
    // Lets the controller's waiting code resume and reach its disposed check first; otherwise the
    // expectation below could pass merely because nothing had run yet.
    await second.closed.promise;
    await Promise.resolve();
    expect(second.operations.returned).not.toHaveBeenCalled();
  });

  it('draws the visual-alert choice as it changes and opens the sheet while shown', () => {
    const { controller, deps, setting } = setup();
    controller.start();
    setting.choose('withSound');
    expect(controller.state.alertMode).toBe('withSound');
    controller.chooseVisualAlert();
    expect(deps.visualAlert.choose).toHaveBeenCalledTimes(1);
    controller.dispose();
    // After dispose the button is guarded by the disposed flag and the setting's subscription is
    // gone, so the sheet count stays at 1 and 'off' never reaches the state.
    controller.chooseVisualAlert();
    setting.choose('off');
    expect(deps.visualAlert.choose).toHaveBeenCalledTimes(1);
    expect(controller.state.alertMode).toBe('withSound');
  });

  it('runs a non-silent sync for the pull gesture and waits for it', async () => {
    const { controller, operations } = setup();
    // The handler returns the operation's own promise, so whoever handles the gesture can wait for
    // the end of the sync.
    await controller.handlers.refresh();
    expect(operations.syncTrips).toHaveBeenCalledWith(false);
  });
});
