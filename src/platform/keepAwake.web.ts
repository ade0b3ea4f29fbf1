// Loaded on the web: the Screen Wake Lock API, where the browser has it.
import { type KeepAwakePort } from './keepAwake';

type Sentinel = {
  release(): Promise<void>;
  addEventListener(type: 'release', f: () => void): void;
};
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

export type WebKeepAwakeEnv = {
  wakeLock?: WakeLockApi;
  document?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
};

/**
 * A browser lets go of the lock whenever the page is hidden; while a tag is held it is asked
 * for again each time the page shows.
 */
export function createWebKeepAwake(env: WebKeepAwakeEnv = browserEnv()): KeepAwakePort {
  const tags = new Set<string>();
  let lock: Sentinel | null = null;
  let asking: Promise<boolean> | null = null;

  const request = (): Promise<boolean> => {
    const api = env.wakeLock;
    if (!api) return Promise.resolve(false);
    if (lock) return Promise.resolve(true);
    asking ??= api.request('screen').then(
      (sentinel) => {
        asking = null;
        if (tags.size === 0) {
          sentinel.release().catch(() => undefined);
          return false;
        }
        lock = sentinel;
        sentinel.addEventListener('release', () => {
          if (lock === sentinel) lock = null;
        });
        return true;
      },
      () => {
        asking = null;
        return false;
      },
    );
    return asking;
  };

  const onVisibility = () => {
    if (tags.size > 0 && env.document?.visibilityState === 'visible') void request();
  };

  return {
    async hold(tag) {
      if (!env.wakeLock) return false;
      if (tags.size === 0) env.document?.addEventListener('visibilitychange', onVisibility);
      tags.add(tag);
      return request();
    },
    release(tag) {
      if (!tags.delete(tag) || tags.size > 0) return;
      env.document?.removeEventListener('visibilitychange', onVisibility);
      const held = lock;
      lock = null;
      held?.release().catch(() => undefined);
    },
  };
}

function browserEnv(): WebKeepAwakeEnv {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    wakeLock: (nav as { wakeLock?: WakeLockApi } | undefined)?.wakeLock,
    document: typeof document === 'undefined' ? undefined : document,
  };
}

export const deviceKeepAwake = createWebKeepAwake() satisfies KeepAwakePort;
