import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { ProgressRing } from './ProgressRing';

/** How far (px) the list must be pulled before letting go refreshes it. */
const TRIGGER_DISTANCE = 72;

interface PullToRefreshProps {
  readonly onRefresh: () => Promise<void>;
  /** The accessible name of the refresh, also read while it runs. */
  readonly label: string;
  readonly className?: string;
  readonly children: ReactNode;
}

/**
 * A vertically scrolling area that refreshes when pulled down from its top. The indicator stays
 * until the refresh has ended; a pull while one runs is ignored.
 */
export function PullToRefresh({ onRefresh, label, className, children }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    startY.current =
      !refreshing && touch && (area.current?.scrollTop ?? 0) <= 0 ? touch.clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (startY.current === null || !touch) return;
    // resistance, so the content follows the finger less and less
    setPull(Math.max(0, Math.min(120, (touch.clientY - startY.current) * 0.5)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (pulled < TRIGGER_DISTANCE * 0.5 || refreshing) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const indicatorHeight = refreshing ? 48 : pull;
  return (
    <div
      ref={area}
      className={`pull-to-refresh${className ? ' ' + className : ''}`}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      aria-busy={refreshing}
    >
      <div
        className="pull-to-refresh__indicator"
        style={{ height: `${indicatorHeight}px` }}
        aria-hidden={!refreshing}
      >
        {refreshing || pull > 0 ? (
          <span role="status" aria-label={label}>
            <ProgressRing
              value={refreshing ? null : Math.min(1, pull / (TRIGGER_DISTANCE * 0.5))}
              size={24}
              stroke={3}
              color="var(--color-gold-text, rgb(138 106 36))"
            />
          </span>
        ) : null}
      </div>
      {children}
    </div>
  );
}
