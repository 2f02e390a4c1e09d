import { HostError } from '../host';
import { ApiException, ErrorCode, noConnectionMessage } from './ApiException';

/** The fallback of every screen that talks to the service when a failure brings no text. */
export const connectionFallbackText = 'اتصال برقرار نشد. اینترنت را بررسی کنید.';

/** The last-resort text of a failure of the app itself (APP-UNKNOWN-02), for every screen. */
export const unexpectedFailureText = noConnectionMessage(ErrorCode.unknown);

/**
 * The text a driver sees for a failure: the coded message of the service's and the host's own
 * failures as they are; anything unexpected (a fault of the app itself) or blank as the fallback,
 * so no raw exception text ever reaches the screen.
 */
export function failureMessage(error: unknown, fallback: string): string {
  const text = error instanceof ApiException || error instanceof HostError ? error.message : '';
  return text.trim() === '' ? fallback : text;
}
