// Loaded on the web.
import { type ConnectivityPort } from './connectivity';

// The browser says when it is online again; a tab shown again after a while in the background
// (a phone's browser put away) may have missed that while it was frozen.
export const deviceConnectivity = {
  onRegained(listener) {
    if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
    const shown = () => {
      if (document.visibilityState === 'visible') listener();
    };
    window.addEventListener('online', listener);
    document.addEventListener('visibilitychange', shown);
    return () => {
      window.removeEventListener('online', listener);
      document.removeEventListener('visibilitychange', shown);
    };
  },
} satisfies ConnectivityPort;
