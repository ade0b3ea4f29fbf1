/*
 * Runs real worker threads and compares their keys with Node's own scrypt. On Linux it also reads
 * thread priorities from /proc; elsewhere that test is skipped.
 */
import { scryptSync } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';

import { HASH_THREAD_NICE, HashWorkers } from './hashWorkers';

/**
 * A low cost keeps the tests quick.
 */
const OPTIONS = { N: 1024, r: 8, p: 1 };
const salt = Buffer.from('0123456789abcdef');

// The nice value of each thread of this process (field 19 of /proc/<pid>/task/<tid>/stat), by
// thread id.
function threadNiceValues(): Map<string, number> {
  return new Map(
    readdirSync('/proc/self/task').map((tid) => {
      const stat = readFileSync(`/proc/self/task/${tid}/stat`, 'utf8');
      // The thread name in parentheses may itself hold spaces, so splitting starts after the last
      // one closes. Index 0 is then field 3, and index 16 is field 19.
      return [tid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16])];
    }),
  );
}

const lowered = (threads: Map<string, number>) =>
  [...threads].filter(([, nice]) => nice === HASH_THREAD_NICE).map(([tid]) => tid);

describe('HashWorkers', () => {
  let workers: HashWorkers;

  beforeEach(() => {
    workers = new HashWorkers();
  });
  // Also runs after the test that closes the workers itself, so close() must bear a second call.
  afterEach(() => workers.close());

  it('derives the same keys as scrypt itself, several at once', async () => {
    const passwords = ['kurash-2024', 'Ўғилой', ''];
    const keys = await Promise.all(
      passwords.map((password) => workers.derive(password, salt, 32, OPTIONS)),
    );
    expect(keys).toEqual(passwords.map((password) => scryptSync(password, salt, 32, OPTIONS)));
  });

  it('reports a hash that cannot be made', async () => {
    // scrypt needs N to be a power of two, so 3 is refused; the next line shows that the workers
    // still serve after a failure.
    await expect(workers.derive('x', salt, 32, { N: 3 })).rejects.toThrow();
    await expect(workers.derive('x', salt, 32, OPTIONS)).resolves.toHaveLength(32);
  });

  (existsSync('/proc/self/task') ? it : it.skip)(
    'hashes on a thread scheduled below the event loop',
    async () => {
      // By thread id: threads of workers closed by earlier tests may still be ending.
      const before = new Set(lowered(threadNiceValues()));
      await workers.derive('x', salt, 32, OPTIONS);
      const threads = threadNiceValues();
      expect(lowered(threads).filter((tid) => !before.has(tid))).toHaveLength(1);
      // On Linux the main thread's id equals the process id. It must stay at 0, so the test
      // expects to be started at normal priority.
      expect(threads.get(String(process.pid))).toBe(0);
    },
  );

  it('refuses work once closed', async () => {
    await workers.derive('x', salt, 32, OPTIONS);
    await workers.close();
    await expect(workers.derive('x', salt, 32, OPTIONS)).rejects.toThrow('stopped');
  });
});
