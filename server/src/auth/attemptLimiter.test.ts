import { AttemptLimiter, delayAfter, eventsKept } from './attemptLimiter';

const WINDOW = 1000;
const at = (time: number) => () => time;

describe('AttemptLimiter', () => {
  it('blocks a key once the limit is reached and frees it as the oldest event ages out', () => {
    const limiter = new AttemptLimiter({ limit: 3, windowMs: WINDOW });
    limiter.record('k', 0);
    limiter.record('k', 100);
    expect(limiter.check('k', 200)).toEqual({ allowed: true });
    limiter.record('k', 200);
    expect(limiter.check('k', 300)).toEqual({ allowed: false, retryAfterMs: 700 });
    expect(limiter.check('k', 999).allowed).toBe(false);
    expect(limiter.check('k', 1000)).toEqual({ allowed: true });
    expect(limiter.check('other', 300)).toEqual({ allowed: true });
  });

  it('holds back an attempt while those in flight could still fill the limit', async () => {
    const limiter = new AttemptLimiter({ limit: 2, windowMs: WINDOW });
    await limiter.enter('k', at(0));
    await limiter.enter('k', at(0));
    let third: string | undefined;
    const waiting = limiter.enter('k', at(10)).then((verdict) => (third = JSON.stringify(verdict)));
    await Promise.resolve();
    expect(third).toBeUndefined();

    limiter.leave('k', false, 10);
    await waiting;
    expect(third).toBe(JSON.stringify({ allowed: true }));
  });

  it('refuses the held-back attempts once the ones in flight have failed', async () => {
    const limiter = new AttemptLimiter({ limit: 2, windowMs: WINDOW });
    await limiter.enter('k', at(0));
    await limiter.enter('k', at(0));
    const held = [limiter.enter('k', at(5)), limiter.enter('k', at(5))];
    limiter.leave('k', true, 5);
    limiter.leave('k', true, 5);
    await expect(Promise.all(held)).resolves.toEqual([
      { allowed: false, retryAfterMs: WINDOW },
      { allowed: false, retryAfterMs: WINDOW },
    ]);
  });

  it('lets the held-back attempts through when a success clears the key', async () => {
    const limiter = new AttemptLimiter({ limit: 2, windowMs: WINDOW });
    limiter.record('k', 0);
    await limiter.enter('k', at(0));
    const held = limiter.enter('k', at(1));
    limiter.clear('k');
    limiter.leave('k', false, 1);
    await expect(held).resolves.toEqual({ allowed: true });
    limiter.leave('k', false, 2);
    expect(limiter.size).toBe(0);
  });

  it('stays within its key budget, dropping expired keys first', () => {
    const limiter = new AttemptLimiter({ limit: 2, windowMs: WINDOW, maxKeys: 3 });
    limiter.record('old', 0);
    limiter.record('a', 900);
    limiter.record('b', 900);
    limiter.record('c', 1500);
    limiter.record('c', 1500);
    expect(limiter.size).toBe(3);
    expect(limiter.check('a', 1500).allowed).toBe(true);
    expect(limiter.check('c', 1500).allowed).toBe(false);
    limiter.record('d', 1600);
    expect(limiter.size).toBe(3);
    expect(limiter.check('c', 1600).allowed).toBe(false);
  });

  it('never drops a blocked key to make room, however many new keys arrive', () => {
    const limiter = new AttemptLimiter({ limit: 2, windowMs: WINDOW, maxKeys: 10 });
    limiter.record('victim', 0);
    limiter.record('victim', 0);
    for (let key = 0; key < 1000; key += 1) limiter.record(`flood-${key}`, 1);
    expect(limiter.size).toBeLessThanOrEqual(10);
    expect(limiter.check('victim', 2)).toEqual({ allowed: false, retryAfterMs: WINDOW - 2 });
  });

  it('refuses a new key while every kept key is blocked, until the oldest block ends', async () => {
    const limiter = new AttemptLimiter({ limit: 1, windowMs: WINDOW, maxKeys: 3 });
    limiter.record('a', 0);
    limiter.record('b', 100);
    limiter.record('c', 200);
    expect(limiter.record('d', 300)).toBe(false);
    expect(await limiter.enter('d', at(300))).toEqual({ allowed: false, retryAfterMs: 700 });
    expect(limiter.check('a', 300).allowed).toBe(false);
    expect(limiter.size).toBe(3);

    expect(await limiter.enter('d', at(WINDOW))).toEqual({ allowed: true });
    expect(limiter.check('b', WINDOW).allowed).toBe(false);
  });

  it('keeps the keys of attempts in flight', async () => {
    const limiter = new AttemptLimiter({ limit: 3, windowMs: WINDOW, maxKeys: 2 });
    await limiter.enter('busy', at(0));
    limiter.record('idle', 0);
    limiter.record('new', 10);
    expect(limiter.size).toBe(2);
    limiter.leave('busy', true, 20);
    expect(limiter.check('busy', 20)).toEqual({ allowed: true });
    limiter.record('busy', 20);
    limiter.record('busy', 20);
    expect(limiter.check('busy', 30).allowed).toBe(false);
  });
});

describe('AttemptLimiter with growing delays', () => {
  const HOUR = 60 * 60 * 1000;
  const paced = { limit: 3, windowMs: HOUR, delay: { baseMs: 30_000, capMs: 15 * 60_000 } };

  it.each([
    [2, 0],
    [3, 30_000],
    [4, 60_000],
    [5, 120_000],
    [7, 480_000],
    [8, 900_000],
    [20, 900_000],
  ])('waits after %i events %i ms, doubling up to the cap', (count, wait) => {
    expect(delayAfter(count, paced)).toBe(wait);
  });

  it('keeps only the events it takes the delay to reach its cap', () => {
    // 30 s doubled five times is past 15 minutes.
    expect(eventsKept(paced)).toBe(3 + 5 + 1);
    expect(eventsKept({ limit: 3 })).toBe(3);
  });

  it('lets the free attempts through, then one after each growing delay, never a block', () => {
    const limiter = new AttemptLimiter(paced);
    for (let count = 0; count < 3; count += 1) {
      expect(limiter.check('k', 0).allowed).toBe(true);
      limiter.record('k', 0);
    }
    expect(limiter.check('k', 1000)).toEqual({ allowed: false, retryAfterMs: 29_000 });
    expect(limiter.check('k', 30_000)).toEqual({ allowed: true });
    limiter.record('k', 30_000);
    expect(limiter.check('k', 30_000)).toEqual({ allowed: false, retryAfterMs: 60_000 });
    expect(limiter.check('k', 90_000)).toEqual({ allowed: true });
    for (let count = 0; count < 20; count += 1) limiter.record('k', 90_000);
    // However many failures, the wait stays at the cap.
    expect(limiter.check('k', 90_000)).toEqual({ allowed: false, retryAfterMs: 900_000 });
  });

  it('forgets the events that left the window, and with them the delay', () => {
    const limiter = new AttemptLimiter(paced);
    for (let count = 0; count < 6; count += 1) limiter.record('k', 0);
    limiter.record('k', HOUR - 1000);
    expect(limiter.check('k', HOUR - 1000)).toEqual({ allowed: false, retryAfterMs: 480_000 });
    // The six of the first minute are an hour old: one event is left, below the limit.
    expect(limiter.check('k', HOUR + 1)).toEqual({ allowed: true });
  });

  it('admits one attempt at a time past the free ones', async () => {
    const limiter = new AttemptLimiter(paced);
    for (let count = 0; count < 3; count += 1) limiter.record('k', 0);
    await limiter.enter('k', at(30_000));
    let second: unknown;
    const waiting = limiter.enter('k', at(30_000)).then((verdict) => (second = verdict));
    await Promise.resolve();
    expect(second).toBeUndefined();
    limiter.leave('k', true, 30_000);
    await waiting;
    expect(second).toEqual({ allowed: false, retryAfterMs: 60_000 });
  });
});
