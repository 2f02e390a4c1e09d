import type { AlertFeedback } from '../AlertChannels';

/** The shell's haptics plugin, in the two kinds the app asks for. */
export interface NativeHaptics {
  heavyImpact(): Promise<void>;
  vibrate(durationMs: number): Promise<void>;
}

/**
 * The phone's own haptics for the offer alerts; the page's vibration where the plugin fails. The
 * system sound stays the page's chime, which the WebView plays as any browser does.
 */
export function createShellAlertFeedback(
  haptics: NativeHaptics,
  page: AlertFeedback,
): AlertFeedback {
  const orPage = (native: () => Promise<void>, fallback: () => void) => {
    void native().catch(() => {
      try {
        fallback();
      } catch {
        // a phone without a vibrator
      }
    });
  };
  return {
    playSystemAlertSound: () => page.playSystemAlertSound(),
    heavyVibration: () =>
      orPage(
        () => haptics.heavyImpact(),
        () => page.heavyVibration(),
      ),
    plainVibration: () =>
      orPage(
        () => haptics.vibrate(25),
        () => page.plainVibration(),
      ),
  };
}
