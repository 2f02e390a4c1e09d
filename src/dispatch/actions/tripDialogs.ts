import { formatToman, paymentMethodLabel } from '../../locale';
import { PaymentMethod, settlementFigures, type TripRecord } from '../../model';
import type { DialogFact, DialogRequest } from '../../ui/core';
import { dispatchTexts as t } from '../dispatchTexts';
import type { DispatchUi } from '../ports';

const MINUTE_MS = 60_000;

/** The settlement that needs no question: the passenger's wallet, when it covers the fare. */
export function walletSettlement(trip: TripRecord): PaymentMethod | null {
  return trip.passengerWalletCovers ? PaymentMethod.passengerWallet : null;
}

/** Cash or card-to-card: the passenger's wallet needs no question. */
/**
 * Tells the driver a trip is finished, with its money when the record vouches for it; the summary
 * is not awaited, so nothing after the finish waits for the driver to read it.
 */
export function announceCompletion(
  ui: Pick<DispatchUi, 'notify' | 'ask'>,
  trip: TripRecord,
  method: PaymentMethod,
): void {
  ui.notify(t.completed, 'info');
  const summary = completionSummary(trip, method);
  if (summary) void ui.ask(summary);
}

const settlementChoices: DialogRequest['actions'] = [
  {
    id: PaymentMethod.cash.wireCode,
    label: t.cash,
    description: t.cashLine,
    icon: 'cash',
    style: 'outlined',
  },
  {
    id: PaymentMethod.cardToCard.wireCode,
    label: t.cardToCard,
    description: t.cardToCardLine,
    icon: 'card',
    style: 'outlined',
  },
];

/** What the driver takes from the passenger, so the sheet is answered knowing the amount. */
function collectFacts(trip: TripRecord): Pick<DialogRequest, 'body' | 'facts'> {
  if (trip.isAtDisposal) return { body: t.hourlyFareLine };
  const figures = settlementFigures(trip);
  if (!figures) return { body: t.fareUnknownLine };
  const facts: DialogFact[] = [{ label: t.collectLabel, value: formatToman(figures.collect) }];
  if (figures.discount > 0) {
    facts.push({ label: t.discountBackLabel, value: formatToman(figures.discount) });
  }
  return { facts };
}

/** The settlement sheet: cash or card-to-card; dismissing it settles nothing. */
export function settlementSheet(trip: TripRecord): DialogRequest {
  return {
    title: t.settlementTitle,
    presentation: 'sheet',
    dismissible: true,
    ...collectFacts(trip),
    actions: settlementChoices,
  };
}

/**
 * The money of a finished trip as its record stated it, or null when the record cannot vouch for
 * it (then the report shows it once the service has billed the trip).
 */
export function completionSummary(trip: TripRecord, method: PaymentMethod): DialogRequest | null {
  const figures = settlementFigures(trip);
  if (!figures) return null;
  const facts: DialogFact[] = [
    { label: t.summaryMethodLabel, value: paymentMethodLabel(method) },
    { label: t.summaryFareLabel, value: formatToman(figures.gross) },
  ];
  if (figures.commission !== null) {
    facts.push({ label: t.summaryCommissionLabel, value: formatToman(figures.commission) });
  }
  if (figures.discount > 0) {
    facts.push({ label: t.discountBackLabel, value: formatToman(figures.discount) });
  }
  if (figures.share !== null) {
    facts.push({ label: t.summaryShareLabel, value: formatToman(figures.share) });
  }
  return {
    title: t.summaryTitle,
    icon: 'check',
    iconTone: 'green',
    dismissible: true,
    facts,
    actions: [{ id: 'ok', label: t.summaryOk, style: 'filled' }],
  };
}

/** The warning of the cancel dialog, by the whole hours left until the scheduled time. */
export function cancelWarning(trip: TripRecord, now: number): string {
  if (!trip.scheduledAt) return t.cancelImmediate;
  const minutes = Math.trunc((trip.scheduledAt.getTime() - now) / MINUTE_MS);
  const hours = minutes / 60;
  if (hours > 6) return t.cancelOverSixHours;
  if (hours > 1) return t.cancelUnderSixHours;
  return t.cancelUnderOneHour;
}

export function cancelDialog(trip: TripRecord, now: number): DialogRequest {
  return {
    title: t.cancelTitle,
    body: cancelWarning(trip, now),
    icon: 'warning',
    iconTone: 'red',
    dismissible: true,
    actions: [
      { id: 'back', label: t.dismissCancel, style: 'text' },
      { id: 'confirm', label: t.confirmCancel, style: 'filled', tone: 'red' },
    ],
  };
}

export const notReadyDialog: DialogRequest = {
  title: t.notReadyTitle,
  body: t.notReadyBody,
  icon: 'warning',
  iconTone: 'red',
  dismissible: false,
  // the system back action leaves it open, but a keyboard's Escape is its own back button
  escapeAction: 'back',
  actions: [
    { id: 'back', label: t.notReadyBack, style: 'text' },
    { id: 'confirm', label: t.notReadyConfirm, style: 'filled', tone: 'red' },
  ],
};
