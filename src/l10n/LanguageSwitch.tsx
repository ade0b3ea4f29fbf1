import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useWatch } from '@/state';
import { AppTheme, FadingText, spacePress, surfaces, useSelectionProgress } from '@/ui';

import { supportedLanguages } from './AppStrings';
import { useLocaleState } from './LocaleProvider';

/** UZ · RU · EN pill. The labels are the same in every language. */
export function LanguageSwitch() {
  const locale = useLocaleState();
  const { language } = useWatch(locale);
  return (
    <View style={styles.pill} role="radiogroup">
      {supportedLanguages.map((code) => (
        <Segment
          key={code}
          label={code.toUpperCase()}
          selected={code === language}
          onPress={() => void locale.setLanguage(code)}
        />
      ))}
    </View>
  );
}

type SegmentProps = { label: string; selected: boolean; onPress: () => void };

function Segment({ label, selected, onPress }: SegmentProps) {
  const progress = useSelectionProgress(selected, 180);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(245,168,60,0)', AppTheme.palette.accent],
  });

  return (
    <Pressable
      onPress={selected ? undefined : onPress}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      {...spacePress('radio', selected ? undefined : onPress)}
    >
      <Animated.View style={[styles.segment, { backgroundColor }]}>
        <FadingText
          variant="label"
          progress={progress}
          idle={{ color: 'textMuted' }}
          active={{ color: surfaces.white }}
        >
          {label}
        </FadingText>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    padding: 3,
    borderRadius: 999,
    backgroundColor: surfaces.white,
    borderWidth: 1,
    borderColor: AppTheme.palette.borderLine,
  },
  // Narrow enough that a page title between the switch and its mirrored space still fits at 360 dp.
  segment: { paddingHorizontal: 7, paddingVertical: 5, borderRadius: 999 },
});
