import { createReadStream, existsSync, statSync } from 'node:fs';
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

/** Serves the web export; unknown paths get index.html so the app's own routes load. */
export function startWebServer(folder: string, port = 0): Promise<RunningServer> {
  const root = resolve(folder);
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
    res.writeHead(200, { 'content-type': TYPES[extname(target)] ?? 'application/octet-stream' });
    createReadStream(target).pipe(res);
  }, port);
}
