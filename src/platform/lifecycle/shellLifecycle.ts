import { lifecycleSource, type AppLifecycle, type LifecycleState } from './AppLifecycle';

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
  const { lifecycle, move } = lifecycleSource('foreground');
  let heard = false;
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
  return lifecycle;
}
