import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What reached the server a redirect pointed to: method, path and the driver token sent. */
export interface Reached {
  readonly method: string;
  readonly path: string;
  readonly token: string | null;
}

/**
 * Two HTTP servers on loopback, for tests only: `service` answers every request with a 307 to
 * `elsewhere`, which records whatever reaches it. Close them with `close()`.
 */
export interface RedirectPair {
  readonly service: string;
  readonly elsewhere: string;
  readonly reached: readonly Reached[];
  close(): Promise<void>;
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
}

export async function startRedirectPair(): Promise<RedirectPair> {
  const reached: Reached[] = [];
  const record: RequestListener = (req, res) => {
    const token = req.headers['x-driver-token'];
    reached.push({
      method: req.method ?? '',
      path: req.url ?? '',
      token: typeof token === 'string' ? token : null,
    });
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
  };
  const target = createServer(record);
  const elsewhere = await listen(target);
  const redirecting = createServer((_req, res) => {
    res.writeHead(307, { location: `${elsewhere}/elsewhere` }).end();
  });
  const service = await listen(redirecting);
  const stop = (server: Server) =>
    new Promise<void>((done) => {
      server.close(() => done());
      server.closeAllConnections();
    });
  return {
    service,
    elsewhere,
    reached,
    close: async () => {
      await Promise.all([stop(redirecting), stop(target)]);
    },
  };
}
