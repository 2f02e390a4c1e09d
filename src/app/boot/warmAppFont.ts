/** The part of the document's font set used here. */
export interface FontLoader {
  load(font: string, text?: string): Promise<unknown>;
}

// Persian letters: the Persian face, which every screen's first frame draws; the Latin face is
// fetched only once a screen draws Latin text
const sample = 'آب';

/**
 * Fetches the app font while the boot screen shows (its own texts use the cut-down boot font), so
 * the next screen's text does not first draw in a fallback font. Failures are ignored: the screen
 * then shows the fallback until the font comes.
 */
export function warmAppFont(fonts: FontLoader): void {
  fonts.load('700 1rem "Vazirmatn Variable"', sample).catch(() => undefined);
}
