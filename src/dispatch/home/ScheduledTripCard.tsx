/*
 * Draws the card for one upcoming reservation and holds no state of its own. The parent supplies
 * the trip, a finished countdown text and the callbacks; both buttons hand the trip id back
 * through them. The memo wrapper at the end decides when new props are worth a redraw, so the view
 * itself runs only for a visible or callback change.
 */
import { BadgeCheck, CalendarCheck, Clock, Eye } from 'lucide-react';
import { memo } from 'react';
import { clipText, DisplayLimit, formatJalaliDateTime, reservationStatusLabel } from '../../locale';
import type { TripRecord } from '../../model';
import { homeTexts } from './homeTexts';
import { sameValues } from './sameValues';
import { TripActionButton } from './TripActionButton';

const texts = homeTexts.scheduled;

export interface ScheduledTripCardProps {
  readonly trip: TripRecord;
  /** Worked out by the screen on each redraw: the card keeps no timer of its own. */
  readonly countdown: string;
  readonly onOpen: (tripId: number) => void;
  /** Given only when the trip asks for a ready confirmation. */
  readonly onReady?: (tripId: number) => Promise<unknown>;
}

/** The next reservation of one kind, with the time left until it. */
function ScheduledTripCardView({ trip, countdown, onOpen, onReady }: ScheduledTripCardProps) {
  const atDisposal = trip.isAtDisposal;
  const confirmed = trip.isReadyConfirmed;
  const id = trip.tripId;
  // A parsed scheduledAt wins and is formatted here. Without one, the record's own tripTime text
  // stands in, cut to the name limit because its length is not bounded by a formatter.
  const when = trip.scheduledAt
    ? formatJalaliDateTime(trip.scheduledAt)
    : clipText(trip.tripTime, DisplayLimit.name);
  const title = atDisposal ? texts.nextAtDisposal : texts.nextTrip;
  // An empty countdown leaves out the pill, and a missing onReady leaves out the ready button. The
  // details button is drawn in either case.
  return (
    <section
      className="next-trip"
      aria-label={title}
      data-testid={atDisposal ? 'next-at-disposal' : 'next-trip'}
    >
      <div className="next-trip__head">
        <span className="next-trip__icon" aria-hidden="true">
          <CalendarCheck size={22} strokeWidth={2.2} />
        </span>
        <div className="next-trip__texts">
          <h2 className="next-trip__title">{title}</h2>
          <p className="next-trip__when">{when}</p>
        </div>
        {countdown !== '' ? (
          <span className="next-trip__pill" data-testid="countdown">
            {countdown}
          </span>
        ) : null}
      </div>
      <p className="next-trip__origin">{clipText(trip.origin, DisplayLimit.address)}</p>
      <p
        className={`next-trip__state next-trip__state--${confirmed ? 'ready' : 'waiting'}`}
        data-confirmed={confirmed}
      >
        {confirmed ? (
          <BadgeCheck size={18} strokeWidth={2.4} aria-hidden="true" />
        ) : (
          <Clock size={18} strokeWidth={2.4} aria-hidden="true" />
        )}
        {reservationStatusLabel(trip)}
      </p>
      {onReady ? <TripActionButton action="ready" trip={trip} onPress={() => onReady(id)} /> : null}
      <button type="button" className="next-trip__details" onClick={() => onOpen(id)}>
        <Eye size={20} strokeWidth={2.2} aria-hidden="true" />
        {atDisposal ? texts.atDisposalDetails : texts.reservationDetails}
      </button>
    </section>
  );
}

/**
 * The trip is compared by its field values, the callbacks by identity, so a parent that passes a
 * new arrow function on each draw defeats the memo. A prop added to ScheduledTripCardProps must be
 * added here too, or a change in it alone will not redraw the card.
 */
export const ScheduledTripCard = memo(
  ScheduledTripCardView,
  (before, after) =>
    sameValues(before.trip, after.trip) &&
    before.countdown === after.countdown &&
    before.onOpen === after.onOpen &&
    before.onReady === after.onReady,
);
