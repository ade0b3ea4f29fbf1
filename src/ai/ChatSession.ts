import { parseJson } from '@/lib';
import { type ClockPort, type PrefsStore } from '@/platform';
import { Observable } from '@/state';

import { type AiContent } from './AiContent';
import { type ConversationSender } from './coach';
import { type ChatMessage, chatMessageFromJson, chatMessageToJson } from './ChatMessage';
import { type AiErrorKey, errorKeyOf } from './GeminiException';

export const chatHistoryKey = 'ai_chat_history';

/** At most this many of the latest messages go to the AI with each request. */
export const sentWindow = 20;

/** At most this many of the latest messages are kept on the phone. */
export const storedCap = 60;

export type ChatSnapshot = Readonly<{ messages: readonly ChatMessage[]; busy: boolean }>;

/** The coach chat: its messages, the wait for an answer, and the history kept on the phone. */
export class ChatSession extends Observable<ChatSnapshot> {
  // Set by the first send or clear, which the stored history must not overwrite.
  private touched = false;
  private cleared = false;
  // Bumped by forget(): an answer to an earlier conversation is dropped when it comes.
  private conversation = 0;

  constructor(
    private readonly openPrefs: () => Promise<PrefsStore>,
    private readonly clock: ClockPort,
  ) {
    super({ messages: [], busy: false });
  }

  get messages(): readonly ChatMessage[] {
    return this.getSnapshot().messages;
  }

  get busy(): boolean {
    return this.getSnapshot().busy;
  }

  /** Restores the stored history; an unreadable one leaves the chat as it is, without a word. */
  async load(): Promise<void> {
    let stored: ChatMessage[];
    try {
      const prefs = await this.openPrefs();
      const text = await prefs.getString(chatHistoryKey);
      const history = text === null ? null : readHistory(text);
      if (history === null) return;
      stored = history;
    } catch {
      return;
    }
    if (this.cleared) return;
    // Anything sent while the store was opening comes after the conversation it continues.
    const messages = this.touched ? [...stored, ...this.messages] : stored;
    this.update({ ...this.getSnapshot(), messages });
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
    this.update({ messages: [...earlier, question], busy: true });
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
    if (conversation !== this.conversation) return null;
    this.update({ messages: [...this.messages, reply], busy: false });
    await this.save();
    return result;
  }

  /** Empties the chat and forgets the stored history; an answer still awaited lands afterwards. */
  async clear(): Promise<void> {
    this.touched = true;
    this.cleared = true;
    this.update({ ...this.getSnapshot(), messages: [] });
    try {
      const prefs = await this.openPrefs();
      await prefs.remove(chatHistoryKey);
    } catch {
      // The next save writes the emptied history over it.
    }
  }

  /** As clear, and an answer still awaited is dropped when it comes: nothing of the chat stays. */
  async forget(): Promise<void> {
    this.conversation += 1;
    this.update({ messages: [], busy: false });
    await this.clear();
  }

  private async save(): Promise<void> {
    const kept = this.messages.filter((m) => !m.isError).slice(-storedCap);
    try {
      const prefs = await this.openPrefs();
      await prefs.setString(chatHistoryKey, `[${kept.map(chatMessageToJson).join(',')}]`);
    } catch {
      // The conversation stays on screen; the next send writes the whole history again.
    }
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
