// Loaded on the web: the browser's "online" event, and the page shown again after being hidden.
import { type ReachabilityPort } from './reachability';

type Events = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export type WebReachabilityEnv = {
  window?: Events;
  document?: Events & { readonly visibilityState: DocumentVisibilityState };
};

export function createWebReachability(env: WebReachabilityEnv = browserEnv()): ReachabilityPort {
  return {
    onRegained(listener) {
      const { window: page, document: doc } = env;
      const online = () => listener();
      const onVisible = () => {
        if (doc?.visibilityState === 'visible') listener();
      };
      page?.addEventListener('online', online);
      doc?.addEventListener('visibilitychange', onVisible);
      return () => {
        page?.removeEventListener('online', online);
        doc?.removeEventListener('visibilitychange', onVisible);
      };
    },
  };
}

function browserEnv(): WebReachabilityEnv {
  return {
    window: typeof window === 'undefined' ? undefined : window,
    document: typeof document === 'undefined' ? undefined : document,
  };
}

export const deviceReachability = createWebReachability() satisfies ReachabilityPort;
