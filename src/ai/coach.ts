import { type UserProfile } from '@/account';

import { type AiContent } from './AiContent';
import { type GeminiClient } from './GeminiClient';
import { systemInstruction } from './systemInstruction';

/** What the coach bindings read at the moment they are used: key, language and user. */
export type CoachSituation = Readonly<{
  apiKey: string;
  languageCode: string;
  /** Null when nobody is signed in. */
  profile: UserProfile | null;
}>;

/** Where the coach bindings get their client and the current situation from; made by `useCoachContext`. */
export type CoachContext = Readonly<{
  client: Pick<GeminiClient, 'generate'>;
  /** Read once per binding, never watched. */
  situation: () => CoachSituation;
}>;

/** Sends a conversation (oldest turn first) and yields the answer text, or throws a `GeminiException`. */
export type ConversationSender = (contents: readonly AiContent[]) => Promise<string>;

/** One prompt under the coach's instruction; every run is one new request. */
export type CoachRequest = () => Promise<string>;

/** A sender bound to the key, language and user of this moment. */
export function coachClient(context: CoachContext): ConversationSender {
  const { apiKey, languageCode, profile } = context.situation();
  const instruction = systemInstruction(languageCode, profile);
  // The key goes on untrimmed: generate trims it and turns a blank one into noKey.
  return (contents) => context.client.generate(apiKey, instruction, contents);
}

/** The request an AI feature screen's prompt builder returns to `AiAnswerPanel`. */
export function coachRequest(context: CoachContext, prompt: string): CoachRequest {
  const send = coachClient(context);
  return () => send([{ isUser: true, text: prompt }]);
}
