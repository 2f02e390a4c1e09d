import type { Page } from '@playwright/test';

/** Records every status text and percent the boot screen shows, with the time it appeared. */
export async function recordBootSteps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: { status: string; percent: string; at: number }[] = [];
    (window as unknown as { bootLog: typeof log }).bootLog = log;
    const started = performance.now();
    new MutationObserver(() => {
      const status = document.querySelector('[data-testid="boot-status"]')?.textContent ?? '';
      const percent = document.querySelector('[data-testid="boot-percent"]')?.textContent ?? '';
      const last = log.at(-1);
      if (status && (last?.status !== status || last.percent !== percent)) {
        log.push({ status, percent, at: performance.now() - started });
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export function bootLog(page: Page): Promise<{ status: string; percent: string; at: number }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { bootLog: { status: string; percent: string; at: number }[] }).bootLog,
  );
}

/** Resolves when the boot screen has handed over to the next screen. */
export async function bootFinished(page: Page): Promise<void> {
  await page.locator('main.boot').waitFor({ state: 'detached', timeout: 30_000 });
}
