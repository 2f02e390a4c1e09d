/*
 * Checks how `withAppFiles` adds script and stylesheet addresses to a built page. Both cases feed
 * the same small page and look only at the returned text, comparing positions to prove order.
 */
import { describe, expect, it } from 'vitest';
import { withAppFiles } from './bootChunks';

/**
 * Names `shared.js` already, which both cases rely on to show that a known file is not added
 * again.
 */
const page = [
  '<head>',
  '<script type="module" crossorigin src="/assets/runtime.js"></script>',
  '<script type="module" crossorigin src="/assets/boot.js"></script>',
  '<link rel="modulepreload" crossorigin href="/assets/shared.js">',
  '</head><body><div id="root"></div>',
  '</body>',
].join('\n');

describe('withAppFiles', () => {
  it('fetches the app files beside the entry and its stylesheets after the painted screen', () => {
    const html = withAppFiles(
      page,
      ['/assets/app.js', '/assets/shared.js'],
      ['/assets/app.css', '/assets/app.css'.replace('app', 'more')],
    );
    const entry = html.indexOf('/assets/boot.js');
    const preload = html.indexOf('<link rel="modulepreload" crossorigin href="/assets/app.js">');
    // Splitting on a name that occurs once gives two pieces, so length 2 means exactly one
    // mention.
    expect(preload).toBeGreaterThan(entry);
    // a file the page already names is not named twice
    expect(html.split('/assets/shared.js')).toHaveLength(2);
    const root = html.indexOf('<div id="root">');
    const sheet = html.indexOf('<link rel="stylesheet" crossorigin href="/assets/app.css">');
    // Stylesheets must come after the root element, in the order given, and before the body
    // closes.
    expect(sheet).toBeGreaterThan(root);
    expect(html.indexOf('/assets/more.css')).toBeGreaterThan(sheet);
    expect(html.indexOf('</body>')).toBeGreaterThan(html.indexOf('/assets/more.css'));
  });

  it('leaves a page that names every file as it is', () => {
    expect(withAppFiles(page, ['/assets/shared.js'], [])).toBe(page);
  });
});
