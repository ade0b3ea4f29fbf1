// Loaded in the browser: the dialog's first control takes the focus when it opens, Tab and Shift+Tab cycle
// through its buttons only, Escape dismisses it, and the focus goes back where it was.
import { useEffect, useRef } from 'react';

import { type useFocusTrap as UseFocusTrap } from './focusTrap';

const focusable = 'button, [href], input, [tabindex]:not([tabindex="-1"])';

export const useFocusTrap: typeof UseFocusTrap = (container, onEscape) => {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const root = container.current as unknown as HTMLElement | null;
    if (!root) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The modal that holds the card makes itself a dialog too, and again once it has faded in:
    // the card is the one dialog a reader meets.
    const outer = root.parentElement?.closest('[aria-modal]');
    const unwrap = () => {
      if (outer?.hasAttribute('role')) outer.removeAttribute('role');
      if (outer?.hasAttribute('aria-modal')) outer.removeAttribute('aria-modal');
    };
    unwrap();
    const watcher = new MutationObserver(unwrap);
    if (outer)
      watcher.observe(outer, { attributes: true, attributeFilter: ['role', 'aria-modal'] });
    const items = () => Array.from(root.querySelectorAll<HTMLElement>(focusable));
    items()[0]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const list = items();
      if (list.length === 0) return;
      const at = list.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? list.length - 1
          : at - 1
        : at < 0 || at === list.length - 1
          ? 0
          : at + 1;
      event.preventDefault();
      list[next]?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      watcher.disconnect();
      if (previous?.isConnected) previous.focus();
    };
  }, [container]);
};
