/*
 * Exercises the pure string helpers behind the boot screen, with no file, font or bundle involved.
 * One half covers how text is divided between two font files and turned into a CSS range. The
 * other covers the inline style's path: it is minified, hashed, allowed in the page's policy, and
 * the linked stylesheets are moved out of the head.
 */
import { describe, expect, it } from 'vitest';
import {
  allowInCsp,
  minifyCss,
  moveStylesheetsToBody,
  splitByFile,
  styleHash,
  unicodeRange,
} from './bootShell';

describe('boot font cut', () => {
  it('folds code points into ranges', () => {
    // The input is unsorted and has 0x628 twice; the result is sorted and free of duplicates.
    // 0x627 and 0x628 fold into one run, while 0x62A stands alone because 0x629 is absent.
    expect(unicodeRange([0x62a, 0x627, 0x628, 0x20, 0x628, 0x6f0, 0x6f1, 0x6f2])).toBe(
      'U+20,U+627-628,U+62A,U+6F0-6F2',
    );
    expect(unicodeRange([])).toBe('');
  });

  it('sends Persian letters, digits, joiners and the space to the Arabic-script file, the rest to the Latin one', () => {
    const { arabic, latin } = splitByFile('حرفه\u200cای ۸٪ 8%... !');
    // Both sides are sorted because the split keeps the order of first appearance. The expected
    // text also holds the invisible joiner U+200C.
    expect(Array.from(arabic).sort()).toEqual(Array.from(' ای‌حرفه۸٪').sort());
    expect(Array.from(latin).sort()).toEqual(Array.from('!%.8').sort());
  });
});

describe('inline boot style', () => {
  it('minifies without touching quoted family names or selectors', () => {
    const css = `/* note */\n.boot {\n  font-family: 'Velorin Boot', sans-serif;\n}\n\n*,\n*::before {\n  box-sizing: border-box;\n}\n`;
    expect(minifyCss(css)).toBe(
      ".boot{font-family:'Velorin Boot',sans-serif}*,*::before{box-sizing:border-box}",
    );
  });

  it('hashes the exact text a policy must allow', () => {
    // echo -n 'a{}' | openssl dgst -sha256 -binary | base64
    expect(styleHash('a{}')).toBe("'sha256-X1RutGBrXCt9KkSaXMK7tHftWiRscFHOhxsS8tv8hBk='");
  });

  // An existing style-src is extended in place. Otherwise a new one copies the sources of
  // default-src, because a style-src of its own stops default-src from applying to styles. With
  // neither, the hash stands alone.
  it.each([
    ["default-src 'self'; style-src 'self'", "default-src 'self'; style-src 'self' 'sha256-x'"],
    [
      "default-src 'self'; img-src data:",
      "default-src 'self'; img-src data:; style-src 'self' 'sha256-x'",
    ],
    ["script-src 'self'", "script-src 'self'; style-src 'sha256-x'"],
  ])('adds the hash to the policy %j', (policy, expected) => {
    const html = `<head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`;
    expect(allowInCsp(html, "'sha256-x'")).toBe(
      `<head><meta http-equiv="Content-Security-Policy" content="${expected}" /></head>`,
    );
  });

  it('leaves a page without a policy as it is', () => {
    expect(allowInCsp('<head></head>', "'sha256-x'")).toBe('<head></head>');
  });

  it('moves the build’s stylesheets behind the painted boot screen', () => {
    const html = [
      '<head>',
      '  <script type="module" src="/a.js"></script>',
      '  <link rel="stylesheet" crossorigin href="/a.css">',
      '</head>',
      '<body>',
      '  <div id="boot-splash"></div>',
      '</body>',
    ].join('\n');
    const moved = moveStylesheetsToBody(html);
    expect(moved).not.toMatch(/<link rel="stylesheet"[^>]*>\s*<\/head>/);
    expect(moved.indexOf('/a.css')).toBeGreaterThan(moved.indexOf('boot-splash'));
    expect(moved.indexOf('/a.css')).toBeLessThan(moved.indexOf('</body>'));
    // With no stylesheet link to move, the page comes back unchanged.
    expect(moveStylesheetsToBody('<body></body>')).toBe('<body></body>');
  });
});
