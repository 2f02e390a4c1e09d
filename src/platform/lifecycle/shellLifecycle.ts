import type { AppLifecycle, LifecycleState } from './AppLifecycle';

export interface NativeListenerHandle {
  remove(): Promise<void>;
}

/** The app plugin's foreground and background events. */
export interface NativeAppState {
  onPause(listener: () => void): Promise<NativeListenerHandle>;
  onResume(listener: () => void): Promise<NativeListenerHandle>;
  isActive(): Promise<boolean>;
}

/**
 * The shell's pause and resume stand for the phone's background and foreground. The page starts
 * in the foreground; the plugin's own state corrects that once it answers, unless an event came
 * first.
 */
export function createShellLifecycle(native: NativeAppState): AppLifecycle {
  const listeners = new Set<(state: LifecycleState) => void>();
  let last: LifecycleState = 'foreground';
  let heard = false;
  const move = (next: LifecycleState) => {
    if (next === last) return;
    last = next;
    for (const listener of [...listeners]) listener(next);
  };
  const on = (state: LifecycleState) => () => {
    heard = true;
    move(state);
  };
  // without the plugin the app simply never hears of the background
  void native.onPause(on('background')).catch(() => undefined);
  void native.onResume(on('foreground')).catch(() => undefined);
  void native
    .isActive()
    .then((active) => {
      if (!heard) move(active ? 'foreground' : 'background');
    })
    .catch(() => undefined);
  return {
    get state() {
      return last;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
