import { RequestBuildFailure } from './failures';

/** Raises a RequestBuildFailure when the platform would refuse to send this request at all. */
export function checkBuildable(url: string, init: RequestInit): void {
  try {
    // the same checks fetch() makes first; the body is left out, it holds nothing they look at
    new Request(url, { method: init.method, headers: init.headers, redirect: init.redirect });
  } catch {
    throw new RequestBuildFailure('the address or a header cannot be sent; nothing was sent');
  }
}

/** A reply that asks to go elsewhere: a 3xx with a Location. Never followed by any client. */
export function isRedirectStatus(status: number, location: string | null): boolean {
  return status >= 300 && status < 400 && location !== null;
}
