/*
 * Runs the API server on a database that lives in an 8 MB tmpfs, uses up the space at chosen
 * moments, and checks that a refused write is answered 500, logged, and leaves the stored rows as
 * they were. The mount is attempted while the module loads, because the choice between running and
 * skipping the suite has to be made before any hook runs. One server, one log buffer and one
 * registered account are shared by the tests. A typical test fills the disk, sends a request,
 * frees the disk, then reads the state and often repeats the request to show that the server has
 * recovered.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { call, readDb, registered, registration, startServer, type TestServer } from './harness';

// A small file system of its own for the database, filled up while the server runs. Mounting
// needs root; elsewhere the suite is skipped and says why.
const mountPoint = mkdtempSync(join(tmpdir(), 'tarvolin-full-'));
/**
 * Stays undefined when the mount succeeds. The checks below compare with undefined rather than
 * test truthiness, because a failed mount with nothing on stderr gives an empty string.
 */
let mountError: string | undefined;
try {
  // The size cap is what makes the disk quick to fill. Piped output keeps mount's complaint off
  // the console and attaches it to the thrown error.
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m,mode=0700', 'tmpfs', mountPoint], {
    stdio: 'pipe',
  });
} catch (error) {
  // The stderr of the command is the most useful reason; when the error carries none, the error
  // itself is turned into text.
  mountError = String((error as { stderr?: Buffer }).stderr ?? error).trim();
  rmSync(mountPoint, { recursive: true, force: true });
}
if (mountError !== undefined) {
  console.warn(`full-disk tests skipped: cannot mount a tmpfs here (${mountError})`);
}
const describeWithTmpfs = mountError === undefined ? describe : describe.skip;

const FILLER = join(mountPoint, 'filler');

/**
 * Writes one growing file until the file system refuses more. The file has to stay after the
 * return, since its size is what holds the space.
 */
function fillDisk(): void {
  const fd = openSync(FILLER, 'w');
  try {
    const block = Buffer.alloc(64 * 1024, 0xa5);
    // A refused 64 KiB write may still leave a smaller gap, so the same file is continued with
    // 4096 bytes and then single bytes. After the last round not even one more byte fits in it.
    for (const size of [block.length, 4096, 1]) {
      try {
        // The loop has no condition: it ends through the exception that writeSync throws.
        for (;;) writeSync(fd, block, 0, size);
      } catch (error) {
        // Only a lack of space counts as done. Another error, such as a failed device, must fail
        // the test instead of passing for a full disk.
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      }
    }
  } finally {
    closeSync(fd);
  }
}

/**
 * Throws when the filler does not exist, which is why the hook after each test catches the error.
 */
function freeDisk(): void {
  unlinkSync(FILLER);
}

type LogLine = { level: number; msg: string; reqId?: string };

describeWithTmpfs('with the database on a full disk', () => {
  let server: TestServer;
  // Collects the parsed log of the whole suite and is not emptied between tests, so a failure is
  // looked up by its request id and not by its position.
  const lines: LogLine[] = [];
  let account: Awaited<ReturnType<typeof registered>>;
  // The age of 16 differs from the 15 that registration() gives, so a profile update that slipped
  // through would show.
  const edit = { name: 'Malika', surname: 'Karimova', age: 16, height: 161, weight: 53 };

  beforeAll(async () => {
    // Giving a folder makes startServer choose SQLite and put the file inside the mount. It also
    // leaves the folder in place on close, so this suite has to remove it.
    server = await startServer({
      dir: mountPoint,
      logLevel: 'info',
      logStream: { write: (line) => lines.push(JSON.parse(line) as LogLine) },
    });
    // Registered while there is still space; the profile and sign-in tests need this account to
    // exist.
    account = await registered(server);
  });
  // Also runs after a failed test, which may have stopped before freeing the disk and would
  // otherwise take the following tests down with it.
  afterEach(() => {
    try {
      freeDisk();
    } catch {
      // Not filled by this test.
    }
  });
  afterAll(async () => {
    // The server closes before the unmount, because umount refuses a file system that still has
    // open files. The optional call covers a server that failed to start.
    await server?.close();
    execFileSync('umount', [mountPoint]);
    rmSync(mountPoint, { recursive: true, force: true });
  });

  // A refused write must be answered 500, with the request id of a logged error.
  function expectLoggedFailure(answer: { status: number; json: unknown }): void {
    expect(answer.status).toBe(500);
    // The id in the answer ties it to one log line. Level 50 is error in Fastify's logger.
    const { requestId } = answer.json as { requestId: string };
    expect(lines).toContainEqual(
      expect.objectContaining({ level: 50, msg: 'request failed', reqId: requestId }),
    );
  }

  const sessionCount = () =>
    readDb(server.dbPath, (db) => db.prepare('SELECT COUNT(*) AS n FROM sessions').get()) as {
      n: number;
    };

  it('answers a registration 500 and stores nothing', async () => {
    // The same body is sent twice. The 201 at the end shows that the refused attempt did not leave
    // the phone number taken.
    const body = registration();
    fillDisk();
    expectLoggedFailure(await call(server, 'POST', '/api/register', { body }));
    freeDisk();
    const stored = readDb(server.dbPath, (db) =>
      db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get(body.phoneNumber),
    ) as { n: number };
    expect(stored.n).toBe(0);
    expect((await call(server, 'POST', '/api/register', { body })).status).toBe(201);
  });

  it('answers a profile update 500 and keeps the stored profile', async () => {
    fillDisk();
    expectLoggedFailure(await call(server, 'PUT', '/api/me', { token: account.token, body: edit }));
    freeDisk();
    // The profile is checked through the API and again in the file, so a value held only in the
    // server's memory cannot hide a difference from the stored one.
    const me = await call(server, 'GET', '/api/me', { token: account.token });
    expect((me.json as { age: number }).age).toBe(account.body.age);
    const stored = readDb(server.dbPath, (db) =>
      db.prepare('SELECT age FROM users WHERE phone = ?').get(account.body.phoneNumber),
    ) as { age: number };
    expect(stored.age).toBe(account.body.age);

    const retried = await call(server, 'PUT', '/api/me', { token: account.token, body: edit });
    expect(retried.status).toBe(200);
  });

  it('answers a sign-in 500 and opens no session', async () => {
    // Compared with a count taken beforehand, because the shared account and other tests have
    // sessions of their own.
    const before = sessionCount().n;
    fillDisk();
    const { phoneNumber, password } = account.body;
    expectLoggedFailure(
      await call(server, 'POST', '/api/login', { body: { phoneNumber, password } }),
    );
    freeDisk();
    expect(sessionCount().n).toBe(before);
    expect(
      (await call(server, 'POST', '/api/login', { body: { phoneNumber, password } })).status,
    ).toBe(200);
  });

  it('answers a sign-out 500 and the session stays usable', async () => {
    // Uses an account of its own, since the sign-out that succeeds at the end makes its token
    // useless.
    const { token } = await registered(server);
    fillDisk();
    expectLoggedFailure(await call(server, 'POST', '/api/logout', { token }));
    freeDisk();
    expect((await call(server, 'GET', '/api/me', { token })).status).toBe(200);
    expect((await call(server, 'POST', '/api/logout', { token })).status).toBe(204);
    expect((await call(server, 'GET', '/api/me', { token })).status).toBe(401);
  });

  it('answers an account deletion 500 and deletes nothing', async () => {
    const { body, token } = await registered(server);
    // A second session for the same user, so that a deletion that had removed only part of the
    // sessions would be noticed.
    const other = (
      (
        await call(server, 'POST', '/api/login', {
          body: { phoneNumber: body.phoneNumber, password: body.password },
        })
      ).json as { token: string }
    ).token;
    // Counts the user row and its sessions by phone. Here that is 1 and 2 before the deletion, the
    // same after the refused one, and 0 and 0 after the retry.
    const rowsOfUser = () =>
      readDb(server.dbPath, (db) =>
        db
          .prepare(
            `SELECT (SELECT COUNT(*) FROM users WHERE phone = ?) AS users,
               (SELECT COUNT(*) FROM sessions JOIN users ON users.id = user_id WHERE phone = ?)
               AS sessions`,
          )
          .get(body.phoneNumber, body.phoneNumber),
      );
    const before = rowsOfUser();
    fillDisk();
    expectLoggedFailure(
      await call(server, 'DELETE', '/api/me', { token, body: { password: body.password } }),
    );
    freeDisk();
    expect(rowsOfUser()).toEqual(before);
    for (const session of [token, other]) {
      expect((await call(server, 'GET', '/api/me', { token: session })).status).toBe(200);
    }
    const retried = await call(server, 'DELETE', '/api/me', {
      token,
      body: { password: body.password },
    });
    expect(retried.status).toBe(204);
    expect(rowsOfUser()).toEqual({ users: 0, sessions: 0 });
  });

  it('answers a password change 500 and keeps the old password and every session', async () => {
    const { body, token } = await registered(server);
    const signIn = (password: string) =>
      call(server, 'POST', '/api/login', { body: { phoneNumber: body.phoneNumber, password } });
    const other = ((await signIn(body.password)).json as { token: string }).token;
    fillDisk();
    expectLoggedFailure(
      await call(server, 'POST', '/api/me/password', {
        token,
        body: { currentPassword: body.password, newPassword: 'yangi-parol-7' },
      }),
    );
    freeDisk();
    expect((await call(server, 'GET', '/api/me', { token: other })).status).toBe(200);
    // The new password must be refused and the old one accepted; together they show that the
    // stored hash was not replaced.
    expect((await signIn('yangi-parol-7')).status).toBe(401);
    expect((await signIn(body.password)).status).toBe(200);
  });

  it('reports the health as degraded while the disk is full', async () => {
    // The healthy answer is checked first, so that the 503 below can be put down to the full disk.
    // The last call shows that the state clears without a restart.
    expect((await call(server, 'GET', '/api/health')).json).toEqual({ status: 'ok' });
    fillDisk();
    const full = await call(server, 'GET', '/api/health');
    expect(full.status).toBe(503);
    expect(full.json).toEqual({ status: 'degraded' });
    expect(lines).toContainEqual(expect.objectContaining({ level: 40 }));
    freeDisk();
    expect((await call(server, 'GET', '/api/health')).status).toBe(200);
  });
});
