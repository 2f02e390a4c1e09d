import type { AppConfig, WalletSummary } from '../../model';
import type { DriverActions } from '../../net/actions';
import type { Clock } from '../../platform';
import type { SessionAccess } from '../ports';
import type { TripStoreWriter } from '../TripStore';
import { WALLET_REFRESH_MS } from './refreshPeriod';

export interface WalletRefreshDeps {
  readonly store: TripStoreWriter;
  readonly actions: Pick<DriverActions, 'fetchWallet'>;
  readonly config: AppConfig;
  readonly session: Pick<SessionAccess, 'update' | 'handleFailure'>;
  readonly clock: Clock;
}

/**
 * The wallet slice's one fetch path: "driverwallet" at most every refresh period unless forced,
 * its balance and commission handed to the session owner too. Failures are ignored (the next
 * sync tries again), except a 401, which ends the session.
 */
export class WalletRefresh {
  constructor(private readonly deps: WalletRefreshDeps) {}

  private running: Promise<void> | null = null;

  /** The background refresh after a sync: skipped while recent, failures ignored. */
  async refresh(force: boolean): Promise<void> {
    const { store } = this.deps;
    const { walletRefreshBusy, walletRefreshedAt } = store.state;
    if (walletRefreshBusy || !store.live) return;
    const now = this.deps.clock.now();
    if (!force && walletRefreshedAt && now - walletRefreshedAt.getTime() < WALLET_REFRESH_MS) {
      return;
    }
    try {
      await this.load();
    } catch (error) {
      // otherwise the next sync tries again, since the time of the last refresh stays as it was
      this.deps.session.handleFailure(error);
    }
  }

  /**
   * A fetch now, for the wallet page, which shows its failure: the promise fails with it (a 401
   * is the caller's to hand to the session's one path). Joins a fetch already running.
   */
  load(): Promise<void> {
    this.running ??= this.fetch().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** A summary the service answered another request with (saving the bank details). */
  take(wallet: WalletSummary): void {
    this.deps.store.write({ walletSummary: wallet });
  }

  private async fetch(): Promise<void> {
    const { store } = this.deps;
    // without a wallet service the answer would be the all-zero summary: it would wipe the
    // balance the trip poll just brought and block accepts with a shortfall that is not there
    if (!store.live || this.deps.config.endpoints.wallet === null) return;
    store.write({ walletRefreshBusy: true }, false);
    try {
      const wallet = await this.deps.actions.fetchWallet(store.state.session);
      if (!store.live) return;
      const saved = this.deps.session.update(
        store.state.session.update({
          walletBalance: wallet.balance,
          commissionPercent: wallet.commissionPercent,
        }),
      );
      store.write({ walletSummary: wallet, walletRefreshedAt: new Date(this.deps.clock.now()) });
      await saved;
    } finally {
      store.write({ walletRefreshBusy: false }, false);
    }
  }
}
