import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { NoticeCenter } from './NoticeCenter';
import { MessageText } from '../widgets/MessageText';
import './messageBar.css';

/** Whether two boxes share any area. */
function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * The transient notice at the bottom of the screen; texts are always rendered as plain text.
 * When the bar would cover the control the driver just tapped, it stands at the top instead, so
 * the outcome never hides its cause.
 */
export function MessageBar({ center }: { center: NoticeCenter }) {
  const notice = useSyncExternalStore(center.subscribe, center.getNotice);
  const lastTapped = useRef<Element | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  const [atTop, setAtTop] = useState(false);

  useEffect(() => {
    const remember = (event: Event) => {
      const target = event.target instanceof Element ? event.target : null;
      lastTapped.current = target?.closest('button, a, input, textarea, [role="button"]') ?? null;
    };
    document.addEventListener('pointerdown', remember, true);
    document.addEventListener('keydown', remember, true);
    return () => {
      document.removeEventListener('pointerdown', remember, true);
      document.removeEventListener('keydown', remember, true);
    };
  }, []);

  useLayoutEffect(() => {
    const cause = lastTapped.current;
    const element = bar.current;
    if (notice === null || element === null) return;
    // measured at the bottom; a cause no longer on the page cannot be covered
    const slot = element.closest('.message-bar-slot');
    slot?.classList.remove('message-bar-slot--top');
    const covers =
      cause?.isConnected === true &&
      overlaps(element.getBoundingClientRect(), cause.getBoundingClientRect());
    slot?.classList.toggle('message-bar-slot--top', covers);
    setAtTop(covers);
  }, [notice]);

  // the room the bar takes, so an open sheet keeps its choices clear of it (see messageBar.css)
  useLayoutEffect(() => {
    const slot = bar.current?.closest<HTMLElement>('.message-bar-slot');
    if (notice === null || !slot) return;
    const root = document.documentElement;
    const publish = () =>
      root.style.setProperty('--message-bar-space', `${String(slot.offsetHeight)}px`);
    publish();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(publish);
    observer?.observe(slot);
    return () => {
      observer?.disconnect();
      root.style.removeProperty('--message-bar-space');
    };
  }, [notice]);

  // The two live regions stand from the start, empty, and the bar is written into one of them:
  // a screen reader misses a region that arrives together with its text.
  const shown =
    notice === null ? null : (
      <div
        key={notice.id}
        ref={bar}
        className={`message-bar message-bar--${notice.tone}`}
        onClick={() => center.dismiss()}
      >
        <MessageText text={notice.text} />
      </div>
    );
  return (
    <div className={`message-bar-slot${atTop ? ' message-bar-slot--top' : ''}`} dir="rtl">
      <div className="message-bar-region" role="status" aria-live="polite">
        {notice?.tone === 'error' ? null : shown}
      </div>
      <div className="message-bar-region" role="alert">
        {notice?.tone === 'error' ? shown : null}
      </div>
    </div>
  );
}
