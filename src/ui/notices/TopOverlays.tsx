import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './topOverlays.css';

/**
 * The session-wide cards at the top of the screen (the offer banner, the new-build notice), one
 * under another below the status bar. The room they take together, 0 while none shows, is told to
 * the shell, which moves the pages down by it, so no card ever covers a control.
 */
export function TopOverlays({
  children,
  onRoomChange,
}: {
  children: ReactNode;
  onRoomChange: (px: number) => void;
}) {
  const stack = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = stack.current;
    if (!element) return;
    const measure = () => {
      // the stack stands below the status bar, whose part the page's own title bar clears; its
      // margins alone, with no card in them, take no room
      const style = getComputedStyle(element);
      const height = element.getBoundingClientRect().height;
      const cards = height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      onRoomChange(cards >= 1 ? Math.ceil(height) : 0);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // a card that comes, goes or grows (larger text) changes the stack's own size
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      onRoomChange(0);
    };
  }, [onRoomChange]);
  return (
    <div ref={stack} className="top-overlays" data-testid="top-overlays">
      {children}
    </div>
  );
}
