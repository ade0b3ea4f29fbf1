import { createWebKeepAwake } from './keepAwake.web';
import { deviceRandom as nativeRandom } from './random.native';
import { deviceRandom as webRandom } from './random.web';
import { uuidOfBytes } from './uuid';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the randomness port', () => {
  it.each([
    ['web', webRandom],
    ['native', nativeRandom],
  ])('makes a fresh version-4 UUID each time on the %s', (_platform, random) => {
    const ids = new Set(Array.from({ length: 50 }, () => random.uuid()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });

  it('takes the native generator Expo installs, in lower case', () => {
    const global = globalThis as { expo?: { uuidv4?: () => string } };
    const before = global.expo;
    global.expo = { uuidv4: () => 'A1B2C3D4-0000-4000-8000-00000000000F' };
    try {
      expect(nativeRandom.uuid()).toBe('a1b2c3d4-0000-4000-8000-00000000000f');
    } finally {
      global.expo = before;
    }
  });

  it('writes the version and variant bits into any 16 bytes', () => {
    expect(uuidOfBytes(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidOfBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });
});

class FakeSentinel extends EventTarget {
  released = false;

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

function wakeLockEnv() {
  const sentinels: FakeSentinel[] = [];
  const page = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  let refuse = false;
  const wakeLock = {
    request: async () => {
      if (refuse) throw new DOMException('not allowed', 'NotAllowedError');
      const sentinel = new FakeSentinel();
      sentinels.push(sentinel);
      return sentinel;
    },
  };
  const show = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { sentinels, page, wakeLock, show, refuse: () => (refuse = true) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web’s wake lock', () => {
  it('holds the screen, asks again when the page shows after hiding, and lets go at release', async () => {
    const env = wakeLockEnv();
    const port = createWebKeepAwake({ wakeLock: env.wakeLock, document: env.page });
    await expect(port.hold('session')).resolves.toBe(true);
    expect(env.sentinels).toHaveLength(1);

    // Hiding the page releases the lock, as browsers do.
    await env.sentinels[0]!.release();
    env.show('hidden');
    env.show('visible');
    await settle();
    expect(env.sentinels).toHaveLength(2);
    expect(env.sentinels[1]!.released).toBe(false);

    port.release('session');
    await settle();
    expect(env.sentinels[1]!.released).toBe(true);
    env.show('visible');
    await settle();
    expect(env.sentinels).toHaveLength(2);
  });

  it('keeps the lock while another tag still holds it', async () => {
    const env = wakeLockEnv();
    const port = createWebKeepAwake({ wakeLock: env.wakeLock, document: env.page });
    await port.hold('a');
    await port.hold('b');
    port.release('a');
    expect(env.sentinels.map((s) => s.released)).toEqual([false]);
    port.release('b');
    expect(env.sentinels.map((s) => s.released)).toEqual([true]);
  });

  it.each([
    ['without the API', false],
    ['when the browser refuses', true],
  ])('answers false %s', async (_case, withApi) => {
    const env = wakeLockEnv();
    env.refuse();
    const port = createWebKeepAwake({
      wakeLock: withApi ? env.wakeLock : undefined,
      document: env.page,
    });
    await expect(port.hold('session')).resolves.toBe(false);
  });
});
