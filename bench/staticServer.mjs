// One loopback HTTP server for several web exports, told apart by host name (app.localhost,
// baseline.localhost, …), since every export expects to sit at the root of its origin.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/**
 * Serves `roots[name]` at http://<name>.localhost:<port>/; resolves to the listening port and a
 * close function. Requested paths are recorded per site, to tell which assets a page used.
 */
export async function serveExports(roots) {
  const requested = Object.fromEntries(Object.keys(roots).map((name) => [name, new Set()]));
  const server = createServer(async (request, response) => {
    const site = (request.headers.host ?? '').split('.')[0];
    const root = roots[site];
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root ?? '', path === '/' ? 'index.html' : path));
    if (!root || !file.startsWith(root + sep)) {
      response.writeHead(404).end();
      return;
    }
    try {
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
      requested[site].add(path);
      response.writeHead(200, {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Content-Length': info.size,
        'Cache-Control': 'no-store',
      });
      createReadStream(file).pipe(response);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise((listening) => server.listen(0, '127.0.0.1', listening));
  return {
    port: server.address().port,
    requested,
    close: () =>
      new Promise((closed) => {
        server.close(closed);
        server.closeAllConnections();
      }),
  };
}
