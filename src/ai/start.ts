// What the app's start takes from the AI: the providers around the navigator. The screens' parts
// and the coach's requests (index.ts) come with the pages that use them.
export { AiConfigProvider } from './AiConfigProvider';
export { ChatProvider } from './ChatProvider';
