import { ApiException } from './ApiException';

/**
 * Whether a failed request ended with the service saying what became of it: a refusal in the
 * envelope, or any reply below 500 that could be read. A time-out, a dropped connection, an
 * unreadable 2xx body or a 5xx leave it in doubt: the service may have applied the request
 * before the reply was lost.
 */
export function serviceAnswered(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  if (error.stage === 'business') return true;
  const status = error.httpStatus;
  if (status === null || status >= 500) return false;
  // a 2xx whose body was not JSON was cut short or mangled on the way
  return error.stage !== 'json';
}
