import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ScreenController } from './ScreenController';

type StateOf<C> = C extends ScreenController<infer S> ? S : never;

/**
 * Creates the screen's controller when the view mounts, starts it once after the first frame,
 * disposes it when the view unmounts, and redraws from its state record.
 *
 * StrictMode runs an extra clean-up and set-up of a mount it keeps; the dispose therefore waits
 * for a microtask and is dropped when the view is set up again meanwhile.
 */
export function useController<C extends ScreenController<object>>(
  create: () => C,
): [C, StateOf<C>] {
  const [controller] = useState(create);
  const mounts = useRef(0);
  const started = useRef(false);
  useEffect(() => {
    mounts.current += 1;
    const frame = requestAnimationFrame(() => {
      if (controller.disposed || started.current) return;
      started.current = true;
      controller.start();
    });
    return () => {
      cancelAnimationFrame(frame);
      mounts.current -= 1;
      queueMicrotask(() => {
        if (mounts.current === 0) controller.dispose();
      });
    };
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState) as StateOf<C>;
  return [controller, state];
}
