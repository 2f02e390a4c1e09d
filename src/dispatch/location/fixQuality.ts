import { distanceBetween, type Position } from '../../platform';
import { dispatchTexts as t } from '../dispatchTexts';

const MAX_RELIABLE_ACCURACY = 45;
const SEVERE_ACCURACY = 80;
const JUMP_WINDOW_SECONDS = 90;
const JUMP_MIN_METERS = 500;
const JUMP_SPEED = 55;

/** The country's box: fixes outside it are faults of the provider. */
export function isInServiceArea(fix: Position): boolean {
  return fix.latitude >= 24 && fix.latitude <= 40 && fix.longitude >= 43 && fix.longitude <= 64;
}

/** Not simulated and accurate to 45 m or better. */
export function isPreciseFix(fix: Position): boolean {
  return !fix.isMocked && fix.accuracy > 0 && fix.accuracy <= MAX_RELIABLE_ACCURACY;
}

/** The kept position and when it was last reliable. */
export interface KeptPosition {
  readonly lat: number | null;
  readonly lng: number | null;
  readonly reliableFixAt: Date | null;
}

/** A fix that would need more than 55 m/s from the kept position, within 90 s of it. */
export function isJump(fix: Position, kept: KeptPosition, now: number): boolean {
  if (kept.lat === null || kept.lng === null || kept.reliableFixAt === null) return false;
  const seconds = Math.trunc(now - kept.reliableFixAt.getTime()) / 1000;
  if (seconds <= 0 || seconds > JUMP_WINDOW_SECONDS) return false;
  const meters = distanceBetween(
    { latitude: kept.lat, longitude: kept.lng },
    { latitude: fix.latitude, longitude: fix.longitude },
  );
  if (meters < JUMP_MIN_METERS) return false;
  return meters / seconds > JUMP_SPEED;
}

/** Of two fixes: the real one over a simulated one, else the strictly more accurate. */
export function betterFix(first: Position, second: Position): Position {
  if (first.isMocked !== second.isMocked) return first.isMocked ? second : first;
  const badness = (fix: Position) => (fix.accuracy > 0 ? fix.accuracy : Infinity);
  return badness(second) < badness(first) ? second : first;
}

export interface QualityNotice {
  readonly text: string;
  readonly severe: boolean;
  readonly key: 'mocked' | 'weak' | 'weak-severe';
}

/** The notice for a fix that is not reliable; null for a reliable one. */
export function qualityNotice(fix: Position, reliable: boolean): QualityNotice | null {
  if (fix.isMocked) return { text: t.mockedNotice, severe: true, key: 'mocked' };
  if (reliable) return null;
  if (fix.accuracy <= 0) return { text: t.noAccuracyNotice, severe: true, key: 'weak-severe' };
  const meters = Math.round(fix.accuracy);
  const severe = meters > SEVERE_ACCURACY;
  return {
    text: t.weakAccuracyNotice(meters),
    severe,
    key: severe ? 'weak-severe' : 'weak',
  };
}
