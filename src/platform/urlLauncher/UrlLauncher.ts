/**
 * Hands a URI to another application on the phone (maps, dialer, browser). Every launch is in
 * external mode: the page is never shown inside the app. Where the platform gives no answer, an
 * adapter answers false.
 */
export interface UrlLauncher {
  /** True when some application can open the URI. */
  canLaunch(url: string): Promise<boolean>;
  /** True when the URI was handed to an application; may reject when the platform fails. */
  launch(url: string): Promise<boolean>;
}
