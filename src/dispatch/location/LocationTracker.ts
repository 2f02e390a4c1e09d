/*
 * Turns one position fix into a report to the service, a notice for the driver and a kept position
 * for the estimates. A fix passes the permission and location-switch checks, the choice of the
 * better reading and the service-area check, and is then sent, judged for a notice, kept and used
 * to look for an arrival. Everything remembered between fixes lives in the shared store, and
 * liveness is checked again after the long waits because the session may end during them.
 */
import type { TripRecord } from '../../model';
import type { DriverActions } from '../../net/actions';
import {
  delay,
  distanceBetween,
  type Clock,
  type LocationService,
  type Position,
  type PositionRequest,
} from '../../platform';
import type { DialogRequest } from '../../ui/core';
import { actionLabels, dispatchTexts as t } from '../dispatchTexts';
import type { HomeState } from '../HomeState';
import type { DispatchUi, SessionAccess, TimeOfDayFormat } from '../ports';
import { isRuntimeTrip } from '../sync/tripRules';
import type { LoopChange, TripStoreWriter } from '../TripStore';
import { betterFix, isInServiceArea, isJump, isPreciseFix, qualityNotice } from './fixQuality';

const FIRST_REQUEST: PositionRequest = { accuracy: 'navigation', timeLimitMs: 18_000 };
const SECOND_REQUEST: PositionRequest = { accuracy: 'navigation', timeLimitMs: 10_000 };
/**
 * If the first try uses nearly all of its limit, a fix takes about 18 + 1.1 + 10 = 29.1 s.
 */
const RETRY_PAUSE_MS = 1100;
/**
 * The edge counts as arrived: exactly 120 m still brings up the offer, 121 m does not.
 */
const ARRIVAL_RADIUS_METERS = 120;

/** What the tracker hands back to the rest of the loop. */
export interface TrackerPartners {
  /** Re-estimates the trips from the kept position. */
  reestimate(): void;
  playNewTripAlert(): Promise<void>;
  /** The home-side start of a trip. */
  start(trip: TripRecord): Promise<boolean>;
}

export interface LocationTrackerDeps {
  readonly store: TripStoreWriter;
  readonly actions: DriverActions;
  readonly location: LocationService;
  readonly session: Pick<SessionAccess, 'handleFailure'>;
  readonly ui: DispatchUi;
  readonly clock: Clock;
  readonly timeOfDay: TimeOfDayFormat;
  readonly partners: TrackerPartners;
}

/**
 * Takes one position fix while the driver is online, judges it, reports it with
 * "driverlocation", keeps the last good position for the pickup estimates, and offers to start
 * the assigned trip once the driver is at its pickup point.
 */
export class LocationTracker {
  constructor(private readonly deps: LocationTrackerDeps) {}

  private get state(): HomeState {
    return this.deps.store.state;
  }

  private get live(): boolean {
    return this.deps.store.live;
  }

  /**
   * Drops the change once the store is no longer live. Pass false for `redraw` when only
   * bookkeeping changes.
   */
  private write(change: LoopChange, redraw = true): void {
    if (this.live) this.deps.store.write(change, redraw);
  }

  /** The whole fix procedure; one at a time, never throws. */
  async takeFix(): Promise<void> {
    // No await stands between this check and setting the flag, so two calls cannot both get
    // through.
    if (!this.state.session.isOnline || this.state.locationBusy || !this.live) return;
    this.deps.store.write({ locationBusy: true }, false);
    try {
      await this.fixAndReport();
    } catch (error) {
      // True means the failure was already dealt with, as for an expired session, so no failure
      // text is written over it. The `finally` block still runs.
      if (this.deps.session.handleFailure(error)) return;
      this.write({
        locationTitle: t.fixFailedTitle,
        locationHint: t.fixFailedHint,
        locationHintSevere: false,
      });
    } finally {
      // Reached on every way out, early returns included; a flag left set would make each later
      // call return at once.
      this.deps.store.write({ locationBusy: false }, false);
    }
  }

  private async fixAndReport(): Promise<void> {
    const { location } = this.deps;
    let permission = await location.checkPermission();
    // Only a plain denial is asked about again. A permanent one goes straight to the notice below.
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      this.write({
        locationTitle: t.permissionMissingTitle,
        locationHint: t.permissionMissingHint,
        locationHintSevere: true,
      });
      return;
    }
    if (!(await location.isServiceEnabled())) {
      this.write({
        locationTitle: t.gpsOffTitle,
        locationHint: t.gpsOffHint,
        locationHintSevere: true,
      });
      return;
    }
    const fix = await this.bestFix();
    if (!this.live) return;
    // A fix outside the area is neither sent nor kept, so the estimates stay on the earlier
    // position.
    if (!isInServiceArea(fix)) {
      this.write({
        locationTitle: t.outOfRangeTitle,
        locationHint: t.outOfRangeHint,
        locationHintSevere: true,
      });
      return;
    }
    // Read before `keep` replaces it, because the jump test needs the old position. A fix 6000 m
    // away after 60 s means 100 m/s, above the 55 m/s limit, so it is unreliable however good its
    // accuracy.
    const kept = {
      lat: this.state.driverLat,
      lng: this.state.driverLng,
      reliableFixAt: this.state.reliableFixAt,
    };
    const reliable = isPreciseFix(fix) && !isJump(fix, kept, this.deps.clock.now());
    const hasActive = this.state.trips.some((trip) => trip.isActiveTrip);
    const session = this.state.session;
    // Unreliable fixes are sent too, marked as such. If sending fails, the error goes up to
    // `takeFix` and the fix is not kept.
    await this.deps.actions.sendLocation(session, {
      lat: fix.latitude,
      lng: fix.longitude,
      accuracyMeters: fix.accuracy,
      isMocked: fix.isMocked,
      isReliable: reliable,
      isAvailable: session.isOnline && !hasActive,
    });
    if (!this.live) return;
    this.reportQuality(fix, reliable);
    this.keep(fix, reliable);
    // Awaited, so `locationBusy` stays set until the arrival check has finished, its dialog
    // included.
    await this.checkArrival();
  }

  /** One fix, or two when the first is weak or simulated; the better of the two. */
  async bestFix(): Promise<Position> {
    // A failure here is not caught and ends the whole procedure, while a failed second try falls
    // back to the first fix.
    const first = await this.deps.location.getCurrentPosition(FIRST_REQUEST);
    if (isPreciseFix(first)) return first;
    await delay(this.deps.clock, RETRY_PAUSE_MS);
    let second: Position;
    try {
      second = await this.deps.location.getCurrentPosition(SECOND_REQUEST);
    } catch {
      return first;
    }
    return betterFix(first, second);
  }

  /** Updates the location notice; the same kind of notice pops up once until it changes. */
  reportQuality(fix: Position, reliable: boolean): void {
    const notice = qualityNotice(fix, reliable);
    this.write({ locationHint: notice?.text ?? null, locationHintSevere: notice?.severe ?? false });
    // A reliable fix clears the key, so the next weak one pops up again. Going from 60 m to 70 m
    // keeps the key `weak` and only changes the text; 85 m turns it into `weak-severe` and pops up
    // once more.
    if (notice === null) {
      this.write({ lastQualityNotice: null }, false);
    } else if (notice.key !== this.state.lastQualityNotice) {
      this.write({ lastQualityNotice: notice.key }, false);
      this.deps.ui.notify(notice.text, notice.severe ? 'error' : 'info');
    }
  }

  /**
   * An unreliable fix is kept only when there is no position yet. It leaves `reliableFixAt` unset,
   * so the next fix cannot be judged a jump from that rough start.
   */
  private keep(fix: Position, reliable: boolean): void {
    const now = this.deps.clock.now();
    const noPosition = this.state.driverLat === null || this.state.driverLng === null;
    const moves = reliable || noPosition;
    const reliableFixAt = reliable ? new Date(now) : this.state.reliableFixAt;
    const title = reliable
      ? t.preciseAt(this.deps.timeOfDay(new Date(now)))
      : reliableFixAt === null
        ? t.approximateSent
        : t.lastPreciseKept;
    this.write(
      moves
        ? { driverLat: fix.latitude, driverLng: fix.longitude, reliableFixAt, locationTitle: title }
        : { locationTitle: title },
    );
    // Must follow the write, since the estimates are made from the position in the store.
    if (moves) this.deps.partners.reestimate();
  }

  /** Offers to start the assigned trip once the driver is within 120 m of its pickup. */
  async checkArrival(): Promise<void> {
    // Measures from the kept position, not from the latest fix, so an unreliable reading near the
    // pickup does not trigger the offer once a position is held.
    const { driverLat, driverLng, arrivalDialogOpen, arrivalTripId, trips } = this.state;
    if (!this.live || arrivalDialogOpen || driverLat === null || driverLng === null) return;
    const trip = trips.find(isRuntimeTrip);
    // A trip already offered is not offered again, even if the driver chose to wait.
    if (!trip || trip.tripId === arrivalTripId) return;
    if (trip.originLat === null || trip.originLng === null) return;
    const meters = distanceBetween(
      { latitude: driverLat, longitude: driverLng },
      { latitude: trip.originLat, longitude: trip.originLng },
    );
    if (meters > ARRIVAL_RADIUS_METERS) return;
    // Both fields are set before the alert plays, so another check during the sound finds the
    // dialog open and stops.
    this.write({ arrivalTripId: trip.tripId, arrivalDialogOpen: true });
    try {
      await this.deps.partners.playNewTripAlert();
      if (!this.live) return;
      await this.deps.ui.ask(this.arrivalDialog(trip));
    } finally {
      // Frees the dialog flag even when the alert or the dialog fails; otherwise no later trip
      // could be offered. `arrivalTripId` stays, so this trip still counts as offered.
      if (this.deps.store.live) this.deps.store.write({ arrivalDialogOpen: false });
    }
  }

  private arrivalDialog(trip: TripRecord): DialogRequest {
    const partners = this.deps.partners;
    return {
      title: t.arrivalTitle,
      body: t.arrivalBody,
      icon: 'location',
      iconTone: 'green',
      dismissible: false,
      closesOnBack: true,
      actions: [
        {
          id: 'start',
          label: actionLabels.start.label,
          busyLabel: actionLabels.start.home,
          icon: 'play',
          style: 'filled',
          tone: 'green',
          run: async () => {
            await partners.start(trip);
            return true;
          },
        },
        { id: 'later', label: t.later, style: 'text' },
      ],
    };
  }
}
