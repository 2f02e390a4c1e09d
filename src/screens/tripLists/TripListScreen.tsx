/*
 * Draws the driver's reservations as a page with a back bar, a pull-to-refresh list and a card for
 * each trip. A TripListController built from the props supplies loading, errorText and the
 * filtered trips; a tap on a card goes back to it through open() and a pull through reload(). The
 * kind decides the title, the empty text, the controller's filter and which of two card layouts is
 * used. The two exported pages are this one screen with the kind bound in advance.
 */
import { ArrowRight, BadgeCheck, CalendarDays, CarFront, Clock3 } from 'lucide-react';
import {
  clipText,
  DisplayLimit,
  formatJalaliDateTime,
  formatToman,
  toPersianDigits,
  reservationStatusLabel,
} from '../../locale';
import type { TripRecord } from '../../model';
import { LinearProgress, MessageBox, PullToRefresh, useController } from '../../ui';
import { TripListController, type TripListDependencies } from './TripListController';
import { atDisposalKind, scheduledTripsKind, type TripListKind } from './tripListKinds';
import { tripListTexts } from './tripListTexts';
import './tripLists.css';

export interface TripListScreenProps extends TripListDependencies {
  /** Leaves the page (the system back action does the same). */
  readonly onBack: () => void;
}

/**
 * Without scheduledAt the free text of tripTime stands in, cut to DisplayLimit.name, so an undated
 * hire can still say "همین حالا".
 */
function whenText(trip: TripRecord): string {
  return trip.scheduledAt
    ? formatJalaliDateTime(trip.scheduledAt)
    : clipText(trip.tripTime, DisplayLimit.name);
}

function ReservationCard({ trip }: { trip: TripRecord }) {
  // Picks both the icon and the colour of the state line, so the two agree; the words come
  // separately from reservationStatusLabel.
  const ready = trip.isReadyConfirmed;
  return (
    <>
      <span className="trip-list-card__when">
        <CalendarDays size={20} aria-hidden="true" className="trip-list-card__lead-icon" />
        <span className="trip-list-card__when-text">{whenText(trip)}</span>
        {ready ? (
          <BadgeCheck size={22} aria-hidden="true" className="tone-green" />
        ) : (
          <Clock3 size={22} aria-hidden="true" className="tone-orange" />
        )}
      </span>
      <span className="trip-list-card__origin">{clipText(trip.origin, DisplayLimit.address)}</span>
      <span className="trip-list-card__destination">
        {clipText(trip.destination, DisplayLimit.address)}
      </span>
      <span className={`trip-list-card__state ${ready ? 'tone-green' : 'tone-orange'}`}>
        {reservationStatusLabel(trip)}
      </span>
    </>
  );
}

/**
 * The destination row carries the booked hours and the hourly rate instead of a destination: 4
 * hours at 250000 reads "۴ ساعت · ۲۵۰٬۰۰۰ تومان برای هر ساعت".
 */
function HireCard({ trip }: { trip: TripRecord }) {
  // canComplete serves as the sign that the hire is running; the timer text then replaces the
  // status label.
  const running = trip.canComplete;
  return (
    <>
      <span className="trip-list-card__when">
        <CarFront size={20} aria-hidden="true" className="trip-list-card__lead-icon tone-gold" />
        <span className="trip-list-card__when-text">{whenText(trip)}</span>
        <span className="trip-list-card__fare tone-green">{formatToman(trip.fare)}</span>
      </span>
      <span className="trip-list-card__origin">{clipText(trip.origin, DisplayLimit.address)}</span>
      <span className="trip-list-card__destination">
        {toPersianDigits(trip.atDisposalRequestedHours) +
          tripListTexts.hoursSeparator +
          formatToman(trip.atDisposalHourlyRate) +
          tripListTexts.perHour}
      </span>
      <span className={`trip-list-card__state ${running ? 'tone-green' : 'tone-orange'}`}>
        {running ? tripListTexts.hireTimerRunning : reservationStatusLabel(trip)}
      </span>
    </>
  );
}

/** The scheduled trips page and the at-disposal page: one list, two kinds. */
export function TripListScreen({ onBack, ...deps }: TripListScreenProps) {
  const [controller, state] = useController(() => new TripListController(deps));
  const { kind } = deps;
  // Compared by identity: a kind object other than atDisposalKind itself, even one with equal
  // fields, gets ReservationCard.
  const Card = kind === atDisposalKind ? HireCard : ReservationCard;
  // Progress, error and empty text are decided apart. A failed refresh leaves the cards standing
  // under the error box, and with no trips both boxes show. The empty text waits for loading to
  // end, so the page does not claim an empty list before the first answer.
  return (
    <main className="trip-list" dir="rtl">
      <header className="page-bar">
        <button
          type="button"
          className="icon-button"
          aria-label={tripListTexts.back}
          onClick={onBack}
        >
          <ArrowRight size={24} aria-hidden="true" />
        </button>
        <h1 className="page-bar__title">{kind.title}</h1>
      </header>
      {state.loading ? (
        <div className="trip-list__progress">
          <LinearProgress value={null} label={tripListTexts.loading} />
        </div>
      ) : null}
      <PullToRefresh
        testId="trip-list"
        label={tripListTexts.refresh}
        onRefresh={() => controller.reload()}
      >
        <div className="trip-list__content">
          {state.errorText !== null ? <MessageBox tone="error" text={state.errorText} /> : null}
          {!state.loading && state.trips.length === 0 ? (
            <MessageBox tone="neutral" text={kind.emptyText} />
          ) : null}
          <ul className="trip-list__items">
            {state.trips.map((trip) => (
              <li key={trip.tripId}>
                <button
                  type="button"
                  className="trip-list-card"
                  onClick={() => void controller.open(trip.tripId)}
                  data-testid="trip-list-card"
                >
                  <Card trip={trip} />
                </button>
              </li>
            ))}
          </ul>
        </div>
      </PullToRefresh>
    </main>
  );
}

type ListPageProps = Omit<TripListScreenProps, 'kind'>;
/**
 * Called at module load, once for each page, so each is a stable component type; calling it during
 * a render would remount the screen every time. `kind` comes after the spread, so it wins over one
 * passed in.
 */
const withKind = (kind: TripListKind) => (props: ListPageProps) => (
  <TripListScreen {...props} kind={kind} />
);

/** The driver's open reservations of standard trips. */
export const ScheduledTripsScreen = withKind(scheduledTripsKind);
/** The driver's open hourly hires, the running one included. */
export const AtDisposalScreen = withKind(atDisposalKind);
