import { useEffect, useState } from 'react';

/** Code the first screen does without: on the web fetched apart from it, on the phone at hand. */
export type Part<T extends object> = {
  /** The part, once it is here. */
  readonly now: () => T | undefined;
  /** Fetches it, once at a time, and again after a failed attempt. */
  readonly load: () => Promise<T>;
};

export function fetchedPart<T extends object>(fetch: () => Promise<T>): Part<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    now: () => value,
    load: () => {
      if (value !== undefined) return Promise.resolve(value);
      // A loader that throws at once fails like one that rejects.
      pending ??= new Promise<T>((resolve) => resolve(fetch())).then(
        (loaded) => (value = loaded),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** A part already in the bundle, read on first use. */
export function presentPart<T extends object>(read: () => T): Part<T> {
  let value: T | undefined;
  const now = () => (value ??= read());
  return { now, load: () => Promise.resolve(now()) };
}

// On a patchy connection the fetch fails now and then; it is tried again, less often each time.
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 16_000;

/** The part once it is here; while `wanted`, asks for it, and keeps asking after failures. */
export function usePart<T extends object>(part: Part<T>, wanted = true): T | undefined {
  const [, arrived] = useState(0);
  const value = part.now();
  useEffect(() => {
    if (value !== undefined || !wanted) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let wait = RETRY_FIRST_MS;
    const attempt = () => {
      part.load().then(
        () => {
          if (live) arrived((count) => count + 1);
        },
        () => {
          if (!live) return;
          retry = setTimeout(attempt, wait);
          wait = Math.min(wait * 2, RETRY_MAX_MS);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [part, value, wanted]);
  return value;
}
