import { Children, isValidElement, type ReactNode, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FitWords } from './FitWords';
import { DelayedEntrance } from './DelayedEntrance';
import { keyboardDismissMode } from './keyboardDismiss';
import { ROUND_BUTTON_SIZE, RoundIconButton } from './RoundIconButton';
import { ScrollRevealContext, useScrollRevealFor } from './ScrollReveal';
import { useFontScale } from './textRoom';
import { useBackNavigation } from './useBackNavigation';
import { headingLevel } from './webAccess';
import { themedStyles } from './usePalette';

export type PageFrameProps = {
  title: string;
  /** Accessibility label of the back button. */
  backLabel: string;
  /** Trailing header view; the leading end grows to the same width. */
  action?: ReactNode;
  children?: ReactNode;
};

const STAGGER_MS = 40;
const STAGGER_CAP = 8;
const PAD_X = 16;
const GAP = 8;
// Less room than this between the two ends (more for larger text) and the title moves under them.
const TITLE_MIN = 120;

function entranceDelay(index: number): number {
  return Math.min(index, STAGGER_CAP) * STAGGER_MS;
}

export function PageFrame({ title, backLabel, action, children }: PageFrameProps) {
  const styles = useStyles();
  const goBack = useBackNavigation();
  const [endWidth, setEndWidth] = useState(ROUND_BUTTON_SIZE);
  const scroll = useRef<ScrollView>(null);
  const reveal = useScrollRevealFor(scroll);
  const fontScale = useFontScale();
  const [headerWidth, setHeaderWidth] = useState(0);
  const titleRoom = headerWidth - 2 * PAD_X - 2 * endWidth - 2 * GAP;
  // The same views either way, so that a title with the focus keeps it when the header changes.
  const stacked = headerWidth > 0 && titleRoom < TITLE_MIN * fontScale;

  const onTrailingLayout = (event: LayoutChangeEvent) => {
    setEndWidth(Math.max(ROUND_BUTTON_SIZE, Math.ceil(event.nativeEvent.layout.width)));
  };

  return (
    <SafeAreaView style={styles.page}>
      <View
        style={[styles.header, stacked && styles.stackedHeader]}
        onLayout={(event) => setHeaderWidth(event.nativeEvent.layout.width)}
        testID="page-frame-header"
      >
        <View
          style={[
            styles.leading,
            { width: stacked ? ROUND_BUTTON_SIZE : endWidth },
            // Under nothing (a tab root without an action) the title keeps the first line.
            stacked && !goBack && !action && styles.gone,
          ]}
          testID="page-frame-leading"
        >
          {goBack ? (
            <RoundIconButton
              icon="arrow-back"
              accessibilityLabel={backLabel}
              outlined
              onPress={goBack}
            />
          ) : null}
        </View>
        {/* It wraps rather than being cut: larger text or a narrow window takes more lines. */}
        <View style={[styles.title, stacked && styles.stackedTitle]} testID="page-frame-title">
          <FitWords variant="title" align="center" accessibilityRole="header" {...headingLevel(1)}>
            {title}
          </FitWords>
        </View>
        <View
          style={[styles.trailing, stacked && (action ? styles.stackedTrailing : styles.gone)]}
          onLayout={onTrailingLayout}
          testID="page-frame-trailing"
        >
          {action}
        </View>
      </View>
      <ScrollView
        ref={scroll}
        onScroll={reveal.onScroll}
        scrollEventThrottle={16}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardDismissMode={keyboardDismissMode}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        overScrollMode="always"
      >
        <ScrollRevealContext value={reveal.api}>
          {Children.toArray(children).map((child, index) => (
            <DelayedEntrance
              key={isValidElement(child) && child.key != null ? child.key : index}
              delay={entranceDelay(index)}
            >
              {child}
            </DelayedEntrance>
          ))}
        </ScrollRevealContext>
      </ScrollView>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: p.pageBackground },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: GAP,
      paddingHorizontal: PAD_X,
      paddingTop: 8,
      paddingBottom: 12,
    },
    // The ends share the first line, the title takes the whole width under them.
    stackedHeader: { flexWrap: 'wrap' },
    leading: { minHeight: ROUND_BUTTON_SIZE, alignItems: 'flex-start', justifyContent: 'center' },
    trailing: {
      minWidth: ROUND_BUTTON_SIZE,
      minHeight: ROUND_BUTTON_SIZE,
      alignItems: 'flex-end',
      justifyContent: 'center',
    },
    title: { flex: 1 },
    stackedTitle: { flexBasis: '100%' },
    gone: { display: 'none' },
    stackedTrailing: { position: 'absolute', top: 8, right: PAD_X },
    scroll: { flex: 1 },
    content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32, gap: 14 },
  }),
);
