import type { TripRecord } from '../../model';
import type { DialogRequest } from '../../ui/core';
import { dispatchTexts as t } from '../dispatchTexts';

const MAX_STORED_IDS = 50;

/** Reads the stored announced-cancellation ids; anything unreadable is the empty set. */
export function decodeAnnouncedIds(text: string | null): ReadonlySet<number> {
  if (text === null || text.trim() === '') return new Set();
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return new Set();
    const ids = new Set<number>();
    for (const element of decoded as unknown[]) {
      const text = String(element).trim();
      const id = Number(text);
      if (/^[+-]?\d+$/.test(text) && Number.isSafeInteger(id)) ids.add(id);
    }
    return ids;
  } catch {
    return new Set();
  }
}

/** The stored form: ascending, at most the 50 largest ids. */
export function encodeAnnouncedIds(ids: ReadonlySet<number>): string {
  const sorted = [...ids].sort((a, b) => a - b);
  return JSON.stringify(sorted.slice(-MAX_STORED_IDS));
}

/** The passenger-cancellation dialog for the newly cancelled trips. */
export function cancellationDialog(cancelled: readonly TripRecord[]): DialogRequest {
  const codes = cancelled.map((trip) => trip.tripCode.trim()).filter((code) => code !== '');
  const body =
    cancelled.length === 1 ? t.cancelledOne(codes[0] ?? '') : t.cancelledMany(cancelled.length);
  return {
    title: t.cancelledTitle,
    body,
    icon: 'cancel',
    iconTone: 'red',
    dismissible: false,
    closesOnBack: true,
    actions: [{ id: 'ok', label: t.understood, style: 'filled' }],
  };
}

/** The last readiness checkpoint: twenty minutes before the pickup. */
const LAST_STAGE = 20;

/** Title and body of the readiness prompt for a trip at a checkpoint. */
export function readyPromptTexts(
  trip: TripRecord,
  stage: number,
): { title: string; body: string; urgent: boolean } {
  const kind = trip.isAtDisposal ? t.atDisposalKind : t.scheduledKind;
  if (stage === LAST_STAGE) {
    return {
      title: t.lastReminderTitle + kind,
      body: t.lastReminderBody(trip.tripCode),
      urgent: true,
    };
  }
  return { title: t.readyTitle + kind, body: t.readyBody(stage, trip.tripCode), urgent: false };
}
