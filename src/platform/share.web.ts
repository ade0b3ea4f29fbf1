// Loaded on the web: a browser's share sheet is missing or differs from one browser to the next,
// so the text goes to the clipboard, and the page says so.
import { deviceClipboard } from './clipboard.web';
import { type SharePort } from './share';

export const deviceShare = {
  async shareText(text) {
    return (await deviceClipboard.setText(text)) ? 'copied' : 'failed';
  },
} satisfies SharePort;
