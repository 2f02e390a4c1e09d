/** The three service host names of the build, each host[:port]. */
export interface ServiceHosts {
  /** The service's main host. */
  readonly main: string;
  /** The www variant of the main host. */
  readonly www: string;
  /** The driver-API host. */
  readonly api: string;
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * An https URL on one of the three service hosts. The host is compared with its port, if the
 * URL names one other than 443, so a host setting such as "localhost:8443" matches too.
 */
export function isAllowedServiceUrl(text: string, hosts: ServiceHosts): boolean {
  const url = parseUrl(text);
  if (url === null || url.protocol.toLowerCase() !== 'https:') return false;
  const host = url.host.toLowerCase();
  if (host === '') return false;
  return [hosts.main, hosts.www, hosts.api].some((allowed) => canonicalHost(allowed) === host);
}

/** A host setting in the form URL.host gives: lower-cased, without a default port. */
function canonicalHost(setting: string): string {
  const name = setting.trim();
  if (name === '' || /[/?#@\\]/.test(name)) return '';
  return parseUrl(`https://${name}`)?.host.toLowerCase() ?? '';
}

/** An https address on the given host, or "" when the host is not set. */
export function serviceAddress(host: string, path: string): string {
  const name = host.trim();
  return name === '' ? '' : `https://${name}${path}`;
}
