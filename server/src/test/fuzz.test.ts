/*
 * Sends generated input to one running server and checks that it neither breaks nor answers in an
 * unexpected form. The first test builds whole HTTP requests from random methods, paths, headers
 * and bodies; the second writes raw bytes to the socket, below the level of an HTTP client. Both
 * finish with a health check, and the first also signs in again to prove that the shared account
 * survived. The generators are built at module load, before the server has issued a token, so they
 * carry a placeholder that is replaced just before sending.
 */
import { request as httpRequest } from 'node:http';
import { createConnection } from 'node:net';

import fc from 'fast-check';

import { call, registered, startServer, type TestServer } from './harness';

/**
 * A fixed seed makes fast-check produce the same cases on each run, so a failure can be repeated.
 */
const SEED = 20260419;

let server: TestServer;
let port: number;
let validToken: string;
let account: Awaited<ReturnType<typeof registered>>['body'];

beforeAll(async () => {
  // Everything comes from one address. With ordinary limits the generated sign-ins and
  // registrations could use up the allowance, and later requests would meet the limiter instead of
  // the code behind it.
  server = await startServer({
    limits: { registrationsPerAddress: 100_000, failuresPerAddress: 100_000 },
  });
  port = Number(new URL(server.baseUrl).port);
  const signedUp = await registered(server);
  validToken = signedUp.token;
  account = signedUp.body;
});
afterAll(() => server.close());

type Sent = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
};

type Received = { status: number; type: string; text: string };

/**
 * Uses Node's client because fetch refuses a body on GET and HEAD, a combination the generators do
 * produce. A dropped connection rejects the promise and so fails the property.
 */
function send(sent: Sent): Promise<Received> {
  return new Promise((resolve, reject) => {
    // Without a length, Node's client sends a GET or HEAD body unframed, which reads as the
    // start of a second request: a malformed request of the test's own making.
    const headers =
      sent.body === undefined
        ? sent.headers
        : { ...sent.headers, 'content-length': String(Buffer.byteLength(sent.body)) };
    const req = httpRequest(
      { host: '127.0.0.1', port, method: sent.method, path: sent.path, headers },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', text }),
        );
      },
    );
    req.on('error', reject);
    if (sent.body !== undefined) req.write(sent.body);
    req.end();
  });
}

/**
 * Text from space to tilde, from empty up to max characters. It has no control characters, which
 * Node would refuse in a header before anything was sent.
 */
const printable = (max: number) => fc.stringMatching(new RegExp(`^[ -~]{0,${max}}$`));

const profileKeys = [
  'name',
  'surname',
  'phoneNumber',
  'age',
  'gender',
  'height',
  'weight',
  'password',
];

/**
 * Ranges from no body at all, through text that is not JSON, to records close to a valid
 * registration, so that both the parser and the field checks are reached. Some values change on
 * the way: fc.double() can give NaN or Infinity, which JSON.stringify writes as null.
 */
const bodyArb: fc.Arbitrary<string | undefined> = fc.oneof(
  fc.constant(undefined),
  fc.json(),
  fc.string(),
  printable(60),
  fc
    .dictionary(
      fc.constantFrom(...profileKeys, '__proto__', 'constructor', 'extra'),
      fc.jsonValue(),
      {
        maxKeys: 10,
      },
    )
    .map((value) => JSON.stringify(value)),
  fc
    .record({
      name: fc.oneof(fc.string(), fc.jsonValue()),
      surname: fc.string(),
      phoneNumber: fc.oneof(fc.stringMatching(/^\+998[0-9]{9}$/), fc.string(), fc.integer()),
      age: fc.oneof(fc.integer({ min: -5, max: 200 }), fc.double(), fc.string()),
      gender: fc.constantFrom('male', 'female', 'Male', '', 1),
      height: fc.oneof(fc.double(), fc.integer()),
      weight: fc.oneof(fc.double(), fc.integer()),
      password: fc.oneof(fc.string({ minLength: 6, maxLength: 20 }), fc.string()),
    })
    .map((value) => JSON.stringify(value)),
);

/**
 * Mixes known routes, slight misspellings of them and random paths. The random ones are given a
 * leading slash where it is missing, or are moved under the API: '/a' becomes '/api/a' and an
 * empty path becomes '/api/'.
 */
const pathArb = fc.oneof(
  fc.constantFrom(
    '/api/login',
    '/api/register',
    '/api/me',
    '/api/logout',
    '/api/logout-all',
    '/api/me/password',
    '/api/health',
    '/api',
    '/api/',
    '/api/me/',
    '//api/me',
    '/api/me?x=1',
    '/api/%zz',
    '/',
  ),
  fc.webPath().map((path) => (path.startsWith('/') ? path : `/${path}`)),
  fc.webPath().map((path) => `/api/${path.replace(/^\//, '')}`),
);

/**
 * With no required keys, any header may be absent, so missing and malformed values are both tried.
 */
const headersArb = fc.record(
  {
    'content-type': fc.oneof(
      fc.constantFrom(
        'application/json',
        'application/json; charset=utf-8',
        'APPLICATION/JSON',
        'application/json; charset=latin1',
        'text/plain',
        'application/x-www-form-urlencoded',
        'application/jsonx',
        '',
      ),
      printable(30),
    ),
    authorization: fc.oneof(
      fc.constant(`Bearer ${validTokenPlaceholder()}`),
      printable(60).map((text) => `Bearer ${text}`),
      printable(60),
    ),
    accept: fc.constantFrom('application/json', 'text/html', '*/*', 'text/html,application/json'),
    'x-forwarded-for': printable(40),
    'content-encoding': fc.constantFrom('gzip', 'identity', 'br'),
  },
  { requiredKeys: [] },
);

/**
 * Stands in for the real token, which does not exist yet when the generator above is built. Being
 * a function declaration, it can be called before its place in the module.
 */
function validTokenPlaceholder(): string {
  return '<token>';
}

const requestArb = fc.record({
  method: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'),
  path: pathArb,
  headers: headersArb,
  body: bodyArb,
});

/**
 * Tells which requests may be answered with a page instead of JSON: GET or HEAD, outside the API,
 * from a client that accepts HTML. The query is cut off first, so '/api/me?x=1' counts as
 * '/api/me' and is not exempt, while '/' with 'text/html' is.
 */
function wantsHtmlPage(sent: Sent): boolean {
  const path = sent.path.split('?')[0] ?? '';
  return (
    (sent.method === 'GET' || sent.method === 'HEAD') &&
    !(path === '/api' || path.startsWith('/api/')) &&
    (sent.headers.accept ?? '').includes('text/html')
  );
}

it('answers every generated request below 500, as JSON, and stays up', async () => {
  await fc.assert(
    fc.asyncProperty(requestArb, async (generated) => {
      // Puts the real token where the placeholder stands; other header values pass through
      // unchanged.
      const headers = Object.fromEntries(
        Object.entries(generated.headers).map(([name, value]) => [
          name,
          (value as string).replace('<token>', validToken),
        ]),
      );
      const sent: Sent = { ...generated, headers };
      const received = await send(sent);

      expect(received.status).toBeLessThan(500);
      expect(received.status).toBeGreaterThanOrEqual(200);
      // An answer to HEAD and a 204 have no body to parse, and a page is not JSON, so for these
      // the status check is enough.
      if (sent.method === 'HEAD' || received.status === 204 || wantsHtmlPage(sent)) return;
      expect(received.type).toMatch(/^application\/json/);
      const parsed: unknown = JSON.parse(received.text);
      expect(typeof parsed).toBe('object');
      if (received.status >= 400) {
        // Each refusal must carry its reason as text in the error field, which a client can rely
        // on.
        expect(typeof (parsed as { error?: unknown }).error).toBe('string');
      }
    }),
    { seed: SEED, numRuns: 400 },
  );

  expect((await call(server, 'GET', '/api/health')).status).toBe(200);
  // The token itself may have been ended by a generated sign-out; the account must be intact.
  const { phoneNumber, password } = account;
  // Signing in with the original password shows that no generated request changed it or deleted
  // the account.
  const again = await call(server, 'POST', '/api/login', { body: { phoneNumber, password } });
  expect(again.status).toBe(200);
  const { token } = again.json as { token: string };
  expect((await call(server, 'GET', '/api/me', { token })).status).toBe(200);
}, 60_000);

/**
 * Sends the bytes, closes the sending side and returns whatever came back. It does not reject: a
 * reset or a timeout gives the text received so far, possibly empty, and the caller judges it. The
 * first resolve wins, so a close after an error changes nothing.
 */
function rawExchange(bytes: Uint8Array): Promise<string> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    let received = '';
    // Latin-1 maps each byte to one character, so arbitrary bytes survive as text.
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (received += chunk));
    socket.on('close', () => resolve(received));
    socket.on('error', () => resolve(received));
    // Two seconds without traffic end the wait. Destroying the socket emits close, which resolves
    // the promise.
    socket.setTimeout(2000, () => socket.destroy());
    socket.end(bytes);
  });
}

it('answers raw bytes on the socket with JSON or nothing, and stays up', async () => {
  // The random tail lands at different stages of parsing: in the request line, among the headers
  // after a complete request line, or after some valid headers.
  const starts = fc.constantFrom(
    '',
    'GET / HTTP/1.1\r\n',
    'POST /api/login HTTP/1.1\r\nHost: x\r\n',
  );
  await fc.assert(
    fc.asyncProperty(starts, fc.uint8Array({ maxLength: 300 }), async (start, tail) => {
      const raw = await rawExchange(Buffer.concat([Buffer.from(start, 'latin1'), tail]));
      // Closing the connection without a word is an accepted outcome.
      if (raw === '') return;
      // Text that does not begin with a status line gives NaN, which fails the comparison below,
      // so a garbled answer cannot pass.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(raw)?.[1]);
      expect(status).toBeGreaterThanOrEqual(400);
      expect(status).toBeLessThan(500);
      // The body starts after the blank line, whose two line ends take four characters.
      const body = raw.slice(raw.indexOf('\r\n\r\n') + 4);
      expect(typeof (JSON.parse(body) as { error?: unknown }).error).toBe('string');
    }),
    { seed: SEED, numRuns: 60 },
  );

  expect((await call(server, 'GET', '/api/health')).status).toBe(200);
}, 60_000);
