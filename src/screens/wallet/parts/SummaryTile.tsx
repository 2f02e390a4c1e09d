export type TileTone = 'green' | 'gold' | 'red' | 'ink';

/** A figure with its label; the tone carries the figure's meaning. */
export function SummaryTile({
  label,
  value,
  tone,
  testId,
}: {
  label: string;
  value: string;
  tone: TileTone;
  testId?: string;
}) {
  return (
    <div className={`wallet-tile wallet-tile--${tone}`} data-testid={testId}>
      <span className="wallet-tile__label">{label}</span>
      <bdi dir="rtl" className="wallet-tile__value">
        {value}
      </bdi>
    </div>
  );
}
