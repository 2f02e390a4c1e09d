import type { DriverSession } from '../model';
import type { UiPort } from '../ui';

/**
 * What the loop needs of the session's owner. `update` sets and stores a session that came
 * from a reply; `expire` is the one path for an HTTP 401 (stored session and token gone, the
 * expired notice, the login screen); `signOut` is the logout (stored session and token gone).
 */
export interface SessionAccess {
  current(): DriverSession;
  update(session: DriverSession): Promise<void>;
  expire(): Promise<void>;
  signOut(): Promise<void>;
}

/** The part of the UI port the loop uses; it never navigates by route itself. */
export type DispatchUi = Pick<UiPort<never>, 'notify' | 'ask' | 'canPop' | 'pop'>;

/** The time of day as the phone writes it for the Persian locale. */
export type TimeOfDayFormat = (instant: Date) => string;

/** 24-hour Persian time; the phone's own setting decides in the shell. */
export const persianTimeOfDay: TimeOfDayFormat = (instant) =>
  new Intl.DateTimeFormat('fa-IR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
    instant,
  );
