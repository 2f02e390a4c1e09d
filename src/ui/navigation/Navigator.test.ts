/*
 * Exercises the navigation stack without rendering anything: what back and pop may remove, and
 * what subscribers see. The promise returned by push is the thread through most cases, since it
 * settles only when its route leaves the stack, with a value if popped with one and undefined
 * otherwise. Routes pushed with void are those whose result the case does not check.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';

describe('Navigator', () => {
  it('resolves push with the pop result and returns to the page below', async () => {
    const nav = new Navigator('home');
    const result = nav.push<string>('detail');
    expect(nav.top.data).toBe('detail');
    expect(nav.pop('accepted')).toBe(true);
    await expect(result).resolves.toBe('accepted');
    expect(nav.top.data).toBe('home');
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
  });

  it('settles replaced and reset routes with no result', async () => {
    const nav = new Navigator('boot');
    const first = nav.push('a');
    nav.replace('b');
    await expect(first).resolves.toBeUndefined();
    const second = nav.push('c');
    nav.resetTo('login');
    await expect(second).resolves.toBeUndefined();
    expect(nav.getStack().map((e) => e.data)).toEqual(['login']);
  });

  it('lets the back action close dialogs but not a route that refuses it', async () => {
    const nav = new Navigator('home');
    // Being not dismissible does not stop back, which looks at blocksBack alone.
    const dialog = nav.push('dialog', { kind: 'dialog', dismissible: false });
    expect(nav.back()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();

    void nav.push('confirm', { kind: 'dialog', dismissible: false, blocksBack: true });
    expect(nav.back()).toBe(true);
    expect(nav.top.data).toBe('confirm');
    // A direct pop ignores blocksBack, so a blocking dialog can still be closed by its answer.
    nav.pop('answered');

    nav.replace('update', { blocksBack: true });
    // Only one route is left here, yet back reports true because blocksBack is checked before the
    // stack's depth.
    expect(nav.back()).toBe(true);
    expect(nav.top.data).toBe('update');
  });

  it('ignores a late close of a route that is no longer on top', async () => {
    const nav = new Navigator('home');
    void nav.push('sheet', { kind: 'sheet' });
    const sheetId = nav.top.id;
    const page = nav.push<string>('page');
    expect(nav.popRoute(sheetId, 'late')).toBe(false);
    expect(nav.top.data).toBe('page');
    nav.pop('done');
    await expect(page).resolves.toBe('done');
  });

  it('tells subscribers about every change with a new snapshot', () => {
    const nav = new Navigator('home');
    const seen: number[] = [];
    const before = nav.getStack();
    nav.subscribe(() => seen.push(nav.getStack().length));
    void nav.push('a');
    nav.pop();
    // The snapshot is replaced before listeners run, so each reads the new length.
    expect(seen).toEqual([2, 1]);
    expect(nav.getStack()).not.toBe(before);
  });
});
