import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Runs the accessibility rules over the page and fails on a serious or critical finding. A page
 * still sliding or fading in reads as low contrast, so a finding must outlast a few seconds of
 * settling to count; a real fault stays.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await expect
    .poll(() => seriousFindings(page), {
      message: `accessibility of ${screen}`,
      intervals: [500, 1000, 2000],
      timeout: 15_000,
    })
    .toEqual([]);
}
