import { mkdirSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import { SandboxControl } from '../../sandbox/controlClient';

const screensDir = 'artifacts/screens';

/** Keeps a full-page screenshot of what the driver sees, as a test artefact. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true });
  await page.screenshot({ path: `${screensDir}/${name}.png`, fullPage: true });
}

export const test = base.extend<{ sandbox: SandboxControl }>({
  sandbox: async ({ baseURL }, use) => {
    const sandbox = new SandboxControl(baseURL ?? '');
    await sandbox.reset();
    await use(sandbox);
  },
});

export { expect };
