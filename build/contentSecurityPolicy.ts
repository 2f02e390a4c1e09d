import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { DEFAULT_SERVICE_HOSTS } from '../src/app/buildDefaults.ts';

/** host or host:port, nothing a policy could read as another source or directive */
const HOST_SETTING = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/;

export interface PolicySources {
  /** The service hosts of the build, each host[:port]; the app talks to nothing else. */
  readonly serviceHosts: readonly string[];
  /** 'sha256-...' sources of the page's own inline scripts and styles, if it has any. */
  readonly scriptHashes?: readonly string[];
  readonly styleHashes?: readonly string[];
}

/** The https origins of the service hosts, each once; a host setting that is not one fails. */
export function connectSources(hosts: readonly string[]): string[] {
  const origins = hosts.map((host) => {
    const name = host.trim().toLowerCase();
    if (!HOST_SETTING.test(name))
      throw new Error(`not a service host setting: ${JSON.stringify(host)}`);
    return `https://${name}`;
  });
  return [...new Set(origins)];
}

/**
 * The app's Content-Security-Policy. `frame-ancestors` works only as a header (a meta tag that
 * carries it makes the browser complain on every load), so the meta form leaves it out.
 */
export function contentSecurityPolicy(sources: PolicySources, form: 'header' | 'meta'): string {
  const services = connectSources(sources.serviceHosts).join(' ');
  const directives = [
    "default-src 'none'",
    ["script-src 'self'", ...(sources.scriptHashes ?? [])].join(' '),
    ["style-src 'self'", ...(sources.styleHashes ?? [])].join(' '),
    "font-src 'self'",
    // the driver's photo comes back as an address on a service host
    `img-src 'self' data: blob: ${services}`,
    // the installable app's manifest and its offline worker, both from the app's own origin
    "manifest-src 'self'",
    "worker-src 'self'",
    `connect-src ${services}`,
    "base-uri 'none'",
    "form-action 'none'",
    ...(form === 'header' ? ["frame-ancestors 'none'"] : []),
    "object-src 'none'",
  ];
  return directives.join('; ');
}

const META_PATTERN = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The policy of a built page's meta tag, or null when it has none. */
export function policyOfPage(html: string): string | null {
  const match = META_PATTERN.exec(html);
  return match?.[1]?.replaceAll('&quot;', '"').replaceAll('&amp;', '&') ?? null;
}

/** The header form of a page's meta policy. */
export function headerPolicyOf(metaPolicy: string): string {
  const directives = metaPolicy.split(';').map((d) => d.trim());
  const objectAt = directives.findIndex((d) => d.startsWith('object-src'));
  directives.splice(objectAt < 0 ? directives.length : objectAt, 0, "frame-ancestors 'none'");
  return directives.join('; ');
}

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** Hashes of the inline elements of a page; elements that load a file need none. */
function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const pattern = new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi');
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(pattern)) {
    if (tag === 'script' && /\bsrc\s*=/i.test(attributes)) continue;
    if (body.trim() !== '') hashes.push(sha256(body));
  }
  return hashes;
}

const escapeAttribute = (text: string): string =>
  text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/** Puts the policy into the page as its first meta tag after the character set. */
export function withPolicyMeta(html: string, serviceHosts: readonly string[]): string {
  const policy = contentSecurityPolicy(
    {
      serviceHosts,
      scriptHashes: inlineHashes(html, 'script'),
      styleHashes: inlineHashes(html, 'style'),
    },
    'meta',
  );
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  return html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed.toLowerCase();
}

/**
 * Writes the Content-Security-Policy into the built page; `connect-src` names exactly the service
 * hosts of the build settings. The development server is left alone (its client talks over a
 * socket and injects inline code).
 */
export function contentSecurityPolicyMeta(): Plugin {
  let hosts: string[] = [];
  return {
    name: 'velorin-content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>;
      hosts = [
        setting(env.VITE_MAIN_HOST, DEFAULT_SERVICE_HOSTS.main),
        setting(env.VITE_WWW_HOST, DEFAULT_SERVICE_HOSTS.www),
        setting(env.VITE_API_HOST, DEFAULT_SERVICE_HOSTS.api),
      ];
      connectSources(hosts);
    },
    transformIndexHtml: { order: 'post', handler: (html) => withPolicyMeta(html, hosts) },
  };
}
