import { type Part, presentPart } from './part';
import type * as signedIn from './signedIn';

type SignedIn = typeof signedIn;

// The phone's bundle holds everything and reads a module when it is first used: nothing to fetch.
export const signedInPart: Part<SignedIn> = presentPart<SignedIn>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./signedIn') as SignedIn,
);

/** On the web, fetches what follows the first screen once she first touches it; returns the undo. */
export function fetchOnFirstUse(): () => void {
  return () => {};
}
