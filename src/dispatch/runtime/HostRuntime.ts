import type { NativeRuntimeChannel } from '../../host';
import type { AppConfig, DriverSession } from '../../model';
import { dispatchTexts as texts } from '../dispatchTexts';
import type { TripStoreWriter } from '../TripStore';
import { runtimeHandOver } from './hostHandOver';

export interface HostRuntimeDeps {
  readonly store: TripStoreWriter;
  readonly config: AppConfig;
  readonly runtime: Pick<NativeRuntimeChannel, 'syncRuntime' | 'clearRuntime'>;
}

/** The host's background runtime: configured while the session lives, cleared at its end. */
export class HostRuntime {
  constructor(private readonly deps: HostRuntimeDeps) {}

  /** Configures the runtime when its inputs changed (or when forced). */
  async sync(force = false): Promise<void> {
    const { store } = this.deps;
    if (!store.live) return;
    const { session, trips, runtimeSignature } = store.state;
    const handOver = runtimeHandOver(this.deps.config, session, trips);
    if (handOver === null) return;
    if (!force && handOver.signature === runtimeSignature) return;
    const accepted = await this.deps.runtime.syncRuntime(handOver.config);
    if (!store.live) return;
    const online = store.state.session.isOnline;
    if (accepted) {
      store.write(
        online
          ? { runtimeSignature: handOver.signature, locationTitle: texts.backgroundTracking }
          : { runtimeSignature: handOver.signature },
        online,
      );
    } else if (online) {
      store.write({ locationHint: texts.backgroundFailed, locationHintSevere: true });
    }
  }

  /** Stops the runtime for a session that ended, with that session's token. */
  async clear(ended: DriverSession): Promise<void> {
    const endpoint = (this.deps.config.endpoints.driverRuntime ?? '').trim();
    try {
      await this.deps.runtime.clearRuntime(endpoint, ended.authToken.trim());
    } catch {
      // the session ends regardless
    }
  }
}
