import { executionAsyncResource } from 'node:async_hooks';

// Node 20's process.nextTick builds each queue entry from an object literal with computed keys.
// V8 may drop that literal's hidden classes at a full collection that finds no entry alive (an
// idle moment, such as the end of start-up); the next entry then gets new ones, and the
// literal's property definitions stay on V8's slow generic path from then on, for every tick of
// every stream. One entry kept for the life of the process keeps those hidden classes, and the
// fast path with them. (Node 24 builds the entries with a class, which keeps its own; holding
// one there costs as little and changes nothing.)
let heldEntry: object | undefined;

export function holdTickShape(): void {
  if (heldEntry !== undefined) return;
  // Inside a nextTick callback the current async resource is that tick's queue entry.
  process.nextTick(() => {
    heldEntry = executionAsyncResource();
  });
}
