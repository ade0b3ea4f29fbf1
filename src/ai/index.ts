export { AiActionButton, type AiActionButtonProps } from './AiActionButton';
export { AiAnswerPanel, type AiAnswerPanelProps, type AiState } from './AiAnswerPanel';
export { AiConfig, type AiConfigSnapshot } from './AiConfig';
export { AiConfigProvider, useAiConfig, useAiConfigState } from './AiConfigProvider';
export { type AiContent } from './AiContent';
export { ChatProvider, useChat, useChatState } from './ChatProvider';
export { type ChatMessage } from './ChatMessage';
export { ChatSession, type ChatSnapshot } from './ChatSession';
export {
  type CoachContext,
  coachClient,
  type CoachRequest,
  coachRequest,
  type CoachSituation,
  type ConversationSender,
} from './coach';
export { GeminiClient, modelFallbackOrder } from './GeminiClient';
export {
  type AiErrorKey,
  errorKeyFor,
  errorKeyOf,
  type GeminiErrorType,
  GeminiException,
} from './GeminiException';
export { MarkdownLite, type MarkdownLiteProps } from './MarkdownLite';
export { buildSpans, type InlineRun, type RichSpan } from './markdownBlocks';
export { NoKeyCard } from './NoKeyCard';
export {
  NOTE_MAX_CODE_POINTS,
  QUESTION_MAX_CODE_POINTS,
  systemInstruction,
  withinCodePoints,
} from './systemInstruction';
export { TypewriterMarkdown, type TypewriterMarkdownProps } from './TypewriterMarkdown';
export { TypingDots } from './TypingDots';
export { useCoachContext } from './useCoachContext';
