/**
 * Draws progress as two concentric SVG circles: a full track, and above it an arc whose dash
 * length is the given share of the circumference. A null value swaps in an arc of fixed length,
 * adds the endless class and leaves out `aria-valuenow`, which marks the progress as
 * indeterminate. The arc is turned by -90 degrees because a circle's outline starts at three
 * o'clock.
 */
interface ProgressRingProps {
  /** Outer size in CSS pixels. */
  readonly size: number;
  readonly stroke: number;
  /** 0..1, or null for an endless spinner. */
  readonly value: number | null;
  readonly color?: string;
  readonly trackColor?: string;
  readonly className?: string;
}

/** A circular progress ring with round caps; without a value it spins. */
export function ProgressRing({
  size,
  stroke,
  value,
  color = 'currentColor',
  trackColor = 'transparent',
  className,
}: ProgressRingProps) {
  // A stroke lies half inside and half outside its circle: size 28 with stroke 3 gives 12.5, so
  // the outer edge meets the box at 14.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const fraction = value === null ? 0.28 : Math.min(1, Math.max(0, value));
  return (
    <svg
      className={`progress-ring${value === null ? ' progress-ring--endless' : ''}${className ? ` ${className}` : ''}`}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === null ? undefined : Math.round(fraction * 100)}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={trackColor}
        strokeWidth={stroke}
      />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * fraction} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
        className="progress-ring__value"
      />
    </svg>
  );
}
