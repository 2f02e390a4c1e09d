import { useState } from 'react';
import { amountWordsLine } from '../../../locale';

const FADE_MS = 180;

interface Layer {
  readonly key: number;
  readonly text: string;
  readonly tone: 'muted' | 'normal';
}

/**
 * The amount in words under an amount field. When the read value changes, the old line fades
 * out while the new one fades in over the same spot, so the box never jumps.
 */
export function AmountWordsBox({ raw, id }: { raw: string; id: string }) {
  const line = amountWordsLine(raw);
  const [layers, setLayers] = useState<{ current: Layer; leaving: Layer | null }>(() => ({
    current: { key: 0, ...line },
    leaving: null,
  }));
  // derived during render: a new text starts a fade from the one shown
  if (layers.current.text !== line.text) {
    setLayers({
      current: { key: layers.current.key + 1, ...line },
      leaving: layers.current,
    });
  }
  const { current, leaving } = layers;
  return (
    <div
      className={`amount-words amount-words--${current.tone}`}
      id={id}
      style={{ ['--fade-ms' as string]: `${FADE_MS}ms` }}
    >
      {leaving ? (
        <span key={leaving.key} className="amount-words__line amount-words__line--out" aria-hidden>
          {leaving.text}
        </span>
      ) : null}
      <span
        key={current.key}
        className={`amount-words__line${leaving ? ' amount-words__line--in' : ''}`}
        data-testid="amount-words"
        onAnimationEnd={() =>
          setLayers((now) => (now.current.key === current.key ? { ...now, leaving: null } : now))
        }
      >
        {current.text}
      </span>
    </div>
  );
}
