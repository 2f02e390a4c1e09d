import type { TripRecord } from '../../model';
import { TripActionButton as TableButton } from '../actions/TripActionButton';
import { TRIP_ACTIONS, type TripActionId } from '../actions/tripActionTable';

/**
 * A home-side button for one trip, enabled while the trip allows it. `onLight` false draws it
 * white on a coloured card, in its tone's text colour.
 */
export function TripActionButton({
  action,
  trip,
  onPress,
  onLight = true,
}: {
  action: TripActionId;
  trip: TripRecord;
  onPress: () => Promise<unknown>;
  onLight?: boolean;
}) {
  const row = TRIP_ACTIONS[action];
  return (
    <TableButton
      row={row}
      side="home"
      look={onLight ? 'light' : 'onColour'}
      enabled={row.enabledWhen(trip)}
      onPress={onPress}
      testId={`${action}-${String(trip.tripId)}`}
      // home can show two reservations at once: the code tells their confirmations apart
      accessibleName={action === 'ready' ? `${row.label} ${trip.tripCode}` : undefined}
    />
  );
}
