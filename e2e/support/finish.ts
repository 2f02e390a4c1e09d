import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Closes the money summary that follows a finished trip, so the journey goes on at home. */
export async function closeTripSummary(page: Page): Promise<void> {
  const summary = page.getByRole('dialog', { name: 'خلاصه تسویه سفر' });
  await summary.getByRole('button', { name: 'متوجه شدم' }).tap();
  await expect(summary).toBeHidden();
}
