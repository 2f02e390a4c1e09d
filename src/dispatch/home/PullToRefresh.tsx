import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { ProgressRing } from '../../ui';

/** How far the indicator must open, in CSS pixels, before letting go refreshes the list. */
const PULL_THRESHOLD = 60;
const PULL_MAX = 96;
/** The indicator follows the finger at this fraction of its way. */
const PULL_RESISTANCE = 0.6;

/**
 * A scrolling list that refreshes when pulled down from its top. The indicator stays until the
 * refresh ends; a second pull meanwhile does nothing.
 */
export function PullToRefresh({
  onRefresh,
  label,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  label: string;
  children: ReactNode;
}) {
  const listRef = useRef<HTMLDivElement>(null);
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

  const begin = (event: TouchEvent) => {
    const list = listRef.current;
    startY.current =
      list && list.scrollTop <= 0 && !refreshingRef.current
        ? (event.touches[0]?.clientY ?? null)
        : null;
  };
  const move = (event: TouchEvent) => {
    if (startY.current === null) return;
    const distance = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    setPull(distance > 0 ? Math.min(PULL_MAX, distance * PULL_RESISTANCE) : 0);
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    const pulled = pullRef.current;
    setPull(0);
    if (pulled < PULL_THRESHOLD || refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    void onRefresh().finally(() => {
      refreshingRef.current = false;
      if (listRef.current) setRefreshing(false);
    });
  };

  const shown = refreshing || pull > 0;
  return (
    <div
      ref={listRef}
      className="pull-list"
      data-testid="home-list"
      onTouchStart={begin}
      onTouchMove={move}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      <div
        className="pull-list__indicator"
        style={{ height: refreshing ? 56 : pull }}
        aria-hidden={!shown}
      >
        {shown ? (
          <span
            className="pull-list__ring"
            role={refreshing ? 'status' : undefined}
            aria-label={refreshing ? label : undefined}
            style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }}
          >
            <ProgressRing
              size={28}
              stroke={3}
              value={refreshing ? null : Math.min(1, pull / PULL_THRESHOLD)}
              color="var(--color-gold)"
            />
          </span>
        ) : null}
      </div>
      {children}
    </div>
  );
}
