/** One turn of a conversation with the AI. */
export type AiContent = Readonly<{
  /** True for a turn written by the user, false for one written by the model. */
  isUser: boolean;
  /** Sent unchanged. */
  text: string;
}>;

/** The turn as the service reads it: role first, then one text part. */
export function aiContentJson(content: AiContent): { role: string; parts: { text: string }[] } {
  return { role: content.isUser ? 'user' : 'model', parts: [{ text: content.text }] };
}
