/*
 * Draws one trip as a card. `tripCardContent` decides the title, rows and badges, and this code
 * maps them to icons and markup and adds the buttons. The callbacks that are passed choose the
 * layout: accept together with reject gives an answer pair above a secondary detail button,
 * otherwise the detail button stands alone. Callbacks take the trip id, so a parent can share one
 * stable function among its cards, which the memo comparison at the end relies on because it
 * checks them by identity.
 */
import {
  CalendarClock,
  Car,
  Clock,
  Flag,
  Hourglass,
  MapPin,
  Navigation,
  Phone,
  PhoneCall,
  Route,
  Timer,
  User,
  type LucideIcon,
} from 'lucide-react';
import { memo } from 'react';
import { toPersianDigits } from '../../locale';
import type { TripRecord } from '../../model';
import { Badge, InfoRow } from './HomeWidgets';
import { homeTexts } from './homeTexts';
import { sameValues } from './sameValues';
import { TripActionButton } from './TripActionButton';
import { tripCardContent, type RowIcon } from './tripCardRows';

const texts = homeTexts.card;

/**
 * Typed as a full `Record`, so a new `RowIcon` name does not compile until it has an icon here.
 * The names double as React keys for the rows, so one card must not hold two rows of the same
 * kind.
 */
const rowIcons: Record<RowIcon, LucideIcon> = {
  origin: MapPin,
  destination: Flag,
  requested: Clock,
  scheduled: CalendarClock,
  time: Clock,
  pickupDistance: Navigation,
  pickupDuration: Timer,
  duration: Hourglass,
  distance: Route,
  vehicle: Car,
  passenger: User,
};

export interface TripCardProps {
  readonly trip: TripRecord;
  /** The detail button's text. */
  readonly label: string;
  /**
   * An inline arrow from the parent would be a new function on each draw and defeat the memo, even
   * for an unchanged trip.
   */
  readonly onOpen: (tripId: number) => void;
  /**
   * Works only together with `onReject`: if either is missing, neither answer button is drawn.
   */
  readonly onAccept?: (tripId: number) => Promise<unknown>;
  readonly onReject?: (tripId: number) => Promise<unknown>;
  /**
   * Without it the passenger's number still shows, but as plain text that cannot be pressed.
   */
  readonly onCall?: (tripId: number) => Promise<unknown>;
}

/**
 * Shows the number in Persian digits, as a button when there is a call handler and as a plain row
 * when there is none.
 */
function PassengerMobile({
  number,
  onCall,
}: {
  number: string;
  onCall: (() => Promise<unknown>) | undefined;
}) {
  // Built once and put in either wrapper, so both forms keep the same layout; only the call icon
  // depends on `onCall`.
  const content = (
    <>
      <Phone className="info-row__icon" size={18} strokeWidth={2.2} aria-hidden="true" />
      <span className="info-row__text">
        <span className="info-row__label">{texts.passengerMobile}: </span>
        <span className="trip-card__mobile" dir="ltr">
          {toPersianDigits(number)}
        </span>
      </span>
      {onCall ? (
        <PhoneCall
          className="trip-card__call-icon"
          size={20}
          strokeWidth={2.2}
          aria-hidden="true"
        />
      ) : null}
    </>
  );
  if (!onCall) return <div className="info-row">{content}</div>;
  // The `aria-label` replaces the inner text for screen readers, so it has to repeat the number.
  // The promise is not awaited, so its result has no effect on this row.
  return (
    <button
      type="button"
      className="info-row trip-card__call"
      aria-label={`${texts.callPassenger} ${toPersianDigits(number)}`}
      onClick={() => void onCall()}
    >
      {content}
    </button>
  );
}

/** One trip: its rows in their order, its badges and its buttons. */
function TripCardView({ trip, label, onOpen, onAccept, onReject, onCall }: TripCardProps) {
  // Recomputed on each draw; the memo below is what spares this work when a poll brings equal
  // values.
  const content = tripCardContent(trip);
  const id = trip.tripId;
  const open = () => onOpen(id);
  return (
    <article
      className="trip-card"
      data-testid={`trip-card-${String(id)}`}
      aria-label={content.title}
    >
      <header className="trip-card__head">
        <h3 className="trip-card__title">{content.title}</h3>
        {content.headerBadges.map((badge) => (
          <Badge key={badge.text} tone={badge.tone}>
            {badge.text}
          </Badge>
        ))}
        <span className="trip-card__fare">
          <Badge tone="green">
            <span className="visually-hidden">{texts.fare}: </span>
            {content.fare}
          </Badge>
        </span>
      </header>
      <div className="trip-card__rows">
        {content.rows.map((row) => (
          <InfoRow key={row.icon} icon={rowIcons[row.icon]} label={row.label}>
            {row.value}
          </InfoRow>
        ))}
        {content.passengerMobile !== null ? (
          <PassengerMobile
            number={content.passengerMobile}
            onCall={onCall ? () => onCall(id) : undefined}
          />
        ) : null}
      </div>
      {content.badges.length > 0 ? (
        <div className="trip-card__badges">
          {content.badges.map((badge) => (
            <Badge key={badge.text} tone={badge.tone}>
              {badge.text}
            </Badge>
          ))}
        </div>
      ) : null}
      {onAccept && onReject ? (
        <div className="trip-card__actions">
          <div className="trip-card__answer">
            <TripActionButton action="accept" trip={trip} onPress={() => onAccept(id)} />
            <TripActionButton action="reject" trip={trip} onPress={() => onReject(id)} />
          </div>
          <button type="button" className="trip-card__secondary" onClick={open}>
            {label}
          </button>
        </div>
      ) : (
        <div className="trip-card__actions">
          <button
            type="button"
            className="action-button action-button--filled"
            onClick={open}
            data-testid={`open-${String(id)}`}
          >
            {label}
          </button>
        </div>
      )}
    </article>
  );
}

/** A poll that rebuilds an unchanged trip does not redraw its card. */
export const TripCard = memo(
  TripCardView,
  (before, after) =>
    sameValues(before.trip, after.trip) &&
    before.label === after.label &&
    before.onOpen === after.onOpen &&
    before.onAccept === after.onAccept &&
    before.onReject === after.onReject &&
    before.onCall === after.onCall,
);
