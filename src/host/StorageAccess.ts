import { Channel } from './channels';
import type { HostBridge } from './HostBridge';

/** The persistent text store of the host. Never throws: failures read as null and writes are fire-and-forget. */
export class StorageAccess {
  constructor(private readonly bridge: HostBridge) {}

  async getString(key: string): Promise<string | null> {
    try {
      const value = await this.bridge.invoke(Channel.storage, 'getString', { key });
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  async setString(key: string, value: string): Promise<void> {
    try {
      await this.bridge.invoke(Channel.storage, 'setString', { key, value });
    } catch {
      // nobody reads the answer; a failed write is the same as a lost one
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await this.bridge.invoke(Channel.storage, 'remove', { key });
    } catch {
      // as for setString
    }
  }
}
