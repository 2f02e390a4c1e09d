import type { UrlLauncher } from './UrlLauncher';
import { NAVIGATION_FAILED_TEXT } from './launchTexts';
import { externalHttpsUrl, geoUri, telUri, webMapSearchUri } from './launchUris';

/** Where navigation goes and the pin's name. */
export interface NavigationTarget {
  readonly latitude: number;
  readonly longitude: number;
  readonly label: string;
}

/** What navigation needs: the launcher and the web map search host (a build setting). */
export interface NavigationLaunchSettings {
  readonly launcher: UrlLauncher;
  readonly mapSearchHost: string;
}

/** The page that asked for navigation; it shows the failure only while it is still open. */
export interface NavigationPage {
  isShown(): boolean;
  showError(message: string): void;
}

/**
 * Opens a map application on the target, or the web map search when none takes a geo URI.
 * Never rejects: a failure shows the navigation error on the page if it is still open.
 */
export async function openNavigation(
  { launcher, mapSearchHost }: NavigationLaunchSettings,
  { latitude, longitude, label }: NavigationTarget,
  page: NavigationPage,
): Promise<void> {
  try {
    const geo = geoUri(latitude, longitude, label);
    if (geo !== null && (await launcher.canLaunch(geo))) {
      await launcher.launch(geo);
      return;
    }
    const web = webMapSearchUri(mapSearchHost, latitude, longitude);
    if (web === null) throw new Error('no navigation address for this target');
    await launcher.launch(web);
  } catch {
    if (page.isShown()) page.showError(NAVIGATION_FAILED_TEXT);
  }
}

/**
 * Opens the dialer on the number. Digits the service sends in Persian or Arabic-Indic count as
 * digits. Resolves null when no digit is left (nothing opened), otherwise the launcher's answer;
 * a launcher failure rejects.
 */
export async function dialNumber(
  launcher: UrlLauncher,
  rawNumber: string,
): Promise<boolean | null> {
  const uri = telUri(rawNumber);
  if (uri === null) return null;
  return launcher.launch(uri);
}

/**
 * Opens a page the service returned (the bank's payment page). Only an absolute https address is
 * launched; anything else counts as not opened (false). A launcher failure rejects.
 */
export async function openExternalUrl(launcher: UrlLauncher, urlText: string): Promise<boolean> {
  const url = externalHttpsUrl(urlText);
  if (url === null) return false;
  return launcher.launch(url);
}
