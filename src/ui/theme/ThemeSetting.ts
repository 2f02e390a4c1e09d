/** The driver's choice of palette; "system" follows the phone's light or dark setting. */
export type ThemeChoice = 'system' | 'light' | 'dark';
export type Theme = 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** Where the choice is kept, per device (the host's storage). */
export interface ThemeStore {
  load(): Promise<string | null>;
  save(choice: ThemeChoice): void;
}

/** The system's dark-scheme media query, as `matchMedia` gives it. */
export interface SchemeQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/** A plain copy of the choice that index.html's first paint reads before any script of the app. */
export interface PaintMirror {
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The plain key index.html's script reads; it holds nothing but the choice. */
export const THEME_PAINT_KEY = 'velorin.theme';

/** Browser-chrome colours of the two palettes' pages. */
const CHROME_COLOR: Record<Theme, string> = { light: '#ffffff', dark: '#121214' };

export function parseThemeChoice(text: string | null): ThemeChoice {
  return THEME_CHOICES.find((choice) => choice === text) ?? 'system';
}

export function resolveTheme(choice: ThemeChoice, systemDark: boolean): Theme {
  if (choice === 'system') return systemDark ? 'dark' : 'light';
  return choice;
}

export interface ThemeSettingDeps {
  readonly root: HTMLElement;
  readonly store: ThemeStore;
  readonly query: SchemeQuery | null;
  readonly mirror?: PaintMirror | null;
}

/** The palette of the page: the stored choice resolved against the system's, kept current. */
export class ThemeSetting {
  private current: ThemeChoice = 'system';
  private readonly listeners = new Set<() => void>();
  private chosenBeforeLoad = false;

  constructor(private readonly deps: ThemeSettingDeps) {
    deps.query?.addEventListener('change', this.apply);
    this.apply();
  }

  get choice(): ThemeChoice {
    return this.current;
  }

  get theme(): Theme {
    return resolveTheme(this.current, this.deps.query?.matches ?? false);
  }

  async load(): Promise<void> {
    const stored = parseThemeChoice(await this.deps.store.load());
    // a tap while the read was out wins over what was stored before it
    if (this.chosenBeforeLoad) return;
    this.current = stored;
    this.apply();
    this.mirror();
  }

  choose(choice: ThemeChoice): void {
    this.chosenBeforeLoad = true;
    this.current = choice;
    this.deps.store.save(choice);
    this.mirror();
    this.apply();
  }

  /** The choice after the current one, for a control that steps through them. */
  next(): ThemeChoice {
    const at = THEME_CHOICES.indexOf(this.current);
    return THEME_CHOICES[(at + 1) % THEME_CHOICES.length] ?? 'system';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.deps.query?.removeEventListener('change', this.apply);
    this.listeners.clear();
  }

  private mirror(): void {
    try {
      // no copy means "system", so a driver who never chose leaves the store untouched
      if (this.current === 'system') this.deps.mirror?.removeItem(THEME_PAINT_KEY);
      else this.deps.mirror?.setItem(THEME_PAINT_KEY, this.current);
    } catch {
      // a full or blocked store only costs the first paint its palette
    }
  }

  private readonly apply = (): void => {
    const theme = this.theme;
    const { root } = this.deps;
    root.dataset.theme = theme;
    const chrome = root.ownerDocument.querySelector('meta[name="theme-color"]');
    chrome?.setAttribute('content', CHROME_COLOR[theme]);
    for (const listener of this.listeners) listener();
  };
}
