import { escapeHtml } from './format';
import type { Reply, SandboxRequest } from './http';
import { html } from './http';

const COORDINATES = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/;

/**
 * The public web map search as the app's fallback navigation calls it, played by a plain page
 * that names the point asked for, so a browser journey can see where navigation went.
 */
export function handleMapSearch(request: SandboxRequest): Reply {
  const query = request.url.searchParams.get('query') ?? '';
  const match = COORDINATES.exec(query);
  if (request.url.searchParams.get('api') !== '1' || match === null) {
    return html(
      400,
      '<!doctype html><meta charset="utf-8"><title>نقشه</title><p>نقطه‌ای خواسته نشد.</p>',
    );
  }
  const [, lat = '', lng = ''] = match;
  return html(
    200,
    `<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><title>نقشه</title>` +
      `<h1>نقشه (آزمایشی)</h1><p data-testid="map-point">${escapeHtml(lat)},${escapeHtml(lng)}</p></html>`,
  );
}
