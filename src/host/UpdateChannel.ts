import { Channel } from './channels';
import { HostError, type HostBridge } from './HostBridge';

export type PreferredAbi = 'arm64-v8a' | 'armeabi-v7a' | 'x86_64' | 'universal';

const knownAbis: readonly PreferredAbi[] = ['arm64-v8a', 'armeabi-v7a', 'x86_64'];

export function normaliseAbi(value: unknown): PreferredAbi {
  if (typeof value !== 'string') return 'universal';
  const folded = value.trim().toLowerCase();
  return knownAbis.find((abi) => abi === folded) ?? 'universal';
}

/** The host's build and package-install channel, with the fallback of every method. */
export class UpdateChannel {
  constructor(private readonly bridge: HostBridge) {}

  async getVersionCode(): Promise<number> {
    try {
      const value = await this.bridge.invoke(Channel.update, 'getVersionCode');
      return typeof value === 'number' && Number.isInteger(value) ? value : 1;
    } catch {
      return 1;
    }
  }

  async getVersionName(): Promise<string> {
    try {
      const value = await this.bridge.invoke(Channel.update, 'getVersionName');
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  }

  async getPreferredAbi(): Promise<PreferredAbi> {
    try {
      return normaliseAbi(await this.bridge.invoke(Channel.update, 'getPreferredAbi'));
    } catch {
      return 'universal';
    }
  }

  /** A silent host allows it; a failing one does not. */
  async canInstallPackages(): Promise<boolean> {
    try {
      const value = await this.bridge.invoke(Channel.update, 'canInstallPackages');
      return value === null || value === undefined ? true : value === true;
    } catch {
      return false;
    }
  }

  async openInstallPermissionSettings(): Promise<void> {
    try {
      await this.bridge.invoke(Channel.update, 'openInstallPermissionSettings');
    } catch {
      // the driver can still open the settings by hand
    }
  }

  /**
   * Completes once the system installer is open. A host failure arrives as a `HostError` whose
   * message is the host's own text (possibly empty).
   */
  async downloadAndInstallApk(apkUrl: string): Promise<void> {
    try {
      await this.bridge.invoke(Channel.update, 'downloadAndInstallApk', { apkUrl });
    } catch (error) {
      // only the host's own failures carry a text for the driver
      throw error instanceof HostError ? error : new HostError('');
    }
  }

  /** Download progress events; a non-map event reaches the listener as an empty map. */
  listenToEvents(
    onEvent: (event: Readonly<Record<string, unknown>>) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.bridge.listen(
      Channel.updateEvents,
      (event) =>
        onEvent(
          typeof event === 'object' && event !== null && !Array.isArray(event)
            ? (event as Record<string, unknown>)
            : {},
        ),
      onError,
    );
  }
}
