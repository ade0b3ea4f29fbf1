import { type ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

// How much lower than the event loop the hashing threads are scheduled (Linux nice values are
// per thread). When the machine is busy, a sign-in waits a little longer for its hash instead
// of every other request waiting for the event loop.
export const HASH_THREAD_NICE = 10;

// Plain JavaScript, so that it runs alike from the compiled server and under the test runner.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
try {
  require('node:os').setPriority(0, workerData.nice);
} catch {
  // Not permitted here: the thread keeps the process's priority.
}
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ key: key.toString('base64') });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

type Job = { resolve(key: Buffer): void; reject(error: Error): void };

// Threads of their own for scrypt, each running one hash at a time. The caller bounds how many
// run at once (HashQueue); a thread is started on first need and kept.
export class HashWorkers {
  readonly #idle: Worker[] = [];
  readonly #jobs = new Map<Worker, Job>();
  #closed = false;

  derive(
    password: string,
    salt: Buffer,
    keyLength: number,
    options: ScryptOptions,
  ): Promise<Buffer> {
    if (this.#closed) return Promise.reject(new Error('password hashing has stopped'));
    const worker = this.#idle.pop() ?? this.#spawn();
    return new Promise((resolve, reject) => {
      this.#jobs.set(worker, { resolve, reject });
      worker.postMessage({ password, salt, keyLength, options });
    });
  }

  #spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { nice: HASH_THREAD_NICE },
    });
    // A thread waiting for work must not keep the process alive.
    worker.unref();
    worker.on('message', (reply: { key?: string; error?: string }) => {
      const job = this.#jobs.get(worker);
      this.#jobs.delete(worker);
      if (!this.#closed) this.#idle.push(worker);
      if (reply.key !== undefined) job?.resolve(Buffer.from(reply.key, 'base64'));
      else job?.reject(new Error(reply.error ?? 'password hashing failed'));
    });
    const lost = (error: Error) => {
      const idle = this.#idle.indexOf(worker);
      if (idle >= 0) this.#idle.splice(idle, 1);
      this.#jobs.get(worker)?.reject(error);
      this.#jobs.delete(worker);
    };
    worker.on('error', lost);
    worker.on('exit', () => lost(new Error('a password hashing thread stopped')));
    return worker;
  }

  async close(): Promise<void> {
    this.#closed = true;
    const workers = [...this.#idle, ...this.#jobs.keys()];
    this.#idle.length = 0;
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}
