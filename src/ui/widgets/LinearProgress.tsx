interface LinearProgressProps {
  /** 0..1, or null for an endless bar. */
  readonly value: number | null;
  readonly tone?: 'gold' | 'red';
  readonly label?: string;
}

/** An 8-pixel, fully rounded bar on a light beige track. */
export function LinearProgress({ value, tone = 'gold', label }: LinearProgressProps) {
  const fraction = value === null ? null : Math.min(1, Math.max(0, value));
  return (
    <div
      className={`linear-progress linear-progress--${tone}${fraction === null ? ' linear-progress--endless' : ''}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
    >
      <div
        className="linear-progress__fill"
        style={fraction === null ? undefined : { transform: `scaleX(${fraction})` }}
      />
    </div>
  );
}
