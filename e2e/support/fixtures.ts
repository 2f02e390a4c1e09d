import { mkdirSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import { SandboxControl } from '../../sandbox/controlClient';

const screensDir = 'artifacts/screens';

/** Keeps a full-page screenshot of what the driver sees, as a test artefact. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true });
  await page.screenshot({ path: `${screensDir}/${name}.png`, fullPage: true });
}

/**
 * Content-Security-Policy violations the page reported, as "directive blocked-address", and the
 * browser's console lines about the policy, as "console: ...".
 */
export type CspViolations = readonly string[];

const CSP_TAG = 'csp-violation:';

export const test = base.extend<{
  sandbox: SandboxControl;
  cspViolations: CspViolations;
  /** A journey that provokes violations on purpose reads them instead of failing on them. */
  allowCspViolations: boolean;
  protocolKept: undefined;
}>({
  sandbox: async ({ baseURL }, use) => {
    const sandbox = new SandboxControl(baseURL ?? '');
    await sandbox.reset();
    await use(sandbox);
  },
  allowCspViolations: [false, { option: true }],
  // Playwright reads what a fixture needs from this pattern: this one needs nothing
  // eslint-disable-next-line no-empty-pattern
  cspViolations: async ({}, use) => {
    await use([]);
  },
  // every journey fails on a violation of the app's Content-Security-Policy
  page: async ({ page, cspViolations, allowCspViolations }, use) => {
    const seen = cspViolations as string[];
    await page.addInitScript((tag) => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`${tag} ${event.effectiveDirective} ${event.blockedURI}`);
      });
    }, CSP_TAG);
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith(CSP_TAG)) seen.push(text.slice(CSP_TAG.length).trim());
      // the browser's own words catch what no event reports (a directive it ignores)
      else if (/Content Security Policy/i.test(text)) seen.push(`console: ${text}`);
    });
    await use(page);
    if (!allowCspViolations) expect(seen, 'Content-Security-Policy violations').toEqual([]);
  },
  // every journey fails when the app sent a request the service refuses as off the protocol
  protocolKept: [
    async ({ sandbox }, use) => {
      await use(undefined);
      const refused = await sandbox.requests({ refused: true });
      const faults = refused.map((r) => `${r.method} ${r.path} ${r.action}: ${r.protocolFault}`);
      expect(faults, 'requests refused as departing from the protocol').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
