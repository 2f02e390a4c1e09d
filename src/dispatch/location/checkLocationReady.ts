import type { LocationService } from '../../platform';
import { dispatchTexts as t } from '../dispatchTexts';
import type { DispatchUi } from '../ports';

/**
 * Whether the phone can deliver a position: the location switch on and permission granted
 * (while in use is enough). Otherwise says why in a red notice, opens the settings page that
 * fixes it where there is one, and gives false. Never throws.
 */
export async function checkLocationReady(
  location: LocationService,
  ui: Pick<DispatchUi, 'notify'>,
): Promise<boolean> {
  try {
    if (!(await location.isServiceEnabled())) {
      ui.notify(t.locationSwitchOff, 'error');
      await location.openLocationSettings();
      return false;
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    switch (permission) {
      case 'always':
      case 'whileInUse':
        return true;
      case 'deniedForever':
        ui.notify(t.locationBlocked, 'error');
        await location.openAppSettings();
        return false;
      default:
        ui.notify(t.preciseRequired, 'error');
        return false;
    }
  } catch {
    ui.notify(t.locationCheckFailed, 'error');
    return false;
  }
}
