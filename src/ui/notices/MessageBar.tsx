import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { NoticeCenter } from './NoticeCenter';
import { MessageText } from '../widgets/MessageText';
import './messageBar.css';

/** Whether two boxes share any area. */
function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

const CONTROLS = 'button, a[href], input, select, textarea, [role="switch"], [role="alert"]';

/** Whether the bar, where it stands now, covers a control or an error of the open page. */
function coversThePage(bar: HTMLElement): boolean {
  const box = bar.getBoundingClientRect();
  const pages = document.querySelectorAll<HTMLElement>('.route-page:not([hidden])');
  const open = [
    pages[pages.length - 1],
    ...document.querySelectorAll<HTMLElement>('.route-overlay'),
  ];
  return open.some((layer) =>
    [...(layer?.querySelectorAll<HTMLElement>(CONTROLS) ?? [])].some((control) => {
      const rect = shownPart(control);
      return rect !== null && overlaps(box, rect);
    }),
  );
}

const CLIPS = /^(hidden|auto|scroll|clip)$/;

/** The part of an element its scrolling ancestors let show, or null when none does. */
function shownPart(element: HTMLElement): DOMRect | null {
  let { top, bottom, left, right } = element.getBoundingClientRect();
  for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
    const style = getComputedStyle(up);
    if (!CLIPS.test(style.overflowX) && !CLIPS.test(style.overflowY)) continue;
    const clip = up.getBoundingClientRect();
    top = Math.max(top, clip.top);
    bottom = Math.min(bottom, clip.bottom);
    left = Math.max(left, clip.left);
    right = Math.min(right, clip.right);
  }
  return bottom - top >= 1 && right - left >= 1
    ? new DOMRect(left, top, right - left, bottom - top)
    : null;
}

type Place = 'bottom' | 'top';

/**
 * The transient notice; texts are always rendered as plain text. It stands at the bottom, where
 * the full-screen pages shrink to make room for it (their bottom bars rise above it). Where it
 * would still cover a control or a field's error (a page that scrolls as a whole), it stands at
 * the top instead and the page moves down below it, so it never hides what the driver needs.
 */
export function MessageBar({ center }: { center: NoticeCenter }) {
  const notice = useSyncExternalStore(center.subscribe, center.getNotice);
  const bar = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<Place>('bottom');

  useLayoutEffect(() => {
    const element = bar.current;
    const slot = element?.closest<HTMLElement>('.message-bar-slot');
    if (notice === null || !element || !slot) return;
    const root = document.documentElement;
    const makeRoom = (at: Place) => {
      slot.classList.toggle('message-bar-slot--top', at === 'top');
      root.style.setProperty(
        at === 'top' ? '--message-bar-top' : '--message-bar-bottom',
        `${String(slot.offsetHeight)}px`,
      );
      root.style.removeProperty(at === 'top' ? '--message-bar-bottom' : '--message-bar-top');
    };
    makeRoom('bottom');
    const at: Place = coversThePage(element) ? 'top' : 'bottom';
    if (at === 'top') makeRoom('top');
    setPlace(at);
    return () => {
      root.style.removeProperty('--message-bar-bottom');
      root.style.removeProperty('--message-bar-top');
    };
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
    <div className={`message-bar-slot${place === 'top' ? ' message-bar-slot--top' : ''}`} dir="rtl">
      <div className="message-bar-region" role="status" aria-live="polite">
        {notice?.tone === 'error' ? null : shown}
      </div>
      <div className="message-bar-region" role="alert">
        {notice?.tone === 'error' ? shown : null}
      </div>
    </div>
  );
}
