import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { ProgressRing } from './ProgressRing';

/** How far the indicator must open, in CSS pixels, before letting go refreshes the list. */
const PULL_THRESHOLD = 60;
const PULL_MAX = 96;
/** The indicator follows the finger at this fraction of its way. */
const PULL_RESISTANCE = 0.6;
const RING_SIZE = 28;

interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  /** The accessible name of the refresh, also read while it runs. */
  readonly label: string;
  readonly className?: string;
  readonly testId?: string;
  readonly children: ReactNode;
}

/**
 * A vertically scrolling area that refreshes when pulled down from its top. The indicator stays
 * until the refresh has ended; a pull while one runs is ignored.
 */
export function PullToRefresh({
  onRefresh,
  label,
  className,
  testId,
  children,
}: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPullState] = useState(0);
  // read by the touch's end, which may come before React has drawn the last move
  const pullRef = useRef(0);
  const setPull = (value: number) => {
    pullRef.current = value;
    setPullState(value);
  };
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);

  const onTouchStart = (event: TouchEvent) => {
    const element = area.current;
    startY.current =
      element && element.scrollTop <= 0 && !refreshingRef.current
        ? (event.touches[0]?.clientY ?? null)
        : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const distance = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    setPull(distance > 0 ? Math.min(PULL_MAX, distance * PULL_RESISTANCE) : 0);
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const pulled = pullRef.current;
    setPull(0);
    if (pulled < PULL_THRESHOLD || refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    // the refresh shows its own failure; the ring only has to stop
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        refreshingRef.current = false;
        if (area.current) setRefreshing(false);
      });
  };

  const shown = refreshing || pull > 0;
  return (
    <div
      ref={area}
      className={`pull-to-refresh${className ? ' ' + className : ''}`}
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      aria-busy={refreshing}
    >
      <div
        className="pull-to-refresh__indicator"
        style={{ height: `${refreshing ? RING_SIZE * 2 : pull}px` }}
        aria-hidden={!shown}
      >
        {shown ? (
          <span
            role={refreshing ? 'status' : undefined}
            aria-label={refreshing ? label : undefined}
            style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }}
          >
            <ProgressRing
              value={refreshing ? null : Math.min(1, pull / PULL_THRESHOLD)}
              size={RING_SIZE}
              stroke={3}
              color="var(--color-gold-ink)"
            />
          </span>
        ) : null}
      </div>
      {children}
    </div>
  );
}
