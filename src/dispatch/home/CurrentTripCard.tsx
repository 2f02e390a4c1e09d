/*
 * Draws the card of the current trip with one main action, either starting or completing it, and a
 * button that opens its details. The startable flag picks the style, icon, title and action
 * together, so these cannot disagree. The card is memoized with its own comparison: the trip goes
 * through sameValues and the callbacks are compared by identity, so a parent that creates new
 * callbacks on each render defeats it.
 */
import { Flag, Info, Play } from 'lucide-react';
import { memo } from 'react';
import { clipText, DisplayLimit } from '../../locale';
import type { TripRecord } from '../../model';
import { homeTexts } from './homeTexts';
import { sameValues } from './sameValues';
import { TripActionButton } from './TripActionButton';

const texts = homeTexts.current;

export interface CurrentTripCardProps {
  readonly trip: TripRecord;
  readonly startable: boolean;
  readonly onOpen: (tripId: number) => void;
  readonly onStart: (tripId: number) => Promise<unknown>;
  readonly onComplete: (tripId: number) => Promise<unknown>;
}

function CurrentTripCardView({
  trip,
  startable,
  onOpen,
  onStart,
  onComplete,
}: CurrentTripCardProps) {
  // A name of spaces only counts as missing; any other name is passed on untrimmed.
  const passenger = trip.passengerName.trim() !== '' ? trip.passengerName : texts.passengerFallback;
  const id = trip.tripId;
  // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a component
  // held in a variable.
  const Glyph = startable ? Play : Flag;
  return (
    <section
      className={`current-trip current-trip--${startable ? 'start' : 'complete'}`}
      data-testid="current-trip"
    >
      <div className="current-trip__head">
        <span className="current-trip__icon" aria-hidden="true">
          <Glyph size={24} strokeWidth={2.4} />
        </span>
        <div className="current-trip__texts">
          <h2 className="current-trip__title">
            {startable ? texts.startTitle : texts.completeTitle}
          </h2>
          <p className="current-trip__subtitle">
            {clipText(trip.tripCode, DisplayLimit.code)} · {clipText(passenger, DisplayLimit.name)}
          </p>
        </div>
        <button
          type="button"
          className="icon-button current-trip__details"
          aria-label={texts.details}
          title={texts.details}
          onClick={() => onOpen(id)}
        >
          <Info size={24} strokeWidth={2.2} aria-hidden="true" />
        </button>
      </div>
      {startable ? (
        <TripActionButton action="start" trip={trip} onLight={false} onPress={() => onStart(id)} />
      ) : (
        <TripActionButton
          action="complete"
          trip={trip}
          onLight={false}
          onPress={() => onComplete(id)}
        />
      )}
    </section>
  );
}

/**
 * A prop added to the card must be added here as well, or a change in that prop alone would leave
 * the old card on the screen.
 */
export const CurrentTripCard = memo(
  CurrentTripCardView,
  (before, after) =>
    sameValues(before.trip, after.trip) &&
    before.startable === after.startable &&
    before.onOpen === after.onOpen &&
    before.onStart === after.onStart &&
    before.onComplete === after.onComplete,
);
