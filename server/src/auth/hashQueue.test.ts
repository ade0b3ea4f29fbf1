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

  it('hands the free slots to the waiting clients in turn', async () => {
    const queue = new HashQueue(1, 10);
    const gate = deferred();
    const order: string[] = [];
    const first = queue.run(() => gate.promise);
    const runs = ['a1', 'a2', 'a3', 'b1', 'c1', 'b2'].map((name) =>
      queue.run(async () => {
        order.push(name);
      }, name[0]),
    );
    gate.resolve();
    await Promise.all([first, ...runs]);
    expect(order).toEqual(['a1', 'b1', 'c1', 'a2', 'b2', 'a3']);
  });

  it('lets a client in when another fills the waiting room, at the cost of that one', async () => {
    const queue = new HashQueue(1, 4);
    const gate = deferred();
    const running = queue.run(() => gate.promise, 'flood');
    const flood = Array.from({ length: 4 }, () => queue.run(async () => 'flood', 'flood'));
    // The room is full: more of the same client are refused outright.
    await expect(queue.run(async () => 'more', 'flood')).rejects.toBeInstanceOf(BusyError);
    const other = queue.run(async () => 'other', 'other');
    await expect(flood[3]).rejects.toBeInstanceOf(BusyError);
    expect(queue.waiting).toBe(4);
    // Places go to the newcomers until every client holds as many as the others, less one.
    const second = queue.run(async () => 'second', 'second');
    await expect(flood[2]).rejects.toBeInstanceOf(BusyError);
    const third = queue.run(async () => 'third', 'third');
    await expect(flood[1]).rejects.toBeInstanceOf(BusyError);
    await expect(queue.run(async () => 'fourth', 'fourth')).rejects.toBeInstanceOf(BusyError);
    gate.resolve();
    await running;
    await expect(Promise.all([other, second, third, flood[0]])).resolves.toEqual([
      'other',
      'second',
      'third',
      'flood',
    ]);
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
