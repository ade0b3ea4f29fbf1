import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import fastifyStatic from '@fastify/static';
import { type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify';

import { notFound } from '../errors';
import { inlineScriptHashes } from '../security';

const MISSING_NOTE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tarvolin</title></head>
<body><h1>Tarvolin</h1><p>The web app has not been built yet. Run <code>npm run build:web</code>
and restart the server. The account API is available under <code>/api</code>.</p></body></html>
`;

// Bundles under _expo/static and the assets Metro names by their content's MD5 (fonts, images)
// never change under their names; the rest may.
const HASHED_DIR = `${sep}_expo${sep}static${sep}`;
const HASHED_ASSET = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+(\.(br|gz))?$/;

function isHashed(path: string): boolean {
  return path.includes(HASHED_DIR) || HASHED_ASSET.test(basename(path));
}

// The build writes a .br and a .gz copy beside each file of these types; the answer for such a
// file depends on Accept-Encoding, and says so.
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.svg', '.ttf', '.ico', '.map']);

export type Encoding = 'br' | 'gzip';

// The client's preferred of brotli and gzip, by the q-values of its Accept-Encoding (brotli on a
// tie), or undefined when it accepts neither. "*" stands for gzip, as for the static files.
export function preferredEncoding(header: string | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  const quality = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const br = quality.get('br') ?? 0;
  const gzip = quality.get('gzip') ?? quality.get('*') ?? 0;
  if (br <= 0 && gzip <= 0) return undefined;
  return br >= gzip ? 'br' : 'gzip';
}

type IndexPage = {
  html: Buffer;
  encoded: Readonly<Record<Encoding, Buffer>>;
  scriptHashes: readonly string[];
  mtimeMs: number;
};

function compressedCopies(html: Buffer): Record<Encoding, Buffer> {
  return {
    br: brotliCompressSync(html, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: html.length,
      },
    }),
    gzip: gzipSync(html, { level: constants.Z_BEST_COMPRESSION }),
  };
}

// The export's index.html is kept in memory, compressed, with the hashes of its inline scripts,
// and read again when the file changes, so the page and its CSP always match.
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
        const html = readFileSync(this.#indexPath);
        this.#page = {
          html,
          encoded: compressedCopies(html),
          scriptHashes: inlineScriptHashes(html.toString('utf8')),
          mtimeMs,
        };
      }
    } catch {
      // A rebuild in progress can remove the file for a moment; the last good copy stays.
    }
    return this.#page;
  }

  scriptHashes(): readonly string[] {
    return this.#current()?.scriptHashes ?? [];
  }

  sendIndex(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const page = this.#current();
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8');
    if (!page) return reply.code(404).send(MISSING_NOTE);
    reply.header('vary', 'accept-encoding');
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (encoding === undefined) return reply.code(200).send(page.html);
    return reply.code(200).header('content-encoding', encoding).send(page.encoded[encoding]);
  }
}

/** The export's service worker, at the root so that its scope is the whole origin. */
export const WORKER_PATH = '/sw.js';

export function isWorkerScript(request: FastifyRequest): boolean {
  return (request.url.split('?', 1)[0] ?? '') === WORKER_PATH;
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
      return web.sendIndex(request, reply);
    });
    if (!web.available || web.dir === undefined) return;
    await app.register(fastifyStatic, {
      root: web.dir,
      index: false,
      wildcard: true,
      cacheControl: false,
      serveDotFiles: false,
      dotfiles: 'ignore',
      preCompressed: true,
      setHeaders(res, path) {
        res.setHeader(
          'cache-control',
          isHashed(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        if (COMPRESSIBLE.has(extname(path.replace(/\.(br|gz)$/, '')))) {
          res.setHeader('vary', 'accept-encoding');
        }
      },
    });
  };
