import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import { type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify';

import { notFound } from '../errors';
import { inlineScriptHashes } from '../security';

const MISSING_NOTE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tarvolin</title></head>
<body><h1>Tarvolin</h1><p>The web app has not been built yet. Run <code>npm run build:web</code>
and restart the server. The account API is available under <code>/api</code>.</p></body></html>
`;

// Bundles under _expo/static carry a content hash in their names; the rest may change.
const HASHED_DIR = `${sep}_expo${sep}static${sep}`;

type IndexPage = { html: string; scriptHashes: readonly string[]; mtimeMs: number };

// The export's index.html is kept in memory with the hashes of its inline scripts, and read
// again when the file changes, so the page and its CSP always match.
export class WebApp {
  #page: IndexPage | undefined;
  readonly available: boolean;
  readonly #indexPath: string;

  constructor(readonly dir: string | undefined) {
    this.#indexPath = dir === undefined ? '' : join(dir, 'index.html');
    this.available = dir !== undefined && existsSync(this.#indexPath);
  }

  #current(): IndexPage | undefined {
    if (!this.available) return undefined;
    try {
      const { mtimeMs } = statSync(this.#indexPath);
      if (this.#page?.mtimeMs !== mtimeMs) {
        const html = readFileSync(this.#indexPath, 'utf8');
        this.#page = { html, scriptHashes: inlineScriptHashes(html), mtimeMs };
      }
    } catch {
      // A rebuild in progress can remove the file for a moment; the last good copy stays.
    }
    return this.#page;
  }

  scriptHashes(): readonly string[] {
    return this.#current()?.scriptHashes ?? [];
  }

  sendIndex(reply: FastifyReply): FastifyReply {
    const page = this.#current();
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8');
    return page ? reply.code(200).send(page.html) : reply.code(404).send(MISSING_NOTE);
  }
}

export function wantsPage(request: FastifyRequest): boolean {
  const path = request.url.split('?', 1)[0] ?? '';
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !(path === '/api' || path.startsWith('/api/')) &&
    (request.headers.accept ?? '').toLowerCase().includes('text/html')
  );
}

export const webRoutes =
  (web: WebApp): FastifyPluginAsync =>
  async (app) => {
    app.get('/', (request, reply) => {
      if (!web.available && !wantsPage(request)) throw notFound();
      return web.sendIndex(reply);
    });
    if (!web.available || web.dir === undefined) return;
    await app.register(fastifyStatic, {
      root: web.dir,
      index: false,
      wildcard: true,
      cacheControl: false,
      serveDotFiles: false,
      dotfiles: 'ignore',
      setHeaders(res, path) {
        res.setHeader(
          'cache-control',
          path.includes(HASHED_DIR) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  };
