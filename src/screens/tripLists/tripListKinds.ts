import { TripRecord } from '../../model';
import { tripListTexts } from './tripListTexts';

/** The two reservation lists differ only in which trips they keep and what they say. */
export interface TripListKind {
  readonly title: string;
  readonly emptyText: string;
  readonly keep: (trip: TripRecord) => boolean;
}

export const scheduledTripsKind: TripListKind = {
  title: tripListTexts.scheduledTitle,
  emptyText: tripListTexts.scheduledEmpty,
  keep: (trip) => trip.isOpenScheduled,
};

export const atDisposalKind: TripListKind = {
  title: tripListTexts.atDisposalTitle,
  emptyText: tripListTexts.atDisposalEmpty,
  keep: (trip) => trip.isOpenAtDisposal,
};

/** The listed trips, earliest first; a trip without a time sorts after every dated one. */
export function listedTrips(kind: TripListKind, trips: readonly TripRecord[]): TripRecord[] {
  return TripRecord.sortBySchedule(trips.filter(kind.keep));
}
