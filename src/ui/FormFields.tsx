import { createContext, type ReactNode, use, useLayoutEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

/** A control of a form that validation can mark invalid and that can take the focus. */
type Entry = {
  invalid: boolean;
  focus: () => void;
  /** The control's element on the web, to order the entries as the page does. */
  node: () => unknown;
};

/**
 * The controls of one form, in the order they were first shown. After a failed submit the submit
 * hook asks it for the first one in error; a form without a scope gets no focus move.
 */
export class FieldScope {
  private readonly entries = new Set<Entry>();

  /** Returns the unregistration. */
  register(entry: Entry): () => void {
    this.entries.add(entry);
    return () => this.entries.delete(entry);
  }

  /** Moves the focus to the first control in error; false when none is. */
  focusFirstInvalid(): boolean {
    const first = pageOrder([...this.entries]).find((entry) => entry.invalid);
    first?.focus();
    return first !== undefined;
  }
}

// A control shown later than the ones below it (a field that appears on a choice) is still put
// in its place on the web; on a phone the forms show all their fields at once.
function pageOrder(entries: Entry[]): Entry[] {
  if (Platform.OS !== 'web') return entries;
  const elementOf = (entry: Entry) => {
    const node = entry.node();
    return node instanceof Node ? node : null;
  };
  return entries.sort((a, b) => {
    const [first, second] = [elementOf(a), elementOf(b)];
    if (!first || !second) return 0;
    return first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_PRECEDING ? 1 : -1;
  });
}

const FieldScopeContext = createContext<FieldScope | null>(null);

export type FormFieldsProps = { scope: FieldScope; children: ReactNode };

/** The form whose controls `scope` holds: the one `useSubmit` returns. */
export function FormFields({ scope, children }: FormFieldsProps) {
  return <FieldScopeContext value={scope}>{children}</FieldScopeContext>;
}

/**
 * Puts a control into the form around it, if any. `invalid` and `focus` are read when a submit
 * fails, so they may change from one render to the next.
 */
export function useFormField(invalid: boolean, focus: () => void, node: () => unknown): void {
  const scope = use(FieldScopeContext);
  const latest = useRef({ invalid, focus, node });
  // Before the form's own layout effects, which run after those of the controls inside it.
  useLayoutEffect(() => {
    latest.current = { invalid, focus, node };
  });
  useLayoutEffect(() => {
    if (!scope) return;
    return scope.register({
      get invalid() {
        return latest.current.invalid;
      },
      focus: () => latest.current.focus(),
      node: () => latest.current.node(),
    });
  }, [scope]);
}

/**
 * Moves a screen reader's focus to a view on a phone (a text field's own focus, its keyboard, is
 * what a web page or a phone's keyboard user follows).
 */
export function announceFocus(view: View | null): void {
  if (Platform.OS === 'web' || !view) return;
  AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}
