import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/**
 * The controls of the open page that the overlay shares a pixel with: only the part of each
 * control its scrolling ancestors let show counts, so a row scrolled out of sight is not one.
 */
export async function controlsUnder(overlay: Locator): Promise<string[]> {
  return overlay.evaluate((cover) => {
    const box = cover.getBoundingClientRect();
    const pages = [...document.querySelectorAll<HTMLElement>('.route-page:not([hidden])')];
    const page = pages.at(-1);
    if (!page) return [];
    const selector = 'button, a[href], input, select, textarea, [role="switch"], [role="tab"]';
    const hits: string[] = [];
    for (const control of page.querySelectorAll<HTMLElement>(selector)) {
      let { top, bottom, left, right } = control.getBoundingClientRect();
      for (let up = control.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
        const clip = up.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      top = Math.max(top, 0);
      bottom = Math.min(bottom, window.innerHeight);
      if (bottom - top < 1 || right - left < 1) continue;
      const overlaps = left < box.right && box.left < right && top < box.bottom && box.top < bottom;
      if (overlaps) {
        hits.push(
          control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName,
        );
      }
    }
    return hits;
  });
}

export async function expectCoversNoControl(overlay: Locator, where: string): Promise<void> {
  await expect(overlay).toBeVisible();
  expect(await controlsUnder(overlay), `controls under the overlay on ${where}`).toEqual([]);
}

/** Sets the page's text size, as the phone's accessibility setting does ('' for the default). */
export async function textSize(overlay: Locator, size: '' | '200%'): Promise<void> {
  await overlay.page().evaluate((value) => (document.documentElement.style.fontSize = value), size);
}
