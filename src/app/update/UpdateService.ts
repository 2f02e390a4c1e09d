import { HostError, type UpdateChannel } from '../../host';
import type { DriverAppRelease } from '../../model';
import { withAbi } from './packageAddress';
import { isUpdateRequired } from './updateRequired';
import { readUpdateEvent, type UpdateEvent } from './UpdateEvent';
import { updateTexts } from './updateTexts';

/** A failed download or install; its message is meant for the driver. */
export class UpdateFailure extends Error {
  override readonly name = 'UpdateFailure';
}

/** The forced update over the host's update channel; keeps no state of its own. */
export class UpdateService {
  constructor(private readonly channel: UpdateChannel) {}

  /** Forced, with a package, and newer than the installed build (1 when the host cannot say). */
  isUpdateRequired(release: DriverAppRelease): Promise<boolean> {
    return isUpdateRequired(this.channel, release);
  }

  /** A silent host allows it; a failing one does not. */
  canInstallPackages(): Promise<boolean> {
    return this.channel.canInstallPackages();
  }

  openInstallPermissionSettings(): Promise<void> {
    return this.channel.openInstallPermissionSettings();
  }

  /**
   * Has the host download the package for this phone's architecture and open the installer;
   * completes once the installer is open. A host failure becomes an `UpdateFailure` with the
   * host's message; any other failure passes through as it is.
   */
  async downloadAndInstall(address: string): Promise<void> {
    if (address.trim() === '') throw new UpdateFailure(updateTexts.noPackage);
    const resolved = withAbi(address, await this.channel.getPreferredAbi());
    try {
      await this.channel.downloadAndInstallApk(resolved);
    } catch (error) {
      if (!(error instanceof HostError)) throw error;
      throw new UpdateFailure(
        error.message.trim() === '' ? updateTexts.installFailed : error.message,
      );
    }
  }

  /** The host's download progress; returns the unsubscribe function. */
  updateEvents(
    onEvent: (event: UpdateEvent) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.channel.listenToEvents((raw) => onEvent(readUpdateEvent(raw)), onError);
  }
}
