import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadSettings } from '../config';
import { call, startServer, type TestServer } from './harness';

const INLINE = 'window.__boot = 1;';
const page = (script: string) =>
  `<!doctype html><html><head><style id="expo-reset">body{margin:0}</style></head>` +
  `<body><div id="root"></div><script>${script}</script>` +
  `<script src="/_expo/static/js/web/entry-abc123.js" defer></script></body></html>`;
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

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

  it('serves bundles with long caching and other files with revalidation', async () => {
    const bundle = await call(server, 'GET', '/_expo/static/js/web/entry-abc123.js', {
      headers: { accept: '*/*' },
    });
    expect(bundle.status).toBe(200);
    expect(bundle.text).toBe('void 0;');
    expect(bundle.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(bundle.headers.get('x-content-type-options')).toBe('nosniff');

    const asset = await call(server, 'GET', '/assets/logo.svg', { headers: { accept: '*/*' } });
    expect(asset.status).toBe(200);
    expect(asset.headers.get('cache-control')).toBe('no-cache');
    // An SVG opened on its own cannot run scripts.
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
