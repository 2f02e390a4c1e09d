import type { SessionOwner } from '../session';
import type { UiPort } from '../ui/core';

/**
 * What the loop needs of the session's owner: the signed-in driver (`require`, `subscribe`) and
 * its `life`, `update` (set and store) a session from a reply, `handleFailure` (the one path of
 * an HTTP 401: stored session and token gone, the expired notice, the login screen), `signOut`
 * (the logout) and `onEnd` (the loop ends with the session).
 */
export type SessionAccess = Pick<
  SessionOwner,
  'require' | 'subscribe' | 'life' | 'update' | 'handleFailure' | 'signOut' | 'onEnd'
>;

/** The part of the UI port the loop uses; it never navigates by route itself. */
export type DispatchUi = Pick<UiPort<never>, 'notify' | 'ask' | 'canPop' | 'pop'>;

/** The time of day as the phone writes it for the Persian locale. */
export type TimeOfDayFormat = (instant: Date) => string;

/** 24-hour Persian time; the phone's own setting decides in the shell. */
export const persianTimeOfDay: TimeOfDayFormat = (instant) =>
  new Intl.DateTimeFormat('fa-IR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
    instant,
  );
