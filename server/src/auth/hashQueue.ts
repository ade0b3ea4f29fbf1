export class BusyError extends Error {
  constructor() {
    super('password hashing queue is full');
    this.name = 'BusyError';
  }
}

// As many hashes at once as the operator's worker pool size allows, less one: the number that
// kept a thread of Node's pool free for file reads when hashes ran there, and still the setting
// that trades sign-in throughput against memory (32 MiB per running hash).
export function defaultHashConcurrency(
  env: Readonly<Record<string, string | undefined>> = process.env,
): number {
  const configured = Number.parseInt(env.UV_THREADPOOL_SIZE ?? '', 10);
  const poolSize = Number.isInteger(configured) && configured > 0 ? Math.min(configured, 1024) : 4;
  return Math.max(1, poolSize - 1);
}

export class HashQueue {
  #running = 0;
  readonly #waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  get running(): number {
    return this.#running;
  }

  get waiting(): number {
    return this.#waiting.length;
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.#running < this.concurrency) {
      this.#running += 1;
    } else if (this.#waiting.length < this.maxWaiting) {
      // The finishing job hands its slot over, so #running already counts this one.
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    } else {
      throw new BusyError();
    }
    try {
      return await job();
    } finally {
      const next = this.#waiting.shift();
      if (next) next();
      else this.#running -= 1;
    }
  }
}
