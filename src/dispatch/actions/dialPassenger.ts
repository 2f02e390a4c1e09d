import { toPersianDigits } from '../../locale';
import { dialNumber, type UrlLauncher } from '../../platform';
import type { DialogRequest } from '../../ui/core';
import { dispatchTexts as t } from '../dispatchTexts';
import type { DispatchUi } from '../ports';

/** How a call to the passenger went: handed to the dialer, shown to dial elsewhere, or none. */
export type DialOutcome = 'dialled' | 'numberShown' | 'noNumber';

function numberDialog(mobile: string): DialogRequest {
  return {
    title: t.numberToCallTitle,
    body: t.numberToCallBody(toPersianDigits(mobile.trim())),
    icon: 'phone',
    actions: [{ id: 'ok', label: t.understood }],
  };
}

/**
 * Calls the passenger. Where the device has no dialer (a desktop browser) the number is shown,
 * so the driver can call from another phone; the promise settles when that dialog closes. A
 * launcher failure rejects.
 */
export async function dialPassenger(
  launcher: UrlLauncher,
  ui: Pick<DispatchUi, 'ask'>,
  mobile: string,
): Promise<DialOutcome> {
  const opened = await dialNumber(launcher, mobile);
  if (opened === null) return 'noNumber';
  if (opened) return 'dialled';
  await ui.ask(numberDialog(mobile));
  return 'numberShown';
}
