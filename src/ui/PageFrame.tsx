import { Children, isValidElement, type ReactNode, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { DelayedEntrance } from './DelayedEntrance';
import { keyboardDismissMode } from './keyboardDismiss';
import { ROUND_BUTTON_SIZE, RoundIconButton } from './RoundIconButton';
import { ScrollRevealContext, useScrollRevealFor } from './ScrollReveal';
import { palette } from './theme';
import { useBackNavigation } from './useBackNavigation';
import { headingLevel } from './webAccess';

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

function entranceDelay(index: number): number {
  return Math.min(index, STAGGER_CAP) * STAGGER_MS;
}

export function PageFrame({ title, backLabel, action, children }: PageFrameProps) {
  const goBack = useBackNavigation();
  const [endWidth, setEndWidth] = useState(ROUND_BUTTON_SIZE);
  const scroll = useRef<ScrollView>(null);
  const reveal = useScrollRevealFor(scroll);

  const onTrailingLayout = (event: LayoutChangeEvent) => {
    setEndWidth(Math.max(ROUND_BUTTON_SIZE, Math.ceil(event.nativeEvent.layout.width)));
  };

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.header}>
        <View style={[styles.leading, { width: endWidth }]} testID="page-frame-leading">
          {goBack ? (
            <RoundIconButton
              icon="arrow-back"
              accessibilityLabel={backLabel}
              outlined
              onPress={goBack}
            />
          ) : null}
        </View>
        <AppText
          variant="title"
          align="center"
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
          {...headingLevel(1)}
          style={styles.title}
        >
          {title}
        </AppText>
        <View style={styles.trailing} onLayout={onTrailingLayout} testID="page-frame-trailing">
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
  },
  leading: { minHeight: ROUND_BUTTON_SIZE, alignItems: 'flex-start', justifyContent: 'center' },
  trailing: {
    minWidth: ROUND_BUTTON_SIZE,
    minHeight: ROUND_BUTTON_SIZE,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  title: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32, gap: 14 },
});
