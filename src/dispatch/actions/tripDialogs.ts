import { PaymentMethod, type TripRecord } from '../../model';
import type { DialogRequest } from '../../ui/core';
import { dispatchTexts as t } from '../dispatchTexts';

const MINUTE_MS = 60_000;

/** The settlement that needs no question: the passenger's wallet, when it covers the fare. */
export function walletSettlement(trip: TripRecord): PaymentMethod | null {
  return trip.passengerWalletCovers ? PaymentMethod.passengerWallet : null;
}

/** The settlement sheet: cash or card-to-card; dismissing it settles nothing. */
export const settlementSheet: DialogRequest = {
  title: t.settlementTitle,
  presentation: 'sheet',
  dismissible: true,
  actions: [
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
  ],
};

/** The warning of the cancel dialog, by the whole hours left until the scheduled time. */
export function cancelWarning(trip: TripRecord, now: number): string {
  if (!trip.scheduledAt) return t.cancelImmediate;
  // Part minutes are dropped, but hours keep their fraction: 6 h 0 min 59 s gives 360 minutes,
  // exactly 6, so the under-six text; 361 minutes gives the over-six text.
  const minutes = Math.trunc((trip.scheduledAt.getTime() - now) / MINUTE_MS);
  const hours = minutes / 60;
  if (hours > 6) return t.cancelOverSixHours;
  if (hours > 1) return t.cancelUnderSixHours;
  // Also covers exactly 60 minutes and times already past.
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
