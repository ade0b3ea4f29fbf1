import { type ClipboardPort } from './clipboard';
import { type ClockPort } from './clock';
import { type ConnectivityPort } from './connectivity';
import { type ContrastPort } from './contrast';
import { type CredentialPort } from './credentials';
import { type HapticsPort } from './haptics';
import { type HttpOutcome, type HttpPort, type HttpRequest, type HttpResponse } from './http';
import { failed, timedOut } from './httpOutcomes';
import { type Ports } from './index';
import { type KeepAwakePort } from './keepAwake';
import {
  type NotificationChannel,
  type NotificationPort,
  type ScheduledNotification,
  type ShownNotification,
} from './notifications';
import { type PrefsPort } from './prefs';
import { type RandomPort } from './random';
import { type SharePort } from './share';

export type PrefsCall =
  | { op: 'loadAll' }
  | { op: 'loadAllNow' }
  | { op: 'setItem'; key: string; value: string }
  | { op: 'removeItem'; key: string };

/** Preferences in memory. Seeded values are stored as the app stores them (JSON text). */
export class FakePrefs implements PrefsPort {
  readonly values = new Map<string, string>();
  readonly calls: PrefsCall[] = [];
  failLoad = false;
  failAllWrites = false;
  /** Offers loadAllNow, as the browser's store does. */
  readsAtOnce = false;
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

  get loadAllNow(): (() => Map<string, string>) | undefined {
    if (!this.readsAtOnce) return undefined;
    return () => {
      this.calls.push({ op: 'loadAllNow' });
      if (this.failLoad) throw new Error('fake prefs: load failed');
      return new Map(this.values);
    };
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
  /** Whether readNow answers, as the web's store does once it has opened. */
  answersAtOnce = false;

  constructor(seed: Record<string, string> = {}) {
    this.values = new Map(Object.entries(seed));
  }

  readNow(key: string): string | null | undefined {
    if (!this.answersAtOnce || this.failReads) return undefined;
    this.calls.push({ op: 'read', key });
    return this.values.get(key) ?? null;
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
      // A request a test leaves unanswered must not hold the test process open until its limit.
      (timer as { unref?: () => void }).unref?.();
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

  timeUps = 0;

  timeUp(): void {
    this.timeUps += 1;
  }
}

/** UUIDs counted up from …0001, so a test knows the id of each new session. */
export class FakeRandom implements RandomPort {
  made = 0;

  uuid(): string {
    this.made += 1;
    return `00000000-0000-4000-8000-${String(this.made).padStart(12, '0')}`;
  }
}

/** The tags held; `available` false plays a browser without the Screen Wake Lock API. */
export class FakeKeepAwake implements KeepAwakePort {
  readonly held = new Set<string>();
  available = true;

  async hold(tag: string): Promise<boolean> {
    if (!this.available) return false;
    this.held.add(tag);
    return true;
  }

  release(tag: string): void {
    this.held.delete(tag);
  }
}

/** `regain()` plays the connection coming back (or the app returning to the foreground). */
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

/** Keeps the texts shared, newest last; `outcome` is what the platform answers. */
export class FakeShare implements SharePort {
  readonly shared: string[] = [];
  outcome: 'shared' | 'copied' | 'failed' = 'shared';

  async shareText(text: string): Promise<'shared' | 'copied' | 'failed'> {
    if (this.outcome !== 'failed') this.shared.push(text);
    return this.outcome;
  }
}

/** `regain()` plays the browser going online, or the app coming back to the foreground. */
export class FakeConnectivity implements ConnectivityPort {
  private readonly listeners = new Set<() => void>();

  onRegained(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  regain(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}

/** The system's contrast request, set by the test; `readsAtOnce` answers synchronously, as a browser does. */
export class FakeContrast implements ContrastPort {
  private readonly listeners = new Set<(requested: boolean) => void>();
  readsAtOnce = false;

  constructor(private on = false) {}

  async requested(): Promise<boolean> {
    return this.on;
  }

  get requestedNow(): (() => boolean) | undefined {
    return this.readsAtOnce ? () => this.on : undefined;
  }

  onChange(listener: (requested: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user changes the system setting. */
  set(on: boolean): void {
    this.on = on;
    for (const listener of [...this.listeners]) listener(on);
  }

  get listening(): number {
    return this.listeners.size;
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

export type NotificationCall =
  | { op: 'initialise'; channel: NotificationChannel }
  | { op: 'requestPermission' }
  | { op: 'show'; notification: ShownNotification }
  | { op: 'schedule'; notification: ScheduledNotification }
  | { op: 'cancel'; id: number };

export type NotificationOp = NotificationCall['op'];

/**
 * The phone's notification service in memory. Every call is recorded when it starts, and its
 * start and its end are both written to `timeline`, so a test can tell whether the caller awaited
 * each call before making the next. `scheduled` is what the phone would fire.
 */
export class FakeNotifications implements NotificationPort {
  keepsSchedules = true;
  readonly calls: NotificationCall[] = [];
  readonly timeline: string[] = [];
  readonly scheduled = new Map<number, ScheduledNotification>();
  readonly shown: ShownNotification[] = [];
  /** The user's answer to the permission request; null is a platform that gives none. */
  permission: boolean | null | 'dismissed' | Error = true;
  /** How many of the next initialisations fail. */
  failInitialisations = 0;
  /** Scheduling these ids fails. */
  readonly failingSchedules = new Set<number>();
  private readonly holds = new Map<NotificationOp, Promise<void>[]>();

  /** The next call of `op` waits, after it has been recorded, until the returned release runs. */
  hold(op: NotificationOp): () => void {
    const gate = deferred<void>();
    const queue = this.holds.get(op) ?? [];
    queue.push(gate.promise);
    this.holds.set(op, queue);
    return () => gate.resolve();
  }

  /** The recorded calls of one kind, e.g. the ids cancelled in order. */
  callsOf<K extends NotificationOp>(op: K): Extract<NotificationCall, { op: K }>[] {
    return this.calls.filter(
      (call): call is Extract<NotificationCall, { op: K }> => call.op === op,
    );
  }

  initialise(channel: NotificationChannel): Promise<void> {
    return this.run({ op: 'initialise', channel }, () => {
      if (this.failInitialisations > 0) {
        this.failInitialisations -= 1;
        throw new Error('fake notifications: initialisation failed');
      }
    });
  }

  requestPermission(): Promise<boolean | null | 'dismissed'> {
    return this.run({ op: 'requestPermission' }, () => {
      if (this.permission instanceof Error) throw this.permission;
      return this.permission;
    });
  }

  show(notification: ShownNotification): Promise<void> {
    return this.run({ op: 'show', notification }, () => {
      this.shown.push(notification);
    });
  }

  schedule(notification: ScheduledNotification): Promise<void> {
    return this.run({ op: 'schedule', notification }, () => {
      if (this.failingSchedules.has(notification.id)) {
        throw new Error(`fake notifications: scheduling ${notification.id} failed`);
      }
      this.scheduled.set(notification.id, notification);
    });
  }

  cancel(id: number): Promise<void> {
    return this.run({ op: 'cancel', id }, () => {
      this.scheduled.delete(id);
    });
  }

  private async run<T>(call: NotificationCall, act: () => T): Promise<T> {
    const label = describe(call);
    this.calls.push(call);
    this.timeline.push(label);
    try {
      // A real platform call always answers later, so concurrent callers interleave here.
      await (this.holds.get(call.op)?.shift() ?? Promise.resolve());
      return act();
    } finally {
      this.timeline.push(`${label} done`);
    }
  }
}

function describe(call: NotificationCall): string {
  switch (call.op) {
    case 'show':
    case 'schedule':
      return `${call.op} ${call.notification.id}`;
    case 'cancel':
      return `cancel ${call.id}`;
    default:
      return call.op;
  }
}

export type FakePorts = {
  prefs: FakePrefs;
  credentials: FakeCredentials;
  http: FakeHttp;
  haptics: FakeHaptics;
  clock: FakeClock;
  notifications: FakeNotifications;
  clipboard: FakeClipboard;
  share: FakeShare;
  connectivity: FakeConnectivity;
  contrast: FakeContrast;
  random: FakeRandom;
  keepAwake: FakeKeepAwake;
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
    notifications: new FakeNotifications(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    connectivity: new FakeConnectivity(),
    contrast: new FakeContrast(),
    random: new FakeRandom(),
    keepAwake: new FakeKeepAwake(),
  };
  return { ...fakes, ...overrides } as Omit<FakePorts, keyof O> & O;
}
