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

type Waiter = { start(): void; refuse(error: BusyError): void };

// Hashes run `concurrency` at once; the rest wait, shared fairly between clients (client
// addresses): the next free slot goes to the clients in turn, each client's jobs in their order,
// and once the waiting room is full a newcomer takes the place of the newest job of the client
// that holds the most places, as long as that client would still hold more than the newcomer's.
// So a client flooding the queue only ever fills its own share of it, and a client that sends
// one request at a time is always let in.
export class HashQueue {
  #running = 0;
  #waiting = 0;
  // Clients with waiting jobs, in turn order: a Map keeps insertion order.
  readonly #queues = new Map<string, Waiter[]>();

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  get running(): number {
    return this.#running;
  }

  get waiting(): number {
    return this.#waiting;
  }

  async run<T>(job: () => Promise<T>, client = ''): Promise<T> {
    if (this.#running < this.concurrency) {
      this.#running += 1;
    } else {
      // The finishing job hands its slot over, so #running already counts this one.
      await new Promise<void>((start, refuse) => this.#admit(client, { start, refuse }));
    }
    try {
      return await job();
    } finally {
      const next = this.#next();
      if (next) next.start();
      else this.#running -= 1;
    }
  }

  #admit(client: string, waiter: Waiter): void {
    if (this.#waiting >= this.maxWaiting && !this.#displace(client)) {
      waiter.refuse(new BusyError());
      return;
    }
    const queue = this.#queues.get(client);
    if (queue) queue.push(waiter);
    else this.#queues.set(client, [waiter]);
    this.#waiting += 1;
  }

  // Refuses the newest job of the client with the most waiting, when that client holds at
  // least two places more than `client`; false when nobody holds that many.
  #displace(client: string): boolean {
    const own = this.#queues.get(client)?.length ?? 0;
    let largest: Waiter[] | undefined;
    for (const queue of this.#queues.values()) {
      if (queue.length > (largest?.length ?? 0)) largest = queue;
    }
    if (!largest || largest.length < own + 2) return false;
    largest.pop()?.refuse(new BusyError());
    this.#waiting -= 1;
    return true;
  }

  // The oldest job of the client whose turn it is; that client then goes to the back.
  #next(): Waiter | undefined {
    for (const [client, queue] of this.#queues) {
      this.#queues.delete(client);
      const next = queue.shift();
      if (queue.length > 0) this.#queues.set(client, queue);
      if (next) {
        this.#waiting -= 1;
        return next;
      }
    }
    return undefined;
  }
}
