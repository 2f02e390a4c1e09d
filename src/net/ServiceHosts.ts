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
 * An https URL on one of the three service hosts, without a user name or password. A host
 * setting names the host on any port; one that carries a port (such as "localhost:8443") names
 * that port only.
 */
export function isAllowedServiceUrl(text: string, hosts: ServiceHosts): boolean {
  const url = parseUrl(text);
  if (url === null || url.protocol.toLowerCase() !== 'https:') return false;
  if (url.hostname === '') return false;
  // browsers refuse to fetch such addresses, and reports would copy the secret into "endpoint"
  if (url.username !== '' || url.password !== '') return false;
  return [hosts.main, hosts.www, hosts.api].some((allowed) => namesHost(allowed, url));
}

function namesHost(setting: string, url: URL): boolean {
  const allowed = settingUrl(setting);
  if (allowed === null) return false;
  if (allowed.hostname.toLowerCase() !== url.hostname.toLowerCase()) return false;
  return allowed.port === '' || allowed.port === url.port;
}

/** A host setting as a URL, or null when it is empty or more than host[:port]. */
function settingUrl(setting: string): URL | null {
  const name = setting.trim();
  if (name === '' || /[/?#@\\]/.test(name)) return null;
  const url = parseUrl(`https://${name}`);
  return url === null || url.hostname === '' ? null : url;
}

/** An https address on the given host, or "" when the host is not set. */
export function serviceAddress(host: string, path: string): string {
  const name = host.trim();
  return name === '' ? '' : `https://${name}${path}`;
}
