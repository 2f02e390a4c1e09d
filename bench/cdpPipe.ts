/**
 * A bare DevTools-protocol client over `--remote-debugging-pipe`: the system Chromium, headless,
 * in its own throw-away profile. It enables no domain by itself, so a page runs its scripts as
 * it would with no inspector attached unless a caller asks for one.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../scripts/chromiumPath';

type Params = Record<string, unknown>;
type Listener = (params: Params) => void;

interface Message {
  id?: number;
  method?: string;
  params?: Params;
  sessionId?: string;
  result?: unknown;
  error?: { code: number; message: string };
}

interface Pending {
  method: string;
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

const launchArgs = [
  '--headless=new',
  '--remote-debugging-pipe',
  '--no-sandbox',
  '--disable-gpu',
  '--ignore-certificate-errors',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-sync',
  // a headless window counts as hidden; its frames and timers must not slow down
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--hide-scrollbars',
  '--mute-audio',
  '--password-store=basic',
  '--force-color-profile=srgb',
];

/** Splits the pipe's byte stream into messages; a chunk may end inside a message or a character. */
export class NulFramer {
  private pending: Buffer[] = [];

  push(chunk: Buffer): string[] {
    const messages: string[] = [];
    let start = 0;
    for (let end = chunk.indexOf(0); end >= 0; end = chunk.indexOf(0, start)) {
      this.pending.push(chunk.subarray(start, end));
      messages.push(Buffer.concat(this.pending).toString('utf8'));
      this.pending = [];
      start = end + 1;
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
    return messages;
  }
}

export class CdpPipe {
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly exited: Promise<void>;
  private stderrTail = '';
  private closed = false;
  /** The browser's own user agent, which a page's emulation keeps while it changes the language. */
  userAgent = '';

  private constructor(
    private readonly proc: ChildProcess,
    private readonly profile: string,
  ) {
    const input = proc.stdio[4] as Readable;
    // a write after the browser went away ends in the exit handler, not in a crash
    (proc.stdio[3] as Writable).on('error', () => undefined);
    const framer = new NulFramer();
    input.on('data', (chunk: Buffer) => {
      for (const text of framer.push(chunk)) this.dispatch(JSON.parse(text) as Message);
    });
    proc.stderr?.on('data', (chunk: Buffer) => {
      this.stderrTail = (this.stderrTail + chunk.toString('utf8')).slice(-2000);
    });
    this.exited = new Promise((resolve) => {
      proc.once('exit', () => {
        this.failAll(`Chromium exited${this.stderrTail ? `: ${this.stderrTail.trim()}` : ''}`);
        resolve();
      });
    });
  }

  static async launch(): Promise<CdpPipe> {
    const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const proc = spawn(
      chromiumPath(),
      [...launchArgs, `--user-data-dir=${profile}`, 'about:blank'],
      {
        stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
      },
    );
    const browser = new CdpPipe(proc, profile);
    try {
      const version = await browser.send<{ userAgent: string }>(
        'Browser.getVersion',
        {},
        undefined,
        20_000,
      );
      browser.userAgent = version.userAgent;
    } catch (error) {
      await browser.close();
      throw error;
    }
    return browser;
  }

  send<T = Params>(
    method: string,
    params: Params = {},
    sessionId?: string,
    timeoutMs = 30_000,
  ): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`${method}: the browser is closed`));
    const id = ++this.nextId;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`${method}: no answer within ${String(timeoutMs)} ms`));
      }, timeoutMs);
      this.pending.set(id, {
        method,
        resolve: (result) => resolve(result as T),
        reject,
        timer,
      });
      const message = JSON.stringify(
        sessionId ? { id, method, params, sessionId } : { id, method, params },
      );
      (this.proc.stdio[3] as Writable).write(`${message}\0`);
    });
  }

  /** Calls `listener` for every `method` event of the session (or of the browser, without one). */
  on(method: string, sessionId: string | undefined, listener: Listener): () => void {
    const key = `${sessionId ?? ''}|${method}`;
    const set = this.listeners.get(key) ?? new Set<Listener>();
    this.listeners.set(key, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Drops every listener of a session that is gone. */
  forget(sessionId: string): void {
    for (const key of [...this.listeners.keys()]) {
      if (key.startsWith(`${sessionId}|`)) this.listeners.delete(key);
    }
  }

  /** The first `method` event of the session from now on, within `timeoutMs`. */
  waitFor(method: string, sessionId: string | undefined, timeoutMs: number): Promise<Params> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        off();
        reject(new Error(`${method}: no event within ${String(timeoutMs)} ms`));
      }, timeoutMs);
      const off = this.on(method, sessionId, (params) => {
        clearTimeout(timer);
        off();
        resolve(params);
      });
    });
  }

  /** A fresh page in a browser context of its own, attached as a flat session. */
  async newPage(): Promise<CdpPage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
      { disposeOnDetach: true },
    );
    try {
      const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      return new CdpPage(this, browserContextId, sessionId);
    } catch (error) {
      await this.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
      throw error;
    }
  }

  async close(): Promise<void> {
    if (!this.closed && this.proc.exitCode === null) {
      await this.send('Browser.close', {}, undefined, 5_000).catch(() => undefined);
    }
    this.closed = true;
    if (this.proc.exitCode === null && this.proc.signalCode === null) {
      const killer = setTimeout(() => this.proc.kill('SIGKILL'), 5_000);
      await this.exited;
      clearTimeout(killer);
    }
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 3 });
  }

  private dispatch(message: Message): void {
    if (message.id !== undefined) {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      clearTimeout(pending.timer);
      if (message.error) pending.reject(new Error(`${pending.method}: ${message.error.message}`));
      else pending.resolve(message.result ?? {});
      return;
    }
    if (!message.method) return;
    const set = this.listeners.get(`${message.sessionId ?? ''}|${message.method}`);
    for (const listener of set ? [...set] : []) listener(message.params ?? {});
  }

  private failAll(reason: string): void {
    this.closed = true;
    for (const pending of this.pending.values()) {
      clearTimeout(pending.timer);
      pending.reject(new Error(`${pending.method}: ${reason}`));
    }
    this.pending.clear();
  }
}

/** One flat session: a page's, or that of a worker or frame its target attached. */
export class CdpSession {
  constructor(
    protected readonly browser: CdpPipe,
    readonly sessionId: string,
  ) {}

  send<T = Params>(method: string, params: Params = {}, timeoutMs?: number): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId, timeoutMs);
  }

  on(method: string, listener: Listener): () => void {
    return this.browser.on(method, this.sessionId, listener);
  }

  waitFor(method: string, timeoutMs: number): Promise<Params> {
    return this.browser.waitFor(method, this.sessionId, timeoutMs);
  }
}

/** A target the page started, attached before its first script ran. */
export interface RelatedTarget {
  readonly session: CdpSession;
  /** The protocol's word: "service_worker", "worker", "shared_worker", "iframe", … */
  readonly type: string;
  readonly url: string;
}

interface AttachedEvent {
  sessionId: string;
  targetInfo: { type: string; url: string };
  waitingForDebugger: boolean;
}

/** One page and its browser context; closing it disposes the context with everything in it. */
export class CdpPage extends CdpSession {
  private readonly related: string[] = [];

  constructor(
    browser: CdpPipe,
    readonly browserContextId: string,
    sessionId: string,
  ) {
    super(browser, sessionId);
  }

  /**
   * Attaches every target the page starts from now on (its workers, the offline worker among
   * them, and any frame of another process), and those they start in turn. Each is held before
   * its first script and let go right after `setUp` is called: the commands `setUp` sends before
   * its first await reach the target first (a held target answers nothing until it is let go, so
   * awaiting them first would hold it for good). A target that cannot be set up still runs, and
   * `setUp` reports its own failure.
   */
  async attachRelated(setUp: (target: RelatedTarget) => Promise<void>): Promise<void> {
    const follow = async (parent: CdpSession) => {
      parent.on('Target.attachedToTarget', (params) => {
        const { sessionId, targetInfo, waitingForDebugger } = params as unknown as AttachedEvent;
        const session = new CdpSession(this.browser, sessionId);
        this.related.push(sessionId);
        void setUp({ session, type: targetInfo.type, url: targetInfo.url });
        // a target that starts none of its own refuses the call: nothing to follow there
        follow(session).catch(() => undefined);
        if (waitingForDebugger) {
          session.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
        }
      });
      await parent.send('Target.setAutoAttach', {
        autoAttach: true,
        waitForDebuggerOnStart: true,
        flatten: true,
      });
    };
    await follow(this);
  }

  async close(): Promise<void> {
    try {
      await this.browser.send('Target.disposeBrowserContext', {
        browserContextId: this.browserContextId,
      });
    } finally {
      for (const sessionId of [this.sessionId, ...this.related]) this.browser.forget(sessionId);
    }
  }
}
