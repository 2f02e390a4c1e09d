/*
 * Checks how the trip page's controller holds on to its trip while the live list moves underneath
 * it. The tests put trips into a small in-memory list, replace them through set, and read the
 * trip, the drift and the chosen payment method from the controller's state. The list calls its
 * listeners synchronously, so a change can be checked on the next line, but the controller must
 * have been started first. Completing a trip ends in a mocked perform, whose arguments show what
 * would be sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { PaymentMethod, TripRecord } from '../../model';
import { TripDetailController, type LiveTrips, type TripDetailFlows } from './TripDetailController';

class FakeTrips implements LiveTrips {
  private readonly listeners = new Set<() => void>();
  constructor(private trips: TripRecord[]) {}
  tripById(id: number) {
    return this.trips.find((trip) => trip.tripId === id) ?? null;
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The list is replaced before the listeners run, so a listener that calls tripById already gets
   * the new trips.
   */
  set(trips: TripRecord[]) {
    this.trips = trips;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Given fields are spread last and override the defaults. The id 3 is the one setUp opens the page
 * on, and the fare of 50000 is what the wallet balances below are measured against.
 */
const active = (fields: Record<string, unknown> = {}) =>
  TripRecord.parse({ tripId: 3, status: 'active', assignedToDriver: true, fare: 50000, ...fields });

/**
 * The controller is returned without being started, so a test that changes the list calls start
 * itself.
 */
function setUp(trips: TripRecord[]) {
  const live = new FakeTrips(trips);
  const flows: TripDetailFlows = {
    perform: vi.fn(() => Promise.resolve(true)),
    navigate: vi.fn(() => Promise.resolve()),
  };
  const close = vi.fn();
  const controller = new TripDetailController({
    tripId: 3,
    trips: live,
    driverPositionKnown: false,
    flows,
    showError: vi.fn(),
    close,
  });
  return { live, flows, close, controller };
}

/** The settlement the page sent with its completion. */
const sentSettlement = (flows: TripDetailFlows) => {
  const call = vi.mocked(flows.perform).mock.calls.at(-1);
  // Only the detail side carries a settlement. The result is also undefined when perform was never
  // called.
  return call?.[2].side === 'detail' ? call[2].settlement : undefined;
};

describe('TripDetailController', () => {
  it('keeps the trip it opened with while the live list changes it, and says so', () => {
    const { live, controller } = setUp([active()]);
    controller.start();
    const opened = controller.state.trip;
    // The list now holds another record for the same trip, yet the page keeps the one it opened
    // with and reports no drift.
    live.set([active({ statusText: 'در حال سفر' })]);
    // nothing that decides the page's actions changed
    expect(controller.state).toMatchObject({ trip: opened, drift: 'none' });
    live.set([active({ status: 'completed' })]);
    expect(controller.state).toMatchObject({ trip: opened, drift: 'changed' });
    controller.reload();
    expect(controller.state.trip?.status).toBe('completed');
    expect(controller.state.drift).toBe('none');
  });

  it.each([
    ['cash', PaymentMethod.cash],
    ['card-to-card', PaymentMethod.cardToCard],
  ])(
    'completes with %s when the passenger’s wallet came to cover the fare after the choice',
    async (_, chosen) => {
      const { live, flows, controller } = setUp([active()]);
      controller.start();
      controller.selectPaymentMethod(chosen, true);
      // A balance of 60000 covers the fare of 50000. There is no reload before the completion, so
      // the driver's earlier choice has to be the one that is sent.
      live.set([active({ passengerWalletAvailable: true, passengerWalletBalance: 60000 })]);
      expect(controller.state.drift).toBe('changed');
      await controller.completeTrip();
      expect(sentSettlement(flows)).toBe(chosen);
    },
  );

  it('a reload that makes the wallet the only settlement takes it; one that does not keeps the choice', () => {
    const { live, controller } = setUp([active()]);
    controller.start();
    controller.selectPaymentMethod(PaymentMethod.cardToCard, true);
    // Only the fare differs and the wallet is still not available, so the choice survives the
    // reload.
    live.set([active({ fare: 52000 })]);
    controller.reload();
    expect(controller.state.selectedPaymentMethod).toBe(PaymentMethod.cardToCard);
    // The fare is back at the default 50000 here, since each call starts from the defaults again;
    // the wallet's 60000 covers it.
    live.set([active({ passengerWalletAvailable: true, passengerWalletBalance: 60000 })]);
    controller.reload();
    expect(controller.state.selectedPaymentMethod).toBe(PaymentMethod.passengerWallet);
  });

  it('ignores a choice that is not selectable', () => {
    const { controller } = setUp([active()]);
    // The second argument says whether the method can be selected; with false the initial cash
    // stays.
    controller.selectPaymentMethod(PaymentMethod.passengerWallet, false);
    expect(controller.state.selectedPaymentMethod).toBe(PaymentMethod.cash);
  });

  it('runs each action through the table on the detail side with its page', async () => {
    const { flows, controller } = setUp([active()]);
    controller.selectPaymentMethod(PaymentMethod.cardToCard, true);
    await controller.completeTrip();
    expect(flows.perform).toHaveBeenCalledWith('complete', controller.state.trip, {
      side: 'detail',
      page: controller.page,
      settlement: PaymentMethod.cardToCard,
    });
  });

  it('never closes by itself when the trip leaves the live list: it says the trip is gone', () => {
    const { live, close, controller } = setUp([active()]);
    controller.start();
    live.set([]);
    expect(close).not.toHaveBeenCalled();
    expect(controller.state.drift).toBe('gone');
    expect(controller.state.trip?.tripId).toBe(3);
    // With no trip in the list to take, a reload keeps the one on the page instead of emptying it.
    controller.reload();
    expect(controller.state.trip?.tripId).toBe(3);
  });

  it('opened on a trip the list does not hold yet, takes it when the next poll brings it', () => {
    const { live, controller, close } = setUp([]);
    controller.start();
    expect(controller.state.trip).toBeNull();
    // With no trip held yet, the first one to arrive is taken without a reload, and its covering
    // wallet becomes the selected method.
    live.set([active({ passengerWalletAvailable: true, passengerWalletBalance: 60000 })]);
    expect(controller.state.trip?.tripId).toBe(3);
    expect(controller.state.selectedPaymentMethod).toBe(PaymentMethod.passengerWallet);
    expect(close).not.toHaveBeenCalled();
  });
});
