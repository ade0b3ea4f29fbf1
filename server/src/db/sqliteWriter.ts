import { Worker } from 'node:worker_threads';

export type SqlValue = string | number | bigint | Buffer | null;

// One statement of a transaction: `rows` when its rows are wanted (a RETURNING clause),
// otherwise its count of changed rows is.
export type WriteStep = {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  readonly rows?: true;
};

export type StepResult = number | Record<string, unknown>[];

type Request =
  | { id: number; steps: readonly WriteStep[]; relaxed?: true }
  | { id: number; probe: string }
  | { id: number; close: true };

type Reply = {
  id: number;
  results?: StepResult[];
  error?: { message: string; code?: string };
};

// The worker's own code, plain JavaScript so that it runs alike from the compiled server and
// from the test runner's TypeScript. It holds the only connection that writes; each request is
// one IMMEDIATE transaction, answered once its commit is durable (synchronous = FULL).
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path);
db.pragma('synchronous = FULL');
db.pragma('foreign_keys = ON');
db.pragma('busy_timeout = 5000');
const prepared = new Map();
const statement = (sql) => {
  let found = prepared.get(sql);
  if (!found) prepared.set(sql, (found = db.prepare(sql)));
  return found;
};
// Buffers arrive as plain Uint8Arrays; the driver binds only Buffers as blobs.
const bind = (value) =>
  value instanceof Uint8Array && !Buffer.isBuffer(value)
    ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
    : value;
// Prepared once: a relaxed transaction switches the sync level on each side of its commit.
const relax = db.prepare('PRAGMA synchronous = NORMAL');
const unrelax = db.prepare('PRAGMA synchronous = FULL');
const transaction = db.transaction((steps) =>
  steps.map(({ sql, params, rows }) => {
    const bound = params.map(bind);
    return rows ? statement(sql).all(...bound) : statement(sql).run(...bound).changes;
  }),
);
parentPort.on('message', (request) => {
  try {
    if (request.close) {
      db.close();
      parentPort.postMessage({ id: request.id });
      parentPort.close();
    } else if (request.probe) {
      db.exec('BEGIN IMMEDIATE');
      try {
        db.exec(request.probe);
      } finally {
        db.exec('ROLLBACK');
      }
      parentPort.postMessage({ id: request.id });
    } else {
      let results;
      if (request.relaxed) {
        relax.run();
        try {
          results = transaction.immediate(request.steps);
        } finally {
          unrelax.run();
        }
      } else {
        results = transaction.immediate(request.steps);
      }
      parentPort.postMessage({ id: request.id, results });
    }
  } catch (error) {
    parentPort.postMessage({
      id: request.id,
      error: { message: String(error && error.message), code: error && error.code },
    });
  }
});
`;

function failure(error: { message: string; code?: string }): Error {
  return Object.assign(new Error(error.message), error.code ? { code: error.code } : {});
}

// Writes the database from a worker thread: a synced commit takes a millisecond or more, and
// on the main thread every other request would wait for it. Reads stay on the main thread's
// connection, which sees each commit as soon as it is answered.
export class SqliteWriter {
  readonly #worker: Worker;
  readonly #pending = new Map<number, { resolve(reply: Reply): void }>();
  #nextId = 0;
  #stopped: Error | undefined;

  constructor(path: string) {
    this.#worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { driver: require.resolve('better-sqlite3'), path },
    });
    this.#worker.on('message', (reply: Reply) => {
      this.#pending.get(reply.id)?.resolve(reply);
      this.#pending.delete(reply.id);
    });
    const stop = (error: Error) => {
      this.#stopped ??= error;
      for (const { resolve } of this.#pending.values()) {
        resolve({ id: -1, error: { message: error.message } });
      }
      this.#pending.clear();
    };
    this.#worker.on('error', stop);
    this.#worker.on('exit', () => stop(new Error('the database writer has stopped')));
  }

  #send(request: Request): Promise<Reply> {
    if (this.#stopped) return Promise.reject(this.#stopped);
    return new Promise((resolve) => {
      this.#pending.set(request.id, { resolve });
      this.#worker.postMessage(request);
    });
  }

  /**
   * One transaction. A `relaxed` one is committed without its own sync of the journal: it survives
   * a crash or a restart of the server, and reaches the disk with the next synced commit or
   * checkpoint, but a power loss before then may undo it.
   */
  async transaction(
    steps: readonly WriteStep[],
    { relaxed = false }: { relaxed?: boolean } = {},
  ): Promise<StepResult[]> {
    const reply = await this.#send({
      id: (this.#nextId += 1),
      steps,
      ...(relaxed ? { relaxed: true as const } : {}),
    });
    if (reply.error) throw failure(reply.error);
    return reply.results ?? [];
  }

  // Runs `sql` in a transaction that is rolled back: whether a write can be made at all.
  async probe(sql: string): Promise<void> {
    const reply = await this.#send({ id: (this.#nextId += 1), probe: sql });
    if (reply.error) throw failure(reply.error);
  }

  async close(): Promise<void> {
    if (this.#stopped) return;
    const exited = new Promise((resolve) => this.#worker.once('exit', resolve));
    const reply = await this.#send({ id: (this.#nextId += 1), close: true });
    if (reply.error) throw failure(reply.error);
    await exited;
  }
}
