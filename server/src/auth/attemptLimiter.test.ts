import { AttemptLimiter } from './attemptLimiter';

const WINDOW = 1000;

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

  it('counts attempts in flight and forgets those that end uncounted', () => {
    const limiter = new AttemptLimiter({ limit: 2, windowMs: WINDOW });
    limiter.begin('k', 0);
    limiter.begin('k', 0);
    expect(limiter.check('k', 0)).toEqual({ allowed: false, retryAfterMs: 1000 });
    limiter.end('k', false, 10);
    limiter.end('k', true, 10);
    expect(limiter.check('k', 10)).toEqual({ allowed: true });
    expect(limiter.size).toBe(1);
  });

  it('clears the events of a key', () => {
    const limiter = new AttemptLimiter({ limit: 1, windowMs: WINDOW });
    limiter.record('k', 0);
    limiter.clear('k');
    expect(limiter.check('k', 1)).toEqual({ allowed: true });
    expect(limiter.size).toBe(0);
  });

  it('stays within its key budget, dropping expired keys first', () => {
    const limiter = new AttemptLimiter({ limit: 2, windowMs: WINDOW, maxKeys: 3 });
    limiter.record('old', 0);
    limiter.record('a', 900);
    limiter.record('b', 900);
    limiter.record('c', 1500);
    expect(limiter.size).toBe(3);
    limiter.record('c', 1500);
    expect(limiter.check('c', 1500).allowed).toBe(false);
    limiter.record('d', 1600);
    expect(limiter.size).toBeLessThanOrEqual(3);
    expect(limiter.check('c', 1600).allowed).toBe(false);
  });
});
