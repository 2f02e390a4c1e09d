/*
 * Draws the current theme choice as an icon with a spoken label, and a click moves on to the next
 * choice. The setting owns the state: choosing there notifies the subscription, which makes the
 * button read the choice again.
 */
import { Moon, Sun, SunMoon } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import type { ThemeChoice, ThemeSetting } from './ThemeSetting';

export const themeTexts: Record<ThemeChoice, string> = {
  system: 'حالت نمایش: هماهنگ با گوشی',
  light: 'حالت نمایش: روز',
  dark: 'حالت نمایش: شب',
};

const GLYPHS = { system: SunMoon, light: Sun, dark: Moon } as const;

/** A title-bar button that steps the palette through system, light and dark. */
export function ThemeButton({ setting, className }: { setting: ThemeSetting; className?: string }) {
  // ThemeSetting.subscribe is an ordinary method, so the arrow is needed to keep its receiver.
  const choice = useSyncExternalStore(
    (listener) => setting.subscribe(listener),
    () => setting.choice,
  );
  const Glyph = GLYPHS[choice];
  return (
    <button
      type="button"
      className={`icon-button ${className ?? ''}`.trim()}
      aria-label={themeTexts[choice]}
      title={themeTexts[choice]}
      data-testid="theme-choice"
      data-choice={choice}
      onClick={() => setting.choose(setting.next())}
    >
      <Glyph size={24} strokeWidth={2.2} aria-hidden="true" />
    </button>
  );
}
