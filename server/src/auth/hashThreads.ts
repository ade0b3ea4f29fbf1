import { availableParallelism, totalmem } from 'node:os';

import { type ScryptParams } from './passwords';

const MIB = 1024 * 1024;

// What one running hash holds: scrypt's table of N blocks of 128·r bytes, 32 MiB with the
// production parameters (its lanes run one after the other, each reusing the table).
export function hashMemoryBytes(params: ScryptParams): number {
  return 128 * 2 ** params.logN * params.r;
}

export type Machine = { readonly cores: number; readonly memoryBytes: number };

// The cores this process may run on (its CPU affinity, which a cpuset narrows) and the memory it
// may use (a cgroup's limit where Node reports one, else the machine's). A CPU quota without a
// cpuset is not seen here: TARVOLIN_HASH_THREADS is for that case.
export function thisMachine(): Machine {
  const total = totalmem();
  const limit = process.constrainedMemory();
  return {
    cores: availableParallelism(),
    memoryBytes: limit > 0 && limit < total ? limit : total,
  };
}

// The share of that memory that running hashes may hold when no budget is set.
export const HASH_MEMORY_SHARE = 0.25;

export function defaultHashMemoryMiB(machine: Machine): number {
  return Math.floor((machine.memoryBytes * HASH_MEMORY_SHARE) / MIB);
}

// Hashes run on threads of their own, and scrypt scales almost linearly with them: one core is
// left to the event loop and the rest hash, as far as the memory budget goes. At least one.
export function defaultHashConcurrency(
  machine: Machine,
  params: ScryptParams,
  budgetMiB = defaultHashMemoryMiB(machine),
): number {
  const byMemory = Math.floor((budgetMiB * MIB) / hashMemoryBytes(params));
  return Math.max(1, Math.min(machine.cores - 1, byMemory));
}
