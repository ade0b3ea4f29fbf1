// A stand-in for the generative-AI service, for tests and browser journeys only: a loopback HTTP
// server that speaks the `generateContent` request and answer shapes, with CORS for the browser,
// answers as each test scripts it and records every request it receives.
//
//   node tools/aiStandIn.mjs [--port 0] [--host 127.0.0.1] [--watch-stdin]
// prints "AI stand-in listening on http://HOST:PORT" and runs until SIGTERM or SIGINT, or, with
// --watch-stdin, until its standard input ends. Tests script it over its control routes under /__standin/:
//
//   POST /__standin/script   {"answers": [Answer…], "model"?: name, "match"?: text}
//   POST /__standin/reset    {"match"?: text}   drops scripts, records and held answers
//   POST /__standin/release  {"hold": name}     lets the answers held under that name go
//   GET  /__standin/requests[?match=text]       every request received, oldest first
//   GET  /__standin/wait?count=N[&match=text]   answers once N model requests have arrived
//
// An Answer: {"status"?: 200, "text"?: answer text, "json"?: any body, "body"?: text,
// "base64"?: raw body bytes, "headers"?: {}, "delayMs"?: n, "hold"?: name, "repeatBytes"?: n
// (a body of that many bytes), "stall"?: true (headers and a first chunk, then nothing),
// "drop"?: true (the connection is cut), "sticky"?: true (answers every matching request)}.
// Scripts with "model" answer only that model; with "match", only requests whose body holds that
// text (each journey's user has a name of her own, which the system instruction carries). With
// nothing scripted a model answers 200 with a short text.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';

const modelPath = /^\/v1beta\/models\/([^/:]+):generateContent$/;
const defaultText = 'Stand-in javobi.';

export function candidatesBody(text) {
  return JSON.stringify({
    candidates: [{ content: { parts: [{ text }], role: 'model' }, finishReason: 'STOP' }],
  });
}

function corsHeaders(request) {
  return {
    'access-control-allow-origin': request.headers.origin ?? '*',
    'access-control-allow-methods': 'POST, OPTIONS',
    'access-control-allow-headers':
      request.headers['access-control-request-headers'] ?? 'content-type, x-goog-api-key',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

async function readBody(request) {
  const chunks = [];
  for await (const chunk of request) chunks.push(chunk);
  return Buffer.concat(chunks);
}

function sendJson(response, status, value) {
  const body = JSON.stringify(value);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  response.end(body);
}

/** Starts the stand-in; resolves once it listens. */
export async function startAiStandIn({ port = 0, host = '127.0.0.1' } = {}) {
  let scripts = [];
  let records = [];
  const gates = new Map();
  const waiters = new Set();
  const sockets = new Set();

  const gate = (name) => {
    let entry = gates.get(name);
    if (!entry) {
      let open;
      entry = { promise: new Promise((resolve) => (open = resolve)), open };
      gates.set(name, entry);
    }
    return entry;
  };

  const matches = (match, text) => match === undefined || text.includes(match);

  const modelRequests = (match) =>
    records.filter((r) => r.model !== null && r.method === 'POST' && matches(match, r.body));

  const notify = () => {
    for (const waiter of [...waiters]) {
      if (modelRequests(waiter.match).length >= waiter.count) {
        waiters.delete(waiter);
        waiter.done();
      }
    }
  };

  function takeAnswer(model, body) {
    const index = scripts.findIndex(
      (s) =>
        (s.model === undefined || s.model === '*' || s.model === model) && matches(s.match, body),
    );
    if (index < 0) return { text: defaultText };
    const script = scripts[index];
    if (script.answer.sticky) return script.answer;
    scripts.splice(index, 1);
    return script.answer;
  }

  async function answerModel(request, response, model, body, record) {
    const answer = takeAnswer(model, body);
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if (answer.hold) {
      record.held = answer.hold;
      await gate(answer.hold).promise;
      record.held = null;
    }
    if (response.destroyed) return;
    if (answer.drop) {
      request.socket.destroy();
      return;
    }
    const status = answer.status ?? 200;
    const headers = { ...corsHeaders(request), ...answer.headers };
    if (answer.stall) {
      response.writeHead(status, { 'content-type': 'application/json', ...headers });
      response.write('{"candidates":[');
      return;
    }
    if (answer.repeatBytes !== undefined) {
      response.writeHead(status, { 'content-type': 'application/json', ...headers });
      const chunk = Buffer.alloc(64 * 1024, 0x61);
      let left = answer.repeatBytes;
      while (left > 0 && !response.destroyed) {
        const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
        left -= piece.length;
        if (!response.write(piece)) {
          await new Promise((resolve) => {
            const go = () => {
              response.off('drain', go);
              response.off('close', go);
              resolve();
            };
            response.on('drain', go);
            response.on('close', go);
          });
        }
      }
      response.end();
      return;
    }
    const bytes =
      answer.base64 !== undefined
        ? Buffer.from(answer.base64, 'base64')
        : Buffer.from(
            answer.body ??
              (answer.json !== undefined
                ? JSON.stringify(answer.json)
                : candidatesBody(answer.text ?? defaultText)),
            'utf8',
          );
    response.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': bytes.length,
      ...headers,
    });
    response.end(bytes);
  }

  async function control(request, response, url) {
    const route = `${request.method} ${url.pathname}`;
    const input =
      request.method === 'POST' ? JSON.parse((await readBody(request)).toString() || '{}') : {};
    switch (route) {
      case 'GET /__standin/health':
        return sendJson(response, 200, { ok: true });
      case 'POST /__standin/script':
        for (const answer of input.answers ?? []) {
          scripts.push({ model: input.model, match: input.match, answer });
        }
        return sendJson(response, 200, { scripted: scripts.length });
      case 'POST /__standin/reset': {
        const { match } = input;
        scripts = match === undefined ? [] : scripts.filter((s) => s.match !== match);
        records = match === undefined ? [] : records.filter((r) => !r.body.includes(match));
        if (match === undefined) {
          for (const entry of gates.values()) entry.open();
          gates.clear();
        }
        return sendJson(response, 200, { ok: true });
      }
      case 'POST /__standin/release':
        gate(input.hold).open();
        gates.delete(input.hold);
        return sendJson(response, 200, { ok: true });
      case 'GET /__standin/requests': {
        const match = url.searchParams.get('match') ?? undefined;
        return sendJson(
          response,
          200,
          records.filter((r) => matches(match, r.body)),
        );
      }
      case 'GET /__standin/wait': {
        const count = Number(url.searchParams.get('count') ?? 1);
        const match = url.searchParams.get('match') ?? undefined;
        await new Promise((resolve) => {
          const waiter = { count, match, done: resolve };
          waiters.add(waiter);
          notify();
          const timer = setTimeout(() => {
            waiters.delete(waiter);
            resolve();
          }, 30_000);
          timer.unref();
        });
        return sendJson(response, 200, modelRequests(match));
      }
      default:
        return sendJson(response, 404, { error: 'no such control route' });
    }
  }

  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    try {
      if (url.pathname.startsWith('/__standin/')) return await control(request, response, url);
      const model = modelPath.exec(url.pathname)?.[1] ?? null;
      const body = (await readBody(request)).toString('utf8');
      const record = {
        method: request.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: request.headers,
        body,
        model,
        held: null,
        aborted: false,
      };
      records.push(record);
      response.on('close', () => {
        if (!response.writableFinished) record.aborted = true;
      });
      notify();
      if (request.method === 'OPTIONS') {
        response.writeHead(204, corsHeaders(request));
        return response.end();
      }
      if (request.method !== 'POST' || model === null) {
        response.writeHead(404, { 'content-type': 'application/json', ...corsHeaders(request) });
        return response.end('{"error":{"code":404,"message":"Not found","status":"NOT_FOUND"}}');
      }
      await answerModel(request, response, model, body, record);
    } catch (error) {
      if (!response.headersSent) sendJson(response, 500, { error: String(error) });
      else response.destroy();
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    close: () =>
      new Promise((resolve) => {
        for (const entry of gates.values()) entry.open();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1] : fallback;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const standIn = await startAiStandIn({
    port: Number(option('port', '0')),
    host: option('host', '127.0.0.1'),
  });
  process.stdout.write(`AI stand-in listening on ${standIn.url}\n`);
  const stop = () => standIn.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // A parent that dies without a word closes the pipe; the stand-in does not outlive it.
  if (process.argv.includes('--watch-stdin')) {
    process.stdin.on('end', stop);
    process.stdin.resume();
  }
}
