import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { loadSettings } from '../config';
import { finishedExport, inlineScripts } from './finishedExport';
import { call, startServer, type TestServer } from './harness';

const INLINE = 'window.__boot = 1;';
const page = (script: string) =>
  `<!doctype html><html><head><style id="expo-reset">body{margin:0}</style></head>` +
  `<body><div id="root"></div><script>${script}</script>` +
  `<script src="/_expo/static/js/web/entry-abc123.js" defer></script></body></html>`;
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

// Assets as Metro names them, by the MD5 of their content.
const FONT = 'fonts/Nunito_400Regular.0123456789abcdef0123456789abcdef.woff2';
const ICON = 'icon.fedcba9876543210fedcba9876543210@2x.png';

describe('with the web export', () => {
  let root: string;
  let webDir: string;
  let server: TestServer;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'tarvolin-web-'));
    webDir = join(root, 'web');
    mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(webDir, 'assets'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), page(INLINE));
    writeFileSync(join(webDir, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), 'void 0;');
    writeFileSync(join(webDir, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    mkdirSync(join(webDir, 'assets', 'fonts'), { recursive: true });
    for (const name of [FONT, ICON]) writeFileSync(join(webDir, 'assets', name), 'asset bytes');
    writeFileSync(join(webDir, '.env'), 'SECRET=1');
    writeFileSync(join(root, 'outside.txt'), 'outside');
    // As the start-up script passes them for an app built against a local AI stand-in.
    const { cspConnectExtra } = loadSettings({ TARVOLIN_AI_BASE_URL: 'http://127.0.0.1:4010' });
    server = await startServer({ webDir, cspConnectExtra });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('serves index.html at / with a CSP that allows its inline script by hash and connects only to itself and the AI service', async () => {
    const answer = await call(server, 'GET', '/', { headers: html });
    expect(answer.status).toBe(200);
    expect(answer.text).toBe(page(INLINE));
    const csp = answer.headers.get('content-security-policy') ?? '';
    const directive = (name: string) =>
      csp.split('; ').find((part) => part.startsWith(`${name} `)) ?? '';
    expect(directive('script-src')).toBe(`script-src 'self' ${sha(INLINE)}`);
    expect(directive('style-src')).toBe("style-src 'self' 'unsafe-inline'");
    expect(directive('connect-src')).toBe("connect-src 'self' http://127.0.0.1:4010");
    expect(directive('img-src')).toContain('data:');
    expect(directive('font-src')).toContain('data:');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
  });

  it.each(['/coach', '/profile/edit', '/index.html'])(
    'answers the app page for %s when the browser asks for HTML',
    async (path) => {
      const answer = await call(server, 'GET', path, { headers: html });
      expect(answer.status).toBe(200);
      expect(answer.text).toBe(page(INLINE));
    },
  );

  it.each([
    ['/_expo/static/js/web/entry-abc123.js', 'public, max-age=31536000, immutable'],
    [`/assets/${FONT}`, 'public, max-age=31536000, immutable'],
    [`/assets/${ICON}`, 'public, max-age=31536000, immutable'],
    ['/assets/logo.svg', 'no-cache'],
  ])('serves %s with Cache-Control %p', async (path, cacheControl) => {
    const answer = await call(server, 'GET', path, { headers: { accept: '*/*' } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('serves the app page with revalidation, and an SVG that cannot run scripts', async () => {
    const index = await call(server, 'GET', '/', { headers: html });
    expect(index.headers.get('cache-control')).toBe('no-cache');
    const bundle = await call(server, 'GET', '/_expo/static/js/web/entry-abc123.js', {
      headers: { accept: '*/*' },
    });
    expect(bundle.text).toBe('void 0;');
    const asset = await call(server, 'GET', '/assets/logo.svg', { headers: { accept: '*/*' } });
    expect(asset.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it.each([
    ['GET', '/missing.js', { accept: '*/*' }],
    ['GET', '/api/unknown', html],
    ['POST', '/coach', html],
    ['GET', '/.env', { accept: '*/*' }],
    ['GET', '/../outside.txt', { accept: '*/*' }],
    ['GET', '/%2e%2e/outside.txt', { accept: '*/*' }],
  ])('answers %s %s with a JSON 404', async (method, path, headers) => {
    const answer = await call(server, method, path, { headers });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ error: 'not_found' });
  });

  it('picks up a rebuilt index.html and its new script hash', async () => {
    const changed = 'window.__boot = 2;';
    writeFileSync(join(webDir, 'index.html'), page(changed));
    const later = new Date(Date.now() + 5000);
    utimesSync(join(webDir, 'index.html'), later, later);

    const answer = await call(server, 'GET', '/', { headers: html });
    expect(answer.text).toBe(page(changed));
    expect(answer.headers.get('content-security-policy')).toContain(sha(changed));
    expect(answer.headers.get('content-security-policy')).not.toContain(sha(INLINE));
  });
});

describe('with an export the build has finished', () => {
  let webDir: string;
  let server: TestServer;

  beforeAll(async () => {
    webDir = finishedExport();
    server = await startServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const policy = (csp: string, name: string) =>
    csp.split('; ').find((part) => part.startsWith(`${name} `));

  it.each(['/', '/index.html'])(
    'allows the start script of the page at %s by its hash, and workers of its own origin',
    async (path) => {
      const answer = await call(server, 'GET', path, { headers: html });
      const [script] = inlineScripts(answer.text);
      expect(script).toContain('serviceWorker');
      const csp = answer.headers.get('content-security-policy') ?? '';
      expect(policy(csp, 'script-src')).toBe(`script-src 'self' ${sha(script!)}`);
      expect(policy(csp, 'worker-src')).toBe("worker-src 'self'");
    },
  );

  it('serves the service worker revalidated, under a policy that lets it fetch its own origin only', async () => {
    const answer = await call(server, 'GET', '/sw.js', { headers: { accept: '*/*' } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/javascript/);
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    expect(answer.headers.get('content-security-policy')).toBe(
      "default-src 'none'; connect-src 'self'",
    );
    // At the root its scope is the whole origin already.
    expect(answer.headers.get('service-worker-allowed')).toBeNull();
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps the policy that allows nothing for the other files of the export', async () => {
    const answer = await call(server, 'GET', '/manifest.json', { headers: { accept: '*/*' } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(answer.headers.get('content-security-policy')).not.toContain('connect-src');
  });
});

type RawAnswer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

// node:http, unlike fetch, hands over the bytes as sent, still compressed.
function rawGet(server: TestServer, path: string, headers: Record<string, string>) {
  return new Promise<RawAnswer>((resolve, reject) => {
    const { hostname, port } = new URL(server.baseUrl);
    httpRequest({ host: hostname, port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('compressed files of the web export', () => {
  const bundle = `${'globalThis.tarvolin = { ready: true };\n'.repeat(200)}// é — ‘ok’\n`;
  const bundlePath = '/_expo/static/js/web/entry-c0ffee.js';
  let root: string;
  let server: TestServer;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'tarvolin-web-'));
    const dir = join(root, '_expo', 'static', 'js', 'web');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(root, 'index.html'), page(INLINE.repeat(50)));
    writeFileSync(join(dir, 'entry-c0ffee.js'), bundle);
    // As the build writes them; their bytes differ, so the test sees which one was sent.
    writeFileSync(join(dir, 'entry-c0ffee.js.br'), brotliCompressSync(bundle));
    writeFileSync(join(dir, 'entry-c0ffee.js.gz'), gzipSync(bundle));
    writeFileSync(join(root, 'plain.png'), 'not compressible');
    server = await startServer({ webDir: root });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate, br;q=0.5', 'gzip', gunzipSync],
    ['*', 'gzip', gunzipSync],
  ] as const)(
    'sends the bundle precompressed for Accept-Encoding %p',
    async (accept, encoding, decode) => {
      const answer = await rawGet(server, bundlePath, { 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(answer.body.length).toBeLessThan(Buffer.byteLength(bundle));
      expect(decode(answer.body).toString('utf8')).toBe(bundle);
    },
  );

  it.each([[undefined], ['identity'], ['br;q=0, gzip;q=0']])(
    'sends the uncompressed bundle for Accept-Encoding %p, still varying by it',
    async (accept) => {
      const answer = await rawGet(
        server,
        bundlePath,
        accept === undefined ? {} : { 'accept-encoding': accept },
      );
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.body.toString('utf8')).toBe(bundle);
    },
  );

  it('compresses the app page too, and only for a client that accepts it', async () => {
    const html = page(INLINE.repeat(50));
    const br = await rawGet(server, '/', { accept: 'text/html', 'accept-encoding': 'br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    expect(brotliDecompressSync(br.body).toString('utf8')).toBe(html);
    const plain = await rawGet(server, '/', { accept: 'text/html' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(html);
  });

  it('sends a file of another type as it is', async () => {
    const answer = await rawGet(server, '/plain.png', { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body.toString()).toBe('not compressible');
  });
});

describe('without the web export', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer({ webDir: join(tmpdir(), 'tarvolin-no-such-web-dir') });
  });
  afterAll(() => server.close());

  it('answers a browser with a short note and keeps the API running', async () => {
    const answer = await call(server, 'GET', '/', { headers: html });
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.text).toContain('npm run build:web');
    expect((await call(server, 'GET', '/coach', { headers: html })).text).toContain('build:web');
    expect((await call(server, 'GET', '/api/health')).status).toBe(200);
  });

  it('answers other clients with a JSON 404', async () => {
    const answer = await call(server, 'GET', '/');
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ error: 'not_found' });
  });
});
