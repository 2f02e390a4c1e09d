import { BusyActionButton, colors } from '../../ui';
import type { ActionSide, ActionTone, TripActionRow } from './tripActionTable';

const toneColors: Record<ActionTone, string> = {
  green: colors.green,
  red: colors.red,
  gold: colors.gold,
};

// a coloured card and its white button keep their day colours at night, so their text does too
const onWhiteText: Record<ActionTone, string> = {
  green: 'rgb(22 122 69)',
  red: 'rgb(179 38 30)',
  gold: 'rgb(130 96 30)',
};

const onFillOf = (tone: ActionTone): string => (tone === 'gold' ? colors.onAccent : colors.onFill);

/**
 * How the button sits on its ground: `light` in its tone on a light card, `onColour` white with
 * tone text on a coloured card, `soft` tone text on a faint fill of its tone.
 */
export type TripActionLook = 'light' | 'onColour' | 'soft';

/** A button drawn from its row of the trip-action table, for the given side. */
export function TripActionButton({
  row,
  side,
  onPress,
  testId,
  enabled = true,
  look = 'light',
  accessibleName,
}: {
  row: TripActionRow;
  side: ActionSide;
  onPress: (() => Promise<unknown>) | undefined;
  testId: string;
  enabled?: boolean;
  look?: TripActionLook;
  accessibleName?: string;
}) {
  const tone = toneColors[row.tone];
  const filled = row.style === 'filled';
  const paint =
    look === 'soft'
      ? { variant: 'filled' as const, color: `rgb(var(--${row.tone}-rgb) / 0.12)`, text: tone }
      : look === 'onColour'
        ? { variant: row.style, color: '#fff', text: onWhiteText[row.tone] }
        : { variant: row.style, color: tone, text: filled ? onFillOf(row.tone) : tone };
  return (
    <BusyActionButton
      label={row.label}
      busyLabel={row.busyLabel[side]}
      icon={side === 'detail' ? (row.detailIcon ?? row.icon) : row.icon}
      variant={paint.variant}
      color={paint.color}
      textColor={paint.text}
      enabled={enabled}
      onPress={onPress}
      testId={testId}
      accessibleName={accessibleName}
    />
  );
}
