import { AttemptLimiter } from './attemptLimiter';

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
