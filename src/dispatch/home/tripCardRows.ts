/*
 * Turns a trip record into the plain data of a trip card, with no markup, so the rules can be
 * tested without drawing. tripCardContent walks the record from top to bottom and pushes rows and
 * badges in the order they are to appear. Row values pass through row(), which cuts them to
 * length. The title and passenger number are cut separately at the end.
 */
import {
  clipText,
  DisplayLimit,
  formatJalaliDateTime,
  formatToman,
  pickupDistanceText,
  pickupDurationText,
  toPersianDigits,
  tripDistanceText,
  tripDurationText,
  reservationStatusLabel,
} from '../../locale';
import type { TripRecord } from '../../model';
import { homeTexts } from './homeTexts';

const texts = homeTexts.card;

export type BadgeTone = 'green' | 'gold' | 'red' | 'amber';

export interface CardBadge {
  readonly text: string;
  readonly tone: BadgeTone;
}

export type RowIcon =
  | 'origin'
  | 'destination'
  | 'requested'
  | 'scheduled'
  | 'time'
  | 'pickupDistance'
  | 'pickupDuration'
  | 'duration'
  | 'distance'
  | 'vehicle'
  | 'passenger';

export interface InfoRowData {
  readonly icon: RowIcon;
  readonly label: string;
  readonly value: string;
}

/** Everything a trip card shows, in its order, minus the buttons. */
export interface TripCardContent {
  readonly title: string;
  readonly headerBadges: readonly CardBadge[];
  /**
   * Already formatted as money, ready to show.
   */
  readonly fare: string;
  readonly rows: readonly InfoRowData[];
  /** The passenger's number when the card shows the mobile row. */
  readonly passengerMobile: string | null;
  readonly badges: readonly CardBadge[];
}

// every value of a card may be a service text; the longest a row may need is an address
function row(
  icon: RowIcon,
  label: string,
  value: string,
  limit: number = DisplayLimit.address,
): InfoRowData {
  return { icon, label, value: clipText(value, limit) };
}

/** Which rows and badges a trip card shows, by the rules of each line. */
export function tripCardContent(trip: TripRecord): TripCardContent {
  // The two header badges are independent: a reservation has both when it carries a scheduledAt,
  // and the schedule badge then comes first.
  const headerBadges: CardBadge[] = [];
  if (trip.scheduledAt) headerBadges.push({ text: texts.scheduledBadge, tone: 'red' });
  if (trip.isReservedBeforeLock) {
    headerBadges.push({
      text: reservationStatusLabel(trip),
      tone: trip.isReadyConfirmed ? 'green' : 'gold',
    });
  }

  // The order of the pushes from here on is the order on the card, so a new row belongs where it
  // should appear.
  const rows: InfoRowData[] = [row('origin', texts.origin, trip.origin)];
  if (!trip.isAtDisposal) rows.push(row('destination', texts.destination, trip.destination));
  if (trip.createdAt) {
    rows.push(row('requested', texts.requestedAt, formatJalaliDateTime(trip.createdAt)));
  }
  // One time row at most: a booked time hides tripTime, even when both are filled.
  if (trip.scheduledAt) {
    rows.push(row('scheduled', texts.scheduledAt, formatJalaliDateTime(trip.scheduledAt)));
  } else if (trip.tripTime.trim() !== '') {
    rows.push(row('time', texts.tripTime, trip.tripTime));
  }
  // The way to the pickup point matters only while the offer is open. The distance and duration in
  // this block are the driver's approach; the constants of the same names below it describe the
  // trip itself. An empty text means there is no estimate to show, and its row is skipped.
  if (trip.isOpenOffer) {
    const distance = pickupDistanceText(trip);
    if (distance !== '') rows.push(row('pickupDistance', texts.pickupDistance, distance));
    const duration = pickupDurationText(trip);
    if (duration !== '') rows.push(row('pickupDuration', texts.pickupDuration, duration));
  }
  const duration = tripDurationText(trip);
  if (duration !== '') rows.push(row('duration', texts.tripDuration, duration));
  const distance = tripDistanceText(trip);
  if (distance !== '') rows.push(row('distance', texts.tripDistance, distance));
  // Added even when empty, unlike the estimates above, and held to the shorter name limit.
  rows.push(row('vehicle', texts.vehicle, trip.vehicle, DisplayLimit.name));
  // Passenger details wait for the assignment. The number at the end repeats this condition for
  // itself, so a change to the rule must be made in both places.
  if (trip.assignedToDriver && trip.passengerName.trim() !== '') {
    rows.push(row('passenger', texts.passengerName, trip.passengerName, DisplayLimit.name));
  }

  const badges: CardBadge[] = [];
  // The hours badge follows from the kind of trip alone, while a stop needs more than 0 minutes:
  // 10 gives "توقف ۱۰ دقیقه" and 0 gives no badge.
  if (trip.isAtDisposal) {
    badges.push({
      text: toPersianDigits(trip.atDisposalRequestedHours) + texts.hoursSuffix,
      tone: 'gold',
    });
  }
  if (trip.stopMinutes > 0) {
    badges.push({
      text: texts.stopPrefix + toPersianDigits(trip.stopMinutes) + texts.stopSuffix,
      tone: 'amber',
    });
  }
  if (trip.roundTrip) badges.push({ text: texts.roundTrip, tone: 'gold' });
  if (trip.prefersFemaleDriver) badges.push({ text: texts.women, tone: 'red' });

  // The code is trimmed only for the blank test; the shown title is cut from the untrimmed text. A
  // blank code falls back to the new-trip title, and a blank number becomes null so that the card
  // can leave out the mobile row.
  return {
    title: trip.tripCode.trim() !== '' ? clipText(trip.tripCode, DisplayLimit.code) : texts.newTrip,
    headerBadges,
    fare: formatToman(trip.fare),
    rows,
    passengerMobile:
      trip.assignedToDriver && trip.passengerMobile.trim() !== ''
        ? clipText(trip.passengerMobile, DisplayLimit.code)
        : null,
    badges,
  };
}
