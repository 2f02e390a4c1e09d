/*
 * Draws the driver's dashboard from a view object, the current time and a set of handlers, and
 * holds no trip data of its own beyond what the offer announcement remembers. On each draw the
 * trips and the online flag go through deriveHome, whose result decides which cards and which form
 * of the offers section appear. Control goes the other way: buttons call the handlers, mostly with
 * a trip id, and the effect of an action shows up when a new view is passed in. The announcement
 * hook compares the listed offers with those it saw last and feeds a hidden live region.
 */
import {
  CarTaxiFront,
  EarOff,
  Eye,
  EyeOff,
  Hourglass,
  LogOut,
  Power,
  Route,
  Wallet,
} from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { clipText, DisplayLimit, formatToman, toPersianDigits } from '../../locale';
import type { DriverSession, TripRecord, WalletSummary } from '../../model';
import { LinearProgress, PullToRefresh, ThemeButton, type ThemeSetting } from '../../ui';
import { BottomNav, type HomeSection } from './BottomNav';
import { countdownText } from './countdown';
import { CurrentTripCard } from './CurrentTripCard';
import { deriveHome } from './homeDerived';
import { homeTexts } from './homeTexts';
import { EmptyState, ErrorBox, SectionHeader, StatTile } from './HomeWidgets';
import { ScheduledTripCard } from './ScheduledTripCard';
import { StatusCard } from './StatusCard';
import { TripCard } from './TripCard';
import { lastSyncedText } from './lastSynced';
import { visualAlertTexts } from '../alerts/visualAlertChoice';
import type { VisualAlertMode } from '../alerts/visualAlertSetting';
import { versionLine } from './versionLine';
import './home.css';

/** The fields of the home state this screen draws. */
export interface HomeView {
  readonly session: DriverSession;
  /**
   * Offers, assigned trips and reservations mixed in one list; deriveHome sorts them into the
   * parts of the screen.
   */
  readonly trips: readonly TripRecord[];
  readonly walletSummary: WalletSummary;
  readonly syncBusy: boolean;
  /**
   * Null draws no error box, and neither does an empty string.
   */
  readonly syncErrorText: string | null;
  /** Failed syncs in a row, and the end of the last one that worked. */
  readonly syncFailures: number;
  /**
   * While this is null no age line is drawn, however many syncs have failed, because there is no
   * time to count from.
   */
  readonly syncedAt: Date | null;
  /**
   * True while an on or off duty change is running; the status card then shows a spinner in place
   * of the switch.
   */
  readonly availabilityBusy: boolean;
  readonly locationTitle: string;
  readonly locationHint: string | null;
  readonly locationHintSevere: boolean;
  /** Null while the host has not answered. */
  readonly versionText: string | null;
}

/** What the controls run; every handler is stable for the screen's life. */
export interface HomeHandlers {
  /**
   * Handed to the pull list as its refresh action, which is why it returns a promise rather than
   * nothing.
   */
  readonly refresh: () => Promise<unknown>;
  /**
   * Takes the state the driver wants, so a click on a switch that is on passes false.
   */
  readonly setAvailability: (on: boolean) => void;
  readonly logout: () => void;
  readonly openTrip: (tripId: number) => void;
  readonly openSection: (section: HomeSection) => void;
  readonly start: (tripId: number) => Promise<unknown>;
  readonly complete: (tripId: number) => Promise<unknown>;
  readonly accept: (tripId: number) => Promise<unknown>;
  readonly reject: (tripId: number) => Promise<unknown>;
  readonly ready: (tripId: number) => Promise<unknown>;
  /**
   * Takes the trip id, as the other trip actions do; the card does not hand over the phone number.
   */
  readonly call: (tripId: number) => Promise<unknown>;
}

/** The driver's visual-alert choice; the banner itself shows above every page. */
export interface HomeVisualAlertView {
  readonly mode: VisualAlertMode;
  readonly choose: () => void;
}

/**
 * Indexed directly by the mode, so a mode added to VisualAlertMode without a glyph here fails type
 * checking instead of drawing nothing.
 */
const MODE_GLYPHS = { off: EyeOff, withSound: Eye, insteadOfSound: EarOff } as const;

/**
 * The label and tooltip name the choice now in force, not the action, so a screen reader user
 * hears the setting before opening the dialog. The glyph is hidden from assistive technology
 * because the label already says it.
 */
function VisualAlertButton({ mode, onChoose }: { mode: VisualAlertMode; onChoose: () => void }) {
  const Glyph = MODE_GLYPHS[mode];
  const name = visualAlertTexts.button[mode];
  return (
    <button
      type="button"
      className="icon-button home__bar-button"
      aria-label={name}
      title={name}
      aria-haspopup="dialog"
      data-testid="visual-alert-choice"
      data-mode={mode}
      onClick={onChoose}
    >
      <Glyph size={24} strokeWidth={2.2} aria-hidden="true" />
    </button>
  );
}

/** Tells a screen reader about an offer it has not heard of yet. */
function useOfferAnnouncement(
  offers: readonly TripRecord[],
  trips: readonly TripRecord[],
  bannerAnnounces: boolean,
): string {
  // The offers seen at the last run of the effect. Whole records are kept, not just ids, because
  // the origin of a withdrawn offer is needed after it has left the list. A ref is used since
  // changing it must not cause a redraw. It starts empty, so offers present at the first render
  // count as new.
  const known = useRef<ReadonlyMap<number, TripRecord>>(new Map());
  const [text, setText] = useState('');
  // Offers 1 and 2 give "1,2", and an empty list gives an empty string. A new array with the same
  // ids yields the same string, so the effect does not run again. A mere change of order does run
  // it, but then nothing is found to be new or gone.
  const ids = offers.map((trip) => trip.tripId).join(',');
  useEffect(() => {
    // Takes the first unknown offer, so when several arrive together one of them is announced. A
    // new offer also wins over a withdrawn one in the same change, unless the banner is handling
    // new offers.
    const fresh = offers.find((trip) => !known.current.has(trip.tripId));
    // an offer gone from under the driver, not one the driver has just taken
    const kept = new Set(trips.map((trip) => trip.tripId));
    // With offer 3 known and now absent from both lists, it is reported as withdrawn. If the
    // driver accepted it, its id is still among the trips and nothing is said.
    const gone = [...known.current.values()].find(
      (trip) => !offers.some((offer) => offer.tripId === trip.tripId) && !kept.has(trip.tripId),
    );
    // Must come after both lookups: replacing the map earlier would make every listed offer look
    // known and leave no withdrawn one to find.
    known.current = new Map(offers.map((trip) => [trip.tripId, trip]));
    // with the visual alert on, its banner is the one announcement of a new offer
    if (fresh && !bannerAnnounces)
      setText(`${homeTexts.offers.announced}: ${clipText(fresh.origin, DisplayLimit.address)}`);
    else if (gone)
      setText(`${homeTexts.offers.withdrawn}: ${clipText(gone.origin, DisplayLimit.address)}`);
    // the ids stand for the list: a redraw with the same offers announces nothing
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ids]);
  return text;
}

/** The driver's dashboard, drawn from the home state on every redraw. */
export function HomeScreen({
  view,
  now,
  handlers,
  theme,
  visualAlert,
}: {
  view: HomeView;
  /** The time the countdowns are measured from. */
  now: number;
  handlers: HomeHandlers;
  theme?: ThemeSetting;
  /** The visual-alert choice of the title bar; absent where the app has none. */
  visualAlert?: HomeVisualAlertView;
}) {
  // Worked out afresh on each draw rather than stored, so the sections can't disagree with the
  // trips and online flag in the view.
  const derived = deriveHome(view.trips, view.session.isOnline);
  // Without a visual-alert setting the mode counts as off, so the hook announces new offers
  // itself.
  const announcement = useOfferAnnouncement(
    derived.listedOffers,
    view.trips,
    (visualAlert?.mode ?? 'off') !== 'off',
  );
  // Either reservation may be null. The type predicate lets the list below treat what remains as
  // plain records, and the array order puts the ordinary reservation above the at-disposal one.
  const reservations = [derived.nextReservation, derived.nextAtDisposalReservation].filter(
    (trip): trip is TripRecord => trip !== null,
  );

  // Sync trouble shows in two steps: from one failure the age of the last good sync appears, and
  // from two a warning stands above the offers, provided the section is in its list state. The
  // offers stay usable either way. The last branch of that section covers the off state. A
  // reservation gets the ready handler only if it requires confirmation. The announcer paragraph
  // sits outside the pull list and is drawn even when empty, because a live region has to exist
  // before its text changes to be read out.
  return (
    <div className="home" dir="rtl">
      <header className="home__bar">
        <h1 className="home__title">{homeTexts.title}</h1>
        {visualAlert ? (
          <VisualAlertButton mode={visualAlert.mode} onChoose={visualAlert.choose} />
        ) : null}
        {theme ? <ThemeButton setting={theme} className="home__bar-button" /> : null}
        <button
          type="button"
          className="icon-button home__bar-button home__logout"
          aria-label={homeTexts.logout}
          title={homeTexts.logout}
          data-testid="logout"
          onClick={handlers.logout}
        >
          <LogOut size={24} strokeWidth={2.2} aria-hidden="true" />
        </button>
      </header>
      <PullToRefresh
        className="pull-list"
        testId="home-list"
        onRefresh={handlers.refresh}
        label={homeTexts.refreshing}
      >
        <main className="home__content">
          <StatusCard
            session={view.session}
            busyOnTrip={derived.busyOnTrip}
            availabilityBusy={view.availabilityBusy}
            locationTitle={view.locationTitle}
            locationHint={view.locationHint}
            locationHintSevere={view.locationHintSevere}
            onAvailability={handlers.setAvailability}
          />
          {derived.currentTrip ? (
            <CurrentTripCard
              trip={derived.currentTrip}
              startable={derived.startable}
              onOpen={handlers.openTrip}
              onStart={handlers.start}
              onComplete={handlers.complete}
            />
          ) : null}
          {reservations.map((trip) => (
            <ScheduledTripCard
              key={trip.tripId}
              trip={trip}
              countdown={countdownText(trip.scheduledAt, now)}
              onOpen={handlers.openTrip}
              onReady={trip.requiresReadyConfirmation ? handlers.ready : undefined}
            />
          ))}
          <div className="home__stats">
            <StatTile
              icon={Wallet}
              label={homeTexts.walletTile}
              value={formatToman(view.walletSummary.balance)}
              tone="green"
              testId="wallet-tile"
            />
            <StatTile
              icon={CarTaxiFront}
              label={homeTexts.todayTripsTile}
              value={toPersianDigits(view.walletSummary.todayTrips)}
              tone="gold"
              testId="today-tile"
            />
          </div>
          {view.syncBusy ? (
            <div className="home__sync" data-testid="sync-bar">
              <LinearProgress value={null} label={homeTexts.syncing} />
            </div>
          ) : null}
          {view.syncErrorText ? <ErrorBox text={view.syncErrorText} /> : null}
          {view.syncFailures > 0 && view.syncedAt ? (
            <p className="home__stale" data-testid="last-synced">
              {lastSyncedText(now - view.syncedAt.getTime())}
            </p>
          ) : null}
          {derived.inProgress.length > 0 ? (
            <section className="home__section" data-testid="in-progress">
              <SectionHeader
                title={
                  derived.anyStarted ? homeTexts.sections.started : homeTexts.sections.readyToGo
                }
              />
              {derived.inProgress.map((trip) => (
                <TripCard
                  key={trip.tripId}
                  trip={trip}
                  label={homeTexts.card.tripDetails}
                  onOpen={handlers.openTrip}
                  onCall={handlers.call}
                />
              ))}
            </section>
          ) : null}
          <section
            className="home__section"
            data-testid="offers"
            data-state={derived.offersSection}
          >
            <SectionHeader title={homeTexts.sections.offers} />
            {derived.offersSection === 'list' && view.syncFailures >= 2 ? (
              <p className="home__stale-offers" role="note" data-testid="offers-stale">
                {homeTexts.offers.mayBeGone}
              </p>
            ) : null}
            {derived.offersSection === 'busy' ? (
              <EmptyState icon={Route} text={homeTexts.offers.busy} />
            ) : derived.offersSection === 'none' ? (
              <EmptyState icon={Hourglass} text={homeTexts.offers.none} />
            ) : derived.offersSection === 'list' ? (
              derived.listedOffers.map((trip) => (
                <TripCard
                  key={trip.tripId}
                  trip={trip}
                  label={homeTexts.card.viewDetails}
                  onOpen={handlers.openTrip}
                  onAccept={handlers.accept}
                  onReject={handlers.reject}
                />
              ))
            ) : (
              <EmptyState icon={Power} text={homeTexts.offers.off} />
            )}
          </section>
          <p className="home__version" data-testid="version-line">
            {versionLine(view.versionText)}
          </p>
        </main>
      </PullToRefresh>
      <p className="visually-hidden" role="status" aria-live="polite" data-testid="offer-announcer">
        {announcement}
      </p>
      <BottomNav onOpen={handlers.openSection} />
    </div>
  );
}
