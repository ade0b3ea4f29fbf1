/*
 * Checks which requests GeminiClient makes for each kind of answer and what the caller gets in the
 * end, with a fake HTTP port in place of the network. A table pairs the answers scripted per model
 * with the expected outcome and the exact sequence of exchanges, and one shared test runs each row
 * through a new client. Separate tests cover the request's exact form, key trimming and masking,
 * the timeout, the error's text form and its catalogue keys. The last group runs the client with a
 * session token instead of a key, where a refusal must also be reported through a callback.
 */
import { type HttpOutcome, type HttpRequest } from '@/platform';
import { FakeHttp, httpAnswer } from '@/platform/fakes';

import { type AiContent } from './AiContent';
import { GeminiClient, modelFallbackOrder } from './GeminiClient';
import { errorKeyFor, errorKeyOf, GeminiException, type GeminiErrorType } from './GeminiException';

const key = 'AIzaTestKey-123';
const base = 'https://ai.example';
/**
 * Taken by position, so these names follow the order in which the client tries the models; the
 * expected exchange lists rely on it.
 */
const [flash, flash35, lite] = modelFallbackOrder;
const conversation: AiContent[] = [{ isUser: true, text: 'Yelka usuli nima?' }];

/** A model's answer: an outcome, null for a failed connection, 'hold' for one that never ends. */
type Answer = HttpOutcome | null | 'hold';
/**
 * A model left out of a script is one the test expects no request for.
 */
type Script = Partial<Record<(typeof modelFallbackOrder)[number], Answer[]>>;

/**
 * Uses answerWith from the next line, which works because the first call comes from the rows
 * table, after both constants are set.
 */
const text = (value: string) => httpAnswer(200, answerWith([{ text: value }]));
const answerWith = (parts: unknown) => ({ candidates: [{ content: { parts, role: 'model' } }] });
/**
 * The port reports an oversized body as an outcome without a status, not as a throw. The number is
 * 2 * 1024 * 1024, the maxBodyBytes the client asks for.
 */
const tooLarge: HttpOutcome = { failure: 'tooLarge', message: 'body longer than 2097152 bytes' };

/**
 * The model name is what stands between the models path and the colon. An address of another shape
 * gives '?', which no script contains, so the exchange is refused instead of answered.
 */
function modelOf(request: HttpRequest): string {
  return /\/v1beta\/models\/([^:]+):generateContent/.exec(request.url)?.[1] ?? '?';
}

/** Each model answers its script's entries in order; a model without one more fails the test. */
function scripted(script: Script): FakeHttp {
  const http = new FakeHttp();
  // Counted per model, not overall, because a refused key makes the client ask the same model
  // twice: the header request takes entry 0 and the query repeat entry 1.
  const served = new Map<string, number>();
  http.respond((request) => {
    const model = modelOf(request);
    const index = served.get(model) ?? 0;
    served.set(model, index + 1);
    const answer = script[model as keyof Script]?.[index];
    // Compared with undefined alone, since null is a valid entry that means a failed connection.
    // With one answer scripted for a model, its second request has index 1, finds nothing and is
    // reported as exchange 2.
    if (answer === undefined) throw new Error(`unexpected exchange ${index + 1} with ${model}`);
    // The promise never settles, so only the client's own timeout can end the exchange.
    return answer === 'hold' ? new Promise<null>(() => {}) : answer;
  });
  return http;
}

/** "model:header" or "model:query" per exchange, checking that the key travels only one way. */
function exchanges(http: FakeHttp): string[] {
  return http.requests.map((request) => {
    const header = request.headers['x-goog-api-key'];
    const query = new URL(request.url).searchParams;
    if (header !== undefined) {
      // Header value and query names are compared as one pair, so a request carrying the key both
      // ways fails here.
      expect([header, [...query.keys()]]).toEqual([key, []]);
      return `${modelOf(request)}:header`;
    }
    // The full list of entries is compared: the key must be there once, decoded to its original
    // form, with no other parameter beside it.
    expect([...query.entries()]).toEqual([['key', key]]);
    return `${modelOf(request)}:query`;
  });
}

/**
 * Brings success and failure into one comparable shape. Any error other than a GeminiException is
 * thrown on, so a bug in the client cannot pass for an expected failure.
 */
async function outcomeOf(run: Promise<string>): Promise<unknown> {
  try {
    return { text: await run };
  } catch (error) {
    if (!(error instanceof GeminiException)) throw error;
    return { type: error.type, message: error.detail };
  }
}

/**
 * The message is null, not absent, when a failure has no detail, as with noKey and empty; toEqual
 * tells null from undefined.
 */
type Expected = { text: string } | { type: GeminiErrorType; message: string | null };

const body503 = '{"error":{"code":503,"message":"The model is overloaded."}}';
/**
 * One of two wordings that make a 400 count as a refused key: this one contains "API key", the
 * next "API_KEY". Case matters, as the row with the body 'api key' shows: it ends as a plain
 * server failure and moves on.
 */
const badKey = '{"error":{"code":400,"message":"API key not valid. Please pass a valid API key."}}';
const keyInvalid = '{"error":{"details":[{"reason":"API_KEY_INVALID"}]}}';
/**
 * Holds a block reason and a usable text at once, so the row using it passes only if the feedback
 * is looked at before the candidates.
 */
const blockedFeedback = {
  promptFeedback: { blockReason: 'SAFETY' },
  candidates: [{ content: { parts: [{ text: 'still here' }] } }],
};

/**
 * Each row gives a title, the answers per model, the outcome and the exchanges in order. A refused
 * key is repeated once in the query; quota, server and empty failures move on to the next model; a
 * second refusal, a block or a lost connection stops the call. When the models run out, the last
 * failure is the one reported: 429 with bodies 1, 2 and 3 ends as quota with message 3.
 */
const rows: [string, Script, Expected, string[]][] = [
  [
    'a 200 with text answers at once',
    { [flash]: [text(' Salom ')] },
    { text: 'Salom' },
    [`${flash}:header`],
  ],
  [
    'a 429 on the first model falls back to the second',
    { [flash]: [httpAnswer(429, 'quota')], [flash35]: [text('Javob')] },
    { text: 'Javob' },
    [`${flash}:header`, `${flash35}:header`],
  ],
  [
    'a 503 from all three models fails with the third exchange',
    {
      [flash]: [httpAnswer(503, 'a')],
      [flash35]: [httpAnswer(503, 'b')],
      [lite]: [httpAnswer(503, body503)],
    },
    { type: 'server', message: `503: ${body503}` },
    [`${flash}:header`, `${flash35}:header`, `${lite}:header`],
  ],
  [
    'a 500 moves on and a 200 from the next model stands',
    { [flash]: [httpAnswer(500, 'oops')], [flash35]: [text('ok')] },
    { text: 'ok' },
    [`${flash}:header`, `${flash35}:header`],
  ],
  [
    'a 401 with the key in the header is repeated with the key in the query',
    { [flash]: [httpAnswer(401, 'no'), text('Kalit so‘rovda')] },
    { text: 'Kalit so‘rovda' },
    [`${flash}:header`, `${flash}:query`],
  ],
  [
    'a 403 twice stops at once with the key refused',
    { [flash]: [httpAnswer(403, 'denied'), httpAnswer(403, 'denied again')] },
    { type: 'invalidKey', message: 'denied again' },
    [`${flash}:header`, `${flash}:query`],
  ],
  [
    'a 400 naming the API key is a refused key and is repeated in the query',
    { [flash]: [httpAnswer(400, badKey), httpAnswer(400, badKey)] },
    { type: 'invalidKey', message: badKey },
    [`${flash}:header`, `${flash}:query`],
  ],
  [
    'a 400 naming API_KEY is a refused key too',
    { [flash]: [httpAnswer(400, keyInvalid), text('ok')] },
    { text: 'ok' },
    [`${flash}:header`, `${flash}:query`],
  ],
  [
    'a 400 with any other body is a server failure and moves on',
    {
      [flash]: [httpAnswer(400, 'Invalid JSON payload')],
      [flash35]: [httpAnswer(400, 'api key')],
      [lite]: [httpAnswer(400, 'x')],
    },
    { type: 'server', message: '400: x' },
    [`${flash}:header`, `${flash35}:header`, `${lite}:header`],
  ],
  [
    'a 404 names the missing model and moves on',
    {
      [flash]: [httpAnswer(404, 'gone')],
      [flash35]: [httpAnswer(404, '')],
      [lite]: [httpAnswer(404, '')],
    },
    { type: 'server', message: `model ${lite} not found` },
    [`${flash}:header`, `${flash35}:header`, `${lite}:header`],
  ],
  [
    'a 429 from every model fails with the quota and the last body',
    {
      [flash]: [httpAnswer(429, '1')],
      [flash35]: [httpAnswer(429, '2')],
      [lite]: [httpAnswer(429, '3')],
    },
    { type: 'quota', message: '3' },
    [`${flash}:header`, `${flash35}:header`, `${lite}:header`],
  ],
  [
    'a refused key, then a 429 in the query, moves on to the next model',
    {
      [flash]: [httpAnswer(401, ''), httpAnswer(429, 'q1')],
      [flash35]: [httpAnswer(401, ''), httpAnswer(429, 'q2')],
      [lite]: [httpAnswer(401, ''), httpAnswer(429, 'q3')],
    },
    { type: 'quota', message: 'q3' },
    [
      `${flash}:header`,
      `${flash}:query`,
      `${flash35}:header`,
      `${flash35}:query`,
      `${lite}:header`,
      `${lite}:query`,
    ],
  ],
  [
    'a failed connection stops at once',
    { [flash]: [null] },
    { type: 'network', message: 'TypeError: Network request failed' },
    [`${flash}:header`],
  ],
  [
    'a body over the limit is a server failure and moves on',
    { [flash]: [tooLarge], [flash35]: [text('short')] },
    { text: 'short' },
    [`${flash}:header`, `${flash35}:header`],
  ],
  [
    'a blocked prompt stops the model order even with candidates present',
    { [flash]: [httpAnswer(200, blockedFeedback)] },
    { type: 'blocked', message: 'SAFETY' },
    [`${flash}:header`],
  ],
  [
    'a block reason that is not a text is given in its JSON form',
    { [flash]: [httpAnswer(200, { promptFeedback: { blockReason: 2 } })] },
    { type: 'blocked', message: '2' },
    [`${flash}:header`],
  ],
  [
    'a null block reason is ignored',
    {
      [flash]: [
        httpAnswer(200, { promptFeedback: { blockReason: null }, ...answerWith([{ text: 'a' }]) }),
      ],
    },
    { text: 'a' },
    [`${flash}:header`],
  ],
  [
    'a feedback that is not an object is ignored',
    { [flash]: [httpAnswer(200, { promptFeedback: 'SAFETY', ...answerWith([{ text: 'b' }]) })] },
    { text: 'b' },
    [`${flash}:header`],
  ],
  [
    'a candidate without parts that finished for safety is blocked',
    { [flash]: [httpAnswer(200, { candidates: [{ finishReason: 'SAFETY' }] })] },
    { type: 'blocked', message: 'SAFETY' },
    [`${flash}:header`],
  ],
  [
    'empty candidates, a content that is not an object and a parts that is not a list are empty',
    {
      [flash]: [httpAnswer(200, { candidates: [] })],
      [flash35]: [httpAnswer(200, { candidates: [{ content: 'x', finishReason: 'STOP' }] })],
      [lite]: [httpAnswer(200, { candidates: [{ content: { parts: {} } }] })],
    },
    { type: 'empty', message: null },
    [`${flash}:header`, `${flash35}:header`, `${lite}:header`],
  ],
  [
    'thought parts are skipped and text parts joined with nothing between',
    {
      [flash]: [
        httpAnswer(
          200,
          answerWith([{ text: 'Salom ' }, { thought: true, text: 'reja' }, { text: 'dunyo' }]),
        ),
      ],
    },
    { text: 'Salom dunyo' },
    [`${flash}:header`],
  ],
  [
    'parts of other shapes are skipped silently',
    {
      [flash]: [
        httpAnswer(
          200,
          answerWith([7, null, { text: 3 }, { thought: 'yes', text: 'A' }, { text: 'B' }]),
        ),
      ],
    },
    { text: 'AB' },
    [`${flash}:header`],
  ],
  [
    'parts holding only white space are empty and the next model is tried',
    {
      [flash]: [httpAnswer(200, answerWith([{ text: '  ' }, { text: '' }, { text: '\n' }]))],
      [flash35]: [text('c')],
    },
    { text: 'c' },
    [`${flash}:header`, `${flash35}:header`],
  ],
  [
    'a body that is a JSON list or no JSON at all is bad json',
    {
      [flash]: [httpAnswer(200, '[1, 2]')],
      [flash35]: [httpAnswer(200, '<html>')],
      [lite]: [httpAnswer(200, '')],
    },
    { type: 'server', message: 'bad json' },
    [`${flash}:header`, `${flash35}:header`, `${lite}:header`],
  ],
  [
    'a 201 or a 204 is not an answer',
    {
      [flash]: [httpAnswer(201, 'made')],
      [flash35]: [httpAnswer(204)],
      [lite]: [httpAnswer(201, 'x')],
    },
    { type: 'server', message: '201: x' },
    [`${flash}:header`, `${flash35}:header`, `${lite}:header`],
  ],
];

describe('GeminiClient.generate', () => {
  it.each(rows)('%s', async (_, script, expected, calls) => {
    const http = scripted(script);
    const client = new GeminiClient(http, base);
    await expect(outcomeOf(client.generate(key, 'system', conversation))).resolves.toEqual(
      expected,
    );
    // Catches requests that were not made: the script itself complains about extra exchanges but
    // not about answers left unused.
    expect(exchanges(http)).toEqual(calls);
  });

  // With an empty script any request would throw, and the count below confirms that the blank key
  // is caught before the port is used.
  it.each(['', '   ', '\t\n'])('a key of %j fails with noKey and sends nothing', async (blank) => {
    const http = scripted({});
    const client = new GeminiClient(http, base);
    await expect(outcomeOf(client.generate(blank, 'system', conversation))).resolves.toEqual({
      type: 'noKey',
      message: null,
    });
    expect(http.requests).toHaveLength(0);
  });

  it('sends a key with surrounding spaces trimmed', async () => {
    // The 401 forces the repeat, so one call shows the trimmed key in the header and in the query;
    // exchanges compares both with the bare key.
    const http = scripted({ [flash]: [httpAnswer(401, ''), text('ok')] });
    await new GeminiClient(http, base).generate(`  ${key} `, 'system', conversation);
    expect(exchanges(http)).toEqual([`${flash}:header`, `${flash}:query`]);
  });

  it('decodes invalid UTF-8 with replacement characters instead of failing', async () => {
    const json = new TextEncoder().encode(JSON.stringify(answerWith([{ text: 'Sa#lom' }])));
    // 0x23 is the # in the sample text, the only one in this JSON. Its replacement is invalid in
    // UTF-8 and must come out as one replacement character, with the letters on both sides kept.
    const bytes = json.map((byte) => (byte === 0x23 ? 0xff : byte));
    const http = scripted({ [flash]: [httpAnswer(200, bytes)] });
    await expect(new GeminiClient(http, base).generate(key, 's', conversation)).resolves.toBe(
      'Sa\uFFFDlom',
    );
  });

  it('posts the instruction, the turns in order and the temperature as one JSON object', async () => {
    const http = scripted({ [flash]: [text('ok')] });
    const turns: AiContent[] = [
      { isUser: true, text: 'Salom' },
      { isUser: false, text: '**Salom!**' },
      { isUser: true, text: 'Qizdirish?' },
    ];
    await new GeminiClient(http, base).generate(key, 'Sen — murabbiysan.', turns);
    const [request] = http.requests;
    // Pins the limits handed to the port: 90 seconds with an abort at the end, and a body of at
    // most 2 MiB. Other fields of the request are not compared here.
    expect(request).toMatchObject({
      method: 'POST',
      url: `${base}/v1beta/models/${flash}:generateContent`,
      timeoutMs: 90_000,
      abortOnTimeout: true,
      maxBodyBytes: 2 * 1024 * 1024,
    });
    // Comparing the entries as a list fixes the order of the headers and rules out further ones.
    expect(Object.entries(request!.headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['x-goog-api-key', key],
    ]);
    // Compared as text, not parsed, so the member order counts too. A turn with isUser true
    // becomes the role user, the other becomes model, and the dash and asterisks go out unescaped.
    expect(request!.body).toBe(
      '{"system_instruction":{"parts":[{"text":"Sen — murabbiysan."}]},' +
        '"contents":[{"role":"user","parts":[{"text":"Salom"}]},' +
        '{"role":"model","parts":[{"text":"**Salom!**"}]},' +
        '{"role":"user","parts":[{"text":"Qizdirish?"}]}],' +
        '"generationConfig":{"temperature":0.7}}',
    );
  });

  it('puts only the content type in the headers of the key-in-query repeat', async () => {
    const http = scripted({ [flash]: [httpAnswer(403, ''), text('ok')] });
    // The slash and the plus make the encoding visible: they must become %2F and %2B, since a bare
    // plus in a query is commonly read as a space.
    await new GeminiClient(http, base).generate('k/ey+1', 's', conversation);
    const repeat = http.requests[1]!;
    expect(repeat.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(repeat.url).toBe(`${base}/v1beta/models/${flash}:generateContent?key=k%2Fey%2B1`);
  });

  it('never lets the key into a message, however the server or transport echoed it', async () => {
    // Answers by how the key arrives instead of by script. The header request gets a 401 echoing
    // the key, which brings on the query repeat; that one throws an error quoting its URL, where
    // the key stands again.
    const http = new FakeHttp();
    http.respond((request) => {
      if (request.headers['x-goog-api-key']) return httpAnswer(401, `bad key ${key}`);
      throw new TypeError(`could not reach ${request.url}`);
    });
    const failure = await new GeminiClient(http, base)
      .generate(key, 's', conversation)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GeminiException);
    expect(String(failure)).not.toContain(key);
    // Shows that the echoed text did reach the message and was masked there; a message that merely
    // dropped the detail would pass the check above but not this one.
    expect(String(failure)).toContain('[key]');
  });

  describe('with fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('an answer that never comes fails as network "timeout" after 90 s, trying no other model', async () => {
      const http = scripted({ [flash]: ['hold'] });
      let settled: unknown;
      // Left running, because it can settle only after the clock moves. The outcome is stored on
      // the side so that the test can look at it before and after the limit.
      void outcomeOf(new GeminiClient(http, base).generate(key, 's', conversation)).then(
        (outcome) => (settled = outcome),
      );
      // Stops one millisecond short of the 90,000 the client allows. The async form also lets
      // pending promise callbacks run, so a call that gave up too early would already have set
      // settled.
      await jest.advanceTimersByTimeAsync(89_999);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toEqual({ type: 'network', message: 'timeout' });
      // A timeout counts as a network failure, so the second model is never asked.
      expect(exchanges(http)).toEqual([`${flash}:header`]);
    });
  });
});

describe('GeminiException', () => {
  it.each([
    [
      new GeminiException('quota', '{"error":1}'),
      'GeminiException(GeminiErrorType.quota, {"error":1})',
    ],
    [new GeminiException('noKey'), 'GeminiException(GeminiErrorType.noKey, null)'],
  ])('reads as its type and message: %s', (error, form) => {
    expect(String(error)).toBe(form);
    // The message equals the whole string form, so a log that prints either one shows the same
    // text. The bare detail is read from the detail field, as outcomeOf does.
    expect(error.message).toBe(form);
  });
});

describe('errorKeyFor', () => {
  // The const assertion keeps the literal types, so the compiler checks every type name against
  // what errorKeyFor accepts.
  it.each([
    ['noKey', 'aiErrNoKey'],
    ['invalidKey', 'aiErrInvalidKey'],
    ['quota', 'aiErrQuota'],
    ['network', 'aiErrNetwork'],
    ['blocked', 'aiErrBlocked'],
    ['server', 'aiErrServer'],
    ['empty', 'aiErrEmpty'],
  ] as const)('shows %s as %s', (type, key) => {
    expect(errorKeyFor(type)).toBe(key);
    // The same mapping must hold when the type arrives inside a thrown exception, which is how
    // ChatSession meets it.
    expect(errorKeyOf(new GeminiException(type))).toBe(key);
  });

  // JavaScript can throw any value, so a string and undefined are tried as well as an ordinary
  // error; each must still give a key that can be shown.
  it.each([new TypeError('bug'), 'thrown text', undefined])(
    'shows a failure that is not a GeminiException (%p) as aiErrServer',
    (failure) => {
      expect(errorKeyOf(failure)).toBe('aiErrServer');
    },
  );
});

describe('GeminiClient through the backend’s relay', () => {
  const relayBase = 'https://app.tarvolin.uz/api/ai';

  // The third constructor argument switches the client from key to session. Each call makes a new
  // refused mock, so its call count belongs to one test alone.
  function relayClient(http: FakeHttp, token: () => Promise<string | null>) {
    const refused = jest.fn();
    return { client: new GeminiClient(http, relayBase, { token, refused }), refused };
  }

  it('sends the session token as a bearer credential and no key, to the relay’s model path', async () => {
    // The 429 makes the client move on, which shows that the relay is asked in the same model
    // order and that the second request carries the token too.
    const http = scripted({ [flash]: [httpAnswer(429, '{}')], [flash35]: [text('Javob')] });
    const { client, refused } = relayClient(http, async () => 'session-token');
    // The key is empty and the call still succeeds: the noKey failure applies only without a
    // session.
    await expect(client.generate('', 's', conversation)).resolves.toBe('Javob');
    // Whole URLs and header sets are compared, so a key in the query or in a header of its own
    // would fail the test.
    expect(http.requests.map((request) => [request.url, request.headers])).toEqual(
      [flash, flash35].map((model) => [
        `${relayBase}/v1beta/models/${model}:generateContent`,
        { 'Content-Type': 'application/json', Authorization: 'Bearer session-token' },
      ]),
    );
    // Running out of quota says nothing about the session, so no check of it may be asked for.
    expect(refused).not.toHaveBeenCalled();
  });

  it('on a 401 makes no repeat and tries no other model, and reports the refused session', async () => {
    // A single answer is scripted. With a key the same status would lead to a repeat in the query;
    // here there is no second way to send the token, so the call ends at once.
    const http = scripted({ [flash]: [httpAnswer(401, '{"error":"unauthorized"}')] });
    const { client, refused } = relayClient(http, async () => 'session-token');
    expect(await outcomeOf(client.generate('', 's', conversation))).toEqual({
      type: 'invalidKey',
      message: '{"error":"unauthorized"}',
    });
    expect(http.requests).toHaveLength(1);
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<string | null>]>([
    ['no token', async () => null],
    ['an empty token', async () => ''],
    ['a store that fails', () => Promise.reject(new Error('keystore locked'))],
  ])('with %s sends nothing and asks for the session check', async (_title, token) => {
    const http = scripted({});
    const { client, refused } = relayClient(http, token);
    // All three cases give the same failure, so the store's own error text does not reach the
    // caller. The type is invalidKey, not noKey, although nothing was sent.
    expect(await outcomeOf(client.generate('', 's', conversation))).toEqual({
      type: 'invalidKey',
      message: 'no session',
    });
    expect(http.requests).toHaveLength(0);
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it('never lets the token into a message', async () => {
    // The slash and the plus give the token a percent-encoded form that differs from the plain
    // one.
    const token = 'tok-en/secret+1';
    // Three 503 answers use up the model order, so the call fails and its message carries the body
    // of the last one.
    const http = scripted({
      [flash]: [httpAnswer(503, `echo ${token}`)],
      [flash35]: [httpAnswer(503, `echo ${encodeURIComponent(token)}`)],
      [lite]: [httpAnswer(503, `echo ${token}`)],
    });
    const { client } = relayClient(http, async () => token);
    const failure = await client.generate('', 's', conversation).catch((e: unknown) => e);
    expect(String(failure)).not.toContain(token);
    // The mask is the same one used for keys, and its presence proves that the echo was replaced
    // rather than left out.
    expect(String(failure)).toContain('[key]');
  });
});
