import type { AppConfig, DriverSession } from '../../model';
import { delay, type Clock } from '../../platform';
import { connectionFallbackText, failureMessage } from '../../net';
import { ScreenController } from '../../ui/core';
import { bootTexts } from './bootTexts';

export { bootTexts };

export interface BootState {
  readonly statusText: string;
  readonly progress: number;
  readonly failed: boolean;
  readonly running: boolean;
}

/** What the boot sequence does, step by step; the app wires the real ones. */
export interface BootSteps {
  loadConfig(): Promise<AppConfig>;
  /** Reads the host's installed version; host failures count as version 1, never as a failure. */
  isUpdateRequired(config: AppConfig): Promise<boolean>;
  /** The stored session, or null; a blank token is removed from storage on the way. */
  restoreSession(): Promise<DriverSession | null>;
  /** Hands the session's token to the client and its identity to the reporter. */
  adoptSession(session: DriverSession): void;
  /**
   * Loads what a next screen needs for its first frame (its code, its font), so no blank frame
   * follows the boot screen. Settles when that is done or has failed; never rejects.
   */
  prepare(next: BootOutcome['next']): Promise<void>;
  /**
   * How long the painted boot screen has been on screen before the boot's script ran, in ms: the
   * minimum showing time counts from when the driver first saw it. Absent or 0 where unknown.
   */
  shownBeforeStartMs?(): number;
}

export type BootOutcome =
  | { readonly next: 'update'; readonly config: AppConfig }
  | { readonly next: 'login'; readonly config: AppConfig }
  | { readonly next: 'gate'; readonly config: AppConfig; readonly session: DriverSession };

export const bootMinimumMs = 2100;
export const bootFinalPauseMs = 180;
export const bootFallbackFailure = connectionFallbackText;

export class BootController extends ScreenController<BootState> {
  private ranOnce = false;

  constructor(
    private readonly steps: BootSteps,
    private readonly clock: Clock,
    /** Opens the next screen; a failure to is shown as the boot's own, with its retry. */
    private readonly open: (outcome: BootOutcome) => Promise<void> | void,
  ) {
    super({ statusText: bootTexts.connecting, progress: 0.08, failed: false, running: false });
  }

  override start(): void {
    void this.runBoot();
  }

  /** The boot sequence; a second start while one runs returns at once. */
  async runBoot(): Promise<void> {
    if (this.state.running) return;
    this.setState({ running: true });
    try {
      // a retry counts from its own start; the first run from the boot screen's first paint
      const shownBefore = this.ranOnce ? 0 : Math.max(0, this.steps.shownBeforeStartMs?.() ?? 0);
      this.ranOnce = true;
      const startedAt = this.clock.now() - Math.min(bootMinimumMs, shownBefore);
      this.showStep(bootTexts.connecting, 0.08);
      // the stored session is read while the configuration loads, so the screen it leads to
      // (the gate, else the login) loads meanwhile too; a failed read is met below, in its turn
      const restoring = this.steps.restoreSession();
      const nextReady = restoring.then(
        (stored) => this.steps.prepare(stored ? 'gate' : 'login'),
        () => undefined,
      );
      const config = await this.steps.loadConfig();
      this.showStep(bootTexts.configReceived, 0.38);
      const updateRequired = await this.steps.isUpdateRequired(config);
      if (this.disposed) return;
      this.showStep(bootTexts.checkingVersion, 0.58);
      if (updateRequired) {
        await this.steps.prepare('update');
        if (this.disposed) return;
        await this.open({ next: 'update', config });
        return;
      }
      const session = await restoring;
      if (session) this.steps.adoptSession(session);
      this.showStep(bootTexts.restoringSession, 0.82);
      const elapsed = this.clock.now() - startedAt;
      if (elapsed < bootMinimumMs) await delay(this.clock, bootMinimumMs - elapsed);
      if (this.disposed) return;
      this.showStep(bootTexts.ready, 1);
      await delay(this.clock, bootFinalPauseMs);
      await nextReady;
      if (this.disposed) return;
      await this.open(session ? { next: 'gate', config, session } : { next: 'login', config });
    } catch (error) {
      if (this.disposed) return;
      this.setState({
        statusText: failureMessage(error, bootFallbackFailure),
        progress: 0.12,
        failed: true,
      });
    } finally {
      this.setState({ running: false });
    }
  }

  private showStep(text: string, fraction: number): void {
    this.setState({
      statusText: text,
      progress: Math.min(1, Math.max(0, fraction)),
      failed: false,
    });
  }
}
