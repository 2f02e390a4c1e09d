/*
 * Checks the policy text built from service hosts and its trip into and out of a page. Host
 * settings are normalised to https origins or refused, the origins fill the image and connect
 * directives, and the result is written into a meta tag. The tests read that tag back and compare
 * it with a directly built policy, so the writer and the reader must agree on format and escaping.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  connectSources,
  contentSecurityPolicy,
  headerPolicyOf,
  policyOfPage,
  withPolicyMeta,
} from './contentSecurityPolicy';

const hosts = ['velorin.ir', 'www.velorin.ir', 'api.velorin.ir'];
/**
 * Its only script loads a file through src, so it adds no hash to the policy.
 */
const page = `<!doctype html>
<html><head>
    <meta charset="UTF-8" />
    <title>t</title>
    <script type="module" crossorigin src="/assets/index.js"></script>
  </head><body><div id="root"></div></body></html>`;

describe('contentSecurityPolicy', () => {
  it('allows the page its own files, and the service hosts for data and images, nothing else', () => {
    // The whole string is compared, so the order of directives counts too.
    expect(contentSecurityPolicy({ serviceHosts: hosts }, 'header')).toBe(
      "default-src 'none'; script-src 'self'; style-src 'self'; font-src 'self'; " +
        "img-src 'self' data: blob: https://velorin.ir https://www.velorin.ir https://api.velorin.ir; " +
        "manifest-src 'self'; worker-src 'self'; " +
        'connect-src https://velorin.ir https://www.velorin.ir https://api.velorin.ir; ' +
        "base-uri 'none'; form-action 'none'; frame-ancestors 'none'; object-src 'none'",
    );
  });

  it('leaves frame-ancestors to the header: a meta tag cannot carry it', () => {
    const meta = contentSecurityPolicy({ serviceHosts: hosts }, 'meta');
    expect(meta).not.toContain('frame-ancestors');
    // The header form is rebuilt by inserting frame-ancestors just before object-src, the place it
    // has in a policy built as a header. Moving either directive in one function only breaks this
    // equality.
    expect(headerPolicyOf(meta)).toBe(contentSecurityPolicy({ serviceHosts: hosts }, 'header'));
  });

  // Settings are trimmed and lowercased before duplicates are dropped, so LocalHost:8443 and
  // localhost:8443 give one origin.
  it.each([
    [
      ['LocalHost:8443', 'www.localhost:8443', 'localhost:8443'],
      ['https://localhost:8443', 'https://www.localhost:8443'],
    ],
    [[' api.velorin.ir '], ['https://api.velorin.ir']],
  ])('names each service host once: %j', (settings, origins) => {
    expect(connectSources(settings)).toEqual(origins);
  });

  // Spaces, semicolons, wildcards, schemes and user parts all fall outside the host[:port]
  // pattern, and so does the empty string, as a name needs at least one letter or digit.
  it.each([
    'velorin.ir; script-src *',
    'velorin.ir https://evil.test',
    '*',
    'https://velorin.ir',
    'user@velorin.ir',
    '',
  ])('refuses a host setting that would widen the policy: %j', (setting) => {
    expect(() => connectSources([setting])).toThrow('not a service host setting');
  });
});

describe('withPolicyMeta', () => {
  it('puts the policy right after the character set, readable back from the page', () => {
    const built = withPolicyMeta(page, hosts);
    expect(built.indexOf('Content-Security-Policy')).toBeGreaterThan(built.indexOf('charset'));
    expect(built.indexOf('Content-Security-Policy')).toBeLessThan(built.indexOf('<script'));
    expect(policyOfPage(built)).toBe(contentSecurityPolicy({ serviceHosts: hosts }, 'meta'));
  });

  it("allows the page's own inline script and style by their hashes only", () => {
    const boot = 'document.documentElement.dataset.boot = "1";';
    const style = '.boot{color:#111}';
    const built = withPolicyMeta(
      page.replace('</head>', `<style>${style}</style><script>${boot}</script></head>`),
      hosts,
    );
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const policy = policyOfPage(built) ?? '';
    // The semicolon right after the hash shows it is the last source, so the external script
    // contributed none.
    expect(policy).toContain(`script-src 'self' ${hash(boot)};`);
    expect(policy).toContain(`style-src 'self' ${hash(style)};`);
    expect(policy).not.toContain('unsafe-inline');
  });
});
