import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenController } from './ScreenController';

type StateOf<C> = C extends ScreenController<infer S> ? S : never;

/**
 * Creates the screen's controller when the view mounts, starts it after the first frame, disposes
 * it when the view unmounts, and redraws from its state record.
 */
export function useController<C extends ScreenController<object>>(
  create: () => C,
): [C, StateOf<C>] {
  const [controller] = useState(create);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!controller.disposed) controller.start();
    });
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState) as StateOf<C>;
  return [controller, state];
}
