// Web: what follows the sign-in screen is a chunk of its own, fetched when first needed.
import { fetchedPart, type Part } from './part';
import { type fetchOnFirstUse as NativeFetchOnFirstUse } from './parts';
import type * as signedIn from './signedIn';

type SignedIn = typeof signedIn;

export const signedInPart: Part<SignedIn> = fetchedPart(() => import('./signedIn'));

const firstUse = ['pointerdown', 'keydown', 'focusin'] as const;

// Her first touch or key on the sign-in screen: the rest arrives while she types.
export const fetchOnFirstUse: typeof NativeFetchOnFirstUse = () => {
  const stop = () => {
    for (const type of firstUse) window.removeEventListener(type, fetch, true);
  };
  const fetch = () => {
    stop();
    signedInPart.load().catch(() => undefined);
  };
  for (const type of firstUse) window.addEventListener(type, fetch, true);
  return stop;
};
