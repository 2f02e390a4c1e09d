/*
 * Sends each request to its handler by path, the first match winning. Service paths are tried
 * first, then unmatched ones are refused, and what remains is served as the app's files.
 * Comparisons rely on request.path being lower case already.
 */
import { handleAction } from './actions';
import { ACTION_PATHS, PATHS, configReply } from './config';
import type { Reply, SandboxRequest } from './http';
import { json, refuse } from './http';
import { handleMapSearch } from './mapPage';
import { handlePaymentPage, handlePaymentVerify } from './paymentPage';
import { handleRuntime } from './runtimeReports';
import type { SandboxServices } from './services';
import { handleTelemetry } from './telemetry';
import { TEXT } from './texts';
import { updatePackageReply } from './updatePackage';

const lower = (path: string): string => path.toLowerCase();
const ACTIONS = new Set(ACTION_PATHS.map(lower));
const SERVICE_PREFIXES = ['/api/', '/pay/', '/media/', '/downloads/'];

/** Paths of the service itself (logged and faultable), as opposed to the app's files. */
export function isServicePath(path: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export async function route(request: SandboxRequest, services: SandboxServices): Promise<Reply> {
  const { path, method } = request;
  const store = services.store;
  // Read once, so every handler of this request works with the same instant.
  const now = services.clock.now();
  const reading = method === 'GET' || method === 'HEAD';
  if (path === lower(PATHS.config)) {
    if (!reading) return refuse(405, TEXT.badRequest, 'API-METHOD-01');
    return json(configReply(services.config, services.publicBase, now));
  }
  if (ACTIONS.has(path)) {
    return handleAction(request, {
      store,
      now,
      publicBase: services.publicBase,
      mediaBase: services.mediaBase,
      log: services.log,
    });
  }
  if (path === lower(PATHS.telemetry)) return handleTelemetry(request, store, now);
  if (path === lower(PATHS.runtime)) return handleRuntime(request, store, now);
  if (path === lower(PATHS.paymentVerify)) return handlePaymentVerify(request, store);
  // Other methods fall through to the 404 below, as the path has a service prefix.
  if (path.startsWith('/downloads/') && path.endsWith('.apk') && reading) {
    return updatePackageReply(store.settings, method);
  }
  if (path.startsWith('/pay/')) return handlePaymentPage(request, store, now);
  if (path === '/maps/search/' && reading) return handleMapSearch(request);
  if (path.startsWith('/media/') && reading) {
    // Looked up by the pathname in its original case, not the lowered path; an unknown image falls
    // through to the 404.
    const image = store.images.get(request.url.pathname);
    if (image) {
      return {
        kind: 'raw',
        status: 200,
        body: image.bytes,
        headers: { 'content-type': image.contentType, 'cache-control': 'private, max-age=3600' },
      };
    }
  }
  // Must stay ahead of the static files, so that a mistyped service path gets a refusal instead of
  // being looked up among the app's files.
  if (isServicePath(path)) return refuse(404, TEXT.notFound, 'API-PATH-01');
  if (!reading) return refuse(405, TEXT.badRequest, 'API-METHOD-01');
  const page = await services.statics.serve({
    path: request.url.pathname,
    accept: request.headers.accept,
    acceptEncoding: request.headers['accept-encoding'],
    ifNoneMatch: request.headers['if-none-match'],
  });
  // The policy touches the app's files alone; service replies have returned by now.
  return services.appPolicy ? services.appPolicy.apply(page) : page;
}
