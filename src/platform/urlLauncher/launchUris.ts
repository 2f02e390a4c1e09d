import { toLatinDigits, toPlainDecimal } from '../../locale';

/** A coordinate as the shortest decimal that reads back the same, with a fraction digit. */
export function coordinateText(value: number): string | null {
  if (!Number.isFinite(value)) return null;
  const text = toPlainDecimal(value === 0 ? 0 : value);
  return text.includes('.') ? text : text + '.0';
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * A label as a URI component: letters, digits and - _ . ! ~ * ' ( ) stay, everything else is
 * its UTF-8 bytes in %XX. A broken surrogate becomes U+FFFD instead of failing the launch.
 */
export function encodeLabel(label: string): string {
  return encodeURIComponent(label.replace(LONE_SURROGATE, '\ufffd'));
}

/** The geo URI a map application opens on, with the label as the pin's name. */
export function geoUri(latitude: number, longitude: number, label: string): string | null {
  const lat = coordinateText(latitude);
  const lng = coordinateText(longitude);
  if (lat === null || lng === null) return null;
  return `geo:${lat},${lng}?q=${lat},${lng}(${encodeLabel(label)})`;
}

const HOST_WITH_PORT =
  /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*(?::\d{1,5})?$/;

/** The open map's own hosts: they do not serve the search path, but mark a point given this way. */
const OPEN_MAP_HOSTS = new Set(['openstreetmap.org', 'www.openstreetmap.org']);

/**
 * The public web map search at the configured host; null for a host that is not a host name. The
 * open map (the default host) gets its marker address, since it answers the search path with
 * "not found"; every other host the search path and query.
 */
export function webMapSearchUri(host: string, latitude: number, longitude: number): string | null {
  const lat = coordinateText(latitude);
  const lng = coordinateText(longitude);
  if (lat === null || lng === null || !HOST_WITH_PORT.test(host)) return null;
  if (OPEN_MAP_HOSTS.has(host.toLowerCase())) {
    return `https://${host}/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
  }
  return `https://${host}/maps/search/?api=1&query=${lat},${lng}`;
}

/**
 * The tel URI of a typed or received number: digits in any of the three sets and "+" are kept,
 * everything else dropped. Null when no digit is left.
 */
export function telUri(rawNumber: string): string | null {
  const number = toLatinDigits(rawNumber).replace(/[^0-9+]/g, '');
  return /[0-9]/.test(number) ? 'tel:' + number : null;
}

/**
 * The address as an absolute https URL, or null for any other scheme, an unparsable text, or one
 * with a user name or password ("https://bank.example@evil.example/" names evil.example, yet reads
 * as the bank to a driver).
 */
export function externalHttpsUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname === '') return null;
  return url.username === '' && url.password === '' ? url.href : null;
}
