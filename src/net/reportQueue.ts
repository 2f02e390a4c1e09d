import { StorageKey, type StorageAccess } from '../host';
import { asObjectList, readText, type JsonObject } from '../model';

export type ReportObject = Record<string, unknown>;

export function keyOf(report: JsonObject): string {
  return readText(report.reportKey, '');
}

/** The failure reports waiting on the device, oldest first. */
export class StoredReports {
  constructor(
    private readonly storage: Pick<StorageAccess, 'readString' | 'setString' | 'remove'>,
  ) {}

  /** The stored queue; null when the host could not be read, so nothing overwrites it. */
  async read(): Promise<ReportObject[] | null> {
    const read = await this.storage.readString(StorageKey.errorQueue);
    if (!read.ok) return null;
    const text = read.value;
    if (text === null || text.trim() === '') return [];
    try {
      return asObjectList(JSON.parse(text)).map((r) => ({ ...r }));
    } catch {
      return [];
    }
  }

  async store(queue: readonly ReportObject[]): Promise<void> {
    if (queue.length === 0) await this.storage.remove(StorageKey.errorQueue);
    else await this.storage.setString(StorageKey.errorQueue, JSON.stringify(queue));
  }
}
