/*
 * Runs a small HTTP server around a handler and gives it each request already read and split up. A
 * request is recorded in the returned list before the handler sees it, so tests can look at it
 * whatever the answer was. Handlers write their own response, for JSON through sendJson.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The JSON that the stand-ins keep and answer with. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

/** One request as a stand-in server saw it (tests read these). */
export type SeenRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  rawQuery: string;
  headers: IncomingMessage['headers'];
  body: string;
};

export type Handler = (req: SeenRequest, res: ServerResponse) => void | Promise<void>;

export type RunningServer = {
  server: Server;
  port: number;
  url: string;
  requests: SeenRequest[];
  close(): Promise<void>;
};

/** Starts a handler on 127.0.0.1 (port 0 picks a free one) and records every request. */
export async function startServer(handler: Handler, port = 0, host = '127.0.0.1'): Promise<RunningServer> {
  const requests: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The handler runs only once the whole body is in, so it can use it as a string without
    // waiting.
    req.on('end', () => {
      const full = req.url ?? '/';
      const q = full.indexOf('?');
      const rawQuery = q < 0 ? '' : full.slice(q + 1);
      const seen: SeenRequest = {
        method: req.method ?? 'GET',
        path: q < 0 ? full : full.slice(0, q),
        rawQuery,
        query: new URLSearchParams(rawQuery),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      Promise.resolve(handler(seen, res)).catch((e: unknown) => {
        if (!res.headersSent) sendJson(res, 500, { message: String(e) });
        else res.end();
      });
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as this event, and rejecting here passes it to the caller of
    // startServer.
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    server,
    port: actual,
    url: `http://${host}:${actual}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Closing alone waits for open connections to end, and clients may keep theirs alive, so
        // they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string | string[]> = {},
): void {
  // A string is sent untouched, so it must already be JSON text.
  const body = typeof value === 'string' ? value : JSON.stringify(value);
  res.writeHead(status, {
    'content-type': 'application/json; charset=UTF-8',
    'content-length': String(Buffer.byteLength(body)),
    ...headers,
  });
  res.end(body);
}
