import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

import pg from 'pg';

import {
  MemorySessionCache,
  type SessionCache,
  type SessionRecord,
  type UserId,
} from '../accounts';
import { pgClientConfig } from './pgDatabase';

export const SESSION_CHANNEL = 'tarvolin_sessions';
// Named so that an operator (or a test) can tell it from the pool's connections.
export const LISTENER_APPLICATION_NAME = 'tarvolin-listener';
const RECONNECT_PAUSE_MS = 500;
// A connection can stall without closing (a partition): nothing then says that notifications
// stopped coming. A query goes through it this often; an answer proves that every notification
// sent before the query was asked has arrived, since the connection keeps its order. Past the
// deadline without one, nothing is served from memory and the connection is given up.
const HEARTBEAT_EVERY_MS = 200;
export const LISTENER_DEADLINE_MS = 800;

// The in-memory cache of one instance, told by the database of every session that another
// instance (or anyone) deletes and every user that changes: triggers send a notification on
// commit, so a sign-out anywhere reaches every instance within a round trip. While the
// listening connection is down nothing is served from the cache, since nothing would tell it
// of a change; it is emptied when the connection comes back. The same holds while the
// connection is known to answer no more (see HEARTBEAT_EVERY_MS).
export class PgSessionCache implements SessionCache {
  readonly #memory: MemorySessionCache;
  #client: pg.Client | undefined;
  #listening = false;
  #closed = false;
  // When the last answered heartbeat was asked, on this process's monotonic clock: sessions
  // served from memory are as fresh as that.
  #provenAt = 0;
  #beating: pg.Client | undefined;
  #heartbeat: NodeJS.Timeout | undefined;

  private constructor(
    private readonly url: string,
    private readonly onError: (error: unknown) => void,
    memory: MemorySessionCache,
  ) {
    this.#memory = memory;
  }

  static async open(
    url: string,
    onError: (error: unknown) => void,
    memory = new MemorySessionCache(),
  ): Promise<PgSessionCache> {
    const cache = new PgSessionCache(url, onError, memory);
    await cache.#listen();
    return cache;
  }

  get listening(): boolean {
    return this.#listening && performance.now() - this.#provenAt < LISTENER_DEADLINE_MS;
  }

  async #listen(): Promise<void> {
    const client = new pg.Client({
      ...pgClientConfig(this.url),
      application_name: LISTENER_APPLICATION_NAME,
    });
    client.on('notification', (message) => this.#heard(message.payload ?? ''));
    client.on('error', (error) => this.#lost(client, error));
    client.on('end', () => this.#lost(client, new Error('the listening connection ended')));
    await client.connect();
    const askedAt = performance.now();
    await client.query(`LISTEN ${SESSION_CHANNEL}`);
    // Closed while this connection was being made: nothing will end it later.
    if (this.#closed) {
      client.removeAllListeners();
      client.on('error', () => {});
      await client.end().catch(() => {});
      return;
    }
    this.#provenAt = askedAt;
    this.#client = client;
    this.#memory.clear();
    this.#listening = true;
    this.#heartbeat ??= setInterval(() => this.#beat(), HEARTBEAT_EVERY_MS).unref();
  }

  #beat(): void {
    const client = this.#client;
    if (!client) return;
    const askedAt = performance.now();
    if (askedAt - this.#provenAt >= LISTENER_DEADLINE_MS) {
      this.#lost(client, new Error('the listening connection stopped answering'));
      return;
    }
    // One at a time: a slow answer is waited for, not queued behind.
    if (this.#beating === client) return;
    this.#beating = client;
    client.query('SELECT 1').then(
      () => {
        if (this.#client === client) this.#provenAt = Math.max(this.#provenAt, askedAt);
        if (this.#beating === client) this.#beating = undefined;
      },
      // A failure ends the connection, which 'error' or 'end' reports.
      () => {
        if (this.#beating === client) this.#beating = undefined;
      },
    );
  }

  #heard(payload: string): void {
    if (payload.startsWith('s')) this.#memory.drop(payload.slice(1));
    else if (payload.startsWith('u')) this.#memory.dropUser(payload.slice(1));
    else this.#memory.clear();
  }

  #lost(client: pg.Client, error: unknown): void {
    if (this.#client !== client) return;
    this.#client = undefined;
    this.#listening = false;
    this.#memory.clear();
    client.removeAllListeners();
    client.on('error', () => {});
    client.end().catch(() => {});
    if (this.#closed) return;
    this.onError(error);
    void this.#reconnect();
  }

  async #reconnect(): Promise<void> {
    while (!this.#closed && !this.#client) {
      await sleep(RECONNECT_PAUSE_MS);
      if (this.#closed) return;
      try {
        await this.#listen();
      } catch (error) {
        this.onError(error);
      }
    }
  }

  get(key: string, now: number): SessionRecord | undefined {
    return this.listening ? this.#memory.get(key, now) : undefined;
  }

  version(): number {
    return this.#memory.version();
  }

  put(key: string, record: SessionRecord, now: number, version: number): void {
    if (this.listening) this.#memory.put(key, record, now, version);
  }

  touch(key: string, lastUsedAt: number): void {
    this.#memory.touch(key, lastUsedAt);
  }

  drop(key: string): void {
    this.#memory.drop(key);
  }

  dropUser(userId: UserId): void {
    this.#memory.dropUser(userId);
  }

  clear(): void {
    this.#memory.clear();
  }

  async close(): Promise<void> {
    this.#closed = true;
    clearInterval(this.#heartbeat);
    const client = this.#client;
    this.#client = undefined;
    this.#listening = false;
    if (client) {
      client.removeAllListeners();
      client.on('error', () => {});
      await client.end().catch(() => {});
    }
  }
}
