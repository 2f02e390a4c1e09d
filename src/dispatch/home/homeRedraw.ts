import { countdownText } from './countdown';
import type { HomeView } from './HomeScreen';
import { lastSyncedText } from './lastSynced';
import { sameList, sameValues } from './sameValues';

/** A drawn home screen: the view and the time its countdowns were measured from. */
export interface HomeDrawn {
  readonly view: HomeView;
  readonly now: number;
}

type Same = (before: HomeDrawn, after: HomeDrawn) => boolean;
const same =
  (key: keyof HomeView): Same =>
  (before, after) =>
    before.view[key] === after.view[key];

/** For each field of the view, whether the screen would draw it the same; none is left out. */
const drawnAlike: Record<keyof HomeView, Same> = {
  session: (before, after) => sameValues(before.view.session, after.view.session),
  trips: (before, after) =>
    sameList(before.view.trips, after.view.trips) &&
    // a reservation's countdown moves with the clock
    after.view.trips.every(
      (trip) =>
        !trip.isReservedBeforeLock ||
        countdownText(trip.scheduledAt, before.now) === countdownText(trip.scheduledAt, after.now),
    ),
  // the two tiles are all the home screen shows of the wallet
  walletSummary: ({ view: a }, { view: b }) =>
    a.walletSummary.balance === b.walletSummary.balance &&
    a.walletSummary.todayTrips === b.walletSummary.todayTrips,
  syncBusy: same('syncBusy'),
  syncErrorText: same('syncErrorText'),
  syncFailures: same('syncFailures'),
  // the age of the shown figures is drawn only after a failed sync
  syncedAt: (before, after) => {
    const age = ({ view, now }: HomeDrawn) =>
      view.syncFailures > 0 && view.syncedAt ? lastSyncedText(now - view.syncedAt.getTime()) : '';
    return age(before) === age(after);
  },
  availabilityBusy: same('availabilityBusy'),
  locationTitle: same('locationTitle'),
  locationHint: same('locationHint'),
  locationHintSevere: same('locationHintSevere'),
  versionText: same('versionText'),
};

const fields = Object.values(drawnAlike);

/**
 * Whether a store change alters anything the home screen draws. Most polls change nothing the
 * driver sees (a new sync time, a rebuilt session), and those must not redraw the screen.
 */
export function homeNeedsRedraw(before: HomeDrawn, after: HomeDrawn): boolean {
  return !fields.every((alike) => alike(before, after));
}
