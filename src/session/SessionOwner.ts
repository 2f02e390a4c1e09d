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

/** Runs as a session ends (logout or 401), e.g. to stop the host's background runtime. */
export type SessionEndHook = (ended: DriverSession) => void | Promise<void>;

/**
 * The life of one signed-in session: live from its start until its end begins. Every step that
 * resumes after an await checks it, so nothing of a session (a host call, a poll, a position
 * report) starts once the driver is signed out or the token was refused.
 */
export interface SessionLife {
  readonly live: boolean;
}

const ENDED: SessionLife = { live: false };

/**
 * The one owner of the signed-in driver. Screens read `current` (or subscribe to it) instead of
 * carrying a copy of the session; the token on the client follows it and is written nowhere
 * else; every 401 of any screen ends the session through `handleFailure`, which clears it,
 * drops the token, tells the driver and opens the login screen.
 */
export class SessionOwner {
  private session: DriverSession | null = null;
  /** Grows when a session starts or ends, so a life taken earlier reads as over. */
  private generation = 0;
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

  /** The life of the session signed in now (one already over when nobody is). */
  life(): SessionLife {
    if (this.session === null) return ENDED;
    const generation = this.generation;
    const isCurrent = () => this.session !== null && this.generation === generation;
    return {
      get live() {
        return isCurrent();
      },
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Makes a session current and gives the client its token, without storing it (a restore). */
  resume(session: DriverSession): void {
    if (this.session === null) this.generation++;
    adoptSession(this.options.requester, session);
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
    const kept = this.take(session);
    if (kept !== null) await this.options.store.save(kept);
  }

  /**
   * A fresher copy that the screens show but that is not stored (the profile and the photo
   * upload answer with one). Ignored once signed out.
   */
  refresh(session: DriverSession): void {
    this.take(session);
  }

  private take(session: DriverSession): DriverSession | null {
    if (this.session === null) return null;
    // a token that is blank or that no header can carry would lock the driver out
    const kept = session.hasSendableToken
      ? session
      : session.update({ authToken: this.session.authToken });
    if (kept.authToken !== this.options.requester.authToken) {
      this.options.requester.authToken = kept.authToken;
    }
    this.set(kept);
    return kept;
  }

  /** Registers a step for the end of every session; returns its removal. */
  onEnd(hook: SessionEndHook): () => void {
    this.endHooks.add(hook);
    return () => this.endHooks.delete(hook);
  }

  /** Logout: the end steps, then the stored session and the token go. The caller navigates. */
  async signOut(): Promise<void> {
    const ended = this.session;
    if (ended === null) return;
    const hooks = [...this.endHooks];
    this.session = null;
    this.generation++;
    this.options.requester.authToken = null;
    this.options.requester.reporting.setIdentity(null, '');
    this.emit();
    for (const hook of hooks) {
      try {
        await hook(ended);
      } catch {
        // a failing end step must not keep the driver signed in
      }
    }
    await this.options.store.clear();
  }

  /**
   * The service no longer accepts the token: sign out, say so, open the login screen. Only the
   * first of several 401s answering at once does this. Callers go through `handleFailure`.
   */
  private async expire(): Promise<void> {
    if (this.session === null) return;
    await this.signOut();
    this.options.notify(sessionTexts.expired);
    this.options.openLogin();
  }

  /**
   * The one path of an HTTP 401, from any request of any screen: true when the failure is one,
   * whose handling has then started; the caller then shows nothing more and stops.
   */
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
