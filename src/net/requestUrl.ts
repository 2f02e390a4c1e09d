import { FormatFailure } from '../platform';
import type { QueryFields } from './ApiRequester';

/**
 * The endpoint with the query fields added; a field replaces an endpoint parameter of the same
 * name, other parameters stay. An endpoint that is not a URL raises a FormatFailure.
 */
export function buildRequestUrl(endpoint: string, query: QueryFields): string {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new FormatFailure('endpoint is not a valid URL');
  }
  const fields = Object.entries(query);
  if (fields.length === 0) return endpoint;
  for (const [name, value] of fields) url.searchParams.set(name, value);
  return url.toString();
}
