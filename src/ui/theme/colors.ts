/**
 * Colour roles; they carry meaning, so screens pick a role, not a shade. Each is the theme's
 * custom property, so inline styles follow the night palette as the stylesheets do.
 */
export const colors = {
  /** accent, neutral highlights, unmet requirements */
  gold: 'var(--color-gold)',
  /** the gold where it carries text or a mark on the page */
  goldInk: 'var(--color-gold-ink)',
  /** money in, satisfied requirements, the driver's share, "working" */
  green: 'var(--color-green)',
  /** errors, commission, money out, "off" */
  red: 'var(--color-red)',
  /** text */
  ink: 'var(--color-ink)',
  page: 'var(--color-page)',
  /** text on a green or red fill */
  onFill: 'var(--color-on-fill)',
  /** text on a gold fill */
  onAccent: 'var(--color-on-accent)',
} as const;

export type ColorRole = keyof typeof colors;
