// Loaded on the web.
import { type ContrastPort } from './contrast';

const query = '(prefers-contrast: more)';

function media(): MediaQueryList | null {
  return typeof window === 'undefined' || typeof window.matchMedia !== 'function'
    ? null
    : window.matchMedia(query);
}

export const deviceContrast = {
  requestedNow() {
    return media()?.matches ?? false;
  },
  async requested() {
    return media()?.matches ?? false;
  },
  onChange(listener) {
    const list = media();
    if (!list) return () => {};
    const changed = (event: MediaQueryListEvent) => listener(event.matches);
    list.addEventListener('change', changed);
    return () => list.removeEventListener('change', changed);
  },
} satisfies ContrastPort;
