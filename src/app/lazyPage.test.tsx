// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage, type LazyPage } from './lazyPage';

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

const shown = (page: LazyPage<{ title: string }>) =>
  render(
    <Suspense fallback={<p>loading</p>}>
      <page.View title="ورود" />
    </Suspense>,
  ).container;

describe('lazyPage', () => {
  // The second preload reuses the settled promise, so the loader runs once. The exact markup shows
  // that the fallback was never drawn.
  it('draws a preloaded page in its first frame, without the fallback', async () => {
    const load = vi.fn(() => Promise.resolve(Page));
    const page = lazyPage(load);
    await page.preload();
    await page.preload();
    expect(shown(page).innerHTML).toBe('<h1>ورود</h1>');
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Nothing calls preload here, so the first render goes through the lazy component and shows the
  // fallback until act lets the pending promises settle.
  it('suspends while the code is on the way when nothing loaded it ahead', async () => {
    const page = lazyPage(() => Promise.resolve(Page));
    const container = shown(page);
    expect(container.textContent).toBe('loading');
    await act(() => Promise.resolve());
    expect(container.textContent).toBe('ورود');
  });

  // A rejection clears the pending promise, which is what lets the retry inside the same preload
  // call the loader again: one failure plus one success makes two calls.
  it('tries a failed load once more at once, asks again later, and never rejects', async () => {
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(Page);
    const page = lazyPage(load);
    await page.preload();
    expect(load).toHaveBeenCalledTimes(2);
    expect(shown(page).textContent).toBe('ورود');

    // The first preload uses up both rejections and still resolves; the second makes the third
    // call, which succeeds.
    const failing = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(Page);
    const later = lazyPage(failing);
    await expect(later.preload()).resolves.toBeUndefined();
    await later.preload();
    expect(failing).toHaveBeenCalledTimes(3);
    expect(shown(later).textContent).toBe('ورود');
  });
});
