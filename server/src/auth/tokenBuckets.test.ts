import { TokenBuckets } from './tokenBuckets';

describe('TokenBuckets', () => {
  it('takes a burst of one minute, then one token per share of the minute', () => {
    const buckets = new TokenBuckets({ perMinute: 3 });
    for (let count = 0; count < 3; count += 1) {
      expect(buckets.take('k', 0)).toEqual({ allowed: true });
    }
    expect(buckets.take('k', 0)).toEqual({ allowed: false, retryAfterMs: 20_000 });
    expect(buckets.take('k', 15_000)).toEqual({ allowed: false, retryAfterMs: 5000 });
    expect(buckets.take('other', 15_000)).toEqual({ allowed: true });
    expect(buckets.take('k', 20_000)).toEqual({ allowed: true });
    expect(buckets.take('k', 20_000).allowed).toBe(false);
    // Never more than a minute's worth, however long it rested.
    for (let count = 0; count < 3; count += 1)
      expect(buckets.take('k', 600_000).allowed).toBe(true);
    expect(buckets.take('k', 600_000).allowed).toBe(false);
  });

  it('stays within its key budget without forgetting a drained bucket', () => {
    const buckets = new TokenBuckets({ perMinute: 2, maxKeys: 3 });
    buckets.take('drained', 0);
    buckets.take('drained', 0);
    buckets.take('a', 0);
    buckets.take('b', 0);
    // Every bucket kept is short of full: no room for a new key until one has filled again.
    expect(buckets.take('new', 1000)).toEqual({ allowed: false, retryAfterMs: 29_000 });
    expect(buckets.take('new', 30_000)).toEqual({ allowed: true });
    expect(buckets.size).toBeLessThanOrEqual(3);
    expect(buckets.take('drained', 30_000)).toEqual({ allowed: true });
    expect(buckets.take('drained', 30_000).allowed).toBe(false);
  });
});
