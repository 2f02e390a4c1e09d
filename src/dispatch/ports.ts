import { isUnauthorised, type SessionOwner } from '../session';
import type { UiPort } from '../ui/core';

/**
 * What the loop needs of the session's owner: `require` the signed-in driver, `update` (set and
 * store) a session from a reply, `expire` (the one path for an HTTP 401: stored session and
 * token gone, the expired notice, the login screen) and `signOut` (the logout).
 */
export type SessionAccess = Pick<SessionOwner, 'require' | 'update' | 'expire' | 'signOut'>;

/** The part of the UI port the loop uses; it never navigates by route itself. */
export type DispatchUi = Pick<UiPort<never>, 'notify' | 'ask' | 'canPop' | 'pop'>;

/** The time of day as the phone writes it for the Persian locale. */
export type TimeOfDayFormat = (instant: Date) => string;

/** 24-hour Persian time; the phone's own setting decides in the shell. */
export const persianTimeOfDay: TimeOfDayFormat = (instant) =>
  new Intl.DateTimeFormat('fa-IR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
    instant,
  );

/**
 * A 401 from any of the loop's requests ends the session through the owner's one path (which
 * also releases the loop); the caller then shows nothing more. True when that has begun.
 */
export function endsSession(error: unknown, session: Pick<SessionAccess, 'expire'>): boolean {
  if (!isUnauthorised(error)) return false;
  void session.expire();
  return true;
}
