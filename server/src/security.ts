import { createHash } from 'node:crypto';

/** The AI service the app calls unless built with another `TARVOLIN_AI_BASE_URL`. */
export const DEFAULT_AI_BASE_URL = 'https://generativelanguage.googleapis.com';

const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
  'x-permitted-cross-domain-policies': 'none',
};

export const API_CSP =
  "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

// Everything that is not the app page: API answers, bundles, images, fonts.
export const API_HEADERS: Readonly<Record<string, string>> = {
  ...COMMON_HEADERS,
  'content-security-policy': API_CSP,
};

// The service worker's own policy: it fetches the export's files from its origin, and nothing else.
export const WORKER_CSP = "default-src 'none'; connect-src 'self'";

export const WORKER_HEADERS: Readonly<Record<string, string>> = {
  ...COMMON_HEADERS,
  'content-security-policy': WORKER_CSP,
};

export function pageHeaders(csp: string): Readonly<Record<string, string>> {
  return { ...COMMON_HEADERS, 'content-security-policy': csp };
}

export function securityHeaderLines(): string {
  return Object.entries(API_HEADERS)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
}

// Origins only: anything else in a CSP source list could open more than it names.
export function parseOrigin(text: string): string {
  const url = new URL(text);
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.origin !== text.replace(/\/$/, '').toLowerCase()
  ) {
    throw new Error(`not an http(s) origin: ${text}`);
  }
  return url.origin;
}

/** The origin of an AI base URL (scheme, host and port; any path dropped), or null for no http(s) URL. */
export function aiOriginOf(baseUrl: string): string | null {
  try {
    const url = new URL(baseUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  const script = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
  for (const match of html.matchAll(script)) {
    const attributes = match[1] ?? '';
    const content = match[2] ?? '';
    if (/\bsrc\s*=/i.test(attributes) || content.length === 0) continue;
    hashes.add(`'sha256-${createHash('sha256').update(content, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/** The app page's policy; `connectOrigins` are all it may reach besides its own origin. */
export function webCsp(scriptHashes: readonly string[], connectOrigins: readonly string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self'${scriptHashes.map((hash) => ` ${hash}`).join('')}`,
    // react-native-web writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data: blob:",
    `connect-src ${["'self'", ...connectOrigins].join(' ')}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
