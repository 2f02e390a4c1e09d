import { Channel } from './channels';
import type { HostBridge } from './HostBridge';

/** A read that tells a missing value from a failed call. */
export type StoredRead =
  { readonly ok: true; readonly value: string | null } | { readonly ok: false };

/** The persistent text store of the host. Never throws: failures read as null and writes are fire-and-forget. */
export class StorageAccess {
  constructor(private readonly bridge: HostBridge) {}

  async getString(key: string): Promise<string | null> {
    const read = await this.readString(key);
    return read.ok ? read.value : null;
  }

  /** For read-change-store cycles, which must not overwrite what they failed to read. */
  async readString(key: string): Promise<StoredRead> {
    try {
      const value = await this.bridge.invoke(Channel.storage, 'getString', { key });
      return { ok: true, value: typeof value === 'string' ? value : null };
    } catch {
      return { ok: false };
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
