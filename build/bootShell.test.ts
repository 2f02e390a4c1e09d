/*
 * Checks the string helpers that build the inline boot style and rework the page around it. The
 * cases call them directly with small literal pages, policies and font addresses, so no build runs
 * and no font is cut. In the plugin the same helpers run in sequence: head, hash, policy, then
 * stylesheet move.
 */
import { describe, expect, it } from 'vitest';
import { allowInCsp, bootHead, minifyCss, moveStylesheetsToBody, styleHash } from './bootShell';

describe('boot head', () => {
  const urls = {
    persianCore: '/assets/app-persian-core-a.woff2',
    latinCore: '/assets/app-latin-core-b.woff2',
    arabicRest: '/assets/app-arabic-rest-c.woff2',
    latinRest: '/assets/app-latin-rest-d.woff2',
  };

  it('preloads the two core faces and declares all four before the boot style', () => {
    const { tags, css } = bootHead('.boot {\n  color: red;\n}\n', urls);
    const preloads = [...tags.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)];
    expect(preloads.map((m) => m[1])).toEqual([
      '/assets/app-persian-core-a.woff2',
      '/assets/app-latin-core-b.woff2',
    ]);
    // The style must follow the last preload directly, joined by a newline and four spaces, and
    // open with the font faces.
    expect(tags).toMatch(/crossorigin>\n {4}<style>@font-face\{/);
    expect(css.match(/@font-face\{font-family:'Vazirmatn Variable'/g)).toHaveLength(4);
    expect(css).toContain("src:url('/assets/app-latin-rest-d.woff2') format('woff2')");
    expect(css.endsWith('}.boot{color:red}')).toBe(true);
    // The returned css must be the exact text between the style tags, since the policy hash is
    // computed from it and one differing character would make the browser refuse the style.
    expect(tags.endsWith(`<style>${css}</style>`)).toBe(true);
  });
});

describe('inline boot style', () => {
  it('minifies without touching quoted family names or selectors', () => {
    // The space inside the quoted name survives because whitespace is only collapsed to one space,
    // then dropped beside punctuation such as braces and commas.
    const css = `/* note */\n.boot {\n  font-family: 'Vazirmatn Variable', sans-serif;\n}\n\n*,\n*::before {\n  box-sizing: border-box;\n}\n`;
    expect(minifyCss(css)).toBe(
      ".boot{font-family:'Vazirmatn Variable',sans-serif}*,*::before{box-sizing:border-box}",
    );
  });

  it('hashes the exact text a policy must allow', () => {
    // echo -n 'a{}' | openssl dgst -sha256 -binary | base64
    expect(styleHash('a{}')).toBe("'sha256-X1RutGBrXCt9KkSaXMK7tHftWiRscFHOhxsS8tv8hBk='");
  });

  // An existing style-src gains the hash at its end; otherwise a new one copies default-src's
  // sources, because style-src replaces that fallback instead of adding to it.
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
    // Without stylesheet links the page comes back unchanged.
    expect(moveStylesheetsToBody('<body></body>')).toBe('<body></body>');
  });
});
