/*
 * Supplies browser sound and vibration for alerts. The feedback object plays the one-note form of
 * the chime and passes pulses of 60 or 25 ms to the navigator; without an AudioContext the chime
 * throws, so the caller has to expect that.
 */
import type { AlertFeedback } from '../AlertChannels';

/** A short two-tone chime made on the fly, so the app carries no sound file. */
export function playChime(win: Window, loud: boolean): void {
  const AudioCtor = (win as Window & typeof globalThis).AudioContext as
    typeof AudioContext | undefined;
  if (!AudioCtor) throw new Error('no audio');
  const context = new AudioCtor();
  const gain = context.createGain();
  gain.connect(context.destination);
  const notes = loud ? [880, 1175, 880, 1175] : [660];
  notes.forEach((frequency, index) => {
    const start = context.currentTime + index * 0.22;
    const osc = context.createOscillator();
    osc.type = 'sine';
    osc.frequency.value = frequency;
    osc.connect(gain);
    // An exponential ramp cannot start from or reach zero, hence 0.0001 as near silence at both
    // ends.
    gain.gain.setValueAtTime(0.0001, start);
    gain.gain.exponentialRampToValueAtTime(0.6, start + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.2);
    osc.start(start);
    osc.stop(start + 0.21);
  });
  // Four notes give 1180 ms, past the last one's end at 0.66 + 0.21 = 0.87 s.
  win.setTimeout(() => void context.close(), notes.length * 220 + 300);
}

export function createBrowserAlertFeedback(win: Window): AlertFeedback {
  return {
    playSystemAlertSound: () => playChime(win, false),
    heavyVibration: () => {
      win.navigator.vibrate(60);
    },
    plainVibration: () => {
      win.navigator.vibrate(25);
    },
  };
}
