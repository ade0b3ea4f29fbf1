import { existsSync } from 'node:fs';

/** Debian's Chromium, or the one named by TARVOLIN_CHROMIUM; Playwright never downloads a browser here. */
export function chromiumPath(): string {
  const candidates = [
    process.env.TARVOLIN_CHROMIUM,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
  ];
  const found = candidates.find((path): path is string => !!path && existsSync(path));
  if (!found)
    throw new Error(
      'Chromium not found: install it (apt-get install -y chromium) or set TARVOLIN_CHROMIUM',
    );
  return found;
}
