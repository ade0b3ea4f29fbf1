import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer as createHttpServer, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo, createServer } from 'node:net';
import { join } from 'node:path';

import {
  type AiStandIn,
  type RunningStandIn,
  spawnAiStandIn,
} from '../../../tools/aiStandInControl';
import { type RelaySettings, SAFETY_SETTINGS } from '../relay';
import {
  call,
  type CallOptions,
  DAY,
  MINUTE,
  queryDb,
  registered,
  startServer,
  TestClock,
  type TestServer,
  type TestServerOptions,
} from './harness';

const SERVER_KEY = 'AIzaServerSideKey-relay-test';
const FLASH = '/api/ai/v1beta/models/gemini-flash-latest:generateContent';

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await spawnAiStandIn();
});
afterAll(() => standIn.close());

type Body = Record<string, unknown>;

/** A chat as the app sends it; the marker in the instruction tells its requests apart upstream. */
function chat(marker: string, turns = 1): Body {
  return {
    system_instruction: { parts: [{ text: `Sen murabbiysan. ${marker}` }] },
    contents: Array.from({ length: turns }, (_, i) => ({
      role: i % 2 === 0 ? 'user' : 'model',
      parts: [{ text: `Savol ${i}` }],
    })),
    generationConfig: { temperature: 0.7 },
  };
}

function relayServer(
  relay: Partial<RelaySettings> = {},
  options: TestServerOptions = {},
): Promise<TestServer> {
  return startServer({
    ...options,
    aiRelay: { upstreamUrl: standIn.url, upstreamKey: SERVER_KEY, perMinute: 1000, ...relay },
  });
}

async function forwarded(stand: AiStandIn, marker: string): Promise<number> {
  return (await stand.requests(marker)).filter((r) => r.model !== null).length;
}

describe('what the relay forwards', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await relayServer();
    ({ token } = await registered(server));
  });
  afterAll(() => server.close());

  type Case = {
    path?: string;
    auth?: 'none' | 'unknown' | 'malformed' | 'basic';
    body?: (body: Body) => unknown;
    raw?: (marker: string) => string;
    headers?: Record<string, string>;
  };
  const withTurn = (turn: unknown) => (b: Body) => ({ ...b, contents: [turn] });
  const withConfig = (generationConfig: unknown) => (b: Body) => ({ ...b, generationConfig });
  const userTurn = (parts: unknown) => ({ role: 'user', parts });

  const forwardCases: [string, Case, number, boolean][] = [
    ['a chat of the app', {}, 200, true],
    ['no Authorization', { auth: 'none' }, 401, false],
    ['a token nobody was given', { auth: 'unknown' }, 401, false],
    ['a malformed bearer header', { auth: 'malformed' }, 401, false],
    ['basic credentials', { auth: 'basic' }, 401, false],
    [
      'the second model',
      { path: '/api/ai/v1beta/models/gemini-3.5-flash:generateContent' },
      200,
      true,
    ],
    [
      'the third model',
      { path: '/api/ai/v1beta/models/gemini-3.5-flash-lite:generateContent' },
      200,
      true,
    ],
    [
      'a model outside the app',
      { path: '/api/ai/v1beta/models/gemini-ultra:generateContent' },
      404,
      false,
    ],
    [
      'another operation',
      { path: '/api/ai/v1beta/models/gemini-flash-latest:streamGenerateContent' },
      404,
      false,
    ],
    ['no operation', { path: '/api/ai/v1beta/models/gemini-flash-latest' }, 404, false],
    ['safety settings of its own', { body: (b) => ({ ...b, safetySettings: [] }) }, 400, false],
    ['tools', { body: (b) => ({ ...b, tools: [{ googleSearch: {} }] }) }, 400, false],
    [
      'no generationConfig',
      {
        body: ({ system_instruction, contents }) => ({ system_instruction, contents }),
      },
      400,
      false,
    ],
    [
      'another generation setting',
      { body: withConfig({ temperature: 0.7, maxOutputTokens: 8192 }) },
      400,
      false,
    ],
    ['temperature 0', { body: withConfig({ temperature: 0 }) }, 200, true],
    ['temperature 2', { body: withConfig({ temperature: 2 }) }, 200, true],
    ['temperature above 2', { body: withConfig({ temperature: 2.01 }) }, 400, false],
    ['temperature below 0', { body: withConfig({ temperature: -0.1 }) }, 400, false],
    ['temperature as text', { body: withConfig({ temperature: '0.7' }) }, 400, false],
    ['a system role', { body: withTurn({ role: 'system', parts: [{ text: 'x' }] }) }, 400, false],
    [
      'two parts in a turn',
      { body: withTurn(userTurn([{ text: 'a' }, { text: 'b' }])) },
      400,
      false,
    ],
    ['no part', { body: withTurn(userTurn([])) }, 400, false],
    [
      'a file in a part',
      { body: withTurn(userTurn([{ text: 'a', inlineData: { data: 'AA==' } }])) },
      400,
      false,
    ],
    ['a text that is not text', { body: withTurn(userTurn([{ text: 5 }])) }, 400, false],
    [
      'a turn with more keys',
      { body: withTurn({ ...userTurn([{ text: 'a' }]), x: 1 }) },
      400,
      false,
    ],
    ['no turn at all', { body: (b) => ({ ...b, contents: [] }) }, 400, false],
    [
      'an instruction with a role',
      {
        body: (b) => ({
          ...b,
          system_instruction: { role: 'user', parts: [{ text: 'Sen murabbiysan.' }] },
        }),
      },
      400,
      false,
    ],
    ['an array', { body: (b) => [b] }, 400, false],
    ['broken JSON', { raw: (marker) => `{"system_instruction": "${marker}"` }, 400, false],
    ['another content type', { headers: { 'content-type': 'text/plain' } }, 415, false],
  ];

  it.each(
    forwardCases.map(([title, request, status, sent]) => [title, status, sent, request] as const),
  )('%s → %i (forwarded: %p)', async (_title, status, isForwarded, request) => {
    const marker = randomUUID();
    const body = chat(marker);
    const options: CallOptions = {
      ...(request.raw
        ? { rawBody: request.raw(marker) }
        : { body: request.body ? request.body(body) : body }),
      headers: {
        ...{
          none: {},
          unknown: { authorization: `Bearer ${'A'.repeat(43)}` },
          malformed: { authorization: `Bearer ${token} extra` },
          basic: { authorization: `Basic ${Buffer.from('a:b').toString('base64')}` },
          valid: { authorization: `Bearer ${token}` },
        }[request.auth ?? 'valid'],
        ...request.headers,
      },
    };
    const answer = await call(server, 'POST', request.path ?? FLASH, options);
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.json).toEqual({ error: expect.any(String) });
    // The marker is in the body; the unchecked bodies above also keep it where they break.
    expect(await forwarded(standIn, marker)).toBe(isForwarded ? 1 : 0);
  });

  it.each([
    ['40 turns, beyond the rest of the API’s 16 KiB', 200, 40, 5000],
    ['41 turns', 400, 41, 10],
    ['a body over 256 KiB', 413, 1, 270 * 1024],
  ])('%s → %i', async (_title, status, turns, textLength) => {
    const marker = randomUUID();
    const body = chat(marker, turns) as { contents: { parts: { text: string }[] }[] };
    for (const turn of body.contents) turn.parts[0]!.text = 'a'.repeat(textLength);
    const answer = await call(server, 'POST', FLASH, { token, body });
    expect(answer.status).toBe(status);
    expect(await forwarded(standIn, marker)).toBe(status === 200 ? 1 : 0);
  });

  it('sends the server’s key and the strictest safety settings, and none of the app’s headers', async () => {
    const marker = randomUUID();
    await standIn.script([{ text: 'Javob **qalin**.', headers: { 'x-upstream': 'secret' } }], {
      match: marker,
    });
    const body = chat(marker, 3);
    const answer = await call(server, 'POST', FLASH, {
      token,
      body,
      headers: {
        'x-goog-api-key': 'app-key',
        cookie: 'session=1',
        'x-forwarded-for': '10.0.0.1',
        'user-agent': 'Tarvolin-app',
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      candidates: [
        { content: { parts: [{ text: 'Javob **qalin**.' }], role: 'model' }, finishReason: 'STOP' },
      ],
    });
    expect(answer.headers.get('x-upstream')).toBeNull();

    const [sent] = await standIn.requests(marker);
    expect(sent!.path).toBe('/v1beta/models/gemini-flash-latest:generateContent');
    expect(sent!.query).toEqual({});
    expect(JSON.parse(sent!.body)).toEqual({ ...body, safetySettings: SAFETY_SETTINGS });
    expect(SAFETY_SETTINGS).toEqual(
      [
        'HARM_CATEGORY_HARASSMENT',
        'HARM_CATEGORY_HATE_SPEECH',
        'HARM_CATEGORY_SEXUALLY_EXPLICIT',
        'HARM_CATEGORY_DANGEROUS_CONTENT',
      ].map((category) => ({ category, threshold: 'BLOCK_LOW_AND_ABOVE' })),
    );
    expect(sent!.headers['x-goog-api-key']).toBe(SERVER_KEY);
    for (const header of ['authorization', 'cookie', 'x-forwarded-for', 'origin']) {
      expect(sent!.headers[header]).toBeUndefined();
    }
    expect(sent!.headers['user-agent']).not.toBe('Tarvolin-app');
  });

  const blocked = { promptFeedback: { blockReason: 'SAFETY' } };
  const keyRefusal =
    '{"error":{"code":400,"status":"INVALID_ARGUMENT","details":[{"reason":"API_KEY_INVALID"}]}}';

  const upstreamCases: [
    string,
    {
      status: number;
      body?: string;
      json?: unknown;
      headers?: Record<string, string>;
      repeatBytes?: number;
    },
    number,
  ][] = [
    ['a blocked prompt', { status: 200, json: blocked }, 200],
    [
      'the service’s quota',
      { status: 429, body: '{"error":{"code":429}}', headers: { 'retry-after': '17' } },
      429,
    ],
    [
      'a refused request',
      { status: 400, body: '{"error":{"code":400,"message":"bad turn"}}' },
      400,
    ],
    ['an unknown model', { status: 404, body: '{"error":{"code":404}}' }, 404],
    ['an overloaded service', { status: 503, body: '{"error":{"code":503}}' }, 503],
    ['a failing service', { status: 500, body: '{"error":{"code":500}}' }, 500],
    ['a refused key (401)', { status: 401, body: '{"error":{"code":401}}' }, 502],
    ['a refused key (403)', { status: 403, body: '{"error":{"code":403}}' }, 502],
    ['a key the service calls invalid', { status: 400, body: keyRefusal }, 502],
    ['a redirect', { status: 302, body: '', headers: { location: 'http://127.0.0.1:1/' } }, 502],
    ['an answer over 4 MiB', { status: 200, repeatBytes: 5 * 1024 * 1024 }, 502],
    ['an answer echoing the key', { status: 500, body: `{"error":"${SERVER_KEY}"}` }, 502],
  ];

  it.each(upstreamCases.map(([title, upstream, status]) => [title, status, upstream] as const))(
    'passes on %s as %i',
    async (_title, status, upstream) => {
      const marker = randomUUID();
      await standIn.script([upstream], { match: marker });
      const answer = await call(server, 'POST', FLASH, { token, body: chat(marker) });
      expect(answer.status).toBe(status);
      expect(await forwarded(standIn, marker)).toBe(1);
      if (status === upstream.status) {
        expect(answer.text).toBe(upstream.body ?? JSON.stringify(upstream.json));
        expect(answer.headers.get('retry-after')).toBe(upstream.headers?.['retry-after'] ?? null);
      } else {
        expect(answer.json).toEqual({ error: 'upstream_failed' });
        expect(answer.text).not.toContain(SERVER_KEY);
      }
    },
  );
});

describe('the upstream', () => {
  it('answers 504 when the service does not answer within the time limit', async () => {
    const server = await relayServer({ timeoutMs: 300 });
    const marker = randomUUID();
    try {
      const { token } = await registered(server);
      await standIn.script([{ hold: marker }], { match: marker });
      const answer = await call(server, 'POST', FLASH, { token, body: chat(marker) });
      expect(answer.status).toBe(504);
      expect(answer.json).toEqual({ error: 'upstream_timeout' });
      expect(await forwarded(standIn, marker)).toBe(1);
    } finally {
      await standIn.release(marker);
      await server.close();
    }
  });

  it('answers 502 when the service cuts the connection, and 503 with no key configured', async () => {
    const cutter = createServer((socket) => socket.destroy());
    await new Promise<void>((done) => cutter.listen(0, '127.0.0.1', done));
    const { port } = cutter.address() as AddressInfo;
    const unreachable = await relayServer({ upstreamUrl: `http://127.0.0.1:${port}` });
    const keyless = await relayServer({ upstreamKey: '' });
    try {
      const a = await registered(unreachable);
      const answer = await call(unreachable, 'POST', FLASH, { token: a.token, body: chat('x') });
      expect(answer.status).toBe(502);
      const marker = randomUUID();
      const b = await registered(keyless);
      const refused = await call(keyless, 'POST', FLASH, { token: b.token, body: chat(marker) });
      expect(refused.status).toBe(503);
      expect(refused.json).toEqual({ error: 'ai_unavailable' });
      expect(await forwarded(standIn, marker)).toBe(0);
    } finally {
      await unreachable.close();
      await keyless.close();
      await new Promise((done) => cutter.close(done));
    }
  });
});

// A service of the test's own, on loopback: it counts the connections the relay opens.
async function ownService(answer: (response: ServerResponse) => void) {
  const server: Server = createHttpServer((request, response) => {
    request.resume();
    request.on('end', () => answer(response));
  });
  let connections = 0;
  server.on('connection', () => (connections += 1));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    connections: () => connections,
    close: () => {
      server.closeAllConnections();
      return new Promise((done) => server.close(done));
    },
  };
}

describe('the connection to the service', () => {
  it('is kept open from one exchange to the next', async () => {
    const body = '{"candidates":[]}';
    const service = await ownService((response) =>
      response.writeHead(200, { 'content-type': 'application/json' }).end(body),
    );
    const server = await relayServer({ upstreamUrl: service.url });
    try {
      const { token } = await registered(server);
      for (let i = 0; i < 3; i += 1) {
        const answer = await call(server, 'POST', FLASH, { token, body: chat('x') });
        expect([answer.status, answer.text]).toEqual([200, body]);
      }
      expect(service.connections()).toBe(1);
    } finally {
      await server.close();
      await service.close();
    }
  });

  it('answers 502 when it is lost halfway through an answer, and the next exchange opens a new one', async () => {
    let cut = true;
    const service = await ownService((response) => {
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': 100 });
      if (cut) {
        cut = false;
        response.write('{"candidates":');
        setImmediate(() => response.destroy());
      } else {
        response.end(`{"candidates":[]}${' '.repeat(83)}`);
      }
    });
    const server = await relayServer({ upstreamUrl: service.url });
    try {
      const { token } = await registered(server);
      const lost = await call(server, 'POST', FLASH, { token, body: chat('x') });
      expect([lost.status, lost.json]).toEqual([502, { error: 'upstream_failed' }]);
      const next = await call(server, 'POST', FLASH, { token, body: chat('x') });
      expect(next.status).toBe(200);
      expect(service.connections()).toBe(2);
    } finally {
      await server.close();
      await service.close();
    }
  });
});

describe('quotas', () => {
  const limits = { perMinute: 3, perDay: 5 };

  it('counts per user in fixed windows, says when to retry, and keeps the counts across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvolin-relay-'));
    // Ten seconds into a minute, so the first window's edge is at 50 s.
    const clock = new TestClock(Date.UTC(2026, 2, 3, 9, 15, 10));
    let server = await relayServer(limits, { dir, now: clock.now });
    try {
      const alice = await registered(server);
      const bea = await registered(server);
      const ask = async (token: string) => {
        const marker = randomUUID();
        const answer = await call(server, 'POST', FLASH, { token, body: chat(marker) });
        return {
          status: answer.status,
          retryAfter: answer.headers.get('retry-after'),
          forwarded: await forwarded(standIn, marker),
        };
      };
      const allowed = { status: 200, retryAfter: null, forwarded: 1 };
      const refused = (retryAfter: string) => ({ status: 429, retryAfter, forwarded: 0 });

      for (let i = 0; i < 3; i += 1) expect(await ask(alice.token)).toEqual(allowed);
      expect(await ask(alice.token)).toEqual(refused('50'));
      // Another user has her own counts.
      expect(await ask(bea.token)).toEqual(allowed);

      clock.advance(50 * 1000 - 1);
      expect(await ask(alice.token)).toEqual(refused('1'));
      clock.advance(1);
      expect(await ask(alice.token)).toEqual(allowed);
      expect(await ask(alice.token)).toEqual(allowed);
      // Five in this UTC day: refused until midnight, whatever the minute.
      clock.advance(MINUTE);
      const untilMidnight = (Date.UTC(2026, 2, 4) - clock.now()) / 1000;
      expect(await ask(alice.token)).toEqual(refused(String(untilMidnight)));

      await server.close();
      server = await relayServer(limits, { dir, now: clock.now });
      expect(await ask(alice.token)).toEqual(refused(String(untilMidnight)));
      expect(await ask(bea.token)).toEqual(allowed);

      clock.time = Date.UTC(2026, 2, 4);
      expect(await ask(alice.token)).toEqual(allowed);
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('lets no more requests through than the limit when they arrive together', async () => {
    const server = await relayServer({ perMinute: 4 });
    try {
      const { token } = await registered(server);
      const marker = randomUUID();
      const answers = await Promise.all(
        Array.from({ length: 12 }, () =>
          call(server, 'POST', FLASH, { token, body: chat(marker) }),
        ),
      );
      const statuses = answers.map((answer) => answer.status).sort();
      expect(statuses).toEqual([...Array(4).fill(200), ...Array(8).fill(429)]);
      expect(await forwarded(standIn, marker)).toBe(4);
    } finally {
      await server.close();
    }
  });

  it('drops the exchange upstream when the user gives up, and frees its place in flight', async () => {
    const server = await relayServer({ maxInFlight: 1 });
    const held = randomUUID();
    try {
      const { token } = await registered(server);
      await standIn.script([{ text: 'Kech javob.', hold: held }], { match: held });
      const leaving = new AbortController();
      const abandoned = fetch(`${server.baseUrl}${FLASH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(chat(held)),
        signal: leaving.signal,
      }).catch(() => 'aborted');
      await standIn.modelRequests(1, held);
      leaving.abort();
      expect(await abandoned).toBe('aborted');
      let upstream = (await standIn.requests(held))[0];
      for (let attempt = 0; attempt < 500 && !upstream?.aborted; attempt += 1) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        upstream = (await standIn.requests(held))[0];
      }
      expect(upstream?.aborted).toBe(true);
      const next = await call(server, 'POST', FLASH, { token, body: chat(randomUUID()) });
      expect(next.status).toBe(200);
    } finally {
      await standIn.release(held);
      await server.close();
    }
  });

  it('refuses beyond the requests in flight with Retry-After, without spending her quota', async () => {
    const server = await relayServer({ maxInFlight: 1, perMinute: 2 });
    try {
      const { token } = await registered(server);
      const held = randomUUID();
      await standIn.script([{ text: 'Kech javob.', hold: held }], { match: held });
      const first = call(server, 'POST', FLASH, { token, body: chat(held) });
      await standIn.modelRequests(1, held);

      const marker = randomUUID();
      const busy = await call(server, 'POST', FLASH, { token, body: chat(marker) });
      expect(busy.status).toBe(429);
      expect(busy.headers.get('retry-after')).toBe('1');
      expect(await forwarded(standIn, marker)).toBe(0);

      await standIn.release(held);
      expect((await first).status).toBe(200);
      expect((await call(server, 'POST', FLASH, { token, body: chat(marker) })).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('keeps the counts with the user: deleting her account deletes them', async () => {
    const server = await relayServer();
    try {
      const { token, body } = await registered(server);
      const other = await registered(server);
      for (const user of [token, other.token]) {
        expect((await call(server, 'POST', FLASH, { token: user, body: chat('x') })).status).toBe(
          200,
        );
      }
      const rows = async () =>
        (await queryDb<{ n: number }>(server, 'SELECT count(*) AS n FROM ai_usage'))[0];
      expect(await rows()).toEqual({ n: 2 });
      const deleted = await call(server, 'DELETE', '/api/me', {
        token,
        body: { password: body.password },
      });
      expect(deleted.status).toBe(204);
      expect(await rows()).toEqual({ n: 1 });
    } finally {
      await server.close();
    }
  });
});

it('logs a relayed chat without its prompt, answer, key or token', async () => {
  const lines: string[] = [];
  const server = await relayServer(
    {},
    { logLevel: 'trace', logStream: { write: (line) => lines.push(line) } },
  );
  const prompt = `Canary savol ${randomUUID()}`;
  const answerText = `Canary javob ${randomUUID()}`;
  const instruction = `Canary instruction ${randomUUID()}`;
  let token = '';
  try {
    ({ token } = await registered(server));
    const body = {
      system_instruction: { parts: [{ text: instruction }] },
      contents: [{ role: 'user', parts: [{ text: prompt }] }],
      generationConfig: { temperature: 0.7 },
    };
    await standIn.script([{ text: answerText }, { status: 401, body: `{"error":"${prompt}"}` }], {
      match: instruction,
    });
    const answer = await call(server, 'POST', FLASH, { token, body });
    expect(answer.text).toContain(answerText);
    expect((await call(server, 'POST', FLASH, { token, body })).status).toBe(502);
    expect((await call(server, 'POST', FLASH, { token, body: { ...body, x: 1 } })).status).toBe(
      400,
    );
    const raw = `{"contents": "${prompt}"`;
    expect((await call(server, 'POST', FLASH, { token, rawBody: raw })).status).toBe(400);
  } finally {
    await server.close();
  }
  const log = lines.join('');
  expect(log).toContain('"route":"/api/ai/v1beta/models/:call","status":200');
  expect(log).toContain('refused the server key');
  for (const secret of [prompt, answerText, instruction, SERVER_KEY, token]) {
    expect(log).not.toContain(secret);
  }
});

it('allows ten a minute and two hundred a day by default', async () => {
  const clock = new TestClock(Date.UTC(2026, 5, 1));
  const server = await startServer({
    now: clock.now,
    aiRelay: { upstreamUrl: standIn.url, upstreamKey: SERVER_KEY },
  });
  try {
    const { token } = await registered(server);
    let allowed = 0;
    for (let minute = 0; minute < 21; minute += 1) {
      for (let i = 0; i < 11; i += 1) {
        const answer = await call(server, 'POST', FLASH, { token, body: chat('day') });
        if (answer.status === 200) allowed += 1;
      }
      clock.advance(MINUTE);
    }
    // Ten a minute, two hundred a day.
    expect(allowed).toBe(200);
    clock.advance(DAY);
    expect((await call(server, 'POST', FLASH, { token, body: chat('day') })).status).toBe(200);
  } finally {
    await server.close();
  }
});
