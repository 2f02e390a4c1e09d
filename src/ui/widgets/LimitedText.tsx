import { useState } from 'react';
import { clipText, DisplayLimit, exceedsLimit } from '../../locale';
import './limitedText.css';

export interface LimitedTextProps {
  readonly text: string;
  /** The most characters shown before the driver asks for the whole text. */
  readonly limit: number;
}

// short runs with a break between them: a long text without blanks then lays out line by line
// instead of as one word the browser has to measure whole
const RUN = 12;

function runsOf(text: string): string[] {
  const runs: string[] = [];
  for (let i = 0; i < text.length; i += RUN) runs.push(text.slice(i, i + RUN));
  return runs;
}

/**
 * A service text cut to its limit with an ellipsis, and a button that shows the whole text (up to
 * the most any screen lays out) in a box of its own height.
 */
export function LimitedText({ text, limit }: LimitedTextProps) {
  const [whole, setWhole] = useState(false);
  if (!exceedsLimit(text, limit)) return <>{text}</>;
  if (!whole) {
    return (
      <>
        {clipText(text, limit)}{' '}
        <button type="button" className="limited-text__toggle" onClick={() => setWhole(true)}>
          نمایش متن کامل
        </button>
      </>
    );
  }
  const shown = clipText(text, DisplayLimit.whole);
  return (
    <>
      <span className="limited-text__whole" tabIndex={0} role="region" aria-label="متن کامل">
        {runsOf(shown).map((run, index) => (
          <span key={index}>
            {run}
            <wbr />
          </span>
        ))}
      </span>
      <button type="button" className="limited-text__toggle" onClick={() => setWhole(false)}>
        نمایش کوتاه
      </button>
    </>
  );
}
