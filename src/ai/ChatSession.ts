import { parseJson } from '@/lib';
import { type ClockPort, type PrefsStore } from '@/platform';
import { Observable } from '@/state';

import { type AiContent } from './AiContent';
import { type ConversationSender } from './coach';
import { type ChatMessage, chatMessageFromJson, chatMessageToJson } from './ChatMessage';
import { type AiErrorKey, errorKeyOf } from './GeminiException';

/** Where the history was kept before each account had its own: it belongs to nobody now. */
export const chatHistoryKey = 'ai_chat_history';

/** Her history, kept with her phone number: another account on the phone never sees it. */
export const historyKeyOf = (phoneNumber: string) => `${chatHistoryKey}:${phoneNumber}`;

/** What she had typed and not sent when her session ended, until she signs in again. */
export const draftKeyOf = (phoneNumber: string) => `ai_chat_draft:${phoneNumber}`;

/** At most this many of the latest messages go to the AI with each request. */
export const sentWindow = 20;

/** At most this many of the latest messages are kept on the phone. */
export const storedCap = 60;

export type ChatSnapshot = Readonly<{
  messages: readonly ChatMessage[];
  busy: boolean;
  /** What is typed into the message field and not sent yet. */
  draft: string;
}>;

/**
 * The coach chat of whoever is signed in: her messages, the wait for an answer, and her history
 * kept on the phone. Without an owner (signed out) it is empty and keeps nothing.
 */
export class ChatSession extends Observable<ChatSnapshot> {
  private owner: string | null = null;
  // Set by the first send or clear of the owner's chat, which her stored history must not
  // overwrite.
  private touched = false;
  private cleared = false;
  // Bumped when the owner changes or her chat is forgotten: an answer to an earlier conversation
  // is not shown when it comes.
  private conversation = 0;
  private readonly forgotten = new Set<number>();
  private migrating: Promise<void> | null = null;
  private loading: Promise<void> | null = null;

  /**
   * `legacyOwner` names whose the history kept under the older key is: the phone number of the
   * profile that was stored beside it.
   */
  constructor(
    private readonly openPrefs: () => Promise<PrefsStore>,
    private readonly clock: ClockPort,
    private readonly legacyOwner: () => Promise<string | null> = async () => null,
  ) {
    super({ messages: [], busy: false, draft: '' });
  }

  get messages(): readonly ChatMessage[] {
    return this.getSnapshot().messages;
  }

  get busy(): boolean {
    return this.getSnapshot().busy;
  }

  get draft(): string {
    return this.getSnapshot().draft;
  }

  /**
   * The chat becomes that of this phone number (null when no one is signed in): the last owner's
   * conversation leaves the screen, with what she had typed kept for her, and the new owner's
   * stored history is loaded.
   */
  setOwner(phoneNumber: string | null): void {
    if (phoneNumber === this.owner) return;
    const previous = this.owner;
    const left = this.getSnapshot();
    this.owner = phoneNumber;
    this.conversation += 1;
    this.touched = false;
    this.cleared = false;
    this.loading = null;
    this.update({ messages: [], busy: false, draft: '' });
    if (previous !== null) void this.keepFor(previous, left);
    if (phoneNumber !== null) void this.load();
  }

  /**
   * Restores the owner's stored history, once for each owner however often it is asked; an
   * unreadable one leaves the chat as it is, silently.
   */
  load(): Promise<void> {
    this.loading ??= this.runLoad();
    return this.loading;
  }

  private async runLoad(): Promise<void> {
    const owner = this.owner;
    const conversation = this.conversation;
    if (owner === null) return;
    let stored: ChatMessage[] | null;
    let draft: string | null;
    try {
      const prefs = await this.openPrefs();
      await this.migrateOnce(prefs);
      const text = await prefs.getString(historyKeyOf(owner));
      stored = text === null ? null : readHistory(text);
      draft = await prefs.getString(draftKeyOf(owner));
      // From now on it lives in the field; sent or cleared, it must not come back at a restart.
      if (draft !== null) await prefs.remove(draftKeyOf(owner));
    } catch {
      return;
    }
    if (conversation !== this.conversation) return;
    const current = this.getSnapshot();
    const restoredDraft = current.draft === '' && draft !== null ? draft : current.draft;
    if (stored === null || this.cleared) {
      if (restoredDraft !== current.draft) this.update({ ...current, draft: restoredDraft });
      return;
    }
    // Anything sent while the store was opening comes after the conversation it continues.
    const messages = this.touched ? [...stored, ...current.messages] : stored;
    this.update({ ...current, messages, draft: restoredDraft });
  }

  /** What is typed into the message field; kept for her should her session end before she sends. */
  setDraft(text: string): void {
    if (text !== this.draft) this.update({ ...this.getSnapshot(), draft: text });
  }

  /**
   * Sends the message with the recent conversation and adds the answer, or an error notice.
   * Resolves to the notice's catalogue key, or null on success or when nothing was sent.
   */
  async send(text: string, sender: ConversationSender): Promise<AiErrorKey | null> {
    const trimmed = text.trim();
    if (trimmed === '' || this.busy) return null;
    this.touched = true;
    const question: ChatMessage = {
      isUser: true,
      text: trimmed,
      time: this.clock.now(),
      isError: false,
      isNew: false,
    };
    const earlier = this.messages.map((m) => (m.isNew ? { ...m, isNew: false } : m));
    return this.ask([...earlier, question], sender);
  }

  /**
   * Asks again the question an error notice answered: the notice goes, and the question is sent
   * once more (where it stands when it is the latest, else as a new message).
   */
  async retry(notice: ChatMessage, sender: ConversationSender): Promise<AiErrorKey | null> {
    const messages = this.messages;
    const at = messages.indexOf(notice);
    if (this.busy || at < 0 || !notice.isError) return null;
    const asked = messages.slice(0, at).findLastIndex((m) => m.isUser);
    const question = messages[asked];
    if (!question) return null;
    const answeredSince = messages.slice(asked + 1).some((m) => !m.isError);
    const rest = messages.filter((m) => m !== notice).map((m) => ({ ...m, isNew: false }));
    this.touched = true;
    if (!answeredSince) return this.ask(rest, sender);
    this.update({ ...this.getSnapshot(), messages: rest });
    return this.send(question.text, sender);
  }

  /** Empties the chat and forgets the stored history; an answer still awaited lands afterwards. */
  async clear(): Promise<void> {
    this.touched = true;
    this.cleared = true;
    this.update({ ...this.getSnapshot(), messages: [] });
    const owner = this.owner;
    if (owner === null) return;
    try {
      const prefs = await this.openPrefs();
      await prefs.remove(historyKeyOf(owner));
    } catch {
      // The next save writes the emptied history over it.
    }
  }

  /**
   * As clear, with what she had typed, and an answer still awaited is dropped when it comes:
   * nothing of the owner's chat stays, on screen or on the phone.
   */
  async forget(): Promise<void> {
    const owner = this.owner;
    this.forgotten.add(this.conversation);
    this.conversation += 1;
    this.update({ messages: [], busy: false, draft: '' });
    await this.clear();
    if (owner === null) return;
    try {
      const prefs = await this.openPrefs();
      // A history from before that was hers goes too.
      await this.migrateOnce(prefs);
      await prefs.remove(historyKeyOf(owner));
      await prefs.remove(draftKeyOf(owner));
    } catch {
      // Nothing more can be done here; what is left is under her number only.
    }
  }

  // The question is the last of `messages`; its answer or error notice follows it.
  private async ask(
    messages: readonly ChatMessage[],
    sender: ConversationSender,
  ): Promise<AiErrorKey | null> {
    this.update({ ...this.getSnapshot(), messages, busy: true });
    const owner = this.owner;
    const conversation = this.conversation;

    let reply: ChatMessage;
    let result: AiErrorKey | null = null;
    try {
      const answer = await sender(conversationOf(this.messages));
      reply = { isUser: false, text: answer, time: this.clock.now(), isError: false, isNew: true };
    } catch (error) {
      result = errorKeyOf(error);
      reply = { isUser: false, text: result, time: this.clock.now(), isError: true, isNew: false };
    }
    if (conversation !== this.conversation) {
      // Her session ended while she waited: the answer is kept for her, not shown to the next.
      if (owner !== null && !this.forgotten.has(conversation) && !reply.isError) {
        await this.appendStored(owner, { ...reply, isNew: false });
      }
      return null;
    }
    this.update({ ...this.getSnapshot(), messages: [...this.messages, reply], busy: false });
    await this.save();
    return result;
  }

  private async save(): Promise<void> {
    const owner = this.owner;
    if (owner === null) return;
    // Her stored conversation comes first; written before it is read, it would be lost.
    const conversation = this.conversation;
    await this.load();
    if (conversation === this.conversation) await this.store(owner, this.messages);
  }

  private async store(owner: string, messages: readonly ChatMessage[]): Promise<void> {
    const kept = messages.filter((m) => !m.isError).slice(-storedCap);
    try {
      const prefs = await this.openPrefs();
      await prefs.setString(historyKeyOf(owner), `[${kept.map(chatMessageToJson).join(',')}]`);
    } catch {
      // The conversation stays on screen; the next send writes the whole history again.
    }
  }

  private async appendStored(owner: string, message: ChatMessage): Promise<void> {
    try {
      const prefs = await this.openPrefs();
      const text = await prefs.getString(historyKeyOf(owner));
      const stored = text === null ? [] : (readHistory(text) ?? []);
      await this.store(owner, [...stored, message]);
    } catch {
      // Lost with the session; her question is kept.
    }
  }

  // What leaves with the last owner: a question still awaiting its answer (not yet stored), and
  // what she had typed.
  private async keepFor(owner: string, left: ChatSnapshot): Promise<void> {
    if (left.busy) await this.store(owner, left.messages);
    try {
      const prefs = await this.openPrefs();
      if (left.draft.trim() === '') await prefs.remove(draftKeyOf(owner));
      else await prefs.setString(draftKeyOf(owner), left.draft);
    } catch {
      // Only the unsent text is lost.
    }
  }

  // The history kept under the older key goes to the account whose profile was stored beside it,
  // unless she already has one of her own; without such a profile it is nobody's and goes.
  private migrateOnce(prefs: PrefsStore): Promise<void> {
    this.migrating ??= (async () => {
      const text = await prefs.getString(chatHistoryKey);
      if (text === null) return;
      const owner = await this.legacyOwner();
      if (owner !== null && (await prefs.getString(historyKeyOf(owner))) === null) {
        await prefs.setString(historyKeyOf(owner), text);
      }
      await prefs.remove(chatHistoryKey);
    })().catch(() => {
      // Tried again at the next read.
      this.migrating = null;
    });
    return this.migrating;
  }
}

/** The latest non-error messages, starting with a user message, as the AI reads them. */
function conversationOf(messages: readonly ChatMessage[]): AiContent[] {
  const window = messages.filter((m) => !m.isError).slice(-sentWindow);
  const start = window.findIndex((m) => m.isUser);
  return window.slice(Math.max(start, 0)).map((m) => ({ isUser: m.isUser, text: m.text }));
}

// The elements before a malformed one are kept: nothing written by save produces one, so a bad
// element is damage, and what precedes it is still the user's conversation.
function readHistory(text: string): ChatMessage[] | null {
  let list: unknown;
  try {
    list = parseJson(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const messages: ChatMessage[] = [];
  for (const element of list) {
    const message = chatMessageFromJson(element);
    if (message === null) break;
    messages.push(message);
  }
  return messages;
}
