import { type PrefsPort } from './prefs';

/**
 * The app's typed view over the preferences store. Every value is kept as JSON text, so a key
 * holding a value of another type fails the read instead of being coerced.
 */
export class PrefsStore {
  private readonly values: Map<string, string>;
  private readonly latestWrite = new Map<string, number>();
  private writes = 0;

  constructor(
    private readonly port: PrefsPort,
    loaded: Map<string, string>,
  ) {
    this.values = new Map(loaded);
  }

  /** Rejects when the key holds something other than a text. */
  async getString(key: string): Promise<string | null> {
    return this.stringNow(key);
  }

  /** getString without waiting, from the memory copy; throws where getString rejects. */
  stringNow(key: string): string | null {
    const value = this.read(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new TypeError(`Preference ${key} is not a text`);
    return value;
  }

  /** Rejects when the key holds something other than a boolean. */
  async getBool(key: string): Promise<boolean | null> {
    return this.boolNow(key);
  }

  /** getBool without waiting, from the memory copy; throws where getBool rejects. */
  boolNow(key: string): boolean | null {
    const value = this.read(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new TypeError(`Preference ${key} is not a boolean`);
    return value;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }

  private read(key: string): unknown {
    const raw = this.values.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }

  // The memory copy changes before the platform write so that a read issued meanwhile sees the
  // new value; a failed write puts the old one back unless a later write has replaced it since.
  private async write(key: string, raw: string | undefined): Promise<void> {
    const previous = this.values.get(key);
    const ticket = ++this.writes;
    this.latestWrite.set(key, ticket);
    if (raw === undefined) this.values.delete(key);
    else this.values.set(key, raw);
    try {
      if (raw === undefined) await this.port.removeItem(key);
      else await this.port.setItem(key, raw);
    } catch (error) {
      if (this.latestWrite.get(key) === ticket) {
        if (previous === undefined) this.values.delete(key);
        else this.values.set(key, previous);
      }
      throw error;
    }
  }
}

export type PrefsOpener = {
  /** The shared store, opened on first use. */
  (): Promise<PrefsStore>;
  /**
   * The shared store at once where the platform can read it synchronously and no asynchronous
   * open is under way; otherwise null.
   */
  now(): PrefsStore | null;
};

/**
 * One shared `PrefsStore` per opener, loaded on first use. Callers that arrive while it opens
 * share the attempt; a failed attempt is forgotten so that the next caller tries again.
 */
export function createPrefsOpener(port: PrefsPort): PrefsOpener {
  let opening: Promise<PrefsStore> | null = null;
  const open = () => {
    opening ??= (async () => new PrefsStore(port, await port.loadAll()))().catch(
      (error: unknown) => {
        opening = null;
        throw error;
      },
    );
    return opening;
  };
  let opened: PrefsStore | null = null;
  const now = () => {
    if (opened || opening || !port.loadAllNow) return opened;
    try {
      opened = new PrefsStore(port, port.loadAllNow());
    } catch {
      return null;
    }
    opening = Promise.resolve(opened);
    return opened;
  };
  return Object.assign(open, { now });
}
