/*
 * Turns the location switch and the app's permission into the readiness, explanation and button
 * label of the location card, keeping no state.
 */
import { isPermissionGranted, type LocationPermission } from '../../platform';
import { gateTexts } from './gateTexts';

export function isLocationReady(serviceOn: boolean, permission: LocationPermission): boolean {
  return serviceOn && isPermissionGranted(permission);
}

/** The location card's explanation line. */
export function locationExplanation(serviceOn: boolean, permission: LocationPermission): string {
  if (isLocationReady(serviceOn, permission)) return gateTexts.locationReady;
  // The switch outranks the permission: with location off and 'deniedForever', the text speaks of
  // the switch, as the button's label does.
  if (!serviceOn) return gateTexts.locationOff;
  return permission === 'deniedForever'
    ? gateTexts.locationBlocked
    : gateTexts.locationNoPermission;
}

/** The location button's label: switching on, or giving the permission. */
export function locationButtonLabel(serviceOn: boolean): string {
  return serviceOn ? gateTexts.allowLocation : gateTexts.turnLocationOn;
}
