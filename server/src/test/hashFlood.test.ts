import { type ScryptParams } from '../auth/passwords';
import { call, registered, startServer, TestClock, type TestServer } from './harness';

// Heavy enough that requests pile up behind the one hashing thread.
const SLOW_SCRYPT: ScryptParams = { logN: 13, r: 8, p: 1 };

const FLOODER = '127.0.10.1';
const VICTIM = '127.0.10.2';

jest.setTimeout(60_000);

type Account = { phoneNumber: string; password: string };

// Sign-ins with the right passwords of the flooder's accounts, `loops` at a time, from one
// address, until stop() is called (or each loop has sent its most). `refused` settles at the
// first answer that is not a 200: by then the flood is felt.
function flood(server: TestServer, accounts: readonly Account[], loops: number) {
  let stopped = false;
  const answers: string[] = [];
  let felt!: () => void;
  const refused = new Promise<void>((resolve) => (felt = resolve));
  const done = Promise.all(
    Array.from({ length: loops }, async (_loop, index) => {
      for (let sent = 0; sent < 400 && !stopped; sent += 1) {
        const { phoneNumber, password } = accounts[(index + sent) % accounts.length] as Account;
        const answer = await call(server, 'POST', '/api/login', {
          body: { phoneNumber, password },
          from: FLOODER,
        });
        const error = (answer.json as { error?: string } | undefined)?.error;
        answers.push(answer.status === 200 ? 'ok' : `${answer.status} ${error}`);
        if (answer.status !== 200) felt();
      }
    }),
  ).finally(felt);
  return {
    refused,
    async stop(): Promise<string[]> {
      stopped = true;
      await done;
      return answers;
    },
  };
}

async function accountsOf(server: TestServer, from: string, count: number): Promise<Account[]> {
  const accounts: Account[] = [];
  for (let made = 0; made < count; made += 1) {
    accounts.push((await registered(server, {}, from)).body);
  }
  return accounts;
}

// Her right password, again and again, while the flood goes on.
async function signInsDuring(server: TestServer, her: Account, flooding: ReturnType<typeof flood>) {
  await flooding.refused;
  const statuses: number[] = [];
  try {
    for (let count = 0; count < 10; count += 1) {
      const answer = await call(server, 'POST', '/api/login', {
        body: { phoneNumber: her.phoneNumber, password: her.password },
        from: VICTIM,
      });
      statuses.push(answer.status);
    }
  } finally {
    await flooding.stop();
  }
  return statuses;
}

describe('a flood of right sign-ins with self-made accounts from one address', () => {
  it('never gets the right sign-ins of another address refused as busy: the queue is shared fairly', async () => {
    const server = await startServer({
      scrypt: SLOW_SCRYPT,
      hashConcurrency: 1,
      hashQueueSize: 4,
      // Past every limit of password checks: the queue alone stands between them.
      limits: { passwordChecksPerAddress: 100_000, passwordChecksPerAccount: 100_000 },
    });
    try {
      const [her] = await accountsOf(server, VICTIM, 1);
      const flooding = flood(server, await accountsOf(server, FLOODER, 6), 24);
      const statuses = await signInsDuring(server, her as Account, flooding);
      const answers = await flooding.stop();
      // The flood did fill the queue: some of its own were refused as busy.
      expect(answers).toContain('429 busy');
      expect(statuses).toEqual(Array(10).fill(200));
    } finally {
      await server.close();
    }
  });

  it('is refused before the queue once the address has had its password checks', async () => {
    // A clock that stands still: the address's share of a minute never comes back.
    const clock = new TestClock();
    const server = await startServer({
      now: clock.now,
      scrypt: SLOW_SCRYPT,
      hashConcurrency: 1,
      hashQueueSize: 4,
      limits: { passwordChecksPerAddress: 30 },
    });
    try {
      const [her] = await accountsOf(server, VICTIM, 1);
      const flooding = flood(server, await accountsOf(server, FLOODER, 6), 24);
      const statuses = await signInsDuring(server, her as Account, flooding);
      const answers = await flooding.stop();
      expect(statuses).toEqual(Array(10).fill(200));
      expect(answers).toContain('429 too_many_attempts');
      // Six registrations and 24 sign-ins: the address's 30 checks of the minute.
      expect(answers.filter((answer) => answer === 'ok').length).toBeLessThanOrEqual(24);
    } finally {
      await server.close();
    }
  });
});
