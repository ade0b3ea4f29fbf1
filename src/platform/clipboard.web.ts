// Loaded on the web.
import { type ClipboardPort } from './clipboard';

// The async Clipboard API exists only in secure contexts (HTTPS, localhost); elsewhere the old
// copy command over a hidden text area still works in most browsers. When both refuse, the copy
// is reported as failed rather than pretended.
export const deviceClipboard = {
  async setText(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        // Denied (no user gesture, permissions policy): try the older way.
      }
    }
    return copyWithCommand(text);
  },
} satisfies ClipboardPort;

function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
