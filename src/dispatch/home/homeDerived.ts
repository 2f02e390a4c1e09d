import { TripRecord } from '../../model';

/** What the home screen decides from the trip list and the driver's availability. */
export interface HomeDerived {
  readonly inProgress: readonly TripRecord[];
  readonly anyStarted: boolean;
  readonly currentTrip: TripRecord | null;
  readonly startable: boolean;
  readonly nextReservation: TripRecord | null;
  readonly nextAtDisposalReservation: TripRecord | null;
  readonly busyOnTrip: boolean;
  readonly listedOffers: readonly TripRecord[];
  readonly offersSection: OffersSection;
  /** Busy on a trip, or online: the status card's colours and the switch. */
  readonly working: boolean;
}

/** Exactly one of these fills the offers section. */
export type OffersSection = 'busy' | 'none' | 'list' | 'off';

function earliest(trips: readonly TripRecord[]): TripRecord | null {
  return TripRecord.sortBySchedule(trips)[0] ?? null;
}

/** Recomputed on every redraw; nothing of it is cached between draws. */
export function deriveHome(trips: readonly TripRecord[], isOnline: boolean): HomeDerived {
  const inProgress = trips.filter((trip) => trip.isActiveTrip);
  const currentTrip = inProgress.find((trip) => trip.canStart || trip.canComplete) ?? null;
  const reserved = trips.filter((trip) => trip.isReservedBeforeLock);
  const busyOnTrip = inProgress.length > 0;
  const listedOffers = busyOnTrip ? [] : trips.filter((trip) => trip.isOffer && !trip.isActiveTrip);
  let offersSection: OffersSection;
  if (busyOnTrip) offersSection = 'busy';
  else if (isOnline) offersSection = listedOffers.length === 0 ? 'none' : 'list';
  else offersSection = 'off';
  return {
    inProgress,
    anyStarted: inProgress.some((trip) => trip.canComplete),
    currentTrip,
    startable: currentTrip?.canStart ?? false,
    nextReservation: earliest(reserved.filter((trip) => !trip.isAtDisposal)),
    nextAtDisposalReservation: earliest(reserved.filter((trip) => trip.isAtDisposal)),
    busyOnTrip,
    listedOffers,
    offersSection,
    working: busyOnTrip || isOnline,
  };
}
