import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { AppPolicy } from './appPolicy';
import { loadOrCreateCertificate } from './certificates';
import { CONTROL_PREFIX, handleControl } from './control';
import type { SandboxSettings } from './controlTypes';
import { faultReply, replacesReply } from './faults';
import type { Reply, SandboxRequest } from './http';
import { flattenHeaders, json, pause, queryRecord, readBody } from './http';
import { codeReply } from './replyCoding';
import { isServicePath, route } from './router';
import { SandboxServices } from './services';
import { Deployments } from './deployments';

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The public host name in every address handed out; the server itself listens on 127.0.0.1. */
  host?: string;
  /** The built app. */
  dist?: string;
  /** Where the development certificate is kept. */
  certDir?: string;
  /**
   * Kept as the start settings: a later reset builds its store from these again, with the settings
   * given to that reset laid over them.
   */
  settings?: Partial<SandboxSettings>;
  /** Console lines (login codes, errors). */
  log?: (line: string) => void;
}

export interface RunningSandbox {
  url: string;
  port: number;
  certPath: string;
  close(): Promise<void>;
}

/**
 * Resolving ".." against a file's URL gives a directory with a trailing slash, which is why
 * ".sandbox" and "dist" are appended without a separator.
 */
const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Dot-separated labels that neither start nor end with a hyphen: "my-host.test" passes, while
 * "-a.test", "a..b" and "localhost:8443" fail.
 */
const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;
const INTERNAL_ERROR = 'خطای داخلی سرور سندباکس.';

/**
 * What every reply carries, as a production host sends it (README, Deployment). HSTS is kept
 * short here: a developer who trusts the sandbox's certificate keeps plain http on localhost for
 * other work (browsers ignore it over an untrusted certificate anyway).
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'strict-transport-security': 'max-age=300',
  'cross-origin-opener-policy': 'same-origin',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};
/** Loopback addresses a newcomer may type instead of the host name the build knows. */
const ADDRESS_ONLY = new Set(['127.0.0.1']);

/**
 * HEAD counts like GET, so both get the same redirect. Other methods, service paths and control
 * paths are answered on the loopback address itself.
 */
function isPageRequest(method: string | undefined, url: URL): boolean {
  const path = url.pathname.toLowerCase();
  return (
    (method === 'GET' || method === 'HEAD') &&
    !isServicePath(path) &&
    !path.startsWith(CONTROL_PREFIX)
  );
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  // Lowercased because it is later compared with the lowercased Host header.
  const host = (options.host ?? 'localhost').toLowerCase();
  if (!HOST_NAME.test(host)) throw new Error(`not a host name: ${host}`);
  const log = options.log ?? ((line: string) => console.log(line));
  const tls = await loadOrCreateCertificate(options.certDir ?? `${REPO_ROOT}.sandbox`);
  const dist = options.dist ?? `${REPO_ROOT}dist`;
  const services = new SandboxServices(new Deployments(dist), log, options.settings ?? {});
  const allowedHosts = new Set([host, `www.${host}`, 'localhost', 'www.localhost', '127.0.0.1']);
  const closing = new AbortController();
  let counter = 0;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = performance.now();
    // The counter keeps ids distinct when two requests arrive in the same millisecond.
    const requestId = `sbx-${Date.now().toString(36)}-${(++counter).toString(36)}`;
    // Drops the port, so "LOCALHOST:8443" is looked up as "localhost"; a missing header becomes an
    // empty name and gets the 421.
    const hostName = (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
    if (!allowedHosts.has(hostName)) {
      res
        .writeHead(421, { ...SECURITY_HEADERS, 'content-type': 'text/plain; charset=utf-8' })
        .end('Misdirected request\n');
      return;
    }
    const url = new URL(req.url ?? '/', services.publicBase);
    if (hostName !== host && ADDRESS_ONLY.has(hostName) && isPageRequest(req.method, url)) {
      // the build names its service hosts, so the app only works from its own address
      const target = `${services.publicBase}${url.pathname}${url.search}`;
      res
        .writeHead(308, { ...SECURITY_HEADERS, location: target, 'cache-control': 'no-store' })
        .end();
      return;
    }
    const { bytes, tooLarge } = await readBody(req);
    let body: unknown;
    // Tells a body that failed to parse or was empty from valid JSON such as null, which body
    // alone would not show clearly.
    let bodyIsJson = false;
    if (bytes.length > 0) {
      try {
        body = JSON.parse(bytes.toString('utf8'));
        bodyIsJson = true;
      } catch {
        body = undefined;
      }
    }
    const query = queryRecord(url);
    const request: SandboxRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      url,
      path: url.pathname.toLowerCase(),
      query,
      headers: flattenHeaders(req),
      action: query.action ?? '',
      rawBody: bytes,
      body,
      bodyIsJson,
      bodyTooLarge: tooLarge,
    };
    // Control calls leave before the fault lookup and the log, so they neither use up a fault nor
    // appear among the recorded requests.
    if (request.path.startsWith(CONTROL_PREFIX)) {
      await send(res, handleControl(request, services), started, requestId, request);
      return;
    }
    const fault = services.faults.take(request.path, request.action);
    // Page requests are logged only when a fault hits them. The entry is added before any delay or
    // routing, with status 0 until the reply is known.
    const logged =
      isServicePath(request.path) || fault
        ? services.requests.add({
            time: new Date().toISOString(),
            method: request.method,
            path: url.pathname,
            action: request.action,
            query,
            headers: request.headers,
            body: bodyIsJson ? body : bytes.length > 0 ? bytes.toString('utf8') : null,
            status: 0,
            requestId,
            faultId: fault?.id ?? null,
            protocolFault: null,
          })
        : null;
    // The closing signal is passed in so that a long delay need not hold up shutdown.
    if (fault?.delayMs) await pause(fault.delayMs, closing.signal);
    let reply: Reply;
    // a fault after handling lets the request take effect and loses only its answer
    if (fault?.afterHandling) await route(request, services);
    // A drop takes precedence over a replacement reply; a fault that does neither falls through to
    // normal routing.
    if (fault?.drop) reply = { kind: 'drop' };
    else if (fault && replacesReply(fault)) reply = faultReply(fault);
    else reply = await route(request, services);
    if (logged) {
      logged.status = reply.kind === 'drop' ? 0 : reply.status;
      if (reply.kind === 'json' && reply.protocolFault !== undefined) {
        logged.protocolFault = reply.protocolFault;
      }
    }
    await send(res, reply, started, requestId, request);
  }

  async function send(
    res: ServerResponse,
    reply: Reply,
    started: number,
    requestId: string,
    request?: SandboxRequest,
  ): Promise<void> {
    // Destroying the socket gives the client a broken connection instead of an HTTP status, which
    // is why the log keeps 0 for it.
    if (reply.kind === 'drop') {
      res.socket?.destroy();
      return;
    }
    // Later entries win, so a reply's own headers can override the no-store default and the
    // security headers.
    const headers: Record<string, string> = {
      'x-velorin-request-id': requestId,
      'x-velorin-duration-ms': String(Math.round(performance.now() - started)),
      ...SECURITY_HEADERS,
      'cache-control': 'no-store',
      ...reply.headers,
    };
    if (reply.kind === 'stream') {
      res.writeHead(reply.status, headers);
      // Two things can stop a stream: this response closing, or the whole sandbox shutting down.
      // The writer gets one signal that covers both.
      const aborted = new AbortController();
      res.once('close', () => aborted.abort());
      await reply.write(res, AbortSignal.any([aborted.signal, closing.signal]));
      return;
    }
    let body: Buffer =
      reply.kind === 'json'
        ? Buffer.from(JSON.stringify(reply.body), 'utf8')
        : Buffer.from(reply.body);
    if (reply.kind === 'json') {
      headers['content-type'] = 'application/json; charset=utf-8';
      // the service's JSON is compressed per request, as a production service does it
      headers.vary = 'Accept-Encoding';
      const coded = await codeReply(body, request?.headers['accept-encoding']);
      body = coded.body;
      if (coded.coding !== 'identity') headers['content-encoding'] = coded.coding;
    }
    // Set after compression and counted in bytes, because the length must match what is actually
    // sent.
    headers['content-length'] = String(body.length);
    res.writeHead(reply.status, headers).end(body);
  }

  const server = createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(
        `sandbox error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      // Once the headers are out, a 500 can no longer be sent, so the response is cut off instead.
      if (res.headersSent) res.destroy();
      else
        void send(
          res,
          json({ ok: false, message: INTERNAL_ERROR }, 500),
          performance.now(),
          'sbx-error',
        );
    });
  });
  server.on('clientError', (_error, socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, rejects startSandbox; the listener is
    // removed once listening succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 8443, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server because port 0 lets the system choose; the addresses below need the
  // actual number.
  const port = (server.address() as AddressInfo).port;
  services.publicBase = `https://${host}:${port}`;
  services.mediaBase = `https://www.${host}:${port}`;
  // The index path is passed as a function, so it is looked up when called and can follow a change
  // of deployment.
  services.appPolicy = new AppPolicy(
    () => services.deployments.indexPath,
    () => [`${host}:${port}`, `www.${host}:${port}`],
  );
  return {
    url: services.publicBase,
    port,
    certPath: tls.certPath,
    close: async () => {
      // Abort first so waiting delays and streams can end, then stop accepting, then drop open
      // connections; without that last step a connection still in use could keep the close
      // callback waiting.
      closing.abort();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
    },
  };
}
