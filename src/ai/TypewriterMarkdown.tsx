import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { curves } from '@/ui';

import { MarkdownLite } from './MarkdownLite';

export type TypewriterMarkdownProps = {
  text: string;
  /** Reveal the text progressively; otherwise it is shown whole at once. */
  animate: boolean;
};

const MS_PER_CHARACTER = 6;
const SHORTEST_MS = 300;
const LONGEST_MS = 1800;

/** How long the reveal of a text of this many characters takes. */
export function revealDuration(length: number): number {
  return Math.min(LONGEST_MS, Math.max(SHORTEST_MS, length * MS_PER_CHARACTER));
}

/**
 * An answer revealed the first time it is shown. The reveal belongs to the view: a caller showing
 * a new answer gives the view a new key, and a changed text on the same view keeps the progress.
 */
export function TypewriterMarkdown({ text, animate }: TypewriterMarkdownProps) {
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  const [duration] = useState(() => revealDuration(text.length));
  const [shown, setShown] = useState(animate ? 0 : 1);

  useEffect(() => {
    if (!animate) return;
    const listener = progress.addListener(({ value }) => setShown(value));
    const reveal = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: curves.easeOut,
      useNativeDriver: false,
    });
    reveal.start(({ finished }) => {
      if (finished) setShown(1);
    });
    return () => {
      reveal.stop();
      progress.removeListener(listener);
    };
  }, [animate, duration, progress]);

  // An answer superseded mid-reveal is shown whole from then on.
  return <MarkdownLite text={animate ? prefix(text, shown) : text} />;
}

function prefix(text: string, fraction: number): string {
  let n = Math.round(fraction * text.length);
  if (n >= text.length) return text;
  // Never cut between the two halves of a character outside the basic plane (emoji).
  const code = text.charCodeAt(n - 1);
  if (code >= 0xd800 && code <= 0xdbff) n -= 1;
  return text.slice(0, n);
}
