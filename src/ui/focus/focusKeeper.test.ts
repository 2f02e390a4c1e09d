// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { keepFocus } from './focusKeeper';

// two frames: the keeper looks in the frame after the change it saw
const frame = async () => {
  // The test asks for its first frame before a mutation callback has had the chance to run, so the
  // rescue it schedules may land behind that one. The second frame gives it time.
  for (let i = 0; i < 2; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
};

function page(html: string) {
  document.body.innerHTML = `<div class="route-page"><h1>خانه</h1>${html}</div>`;
  const keeper = keepFocus(
    document,
    () => document.querySelector('h1'),
    () => false,
  );
  // Queries afresh on each call, so after a redraw it returns the new node, not the one that was
  // removed.
  const byId = (testId: string) =>
    document.querySelector<HTMLElement>(`[data-testid="${testId}"]`) as HTMLElement;
  return { keeper, byId };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('keepFocus', () => {
  it('hands the focus of a card that left the list to the next one', async () => {
    const { keeper, byId } = page(`
      <section><h2>پیشنهادها</h2>
        <article><button data-testid="reject-1">رد سفر</button></article>
        <article><button data-testid="accept-2">قبول سفر</button></article>
      </section>`);
    byId('reject-1').focus();
    // The ancestors were recorded at focusin, so the search still works from them: the detached
    // article is skipped, and the section's first Tab stop is accept-2.
    byId('reject-1').closest('article')?.remove();
    await frame();
    expect(document.activeElement).toBe(byId('accept-2'));
    // and to the list's heading when none is left
    byId('accept-2').closest('article')?.remove();
    await frame();
    expect(document.activeElement?.textContent).toBe('پیشنهادها');
    keeper.stop();
  });

  it('gives the focus back to a control drawn again after a spinner stood in its place', async () => {
    const { keeper, byId } = page(`
      <div class="card"><h2>حمید رضایی</h2><span class="slot"><button data-testid="duty-switch" role="switch">آماده‌به‌کار</button></span></div>`);
    const slot = document.querySelector('.slot') as HTMLElement;
    byId('duty-switch').focus();
    // Neither a twin nor a Tab stop remains, so the card's h2 takes the focus and the switch's
    // test id is kept for its return.
    slot.innerHTML = '<span role="status">در حال تغییر</span>';
    await frame();
    expect(document.activeElement?.textContent).toBe('حمید رضایی');
    // The new button matches by test id, and the focus has not left the h2 since, so it is handed
    // over.
    slot.innerHTML = '<button data-testid="duty-switch" role="switch">آماده‌به‌کار</button>';
    await frame();
    expect(document.activeElement).toBe(byId('duty-switch'));
    keeper.stop();
  });

  it('leaves alone a focus the driver moved away on purpose', async () => {
    const { keeper, byId } = page('<button data-testid="save">ذخیره</button>');
    byId('save').focus();
    // The blur does schedule a rescue, but that stops early because the button can still hold the
    // focus.
    byId('save').blur();
    await frame();
    expect(document.activeElement).toBe(document.body);
    keeper.stop();
  });
});
