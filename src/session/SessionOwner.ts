import type { DriverSession } from '../model';
import { adoptSession, ApiException, type ApiRequester } from '../net';
import type { SessionStore } from './SessionStore';
import { sessionTexts } from './sessionTexts';

export interface SessionOwnerOptions {
  readonly store: Pick<SessionStore, 'save' | 'clear'>;
  /** The one API client: it carries the session's token and reports in its driver's name. */
  readonly requester: Pick<ApiRequester, 'authToken' | 'reporting'>;
  /** Shows a short notice (the message bar). */
  readonly notify: (text: string) => void;
  /** Replaces the whole navigation with the login screen; wired by the composition root. */
  readonly openLogin: () => void;
}

/** Runs before a session ends (logout or 401), e.g. to stop the host's background runtime. */
export type SessionEndHook = () => void | Promise<void>;

/**
 * The one owner of the signed-in driver. Screens read `current` (or subscribe to it) instead of
 * carrying a copy of the session; the token on the client follows it; every 401 of any screen
 * ends the session through `handleFailure`, which clears it, drops the token, tells the driver
 * and opens the login screen.
 */
export class SessionOwner {
  private session: DriverSession | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly endHooks = new Set<SessionEndHook>();

  constructor(private readonly options: SessionOwnerOptions) {}

  /** The signed-in driver, or null. */
  get current(): DriverSession | null {
    return this.session;
  }

  /** The signed-in driver for screens that only run while one is signed in. */
  require(): DriverSession {
    if (this.session === null) throw new Error('no driver is signed in');
    return this.session;
  }

  readonly getSnapshot = (): DriverSession | null => this.session;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Makes a session current and gives the client its token, without storing it (a restore). */
  resume(session: DriverSession): void {
    // the sign-in action has already adopted its own session
    if (this.options.requester.authToken !== session.authToken) {
      adoptSession(this.options.requester, session);
    }
    this.set(session);
  }

  /** A new sign-in: current, the client's token, and stored for the next start. */
  async adopt(session: DriverSession): Promise<void> {
    this.resume(session);
    await this.options.store.save(session);
  }

  /**
   * A fresher copy from a reply (the actions keep the token unless the service sent a new one):
   * current and stored. Ignored once signed out, so a late reply cannot sign the driver back in.
   */
  async update(session: DriverSession): Promise<void> {
    if (this.session === null) return;
    // a token that is blank or that no header can carry would lock the driver out
    const kept = session.hasSendableToken
      ? session
      : session.update({ authToken: this.session.authToken });
    if (kept.authToken !== this.options.requester.authToken) {
      this.options.requester.authToken = kept.authToken;
    }
    this.set(kept);
    await this.options.store.save(kept);
  }

  /** Registers a step for the end of every session; returns its removal. */
  onEnd(hook: SessionEndHook): () => void {
    this.endHooks.add(hook);
    return () => this.endHooks.delete(hook);
  }

  /** Logout: the end steps, then the stored session and the token go. The caller navigates. */
  async signOut(): Promise<void> {
    const hooks = [...this.endHooks];
    this.session = null;
    this.options.requester.authToken = null;
    this.options.requester.reporting.setIdentity(null, '');
    this.emit();
    for (const hook of hooks) {
      try {
        await hook();
      } catch {
        // a failing end step must not keep the driver signed in
      }
    }
    await this.options.store.clear();
  }

  /**
   * The service no longer accepts the token: sign out, say so, open the login screen. Only the
   * first of several 401s answering at once does this.
   */
  async expire(): Promise<void> {
    if (this.session === null) return;
    await this.signOut();
    this.options.notify(sessionTexts.expired);
    this.options.openLogin();
  }

  /** True when the failure is a 401, whose handling has then started; the caller stops. */
  handleFailure(error: unknown): boolean {
    if (!isUnauthorised(error)) return false;
    void this.expire();
    return true;
  }

  private set(session: DriverSession): void {
    this.session = session;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function isUnauthorised(error: unknown): boolean {
  return error instanceof ApiException && error.httpStatus === 401;
}
