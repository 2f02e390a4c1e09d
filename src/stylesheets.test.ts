/*
 * Keeps spacing in the stylesheets out of rem: it walks the folder tree, scans each CSS file line
 * by line and expects no hits. A sample text first proves that the scan itself finds what it
 * should.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = new URL('.', import.meta.url).pathname;

function stylesheets(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/**
 * Group 1 is the property, group 2 its value. The property must open the line, so min-height and
 * border-top do not match, while padding-inline does.
 */
const SPACING =
  /^\s*((?:gap|row-gap|column-gap|padding|margin|inset|scroll-padding)[a-z-]*|top|right|bottom|left)\s*:(.*)$/;

/** Spacing declarations sized in rem, as "file:line property: value". */
function remSpacing(file: string, css: string): string[] {
  return css.split('\n').flatMap((line, index) => {
    const match = SPACING.exec(line);
    // A digit must stand right before rem, as in 0.5rem.
    return match && /\drem\b/.test(match[2] ?? '')
      ? [`${file}:${String(index + 1)} ${line.trim()}`]
      : [];
  });
}

describe('stylesheets', () => {
  it('finds spacing sized in rem, and leaves text sizes and heights alone', () => {
    const css =
      '.a {\n  gap: 0.5rem;\n  font-size: 1rem;\n  min-height: 3rem;\n  margin: 4px 1rem;\n  top: 1rem;\n}';
    expect(remSpacing('a.css', css)).toEqual([
      'a.css:2 gap: 0.5rem;',
      'a.css:5 margin: 4px 1rem;',
      'a.css:6 top: 1rem;',
    ]);
  });

  // larger text should make text and tap targets larger, not push the layout apart
  it('size spacing in px, text and minimum heights in rem', () => {
    const found = stylesheets(root).flatMap((file) =>
      remSpacing(relative(root, file), readFileSync(file, 'utf8')),
    );
    // Comparing with an empty list makes a failure print each offending file, line and
    // declaration.
    expect(found).toEqual([]);
  });
});
