import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it reached the server: the raw query string is kept as it arrived. */
export interface Received {
  method: string;
  path: string;
  query: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type Respond = (req: Received, res: ServerResponse) => void;

export interface Loopback {
  /** e.g. http://127.0.0.1:40123 */
  origin: string;
  received: Received[];
  /** How the server answers the next requests; by default an envelope with code 200. */
  respond: Respond;
  close(): Promise<void>;
}

export function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  sendText(res, JSON.stringify(body), status, 'application/json');
}

export function sendText(res: ServerResponse, text: string, status = 200, type = 'text/plain'): void {
  res.writeHead(status, { 'content-type': `${type}; charset=utf-8` });
  res.end(text);
}

export const okEnvelope = (data: unknown) => ({ code: 200, message: 'success', data, requestId: 'r-ok' });

/** A small HTTP server on loopback that records what arrives. */
export async function startLoopback(): Promise<Loopback> {
  const received: Received[] = [];
  const loopback: Loopback = {
    origin: '',
    received,
    respond: (_req, res) => sendJson(res, okEnvelope({ ok: true })),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '';
      const q = url.indexOf('?');
      const r: Received = {
        method: req.method ?? '',
        path: q < 0 ? url : url.slice(0, q),
        query: q < 0 ? '' : url.slice(q + 1),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      received.push(r);
      loopback.respond(r, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  loopback.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return loopback;
}

/** A port where nothing listens: bound once, then released. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
