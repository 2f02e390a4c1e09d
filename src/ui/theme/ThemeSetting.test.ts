// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { parseThemeChoice, resolveTheme, ThemeSetting, type SchemeQuery } from './ThemeSetting';

/**
 * Stands in for the media query. The flag changes before the listeners run, because ThemeSetting
 * reads it back from the query inside its change handler.
 */
class FakeQuery implements SchemeQuery {
  private readonly listeners = new Set<() => void>();
  constructor(public matches: boolean) {}
  addEventListener(_type: 'change', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'change', listener: () => void) {
    this.listeners.delete(listener);
  }
  flip(matches: boolean) {
    this.matches = matches;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Returns with the stored value released but load not yet resumed, since its continuation waits
 * for a microtask. A test either awaits loaded first or acts before that to land in the middle of
 * the read.
 */
function setup(stored: string | null, systemDark = false) {
  document.head.innerHTML = '<meta name="theme-color" content="#ffffff">';
  const saved: string[] = [];
  const mirrored: string[] = [];
  // The promise executor runs at once, so the placeholder is replaced by the real resolver before
  // load is called.
  let release: (value: string | null) => void = () => undefined;
  const pending = new Promise<string | null>((resolve) => (release = resolve));
  const query = new FakeQuery(systemDark);
  const setting = new ThemeSetting({
    root: document.documentElement,
    store: { load: () => pending, save: (choice) => saved.push(choice) },
    query,
    mirror: {
      setItem: (_key, value) => mirrored.push(value),
      // Removals go into the same list as writes, so one assertion covers both and their order.
      removeItem: () => mirrored.push('(none)'),
    },
  });
  const loaded = setting.load();
  release(stored);
  const chrome = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
  return { setting, loaded, saved, mirrored, query, chrome };
}

describe('theme choice', () => {
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('%s with a dark system %s paints %s', (choice, systemDark, theme) => {
    expect(resolveTheme(choice, systemDark)).toBe(theme);
  });

  // The match is exact, case included, so 'DARK' falls back like an unknown word.
  it.each([null, '', 'DARK', 'sepia'])('reads %j as the system choice', (text) => {
    expect(parseThemeChoice(text)).toBe('system');
  });

  it('paints the stored choice and keeps the first-paint copy current', async () => {
    const { setting, loaded, mirrored, chrome } = setup('dark');
    await loaded;
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(chrome()).toBe('#121214');
    // One entry only: the constructor paints but does not touch the copy; load writes it.
    expect(mirrored).toEqual(['dark']);
    // 'dark' is at index 2 of three, and (2 + 1) % 3 is 0, which wraps to 'system'.
    expect(setting.next()).toBe('system');
  });

  it('follows the system while the choice is system, and not after a fixed choice', async () => {
    const { setting, loaded, query, saved, mirrored } = setup(null);
    await loaded;
    expect(mirrored).toEqual(['(none)']);
    query.flip(true);
    expect(document.documentElement.dataset.theme).toBe('dark');
    setting.choose('light');
    // The flag is already true here, so this just fires the change event again; a fixed choice
    // ignores it.
    query.flip(true);
    expect(document.documentElement.dataset.theme).toBe('light');
    // Loading does not save, so the list holds the explicit choice alone.
    expect(saved).toEqual(['light']);
  });

  it('keeps a choice made while the stored one was still being read', async () => {
    const { setting, loaded } = setup('dark');
    // This runs before load resumes and marks the choice as made, so load returns without applying
    // the stored 'dark'.
    setting.choose('light');
    await loaded;
    expect(setting.choice).toBe('light');
    expect(document.documentElement.dataset.theme).toBe('light');
  });

  it('survives a first-paint copy that cannot be written', async () => {
    const setting = new ThemeSetting({
      root: document.documentElement,
      store: { load: () => Promise.resolve('dark'), save: () => undefined },
      query: null,
      mirror: {
        // The stored value has to be a fixed one to reach this throw, as 'system' would call
        // removeItem instead.
        setItem: () => {
          throw new Error('quota');
        },
        removeItem: () => undefined,
      },
    });
    await setting.load();
    expect(setting.theme).toBe('dark');
  });
});
