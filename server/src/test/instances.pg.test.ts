import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { spawnAiStandIn, type RunningStandIn } from '../../../tools/aiStandInControl';
import {
  call,
  createTestDatabase,
  dropTestDatabase,
  ensureBuilt,
  MAIN_SCRIPT,
  queryDb,
  registration,
  TEST_KEY_DIGEST_SECRET,
  type TestServer,
} from './harness';

// Several instances of the real entry point on one PostgreSQL database, behind a round-robin
// proxy of the test's own: what one instance allows, refuses or revokes, all of them do.

type Instance = { child: ChildProcess; url: string };

/**
 * Processes that have not exited yet, including one that never reported its address, so the
 * clean-up can reach them all.
 */
const children = new Set<ChildProcess>();

/**
 * Has to be running before launch() is called, which passes its URL to the instance.
 */
let standIn: RunningStandIn;

function launch(databaseUrl: string): Promise<Instance> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('TARVOLIN_')) delete env[name];
  const child = spawn(process.execPath, [MAIN_SCRIPT], {
    env: {
      ...env,
      TARVOLIN_PORT: '0',
      TARVOLIN_DATABASE_URL: databaseUrl,
      TARVOLIN_DATABASE_POOL_SIZE: '4',
      TARVOLIN_WEB_DIR: '/nonexistent',
      TARVOLIN_LOG_LEVEL: 'warn',
      // The proxy below is the one hop in front of both instances.
      TARVOLIN_TRUST_PROXY: 'loopback',
      TARVOLIN_REGISTRATIONS_PER_ADDRESS: '1000',
      // The same for every instance, so that their attempt counters meet under the same keys and
      // their invite codes are the same.
      TARVOLIN_KEY_DIGEST_SECRET: TEST_KEY_DIGEST_SECRET.toString(),
      TARVOLIN_AI_UPSTREAM_URL: standIn.url,
      TARVOLIN_AI_UPSTREAM_KEY: 'server-side-key',
      TARVOLIN_AI_PER_MINUTE: '3',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Tarvolin is running at (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve({ child, url: match[1] });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`instance exited (${code}):\n${output}`)));
  });
}

/**
 * Resolves at once for a process that is already gone, as its exit event will not come again. A
 * normal end sets exitCode, a kill sets signalCode, so both are looked at.
 */
function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

// Each request goes to the next instance in turn.
function roundRobin(targets: () => string[]): Promise<{ server: Server; url: string }> {
  let next = 0;
  const server = createServer((incoming, outgoing) => {
    // The list is asked for on each request, so the proxy follows when the last test cuts the
    // instances down to one.
    const list = targets();
    // With two instances the index runs 0, 1, 0, 1; with one it stays 0.
    const target = new URL(list[next % list.length] as string);
    next += 1;
    // The forwarded address is overwritten with a fixed one, so both instances see the same client
    // whatever the caller sent.
    const forwarded = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, 'x-forwarded-for': '203.0.113.9' },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    // An instance that dies during a request gives the caller a 502, or a cut-off answer if its
    // headers had already gone out. Without this handler the error would bring down the test
    // process.
    forwarded.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    incoming.pipe(forwarded);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    });
  });
}

/**
 * Enough of a server for call(), which reads nothing but the base URL. Helpers that need the app
 * or the database cannot use it.
 */
const at = (url: string) => ({ baseUrl: url }) as TestServer;

// Real password hashing on two processes: each test takes a few seconds on a busy machine.
jest.setTimeout(60_000);

let databaseUrl: string;
let instances: Instance[];
let proxy: { server: Server; url: string };

beforeAll(async () => {
  ensureBuilt();
  standIn = await spawnAiStandIn();
  databaseUrl = await createTestDatabase();
  // Started together on an empty database: one of them migrates, the other waits for it.
  instances = await Promise.all([launch(databaseUrl), launch(databaseUrl)]);
  // The function reads the variable anew each time instead of keeping the first list.
  proxy = await roundRobin(() => instances.map((instance) => instance.url));
}, 60_000);

afterAll(async () => {
  // Kept-alive connections would otherwise hold up the closing of the proxy.
  proxy?.server.closeAllConnections();
  await new Promise((resolve) => proxy?.server.close(resolve));
  for (const child of children) child.kill('SIGKILL');
  // The database is dropped after the processes have gone, so none of them is still using it.
  await Promise.all([...children].map(exited));
  if (databaseUrl) await dropTestDatabase(databaseUrl);
  await standIn?.close();
});

it('migrated the empty database once, though both instances started together', async () => {
  // queryDb needs just these three fields, so no running server object is required.
  const [schema] = await queryDb<{ version: number }>(
    { store: 'postgres', dbPath: databaseUrl, databaseUrl },
    'SELECT version FROM tarvolin_schema',
  );
  expect(schema?.version).toBeGreaterThan(0);
  expect(instances).toHaveLength(2);
});

it('signs in on one instance an account registered on the other', async () => {
  const body = registration();
  // Both are addressed directly, since the proxy would not say which instance had answered.
  const [first, second] = instances as [Instance, Instance];
  expect((await call(at(first.url), 'POST', '/api/register', { body })).status).toBe(201);
  const login = await call(at(second.url), 'POST', '/api/login', {
    body: { phoneNumber: body.phoneNumber, password: body.password },
  });
  expect(login.status).toBe(200);
});

it('holds back a phone after the single-instance number of failures, counted across both', async () => {
  const body = registration();
  expect((await call(at(proxy.url), 'POST', '/api/register', { body })).status).toBe(201);
  const wrong = { phoneNumber: body.phoneNumber, password: 'not-the-password' };
  const statuses: number[] = [];
  for (let attempt = 0; attempt < 6; attempt += 1) {
    statuses.push((await call(at(proxy.url), 'POST', '/api/login', { body: wrong })).status);
  }
  expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
  // Held back on both: even the right password from that address waits now, on either instance
  // (the proxy takes turns).
  const right = { phoneNumber: body.phoneNumber, password: body.password };
  const again: number[] = [];
  for (let attempt = 0; attempt < 2; attempt += 1) {
    again.push((await call(at(proxy.url), 'POST', '/api/login', { body: right })).status);
  }
  expect(again).toEqual([429, 429]);
  // From another address the phone is still open.
  expect(
    (await call(at((instances[0] as Instance).url), 'POST', '/api/login', { body: right })).status,
  ).toBe(200);
});

it('refuses on the other instance a token signed out on one', async () => {
  const body = registration();
  const [first, second] = instances as [Instance, Instance];
  const created = await call(at(first.url), 'POST', '/api/register', { body });
  const { token } = created.json as { token: string };
  // The other instance has read the session and keeps it in its cache.
  expect((await call(at(second.url), 'GET', '/api/me', { token })).status).toBe(200);
  expect((await call(at(second.url), 'GET', '/api/me', { token })).status).toBe(200);

  expect((await call(at(first.url), 'POST', '/api/logout', { token })).status).toBe(204);
  // The database tells the other instance on commit; wait for that, not for a clock.
  let status = 200;
  // Asks up to 200 times with 50 ms between, so the wait lasts about ten seconds plus the requests
  // themselves before the test gives up. It ends as soon as the answer is no longer 200.
  for (let asked = 0; asked < 200 && status === 200; asked += 1) {
    status = (await call(at(second.url), 'GET', '/api/me', { token })).status;
    if (status === 200) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(status).toBe(401);
});

it('counts the AI quota of a user across both instances', async () => {
  const created = await call(at(proxy.url), 'POST', '/api/register', { body: registration() });
  const { token } = created.json as { token: string };
  const question = {
    system_instruction: { parts: [{ text: 'Sen murabbiysan.' }] },
    contents: [{ role: 'user', parts: [{ text: 'Salom' }] }],
    generationConfig: { temperature: 0.7 },
  };
  const statuses: number[] = [];
  // Four questions fall two on each instance. Counted separately, neither would reach its limit of
  // three and the fourth would be answered 200.
  for (let asked = 0; asked < 4; asked += 1) {
    const answer = await call(
      at(proxy.url),
      'POST',
      '/api/ai/v1beta/models/gemini-flash-latest:generateContent',
      { token, body: question },
    );
    statuses.push(answer.status);
  }
  // Three a minute in all, not three on each instance.
  expect(statuses).toEqual([200, 200, 200, 429]);
});

it('loses no answered write when an instance is killed in the middle of writing', async () => {
  const bodies = Array.from({ length: 24 }, () => registration());
  // All are sent at once. A request that fails outright becomes status 0, so one broken connection
  // does not reject the whole set.
  const answers = bodies.map((body) =>
    call(at(proxy.url), 'POST', '/api/register', { body }).then(
      (answer) => answer.status,
      () => 0,
    ),
  );
  const victim = instances[0] as Instance;
  // Once some registrations have been answered, the first instance dies at once.
  await Promise.race(answers);
  // SIGKILL cannot be caught, so the process gets no chance to finish its work or close its
  // connections.
  victim.child.kill('SIGKILL');
  await exited(victim.child);
  const statuses = await Promise.all(answers);

  const survivor = instances[1] as Instance;
  // Only a 201 promises that the account is stored. A registration cut off before its answer may
  // have been saved or not, so nothing is asserted about it.
  const answered = bodies.filter((_body, index) => statuses[index] === 201);
  // Without at least one answered registration the loop below would check nothing and still pass.
  expect(answered.length).toBeGreaterThan(0);
  // The sign-ins go to the instance that was not killed, so they succeed only if the accounts are
  // in the shared database.
  for (const body of answered) {
    const login = await call(at(survivor.url), 'POST', '/api/login', {
      body: { phoneNumber: body.phoneNumber, password: body.password },
    });
    expect(login.status).toBe(200);
  }
  // The rest of the suite runs on the one left, and the database still has one row per phone.
  instances = [survivor];
  // Returns a row just for a phone number stored more than once, so an empty result means there
  // are no duplicates.
  const rows = await queryDb<{ n: number }>(
    { store: 'postgres', dbPath: databaseUrl, databaseUrl },
    'SELECT COUNT(*) AS n FROM users GROUP BY phone HAVING COUNT(*) > 1',
  );
  expect(rows).toEqual([]);
});
