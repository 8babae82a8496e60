import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';

import { type RunningServer, startServer } from './http_kit';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Texts of the export to swap as they are served, e.g. the configured server addresses. */
export type Rewrites = readonly (readonly [from: string, to: string])[];

const kRewritten = new Set(['.js', '.html']);

/**
 * Serves the web export; unknown paths get index.html so the app's own routes load. `rewrites`
 * swaps texts in the scripts as they are served: the export embeds the configuration document's
 * server addresses, and stand-ins started on other ports take their place this way.
 */
export function startWebServer(folder: string, port = 0, rewrites: Rewrites = []): Promise<RunningServer> {
  const root = resolve(folder);
  const cache = new Map<string, Buffer>();
  const swaps = new Map(rewrites);
  const pattern = new RegExp([...swaps.keys()].map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'g');
  const rewritten = (file: string): Buffer => {
    const mtime = statSync(file).mtimeMs;
    const key = `${file}@${mtime}`;
    let body = cache.get(key);
    if (!body) {
      // One pass, so that a replacement is never itself replaced.
      const text = readFileSync(file, 'utf8').replace(pattern, (found) => swaps.get(found) ?? found);
      body = Buffer.from(text, 'utf8');
      cache.set(key, body);
    }
    return body;
  };
  return startServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(req.path);
    } catch {
      path = '/';
    }
    const file = normalize(join(root, path));
    const inside = file === root || file.startsWith(root + '/');
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(root, 'index.html');
    const type = TYPES[extname(target)] ?? 'application/octet-stream';
    if (!existsSync(target)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(`The web export is missing from ${root}`);
      return;
    }
    if (rewrites.length > 0 && kRewritten.has(extname(target))) {
      const body = rewritten(target);
      res.writeHead(200, { 'content-type': type, 'content-length': String(body.length) });
      res.end(body);
      return;
    }
    res.writeHead(200, { 'content-type': type });
    createReadStream(target).pipe(res);
  }, port);
}
