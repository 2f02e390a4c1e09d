import { formatToman, toPersianDigits } from '../../../locale';
import { walletTexts } from '../walletTexts';
import type { DayShare } from './dailyShare';

const HEIGHT = 150;
const TOP = 22;
const BOTTOM = 26;
const SIDE = 8;
const MIN_SLOT = 26;
/** Above this many bars, only every few days are labelled, so labels never overlap. */
const LABELLED_BARS = 8;
/** Above this many bars, the figures over the bars would crowd; the table still has them. */
const FIGURED_BARS = 7;

function thousands(amount: number): string {
  return toPersianDigits(
    Math.round(amount / 1000)
      .toLocaleString('en-US')
      .replace(/,/g, '٬'),
  );
}

/**
 * The driver's share per day as bars, oldest on the right as Persian reads. The drawing is
 * hidden from screen readers; the table under it says the same in words and figures.
 */
export function ShareChart({ days }: { days: readonly DayShare[] }) {
  const width = Math.max(320, SIDE * 2 + days.length * MIN_SLOT);
  const slot = (width - SIDE * 2) / days.length;
  const barWidth = Math.min(28, slot * 0.62);
  const top = Math.max(1, ...days.map((day) => day.share));
  const plot = HEIGHT - TOP - BOTTOM;
  const labelEvery = days.length <= LABELLED_BARS ? 1 : Math.ceil(days.length / LABELLED_BARS);
  return (
    <section className="wallet-card share-chart" aria-labelledby="share-chart-heading">
      <h2 className="wallet-card__heading" id="share-chart-heading">
        {walletTexts.chartHeading}
      </h2>
      <svg
        className="share-chart__drawing"
        viewBox={`0 0 ${width} ${HEIGHT}`}
        role="presentation"
        aria-hidden="true"
        data-testid="share-chart"
      >
        <line
          className="share-chart__base"
          x1={SIDE}
          x2={width - SIDE}
          y1={HEIGHT - BOTTOM}
          y2={HEIGHT - BOTTOM}
        />
        {days.map((day, index) => {
          const centre = width - SIDE - slot * (index + 0.5);
          const barHeight = Math.max(0, (day.share / top) * plot);
          const y = HEIGHT - BOTTOM - barHeight;
          return (
            <g key={day.dateText} data-testid="share-bar">
              <rect
                className="share-chart__bar"
                x={centre - barWidth / 2}
                y={y}
                width={barWidth}
                height={barHeight}
                rx={4}
              />
              {days.length <= FIGURED_BARS ? (
                <text className="share-chart__figure" x={centre} y={y - 6} textAnchor="middle">
                  {thousands(day.share)}
                </text>
              ) : null}
              {index % labelEvery === 0 ? (
                <text
                  className="share-chart__label"
                  x={centre}
                  y={HEIGHT - BOTTOM + 17}
                  textAnchor="middle"
                >
                  {day.label}
                </text>
              ) : null}
            </g>
          );
        })}
      </svg>
      <p className="share-chart__unit">{walletTexts.chartUnit}</p>
      {/* a table ignores a 1px width, so the hiding box is a wrapper around it */}
      <div className="visually-hidden">
        <table>
          <caption>{walletTexts.chartHeading}</caption>
          <thead>
            <tr>
              <th scope="col">{walletTexts.chartDay}</th>
              <th scope="col">{walletTexts.tileDriverShare}</th>
            </tr>
          </thead>
          <tbody>
            {days.map((day) => (
              <tr key={day.dateText}>
                <th scope="row">{day.dateText}</th>
                <td>{formatToman(day.share)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}
