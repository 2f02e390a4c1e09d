/*
 * Drives the trip detail controller with a hand-fed trip list and spies in place of the flows, the
 * refresh and the close callback. A test pushes a new list, which notifies subscribers at once,
 * then reads the controller's state or the spies. Only the refresh and completion cases need to
 * wait for promises.
 */
import { describe, expect, it, vi } from 'vitest';
import { PaymentMethod, TripRecord } from '../../model';
import { TripDetailController, type LiveTrips, type TripDetailFlows } from './TripDetailController';

/**
 * An in-memory trip list whose contents the test replaces at will.
 */
class FakeTrips implements LiveTrips {
  private readonly listeners = new Set<() => void>();
  constructor(private trips: TripRecord[]) {}
  tripById(id: number) {
    return this.trips.find((trip) => trip.tripId === id) ?? null;
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    // The returned function takes the listener out again, which ends its notifications.
    return () => this.listeners.delete(listener);
  }
  set(trips: TripRecord[]) {
    // The list is swapped before anyone is told, so a listener that looks its trip up sees the new
    // contents.
    this.trips = trips;
    for (const listener of this.listeners) listener();
  }
}

/**
 * An active trip with the id the controller is opened on; fields passed in override the defaults.
 */
const active = (fields: Record<string, unknown> = {}) =>
  TripRecord.parse({ tripId: 3, status: 'active', assignedToDriver: true, fare: 50000, ...fields });

/**
 * The refresh resolves at once unless a test passes its own to control timing or failure.
 */
function setUp(trips: TripRecord[], refreshTrips = vi.fn(() => Promise.resolve())) {
  const live = new FakeTrips(trips);
  // Just the completion flow is stubbed, hence the cast; a test reaching another flow must add it
  // here.
  const flows = {
    complete: vi.fn(() => Promise.resolve()),
  } as unknown as TripDetailFlows;
  const close = vi.fn();
  const controller = new TripDetailController({
    tripId: 3,
    trips: live,
    driverPositionKnown: false,
    flows,
    refreshTrips,
    showError: vi.fn(),
    close,
  });
  return { live, flows, close, controller, refreshTrips };
}

describe('TripDetailController', () => {
  it('follows the live trip and keeps the driver’s choice while the wallet rule is unchanged', () => {
    const { live, controller } = setUp([active()]);
    expect(controller.state.selectedPaymentMethod).toBe(PaymentMethod.cash);
    controller.selectPaymentMethod(PaymentMethod.cardToCard, true);
    // Only the status text differs, so the card choice must survive this update.
    live.set([active({ statusText: 'در حال سفر' })]);
    expect(controller.state.trip?.statusText).toBe('در حال سفر');
    expect(controller.state.selectedPaymentMethod).toBe(PaymentMethod.cardToCard);
    // the passenger topped up: only the wallet can settle it now
    live.set([active({ passengerWalletAvailable: true, passengerWalletBalance: 60000 })]);
    // The balance of 60000 covers the fare of 50000, and the earlier card choice gives way.
    expect(controller.state.selectedPaymentMethod).toBe(PaymentMethod.passengerWallet);
  });

  it('ignores a choice that is not selectable', () => {
    const { controller } = setUp([active()]);
    // The second argument marks the method as not selectable, so the initial cash choice has to
    // stay.
    controller.selectPaymentMethod(PaymentMethod.passengerWallet, false);
    expect(controller.state.selectedPaymentMethod).toBe(PaymentMethod.cash);
  });

  it('completes with the selected method', async () => {
    const { controller, flows } = setUp([active()]);
    controller.selectPaymentMethod(PaymentMethod.cardToCard, true);
    await controller.completeTrip();
    expect(flows.complete).toHaveBeenCalledWith(
      controller.state.trip,
      PaymentMethod.cardToCard,
      controller.page,
    );
  });

  it('closes once the trip leaves the live list, and never after it was closed', () => {
    const { live, close, controller } = setUp([active()]);
    live.set([]);
    expect(close).toHaveBeenCalledTimes(1);
    controller.dispose();
    // Bringing the trip back and removing it again would produce a second close if the disposed
    // controller still reacted.
    live.set([active()]);
    live.set([]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(controller.page.isShown()).toBe(false);
  });

  it('opened on a trip the loop has not fetched yet, syncs once and follows it in', async () => {
    let synced!: () => void;
    // The resolver is captured when the refresh is called, so start must run before synced can be
    // used.
    const refresh = vi.fn(() => new Promise<void>((resolve) => (synced = resolve)));
    const { live, controller, close } = setUp([], refresh);
    controller.start();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(controller.state).toMatchObject({ trip: null, loading: true });
    // The trip arrives while the refresh is still pending, and only then does the refresh finish.
    live.set([active()]);
    synced();
    await Promise.resolve();
    expect(controller.state.trip?.tripId).toBe(3);
    expect(controller.state.loading).toBe(false);
    // Starting without the trip must not count as the trip having left the list.
    expect(close).not.toHaveBeenCalled();
  });

  it('says the trip is gone when the sync does not bring it', async () => {
    const { controller } = setUp(
      [],
      vi.fn(() => Promise.reject(new Error('offline'))),
    );
    controller.start();
    // Polls until loading ends, so the test does not depend on how many promise steps the
    // rejection takes.
    await vi.waitFor(() => expect(controller.state.loading).toBe(false));
    expect(controller.state.trip).toBeNull();
  });
});
