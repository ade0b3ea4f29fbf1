import { type ClipboardPort } from './clipboard';
import { type ClockPort } from './clock';
import { type CredentialPort } from './credentials';
import { type HapticsPort } from './haptics';
import { type HttpOutcome, type HttpPort, type HttpRequest, type HttpResponse } from './http';
import { failed, timedOut } from './httpOutcomes';
import { type Ports } from './index';
import { type PrefsPort } from './prefs';

export type PrefsCall =
  | { op: 'loadAll' }
  | { op: 'setItem'; key: string; value: string }
  | { op: 'removeItem'; key: string };

/** Preferences in memory. Seeded values are stored as the app stores them (JSON text). */
export class FakePrefs implements PrefsPort {
  readonly values = new Map<string, string>();
  readonly calls: PrefsCall[] = [];
  failLoad = false;
  failAllWrites = false;
  /** setItem and removeItem on these keys reject. */
  readonly failingKeys = new Set<string>();

  constructor(seed: Record<string, string | boolean> = {}) {
    for (const [key, value] of Object.entries(seed)) this.values.set(key, JSON.stringify(value));
  }

  async loadAll(): Promise<Map<string, string>> {
    this.calls.push({ op: 'loadAll' });
    if (this.failLoad) throw new Error('fake prefs: load failed');
    return new Map(this.values);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'setItem', key, value });
    this.checkWrite(key);
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.calls.push({ op: 'removeItem', key });
    this.checkWrite(key);
    this.values.delete(key);
  }

  /** The stored value decoded from its JSON text, or undefined when the key is absent. */
  decoded(key: string): unknown {
    const raw = this.values.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }

  private checkWrite(key: string): void {
    if (this.failAllWrites || this.failingKeys.has(key)) {
      throw new Error(`fake prefs: write of ${key} failed`);
    }
  }
}

export type CredentialCall = { op: 'read' | 'write' | 'delete'; key: string };

export class FakeCredentials implements CredentialPort {
  readonly values: Map<string, string>;
  readonly calls: CredentialCall[] = [];
  failReads = false;
  failWrites = false;
  failDeletes = false;

  constructor(seed: Record<string, string> = {}) {
    this.values = new Map(Object.entries(seed));
  }

  async read(key: string): Promise<string | null> {
    this.calls.push({ op: 'read', key });
    if (this.failReads) throw new Error('fake credentials: read failed');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'write', key });
    if (this.failWrites) throw new Error('fake credentials: write failed');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.calls.push({ op: 'delete', key });
    if (this.failDeletes) throw new Error('fake credentials: delete failed');
    this.values.delete(key);
  }
}

/** What a fake server gives back: an outcome, null for a failed request, or a promise of either. */
export type FakeHttpAnswer = HttpOutcome | null | Promise<HttpOutcome | null>;

export type FakeHttpHandler = (request: HttpRequest) => FakeHttpAnswer;

/**
 * Records every request and answers through a handler; with none set, every request fails.
 * The request's time limit holds as on a phone, so a held answer times out under fake timers.
 */
export class FakeHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  private handler: FakeHttpHandler = () => null;

  respond(handler: FakeHttpHandler): void {
    this.handler = handler;
  }

  /** Answers by "METHOD /path", matched against the end of the URL; unmatched requests fail. */
  respondByRoute(routes: Record<string, FakeHttpAnswer | FakeHttpHandler>): void {
    this.handler = (request) => {
      for (const [route, answer] of Object.entries(routes)) {
        const [method, path] = route.split(' ');
        if (request.method === method && path !== undefined && request.url.endsWith(path)) {
          return typeof answer === 'function' ? answer(request) : answer;
        }
      }
      return null;
    };
  }

  async send(request: HttpRequest): Promise<HttpOutcome> {
    this.requests.push(request);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expiry = new Promise<HttpOutcome>((resolve) => {
      timer = setTimeout(() => resolve(timedOut), request.timeoutMs);
    });
    const answer = (async (): Promise<HttpOutcome> => {
      try {
        return (await this.handler(request)) ?? failed(new TypeError('Network request failed'));
      } catch (error) {
        return failed(error);
      }
    })();
    try {
      return await Promise.race([answer, expiry]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The recorded request bodies parsed as JSON (undefined for a request without one). */
  jsonBodies(): unknown[] {
    return this.requests.map((request) =>
      request.body === undefined ? undefined : JSON.parse(request.body),
    );
  }
}

/** A response whose body is the given text, bytes, or any other value as JSON. */
export function httpAnswer(status: number, body?: unknown): HttpResponse {
  if (body instanceof Uint8Array) return { status, body };
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return { status, body: new TextEncoder().encode(text) };
}

export type Deferred<T> = { promise: Promise<T>; resolve(value: T): void };

/** An answer the test releases when it chooses, to hold a request in flight. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

export class FakeHaptics implements HapticsPort {
  selections = 0;
  lightImpacts = 0;

  selection(): void {
    this.selections += 1;
  }

  lightImpact(): void {
    this.lightImpacts += 1;
  }
}

/** Keeps the texts copied, newest last; `refuse` makes copies fail as a denied clipboard does. */
export class FakeClipboard implements ClipboardPort {
  readonly copied: string[] = [];
  refuse = false;

  async setText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.copied.push(text);
    return true;
  }
}

export class FakeClock implements ClockPort {
  private offset: (at: number) => number;

  constructor(
    private current = Date.UTC(2025, 0, 15, 7, 0),
    offsetMinutes: number | ((at: number) => number) = 300,
  ) {
    this.offset = typeof offsetMinutes === 'number' ? () => offsetMinutes : offsetMinutes;
  }

  now(): number {
    return this.current;
  }

  utcOffsetMinutes(at: number): number {
    return this.offset(at);
  }

  set(at: number): void {
    this.current = at;
  }

  advance(ms: number): void {
    this.current += ms;
  }

  setUtcOffset(minutes: number | ((at: number) => number)): void {
    this.offset = typeof minutes === 'number' ? () => minutes : minutes;
  }
}

export type FakePorts = {
  prefs: FakePrefs;
  credentials: FakeCredentials;
  http: FakeHttp;
  haptics: FakeHaptics;
  clock: FakeClock;
  clipboard: FakeClipboard;
};

/** Fresh fakes for every port; an override replaces one, keeping its own type. */
export function createFakePorts<O extends Partial<Ports> = object>(
  overrides?: O,
): Omit<FakePorts, keyof O> & O {
  const fakes: FakePorts = {
    prefs: new FakePrefs(),
    credentials: new FakeCredentials(),
    http: new FakeHttp(),
    haptics: new FakeHaptics(),
    clock: new FakeClock(),
    clipboard: new FakeClipboard(),
  };
  return { ...fakes, ...overrides } as Omit<FakePorts, keyof O> & O;
}
