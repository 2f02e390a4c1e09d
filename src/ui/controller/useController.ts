import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenController } from './ScreenController';

/**
 * Creates the screen's controller when the view mounts, starts it after the first frame, disposes
 * it when the view unmounts, and redraws from its state record.
 */
export function useController<S extends object, C extends ScreenController<S>>(
  create: () => C,
): [C, S] {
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
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return [controller, state];
}
