/**
 * @jest-environment ./tools/jestLoopbackEnvironment.js
 */
import { deviceHttp } from '@/platform/http.web';

import { type AiStandIn, type RunningStandIn, spawnAiStandIn } from '../../tools/aiStandInControl';
import { GeminiClient, modelFallbackOrder } from './GeminiClient';
import { GeminiException } from './GeminiException';

// Node's fetch, for the browser's HTTP port and the stand-in's control routes alike.
declare const nodeFetch: typeof fetch;

const key = 'AIzaStandInKey-9';
const [flash, flash35] = modelFallbackOrder;
const turns = [{ isUser: true, text: 'Salom' }];

let standIn: RunningStandIn;
/**
 * Read while the module loads, before beforeAll replaces the global, so afterAll can put the same
 * function back.
 */
const stockFetch = globalThis.fetch;

beforeAll(async () => {
  // The port is handed no fetch of its own, so the global is replaced for it; the control routes
  // get theirs through fetchImpl.
  globalThis.fetch = nodeFetch;
  standIn = await spawnAiStandIn({ fetchImpl: nodeFetch });
});
afterAll(async () => {
  await standIn.close();
  globalThis.fetch = stockFetch;
});
// The checks that exactly one POST arrived hold only when requests and scripts of earlier tests
// are gone.
beforeEach(() => standIn.reset());

const client = () => new GeminiClient(deviceHttp, standIn.url);

/**
 * Turns the expected rejection into a plain value. A run that succeeds gives null, which is no
 * GeminiException either, so it throws and the test fails instead of passing by mistake.
 */
async function failureOf(run: Promise<string>) {
  const error = await run.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof GeminiException))
    throw new Error(`expected a GeminiException, got ${String(error)}`);
  return { type: error.type, message: error.detail };
}

async function posts(stand: AiStandIn) {
  return (await stand.requests()).filter((r) => r.method === 'POST');
}

/** The first request, once the stand-in has seen its client go away (it notices a moment later). */
async function firstAborted(stand: AiStandIn) {
  // Up to 200 looks 10 ms apart, about two seconds. After that the first request is returned as it
  // is, so the caller's check on aborted fails rather than the test hanging. The pause needs real
  // timers.
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const [first] = await posts(stand);
    if (first?.aborted) return first;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return (await posts(stand))[0];
}

describe('GeminiClient over the browser HTTP port, against the AI stand-in', () => {
  it('posts the JSON body to the model path with the key in its header only', async () => {
    // White space surrounds both the answer and the key passed below: the text must resolve
    // trimmed, and the header must hold the bare key.
    await standIn.script([{ text: '  Javob  ' }]);
    await expect(client().generate(` ${key} `, 'Tizim', turns)).resolves.toBe('Javob');
    const [request] = await posts(standIn);
    expect(request).toMatchObject({ path: `/v1beta/models/${flash}:generateContent`, query: {} });
    expect(request!.headers['x-goog-api-key']).toBe(key);
    expect(request!.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request!.body)).toEqual({
      system_instruction: { parts: [{ text: 'Tizim' }] },
      contents: [{ role: 'user', parts: [{ text: 'Salom' }] }],
      generationConfig: { temperature: 0.7 },
    });
  });

  it('repeats a refused key in the query, without the header', async () => {
    await standIn.script([{ status: 401, body: 'no' }, { text: 'ok' }], { model: flash });
    await expect(client().generate(key, 's', turns)).resolves.toBe('ok');
    const [first, repeat] = await posts(standIn);
    expect(first!.query).toEqual({});
    expect(repeat!.query).toEqual({ key });
    expect(repeat!.headers['x-goog-api-key']).toBeUndefined();
  });

  it('decodes invalid UTF-8 on the wire with replacement characters', async () => {
    const bytes = Buffer.from(
      JSON.stringify({ candidates: [{ content: { parts: [{ text: 'Sa#lom' }] } }] }),
    );
    // The # takes one byte, so overwriting it keeps the length and the JSON around it intact. 0xff
    // never occurs in valid UTF-8, and base64 carries it unchanged to the server.
    bytes[bytes.indexOf('#')] = 0xff;
    await standIn.script([{ base64: bytes.toString('base64') }]);
    await expect(client().generate(key, 's', turns)).resolves.toBe('Sa\uFFFDlom');
  });

  // Far more than loopback buffers hold, so the stand-in sees the client stop reading and leave.
  it('drops a body over 2 MiB while it streams, as a server failure, and tries the next model', async () => {
    await standIn.script([{ repeatBytes: 32 * 1024 * 1024 }], { model: flash });
    await standIn.script([{ text: 'qisqa' }], { model: flash35 });
    await expect(client().generate(key, 's', turns)).resolves.toBe('qisqa');
    expect((await firstAborted(standIn))?.aborted).toBe(true);
  });

  it('fails as network when the connection is cut, without the key in the message', async () => {
    await standIn.script([{ drop: true }]);
    const failure = await failureOf(client().generate(key, 's', turns));
    expect(failure.type).toBe('network');
    expect(failure.message).not.toContain(key);
    // A cut connection ends the call: neither a repeat nor another model is tried.
    expect(await posts(standIn)).toHaveLength(1);
  });

  describe('with fake timers', () => {
    // These three stay real because Node's own socket and stream code depends on them, and the
    // exchange here runs over a real connection.
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
    );
    afterEach(() => jest.useRealTimers());

    it('gives up on an answer that never ends after 90 s and closes the connection', async () => {
      await standIn.script([{ stall: true }]);
      // Not awaited here: the call settles only once the clock below has been moved, so waiting
      // now would hang.
      const outcome = failureOf(client().generate(key, 's', turns));
      await standIn.modelRequests(1);
      await jest.advanceTimersByTimeAsync(90_000);
      await expect(outcome).resolves.toEqual({ type: 'network', message: 'timeout' });
      // firstAborted sleeps with setTimeout, which would never fire on the fake clock.
      jest.useRealTimers();
      expect((await firstAborted(standIn))?.aborted).toBe(true);
      expect(await posts(standIn)).toHaveLength(1);
    });
  });
});
