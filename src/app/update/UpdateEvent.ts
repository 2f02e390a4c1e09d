import { readInt, readText } from '../../model';

/** One progress event of the host's download, read leniently. */
export interface UpdateEvent {
  readonly stage: string;
  /** 0..100 */
  readonly percent: number;
  readonly message: string;
  readonly downloadedBytes: number;
  readonly totalBytes: number;
}

/** A whole JSON number or a text holding a decimal integer; 0 for anything else (42.5 included). */
function readWhole(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  return readInt(value, 0);
}

export function readUpdateEvent(raw: unknown): UpdateEvent {
  const map =
    typeof raw === 'object' && raw !== null && !Array.isArray(raw)
      ? (raw as Readonly<Record<string, unknown>>)
      : {};
  return {
    stage: readText(map.stage, ''),
    percent: Math.min(100, Math.max(0, readWhole(map.percent))),
    message: readText(map.message, ''),
    downloadedBytes: readWhole(map.downloadedBytes),
    totalBytes: readWhole(map.totalBytes),
  };
}
