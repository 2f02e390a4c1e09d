import type { TripRecord } from '../../model';
import { BusyActionButton, colors } from '../../ui';
import { TRIP_ACTIONS, type ActionTone, type TripActionId } from '../actions/tripActionTable';

const toneColors: Record<ActionTone, string> = {
  green: colors.green,
  red: colors.red,
  gold: colors.gold,
};

const onFillOf = (tone: ActionTone): string => (tone === 'gold' ? colors.onAccent : colors.onFill);

/**
 * A home-side button drawn from its row of the trip-action table: label, busy label, icon,
 * tone, style, and whether the trip allows it. `onLight` false draws it white on a coloured
 * card, in its tone's text colour.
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
  const tone = toneColors[row.tone];
  const filled = row.style === 'filled';
  return (
    <BusyActionButton
      label={row.label}
      busyLabel={row.busyLabel.home}
      icon={row.icon}
      variant={row.style}
      color={onLight ? tone : '#fff'}
      textColor={onLight ? (filled ? onFillOf(row.tone) : tone) : tone}
      enabled={row.enabledWhen(trip)}
      onPress={onPress}
      testId={`${action}-${String(trip.tripId)}`}
    />
  );
}
