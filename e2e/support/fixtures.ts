import { mkdirSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import { SandboxControl } from '../../sandbox/controlClient';
import type { RunningSandbox } from '../../sandbox/server';
import { PageProblems } from './problems';
import { signInToHome } from './signIn';
import { startWorkerSandbox } from './workerSandbox';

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

export type { PageProblems };

export const test = base.extend<
  {
    sandbox: SandboxControl;
    cspViolations: CspViolations;
    /** A journey that provokes violations on purpose reads them instead of failing on them. */
    allowCspViolations: boolean;
    protocolKept: undefined;
    /** Uncaught errors, console errors and failed requests of every page of the journey. */
    pageProblems: PageProblems;
    /** The journey starts at home, signed in as the driver of `signInToHome`: its id. */
    driverAtHome: number;
  },
  { workerSandbox: RunningSandbox }
>({
  // each worker has a service of its own, so journeys running side by side never share state
  workerSandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const sandbox = await startWorkerSandbox(workerInfo.parallelIndex);
      await use(sandbox);
      await sandbox.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ workerSandbox }, use) => {
    await use(workerSandbox.url);
  },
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
  driverAtHome: async ({ page, context, baseURL, sandbox }, use) => {
    await use(await signInToHome(page, context, baseURL, sandbox));
  },
  // eslint-disable-next-line no-empty-pattern
  pageProblems: async ({}, use) => {
    await use(new PageProblems());
  },
  // every page of a journey is watched, those it opens itself too: a violation of the app's
  // Content-Security-Policy, an uncaught error, a console error or a failed request fails it.
  // What closing the pages cuts off after the journey is not the app's doing, so the checks
  // come before that.
  context: async ({ context, cspViolations, allowCspViolations, pageProblems }, use) => {
    const seen = cspViolations as string[];
    await context.addInitScript((tag) => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`${tag} ${event.effectiveDirective} ${event.blockedURI}`);
      });
    }, CSP_TAG);
    context.on('page', (page) => {
      pageProblems.watch(page);
      page.on('console', (message) => {
        const text = message.text();
        if (text.startsWith(CSP_TAG)) seen.push(text.slice(CSP_TAG.length).trim());
        // the browser's own words catch what no event reports (a directive it ignores)
        else if (/Content Security Policy/i.test(text)) seen.push(`console: ${text}`);
      });
    });
    await use(context);
    if (!allowCspViolations) expect(seen, 'Content-Security-Policy violations').toEqual([]);
    expect(pageProblems.unexpected(), 'errors and failed requests not provoked').toEqual([]);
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
