import { tokenKey } from '../auth';
import { type AccountRepository, type SessionRecord } from './repository';
import { MemorySessionCache } from './sessionCache';
import { SESSION_POLICY, Sessions } from './sessions';

const NOW = Date.UTC(2026, 0, 1);

const record: SessionRecord = {
  userId: '7',
  createdAt: NOW,
  lastUsedAt: NOW,
  profile: {
    name: 'Malika',
    surname: 'Karimova',
    phoneNumber: '+998901234567',
    age: 15,
    gender: 'female',
    height: 160,
    weight: 52,
  },
  profileVersion: 1,
};

// A store with one session whose lookups can be held, to interleave them with a sign-out.
function heldStore() {
  const sessions = new Map<string, SessionRecord>();
  const held: (() => void)[] = [];
  let holding = false;
  let onHeld: (() => void) | undefined;
  const repository = {
    async findSession(hash: Buffer) {
      const found = sessions.get(hash.toString('base64'));
      if (holding) {
        const release = new Promise<void>((resolve) => held.push(resolve));
        onHeld?.();
        await release;
      }
      return found;
    },
    async deleteSession(hash: Buffer) {
      sessions.delete(hash.toString('base64'));
    },
    async touchSession() {},
  } as unknown as AccountRepository;
  return {
    repository,
    add: (token: string) => sessions.set(tokenKey(token), record),
    hold: () => (holding = true),
    releaseAll: () => {
      holding = false;
      held.splice(0).forEach((release) => release());
    },
    // Resolves once a lookup is being held: an event to wait for, where a loop polling for it
    // would spin on forever (and keep the test worker from exiting) if it never came.
    lookupHeld: () =>
      held.length > 0
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            onHeld = resolve;
          }),
  };
}

describe('the session cache', () => {
  it('does not keep a session read before a sign-out that finished during the read', async () => {
    const store = heldStore();
    const sessions = new Sessions(
      store.repository,
      new MemorySessionCache(),
      SESSION_POLICY,
      () => NOW,
    );
    const token = sessions.mint().token;
    store.add(token);

    store.hold();
    const racing = sessions.resolve(token);
    await store.lookupHeld();
    await sessions.revoke(token);
    store.releaseAll();

    // The racing read saw the session before it was deleted, and may answer with it once...
    expect(await racing).toEqual(record);
    // ...but nothing of it is kept: the next request asks the store, which no longer has it.
    expect(sessions.cached(token)).toBeUndefined();
    expect(await sessions.resolve(token)).toBeUndefined();
  });

  it('keeps a session read with no change in between, so the next request needs no query', async () => {
    const store = heldStore();
    const sessions = new Sessions(
      store.repository,
      new MemorySessionCache(),
      SESSION_POLICY,
      () => NOW,
    );
    const token = sessions.mint().token;
    store.add(token);
    expect(await sessions.resolve(token)).toEqual(record);
    expect(sessions.cached(token)).toEqual(record);
  });
});
