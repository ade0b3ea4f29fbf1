import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { AppText, type AppTextProps, variantSize } from './AppText';
import { useFontChanges } from './useFontChanges';

export type FitWordsProps = Omit<AppTextProps, 'numberOfLines' | 'onLayout'> & {
  children: string;
  /** The designed size, the variant's unless given; drawn smaller only while its widest word would not fit. */
  fontSize?: number;
  lineHeight?: number;
};

// Layout widths come rounded to whole pixels; a word must not overhang its line by the rest.
const SLACK = 1;

/**
 * A measuring copy of a word, ending in an invisible word joiner, so that a search for a text
 * shown on the page (a test's, a browser's find) meets the text itself, never its copy.
 */
export const measured = (word: string) => `${word}\u2060`;

/**
 * A heading that wraps onto as many lines as it needs and never breaks inside a word: where its
 * widest word is wider than the line (a long word in large text or a narrow window) the whole
 * heading is drawn smaller until that word fits. Each word is measured at the designed size out
 * of sight, so the measurement never depends on the size it is drawn at.
 */
export function FitWords({ children, style, fontSize, lineHeight, ...rest }: FitWordsProps) {
  const designed = {
    fontSize: fontSize ?? variantSize(rest.variant ?? 'body').fontSize,
    lineHeight: lineHeight ?? variantSize(rest.variant ?? 'body').lineHeight,
  };
  const [room, setRoom] = useState(0);
  const [widths, setWidths] = useState<Readonly<Record<string, number>>>({});
  const fontChanges = useFontChanges();
  const words = [...new Set(children.split(/\s+/).filter(Boolean))];
  const widest = Math.max(0, ...words.map((word) => widths[word] ?? 0));
  const scale = room > 0 && widest > room ? room / (widest + SLACK) : 1;

  const onWord = (word: string) => (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setWidths((current) => (current[word] === width ? current : { ...current, [word]: width }));
  };

  return (
    <View onLayout={(event) => setRoom(event.nativeEvent.layout.width)} style={styles.box}>
      <AppText
        {...rest}
        style={[
          style,
          { fontSize: designed.fontSize * scale, lineHeight: designed.lineHeight * scale },
        ]}
      >
        {children}
      </AppText>
      <View
        style={styles.measures}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.measureArea}>
          {words.map((word) => (
            <View key={`${word}-${fontChanges}`} style={styles.measureRow}>
              <AppText
                variant={rest.variant}
                weight={rest.weight}
                style={[style, designed]}
                onLayout={onWord(word)}
              >
                {measured(word)}
              </AppText>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  // Clipped to nothing: nothing shows, and nothing of it widens the page.
  measures: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  // Wider than any screen, so that a word lies on one line.
  measureArea: { width: 2000, alignItems: 'flex-start' },
  measureRow: { flexDirection: 'row', alignItems: 'flex-start' },
});
