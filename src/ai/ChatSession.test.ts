import { createPrefsOpener, type PrefsPort } from '@/platform';
import { deferred, FakeClock, FakePrefs } from '@/platform/fakes';

import { type AiContent } from './AiContent';
import { type ChatMessage } from './ChatMessage';
import { ChatSession, draftKeyOf, historyKeyOf } from './ChatSession';
import { GeminiException } from './GeminiException';

const start = Date.UTC(2025, 0, 15, 7, 0);

// The chat belongs to whoever is signed in; most tests are about one girl's.
const aziza = '+998901234567';
const bonu = '+998935550011';
const key = historyKeyOf(aziza);

function session(
  prefs: PrefsPort = new FakePrefs(),
  { owner = aziza as string | null, legacyOwner = null as string | null } = {},
) {
  const clock = new FakeClock(start);
  const chat = new ChatSession(createPrefsOpener(prefs), clock, async () => legacyOwner);
  // As the provider does at creation; the load it starts is awaited by `loaded`.
  chat.setOwner(owner);
  return { chat, clock };
}

/** Stored elements alternating user message and answer, oldest (a user message) first. */
function storedTurns(count: number): { u: boolean; t: string; d: number }[] {
  return Array.from({ length: count }, (_, i) => ({ u: i % 2 === 0, t: `m${i}`, d: start + i }));
}

function prefsHolding(history: unknown): FakePrefs {
  const prefs = new FakePrefs();
  prefs.values.set(key, JSON.stringify(JSON.stringify(history)));
  return prefs;
}

async function loaded(prefs: FakePrefs) {
  const rig = session(prefs);
  await rig.chat.load();
  return rig;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const answering = (text: string) => jest.fn(async (_: readonly AiContent[]) => text);
const failing = (error: unknown) =>
  jest.fn(async (_: readonly AiContent[]): Promise<string> => Promise.reject(error));

const shown = (messages: readonly ChatMessage[]) =>
  messages.map((m) => `${m.isUser ? 'U' : m.isError ? 'E' : 'A'}:${m.text}`);

function storedHistory(prefs: FakePrefs, owner = aziza): unknown {
  const text = prefs.decoded(historyKeyOf(owner));
  return typeof text === 'string' ? JSON.parse(text) : text;
}

describe('sending', () => {
  it.each(['', '   ', '\n\t'])('a text of %j does nothing', async (blank) => {
    const { chat } = session();
    const sender = answering('x');
    const watcher = jest.fn();
    chat.subscribe(watcher);
    await expect(chat.send(blank, sender)).resolves.toBeNull();
    expect(sender).not.toHaveBeenCalled();
    expect(watcher).not.toHaveBeenCalled();
    expect(chat.getSnapshot()).toEqual({ messages: [], busy: false, draft: '' });
  });

  it('adds the trimmed message, is busy while the answer is awaited, then adds the new answer', async () => {
    const prefs = new FakePrefs();
    const { chat, clock } = session(prefs);
    const answer = deferred<string>();
    const sending = chat.send('  Salom  ', () => answer.promise);
    expect(chat.busy).toBe(true);
    expect(chat.messages).toEqual([
      { isUser: true, text: 'Salom', time: start, isError: false, isNew: false },
    ]);
    clock.advance(2500);
    answer.resolve('**Salom!**');
    await expect(sending).resolves.toBeNull();
    expect(chat.busy).toBe(false);
    expect(chat.messages[1]).toEqual({
      isUser: false,
      text: '**Salom!**',
      time: start + 2500,
      isError: false,
      isNew: true,
    });
    expect(prefs.decoded(key)).toBe(
      `[{"u":true,"t":"Salom","d":${start}},{"u":false,"t":"**Salom!**","d":${start + 2500}}]`,
    );
  });

  it('refuses a second send while the first awaits its answer', async () => {
    const { chat } = session();
    const answer = deferred<string>();
    const first = chat.send('bir', () => answer.promise);
    const second = answering('x');
    await expect(chat.send('ikki', second)).resolves.toBeNull();
    expect(second).not.toHaveBeenCalled();
    answer.resolve('javob');
    await first;
    expect(shown(chat.messages)).toEqual(['U:bir', 'A:javob']);
  });

  it('stops revealing the previous answer once the next message is sent', async () => {
    const { chat } = session();
    await chat.send('bir', answering('birinchi'));
    expect(chat.messages[1]?.isNew).toBe(true);
    await chat.send('ikki', answering('ikkinchi'));
    expect(chat.messages.map((m) => m.isNew)).toEqual([false, false, false, true]);
  });

  it.each([
    ['a GeminiException', new GeminiException('network', 'timeout'), 'aiErrNetwork'],
    ['a quota GeminiException', new GeminiException('quota', '{}'), 'aiErrQuota'],
    ['any other failure', new TypeError('undefined is not a function'), 'aiErrServer'],
  ])(
    'after %s keeps the message, adds its notice and stores only the message',
    async (_, error, key) => {
      const prefs = new FakePrefs();
      const { chat } = session(prefs);
      await expect(chat.send('Savol', failing(error))).resolves.toBe(key);
      expect(shown(chat.messages)).toEqual(['U:Savol', `E:${key}`]);
      expect(chat.busy).toBe(false);
      expect(storedHistory(prefs)).toEqual([{ u: true, t: 'Savol', d: start }]);
    },
  );

  it('never sends error notices, and sends a failed message again as context', async () => {
    const { chat } = session();
    await chat.send('bir', failing(new GeminiException('server')));
    const sender = answering('ok');
    await chat.send('ikki', sender);
    expect(sender).toHaveBeenCalledWith([
      { isUser: true, text: 'bir' },
      { isUser: true, text: 'ikki' },
    ]);
  });

  it('a failed save still ends the send and keeps the conversation on screen', async () => {
    const prefs = new FakePrefs();
    prefs.failAllWrites = true;
    const { chat } = session(prefs);
    await expect(chat.send('bir', answering('javob'))).resolves.toBeNull();
    expect(shown(chat.messages)).toEqual(['U:bir', 'A:javob']);
  });
});

describe('the window sent to the AI', () => {
  it('drops a leading answer: after 40 alternating messages 19 turns are sent', async () => {
    const { chat } = await loaded(prefsHolding(storedTurns(40)));
    const sender = answering('ok');
    await chat.send('yangi', sender);
    const sent = sender.mock.calls[0]![0];
    expect(sent).toHaveLength(19);
    expect(sent[0]).toEqual({ isUser: true, text: 'm22' });
    expect(sent.at(-1)).toEqual({ isUser: true, text: 'yangi' });
    expect(sent.filter((turn) => !turn.isUser)).toHaveLength(9);
  });

  it('sends all 20 when they begin with a user message, ending with two user turns', async () => {
    const { chat } = await loaded(prefsHolding(storedTurns(38)));
    await chat.send('m38', failing(new GeminiException('network')));
    expect(chat.messages).toHaveLength(40);
    const sender = answering('ok');
    await chat.send('yangi', sender);
    const sent = sender.mock.calls[0]![0];
    expect(sent).toHaveLength(20);
    expect(sent[0]).toEqual({ isUser: true, text: 'm20' });
    expect(sent.slice(-2)).toEqual([
      { isUser: true, text: 'm38' },
      { isUser: true, text: 'yangi' },
    ]);
  });
});

describe('the stored history', () => {
  it('keeps the last 60 messages while the screen keeps all 70', async () => {
    const prefs = prefsHolding(storedTurns(68));
    const { chat } = await loaded(prefs);
    await chat.send('m68', answering('m69'));
    expect(chat.messages).toHaveLength(70);
    const stored = storedHistory(prefs) as { t: string }[];
    expect(stored).toHaveLength(60);
    expect(stored[0]?.t).toBe('m10');
    expect(stored.at(-1)?.t).toBe('m69');
  });

  it('reads each stored message back as sent, neither new nor an error', async () => {
    const { chat } = await loaded(
      prefsHolding([{ u: false, t: 'Javob', d: -5 }, ...storedTurns(1)]),
    );
    expect(chat.messages).toEqual([
      { isUser: false, text: 'Javob', time: -5, isError: false, isNew: false },
      { isUser: true, text: 'm0', time: start, isError: false, isNew: false },
    ]);
  });

  it.each([
    ['a "u" that is the number 1', '[{"u":true,"t":"a","d":1},{"u":1,"t":"b","d":2}]', ['U:a']],
    ['a "d" written as a real', '[{"u":true,"t":"a","d":1},{"u":true,"t":"b","d":2.0}]', ['U:a']],
    ['a "d" in exponent form', '[{"u":false,"t":"a","d":1e3}]', []],
    ['a "d" past the range of dates', '[{"u":true,"t":"a","d":8640000000000001}]', []],
    ['a "d" at the edge of that range', '[{"u":true,"t":"a","d":-8640000000000000}]', ['U:a']],
    ['a "t" that is not a text', '[{"u":true,"t":null,"d":1}]', []],
    ['an element that is not an object', '[{"u":true,"t":"a","d":1},[]]', ['U:a']],
    ['a text that is not JSON', '[{"u":true', []],
    ['JSON that is not a list', '{"u":true,"t":"a","d":1}', []],
  ])('with %s keeps only what precedes the damage', async (_, history, expected) => {
    const prefs = new FakePrefs();
    prefs.values.set(key, JSON.stringify(history));
    const { chat } = await loaded(prefs);
    expect(shown(chat.messages)).toEqual(expected);
  });

  it.each([
    ['a value that is not a text', (prefs: FakePrefs) => prefs.values.set(key, '42')],
    ['a store that cannot be read', (prefs: FakePrefs) => (prefs.failLoad = true)],
  ])('with %s starts empty without complaint', async (_, spoil) => {
    const prefs = new FakePrefs();
    spoil(prefs);
    const { chat } = session(prefs);
    await expect(chat.load()).resolves.toBeUndefined();
    expect(chat.messages).toEqual([]);
  });

  it('puts a message sent while the store was still opening after the stored conversation', async () => {
    const prefs = prefsHolding(storedTurns(2));
    const opened = deferred<void>();
    const slow: PrefsPort = {
      loadAll: async () => {
        await opened.promise;
        return prefs.loadAll();
      },
      setItem: (key, value) => prefs.setItem(key, value),
      removeItem: (key) => prefs.removeItem(key),
    };
    const { chat } = session(slow);
    const loading = chat.load();
    const answer = deferred<string>();
    const sending = chat.send('yangi', () => answer.promise);
    opened.resolve();
    await loading;
    expect(shown(chat.messages)).toEqual(['U:m0', 'A:m1', 'U:yangi']);
    answer.resolve('javob');
    await sending;
    expect((storedHistory(prefs) as { t: string }[]).map((m) => m.t)).toEqual([
      'm0',
      'm1',
      'yangi',
      'javob',
    ]);
  });
});

describe('clearing', () => {
  it('empties the chat and removes the stored history, so the next start is empty', async () => {
    const prefs = prefsHolding(storedTurns(4));
    const { chat } = await loaded(prefs);
    await chat.clear();
    expect(chat.messages).toEqual([]);
    expect(prefs.values.has(key)).toBe(false);
    const next = await loaded(prefs);
    expect(next.chat.messages).toEqual([]);
  });

  it('during a pending answer lets the answer land as the only message, stored alone', async () => {
    const prefs = new FakePrefs();
    const { chat } = session(prefs);
    const answer = deferred<string>();
    const sending = chat.send('Savol', () => answer.promise);
    await chat.clear();
    expect(chat.getSnapshot()).toEqual({ messages: [], busy: true, draft: '' });
    answer.resolve('Kech javob');
    await sending;
    expect(shown(chat.messages)).toEqual(['A:Kech javob']);
    expect(storedHistory(prefs)).toEqual([{ u: false, t: 'Kech javob', d: start }]);
  });

  it('forgetting during a pending answer drops the answer, so nothing is shown or stored', async () => {
    const prefs = prefsHolding(storedTurns(2));
    const { chat } = await loaded(prefs);
    const answer = deferred<string>();
    const sending = chat.send('Savol', () => answer.promise);
    await chat.forget();
    expect(chat.getSnapshot()).toEqual({ messages: [], busy: false, draft: '' });
    answer.resolve('Kech javob');
    expect(await sending).toBeNull();
    expect(chat.messages).toEqual([]);
    expect(prefs.values.has(key)).toBe(false);
  });

  it('before the stored history has loaded keeps it from coming back', async () => {
    const prefs = prefsHolding(storedTurns(2));
    const { chat } = session(prefs);
    const loading = chat.load();
    await chat.clear();
    await loading;
    expect(chat.messages).toEqual([]);
  });
});

describe('each account’s own chat', () => {
  it('leaves with her sign-out, is never shown to the next, and comes back when she returns', async () => {
    const prefs = new FakePrefs();
    const { chat } = session(prefs);
    await chat.load();
    await chat.send('Tizzam og‘riyapti', answering('Dam oling'));
    chat.setOwner(null);
    expect(chat.getSnapshot()).toEqual({ messages: [], busy: false, draft: '' });

    chat.setOwner(bonu);
    await chat.load();
    expect(chat.messages).toEqual([]);
    await chat.send('Salom', answering('Salom!'));

    chat.setOwner(null);
    chat.setOwner(aziza);
    await chat.load();
    expect(shown(chat.messages)).toEqual(['U:Tizzam og‘riyapti', 'A:Dam oling']);
    expect(storedHistory(prefs, bonu)).toEqual([
      { u: true, t: 'Salom', d: start },
      { u: false, t: 'Salom!', d: start },
    ]);
  });

  it('keeps an answer that comes after her sign-out for her, and shows it to no one else', async () => {
    const prefs = new FakePrefs();
    const { chat } = session(prefs);
    await chat.load();
    const answer = deferred<string>();
    const sending = chat.send('Savol', () => answer.promise);
    chat.setOwner(null);
    chat.setOwner(bonu);
    answer.resolve('Kech javob');
    expect(await sending).toBeNull();
    expect(chat.getSnapshot()).toMatchObject({ messages: [], busy: false });
    expect(storedHistory(prefs, bonu)).toBeUndefined();
    expect(storedHistory(prefs)).toEqual([
      { u: true, t: 'Savol', d: start },
      { u: false, t: 'Kech javob', d: start },
    ]);
  });

  it('keeps what she had typed over the end of her session, for her alone', async () => {
    const prefs = new FakePrefs();
    const { chat } = session(prefs);
    await chat.load();
    chat.setDraft('Qanday qilib');
    chat.setOwner(null);
    expect(chat.draft).toBe('');
    await flush();
    expect(prefs.decoded(draftKeyOf(aziza))).toBe('Qanday qilib');

    chat.setOwner(bonu);
    await chat.load();
    expect(chat.draft).toBe('');
    chat.setOwner(null);

    const restarted = session(prefs);
    await restarted.chat.load();
    expect(restarted.chat.draft).toBe('Qanday qilib');
    // It lives in the field now: sent or cleared, it does not come back at the next start.
    expect(prefs.values.has(draftKeyOf(aziza))).toBe(false);
  });

  it.each([
    ['hers', aziza, ['U:m0', 'A:m1']],
    ['another account’s', bonu, []],
    ['nobody’s', null, []],
  ])(
    'takes a history kept before accounts were told apart as %s, by the profile beside it',
    async (_, legacyOwner, expected) => {
      const prefs = new FakePrefs();
      prefs.values.set('ai_chat_history', JSON.stringify(JSON.stringify(storedTurns(2))));
      const { chat } = session(prefs, { legacyOwner });
      await chat.load();
      expect(shown(chat.messages)).toEqual(expected);
      expect(prefs.values.has('ai_chat_history')).toBe(false);
      if (legacyOwner) expect(storedHistory(prefs, legacyOwner)).toEqual(storedTurns(2));
      else expect([...prefs.values.keys()]).toEqual([]);
    },
  );

  it('lets her own history win over one kept before', async () => {
    const prefs = prefsHolding(storedTurns(2));
    prefs.values.set(
      'ai_chat_history',
      JSON.stringify(JSON.stringify([{ u: true, t: 'x', d: 1 }])),
    );
    const { chat } = session(prefs, { legacyOwner: aziza });
    await chat.load();
    expect(shown(chat.messages)).toEqual(['U:m0', 'A:m1']);
    expect(prefs.values.has('ai_chat_history')).toBe(false);
  });

  it('forgotten with her account takes her history, one kept before and her typing', async () => {
    const prefs = prefsHolding(storedTurns(2));
    prefs.values.set(historyKeyOf(bonu), JSON.stringify(JSON.stringify(storedTurns(2))));
    prefs.values.set(draftKeyOf(aziza), JSON.stringify('eski'));
    prefs.values.set('ai_chat_history', JSON.stringify(JSON.stringify(storedTurns(4))));
    const { chat } = session(prefs, { owner: aziza, legacyOwner: aziza });
    chat.setDraft('yangi');
    await chat.forget();
    chat.setOwner(null);
    await flush();
    expect([...prefs.values.keys()]).toEqual([historyKeyOf(bonu)]);
  });
});

describe('sending a failed question again', () => {
  const notices = (chat: ChatSession) => chat.messages.filter((m) => m.isError);

  it('asks the same question where it stands: the notice goes, the question is not doubled', async () => {
    const prefs = new FakePrefs();
    const { chat } = session(prefs);
    await chat.send('Savol', failing(new GeminiException('network')));
    const sender = answering('Javob');
    await expect(chat.retry(notices(chat)[0]!, sender)).resolves.toBeNull();
    expect(shown(chat.messages)).toEqual(['U:Savol', 'A:Javob']);
    expect(sender).toHaveBeenCalledWith([{ isUser: true, text: 'Savol' }]);
    expect(storedHistory(prefs)).toEqual([
      { u: true, t: 'Savol', d: start },
      { u: false, t: 'Javob', d: start },
    ]);
  });

  it('fails again with a fresh notice in place of the old one', async () => {
    const { chat } = session();
    await chat.send('Savol', failing(new GeminiException('network')));
    await chat.retry(notices(chat)[0]!, failing(new GeminiException('quota')));
    expect(shown(chat.messages)).toEqual(['U:Savol', 'E:aiErrQuota']);
  });

  it('asks an older question anew, after what followed it', async () => {
    const { chat } = session();
    await chat.send('Birinchi', failing(new GeminiException('server')));
    await chat.send('Ikkinchi', answering('Javob'));
    const sender = answering('Endi javob');
    await chat.retry(notices(chat)[0]!, sender);
    expect(shown(chat.messages)).toEqual([
      'U:Birinchi',
      'U:Ikkinchi',
      'A:Javob',
      'U:Birinchi',
      'A:Endi javob',
    ]);
  });

  it('does nothing while an answer is awaited, or for a message that is no notice', async () => {
    const { chat } = session();
    await chat.send('Savol', failing(new GeminiException('network')));
    const notice = notices(chat)[0]!;
    const answer = deferred<string>();
    const sending = chat.send('Yana', () => answer.promise);
    const sender = answering('x');
    await expect(chat.retry(notice, sender)).resolves.toBeNull();
    answer.resolve('javob');
    await sending;
    await expect(chat.retry(chat.messages[0]!, sender)).resolves.toBeNull();
    expect(sender).not.toHaveBeenCalled();
  });
});
