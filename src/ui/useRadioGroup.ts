import { useRef } from 'react';
import { Platform, type View } from 'react-native';

import { announceFocus, useFormField } from './FormFields';

const web = Platform.OS === 'web';

export type RadioGroupOptions<K extends string> = {
  /** The group's name, heard before its choices. */
  label: string;
  /** The choices in the order shown. */
  keys: readonly K[];
  selected: K | null;
  onSelect: (key: K) => void;
  /** The group in error, and its message (the element with this id). */
  error?: Readonly<{ id: string; text: string }>;
};

type KeyDown = { key: string; preventDefault: () => void };

const steps: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/**
 * A named group of radios that the keyboard reaches as one stop, the chosen radio (or the first):
 * the arrow keys move on to the next or previous one and choose it, as the platform's own radio
 * groups do. On a phone each radio stays a control of its own in the named group. A form around
 * it (`FormFields`) focuses it when it is in error.
 */
export function useRadioGroup<K extends string>({
  label,
  keys,
  selected,
  onSelect,
  error,
}: RadioGroupOptions<K>) {
  const nodes = useRef(new Map<K, View | null>());
  const stop = selected ?? keys[0];

  const focus = (key: K | undefined) => {
    const node = key === undefined ? null : (nodes.current.get(key) ?? null);
    if (web) (node as unknown as HTMLElement | null)?.focus();
    else announceFocus(node);
  };
  useFormField(
    error !== undefined,
    () => focus(stop),
    () => (stop === undefined ? null : nodes.current.get(stop)),
  );

  const move = (from: K, by: number) => {
    const next = keys[(keys.indexOf(from) + by + keys.length) % keys.length];
    if (next === undefined) return;
    onSelect(next);
    focus(next);
  };

  const group = {
    role: 'radiogroup' as const,
    accessibilityLabel: label,
    ...(error && web ? { 'aria-invalid': true, 'aria-describedby': error.id } : {}),
  };

  const radio = (key: K) => ({
    ref: (node: View | null) => {
      nodes.current.set(key, node);
    },
    role: 'radio' as const,
    'aria-checked': key === selected,
    // A phone has no link from a control to a message: the radios read it as their hint.
    ...(error && !web ? { accessibilityHint: error.text } : {}),
    ...(web
      ? {
          tabIndex: key === stop ? (0 as const) : (-1 as const),
          onKeyDown: (event: KeyDown) => {
            const by = steps[event.key];
            if (by === undefined) return;
            // The arrows would otherwise scroll the page.
            event.preventDefault();
            move(key, by);
          },
        }
      : {}),
  });

  return { group, radio };
}
