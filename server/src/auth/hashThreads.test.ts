import { PRODUCTION_SCRYPT } from './passwords';
import { defaultHashConcurrency, defaultHashMemoryMiB, hashMemoryBytes } from './hashThreads';

const GIB = 1024 ** 3;

describe('the number of hashes run at once', () => {
  it('holds 32 MiB a hash with the production parameters', () => {
    expect(hashMemoryBytes(PRODUCTION_SCRYPT)).toBe(32 * 1024 * 1024);
  });

  it.each([
    // cores, memory, budget (MiB, or the default quarter of the memory), expected
    [15, 24 * GIB, undefined, 14],
    [64, 256 * GIB, undefined, 63],
    // A small container: a quarter of 512 MiB holds four hashes.
    [16, 0.5 * GIB, undefined, 4],
    [2, 4 * GIB, undefined, 1],
    [1, 4 * GIB, undefined, 1],
    // An operator's budget, whichever way it cuts.
    [15, 24 * GIB, 160, 5],
    [15, 24 * GIB, 10, 1],
    [4, 1 * GIB, 4096, 3],
  ])(
    'on %p cores and %p bytes with a budget of %p MiB runs %p',
    (cores, memory, budget, expected) => {
      expect(
        defaultHashConcurrency({ cores, memoryBytes: memory }, PRODUCTION_SCRYPT, budget),
      ).toBe(expected);
    },
  );

  it('is bounded by the cores alone with cheap parameters', () => {
    const cheap = { logN: 10, r: 8, p: 1 };
    expect(defaultHashConcurrency({ cores: 15, memoryBytes: 0.5 * GIB }, cheap)).toBe(14);
  });

  it('budgets a quarter of the memory by default', () => {
    expect(defaultHashMemoryMiB({ cores: 8, memoryBytes: 2 * GIB })).toBe(512);
  });
});
