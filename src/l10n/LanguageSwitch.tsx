import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useWatch } from '@/state';
import {
  FadingText,
  spacePress,
  surfaces,
  useRadioGroup,
  useSelectionProgress,
  themedStyles,
  usePalette,
  withAlpha,
} from '@/ui';

import { isSupportedLanguage, type LanguageCode, supportedLanguages } from './AppStrings';
import { useLocaleState, useStrings } from './LocaleProvider';

/** UZ · RU · EN pill. The labels are the same in every language; the group's name is not. */
export function LanguageSwitch() {
  const styles = useStyles();
  const locale = useLocaleState();
  const t = useStrings();
  const { language } = useWatch(locale);
  const choose = (code: LanguageCode) => void locale.setLanguage(code);
  const { group, radio } = useRadioGroup({
    label: t.text('languageChoice'),
    keys: supportedLanguages,
    selected: isSupportedLanguage(language) ? language : null,
    onSelect: choose,
  });
  return (
    <View style={styles.pill} {...group}>
      {supportedLanguages.map((code) => (
        <Segment
          key={code}
          label={code.toUpperCase()}
          selected={code === language}
          onPress={() => choose(code)}
          radio={radio(code)}
        />
      ))}
    </View>
  );
}

type SegmentProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Role, state, focus stop and keys, from the group. */
  radio: { onKeyDown?: (event: KeyboardEvent) => void };
};

function Segment({ label, selected, onPress, radio }: SegmentProps) {
  const p = usePalette();
  const styles = useStyles();
  const progress = useSelectionProgress(selected, 180);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(p.accent, 0), p.accent],
  });

  return (
    <Pressable
      onPress={selected ? undefined : onPress}
      accessibilityLabel={label}
      {...radio}
      {...spacePress('radio', selected ? undefined : onPress, radio.onKeyDown)}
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

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    pill: {
      flexDirection: 'row',
      padding: 3,
      borderRadius: 999,
      backgroundColor: surfaces.white,
      borderWidth: 1,
      borderColor: p.borderLine,
    },
    // Narrow enough that a page title between the switch and its mirrored space still fits at 360 dp.
    segment: { paddingHorizontal: 7, paddingVertical: 5, borderRadius: 999 },
  }),
);
