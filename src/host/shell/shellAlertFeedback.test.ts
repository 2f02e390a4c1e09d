/*
 * Checks createShellAlertFeedback with mocked haptics and a mocked page. Native calls are
 * fire-and-forget, so each test triggers the feedback synchronously, lets pending rejections
 * settle, and only then looks at which side was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { createShellAlertFeedback, type NativeHaptics } from './shellAlertFeedback';

const page = () => ({
  playSystemAlertSound: vi.fn(),
  heavyVibration: vi.fn(),
  plainVibration: vi.fn(),
});
/**
 * A zero timeout runs after the queued promise callbacks, so the catch handler that calls the page
 * has already run when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createShellAlertFeedback', () => {
  it('vibrates through the phone and leaves the page alone', async () => {
    const haptics: NativeHaptics = {
      heavyImpact: vi.fn(() => Promise.resolve()),
      vibrate: vi.fn(() => Promise.resolve()),
    };
    const fallback = page();
    const feedback = createShellAlertFeedback(haptics, fallback);
    feedback.heavyVibration();
    feedback.plainVibration();
    feedback.playSystemAlertSound();
    await flush();
    expect(haptics.heavyImpact).toHaveBeenCalledOnce();
    expect(haptics.vibrate).toHaveBeenCalledWith(25);
    expect(fallback.heavyVibration).not.toHaveBeenCalled();
    expect(fallback.plainVibration).not.toHaveBeenCalled();
    expect(fallback.playSystemAlertSound).toHaveBeenCalledOnce();
  });

  it('falls back to the page vibration when the plugin fails, and never throws', async () => {
    const failing: NativeHaptics = {
      heavyImpact: () => Promise.reject(new Error('UNIMPLEMENTED')),
      vibrate: () => Promise.reject(new Error('UNIMPLEMENTED')),
    };
    const fallback = page();
    // The fallback itself throws here, so the rejected vibrate is followed by a second failure
    // that must be swallowed; the call count below still proves the fallback was tried.
    fallback.plainVibration.mockImplementation(() => {
      throw new Error('no vibrator');
    });
    const feedback = createShellAlertFeedback(failing, fallback);
    expect(() => feedback.heavyVibration()).not.toThrow();
    expect(() => feedback.plainVibration()).not.toThrow();
    await flush();
    expect(fallback.heavyVibration).toHaveBeenCalledOnce();
    expect(fallback.plainVibration).toHaveBeenCalledOnce();
  });
});
