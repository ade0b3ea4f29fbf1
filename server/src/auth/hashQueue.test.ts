import { BusyError, defaultHashConcurrency, HashQueue } from './hashQueue';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('HashQueue', () => {
  it('runs at most `concurrency` jobs, queues the next ones and refuses beyond the queue', async () => {
    const queue = new HashQueue(2, 1);
    const gates = [deferred(), deferred(), deferred()];
    const started: number[] = [];
    const runs = gates.map((gate, index) =>
      queue.run(async () => {
        started.push(index);
        await gate.promise;
        return index;
      }),
    );
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    expect(queue.waiting).toBe(1);
    await expect(queue.run(async () => 99)).rejects.toBeInstanceOf(BusyError);

    gates[0]?.resolve();
    await runs[0];
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([0, 1, 2]);
    expect(queue.running).toBe(2);

    gates[1]?.resolve();
    gates[2]?.resolve();
    await expect(Promise.all(runs)).resolves.toEqual([0, 1, 2]);
    expect(queue.running).toBe(0);
  });

  it('frees the slot of a job that fails', async () => {
    const queue = new HashQueue(1, 0);
    await expect(queue.run(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await expect(queue.run(async () => 'next')).resolves.toBe('next');
  });

  it.each([
    [undefined, 3],
    ['8', 7],
    ['1', 1],
    ['0', 3],
    ['many', 3],
  ])('leaves one pool thread free with UV_THREADPOOL_SIZE=%p', (size, expected) => {
    expect(defaultHashConcurrency(size === undefined ? {} : { UV_THREADPOOL_SIZE: size })).toBe(
      expected,
    );
  });
});
