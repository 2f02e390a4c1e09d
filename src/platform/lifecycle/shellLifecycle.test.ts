/*
 * Checks how the shell lifecycle merges pause and resume events with the plugin's one answer about
 * being active. `nativeApp` keeps the registered listeners in `fire`, so a case can raise events
 * by hand, and takes the promise behind `isActive`, so it also decides when that answer comes.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from './AppLifecycle';
import { createShellLifecycle, type NativeAppState } from './shellLifecycle';

function nativeApp(active: Promise<boolean>) {
  const fire: { pause?: () => void; resume?: () => void } = {};
  const removed = { remove: () => Promise.resolve() };
  const native: NativeAppState = {
    onPause: (listener) => {
      fire.pause = listener;
      return Promise.resolve(removed);
    },
    onResume: (listener) => {
      fire.resume = listener;
      return Promise.resolve(removed);
    },
    isActive: () => active,
  };
  return { native, fire };
}

/**
 * A zero timer runs after the pending promise callbacks, so the `isActive` answer has been handled
 * by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createShellLifecycle', () => {
  it('follows pause and resume, telling each change once', async () => {
    const { native, fire } = nativeApp(Promise.resolve(true));
    const lifecycle = createShellLifecycle(native);
    const seen: LifecycleState[] = [];
    lifecycle.subscribe((s) => seen.push(s));
    await flush();
    fire.pause?.();
    fire.pause?.();
    expect(lifecycle.state).toBe('background');
    fire.resume?.();
    expect(seen).toEqual(['background', 'foreground']);
  });

  it('takes the plugin state at start unless an event came first', async () => {
    const started = createShellLifecycle(nativeApp(Promise.resolve(false)).native);
    await flush();
    expect(started.state).toBe('background');

    // The answer is held back until both events have fired. Pause then resume ends in the
    // foreground, so only the `heard` flag keeps the late `false` from moving the state to the
    // background.
    let answer: (active: boolean) => void = () => undefined;
    const late = nativeApp(new Promise((resolve) => (answer = resolve)));
    const lifecycle = createShellLifecycle(late.native);
    late.fire.pause?.();
    late.fire.resume?.();
    answer(false);
    await flush();
    expect(lifecycle.state).toBe('foreground');
  });

  // Each of the three calls rejects and must be swallowed, leaving the initial state.
  it('stays in the foreground when the plugin is missing', async () => {
    const missing: NativeAppState = {
      onPause: () => Promise.reject(new Error('UNIMPLEMENTED')),
      onResume: () => Promise.reject(new Error('UNIMPLEMENTED')),
      isActive: () => Promise.reject(new Error('UNIMPLEMENTED')),
    };
    const lifecycle = createShellLifecycle(missing);
    await flush();
    expect(lifecycle.state).toBe('foreground');
  });
});
