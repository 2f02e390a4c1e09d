import type { DriverSession, OfferResponseResult } from '../../model';
import type { DriverActions } from '../../net/actions';
import { DIALER_FAILED_TEXT, telUri, type UrlLauncher } from '../../platform';
import type { DialogRequest } from '../../ui/core';
import { actionLabels, dispatchTexts as t } from '../dispatchTexts';
import { changeSignal } from '../changeSignal';
import type { DispatchUi } from '../ports';
import { dialPassenger } from './dialPassenger';
import type { ActionSide } from './tripActionTable';

export interface PickupWaitDeps {
  readonly actions: DriverActions;
  readonly launcher: UrlLauncher;
  readonly ui: DispatchUi;
  /** The driver at the moment of the request. */
  readonly session: () => DriverSession;
  /** Whether the asking screen is still shown. */
  readonly isShown: () => boolean;
}

/**
 * The pickup-wait dialog: call the passenger, then confirm that they will wait. It closes only
 * through the confirmation, except when the answer carries no number to call: then a close
 * button is the way out, since the confirmation must not claim a call that never happened.
 */
export function pickupWaitDialog(
  deps: PickupWaitDeps,
  answer: OfferResponseResult,
  tripId: number,
  side: ActionSide,
): DialogRequest {
  let called = false;
  let confirming = false;
  const changes = changeSignal();
  const mobile = answer.passengerMobile;
  const dialable = telUri(mobile) !== null;

  const call = async (): Promise<boolean> => {
    let failed = false;
    try {
      // a device without a dialer shows the number to call from another phone
      await dialPassenger(deps.launcher, deps.ui, mobile);
    } catch {
      failed = true;
      deps.ui.notify(DIALER_FAILED_TEXT, 'error');
    }
    if (deps.isShown() && (side === 'home' || !failed)) {
      called = true;
      changes.notify();
    }
    return false;
  };

  const confirm = async (): Promise<boolean> => {
    if (confirming) return false;
    confirming = true;
    try {
      await deps.actions.confirmPickupWait(deps.session(), tripId);
      return true;
    } catch {
      // the dialog stays and the button can be pressed again
      return false;
    } finally {
      confirming = false;
    }
  };

  return {
    title: t.pickupWaitTitle,
    body: t.pickupWaitBody(answer.pickupEtaMinutes),
    icon: 'phoneCall',
    iconTone: 'red',
    dismissible: false,
    subscribe: changes.subscribe,
    actions: [
      {
        id: 'call',
        label: actionLabels.call.label,
        icon: 'phone',
        style: 'outlined',
        tone: 'green',
        isEnabled: () => mobile !== '',
        run: call,
      },
      {
        id: 'confirmed',
        label: actionLabels.confirmWait.label,
        busyLabel: actionLabels.confirmWait[side],
        icon: 'verified',
        style: 'filled',
        tone: 'green',
        isEnabled: () => called,
        run: confirm,
      },
      ...(dialable ? [] : [{ id: 'close', label: t.closeDialog, style: 'text' as const }]),
    ],
  };
}
