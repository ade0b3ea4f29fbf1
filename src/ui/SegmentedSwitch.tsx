import { Platform, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Pressable } from './Pressable';
import { radii } from './theme';
import { surfaces } from './palette';
import { themedStyles } from './usePalette';

export type SegmentedSwitchProps<K extends string> = {
  options: readonly Readonly<{ key: K; label: string }>[];
  value: K;
  onChange: (key: K) => void;
};

// As on the chips: a toggling button states itself with aria-pressed on the web.
const pressedOnWeb = (selected: boolean) =>
  Platform.OS === 'web' ? ({ 'aria-pressed': selected } as object) : null;

/**
 * One choice of a few, as segments of a pill sharing its width; the chosen one in `accent`. A
 * label too long for an equal share takes more, and where even that is too little (a narrow
 * window, larger text) the segments wrap onto a second line: no label is ever cut.
 */
export function SegmentedSwitch<K extends string>({
  options,
  value,
  onChange,
}: SegmentedSwitchProps<K>) {
  const styles = useStyles();
  return (
    <View style={styles.track}>
      {options.map((option) => {
        const selected = option.key === value;
        return (
          <Pressable
            key={option.key}
            onPress={() => onChange(option.key)}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            accessibilityState={{ selected }}
            {...pressedOnWeb(selected)}
            style={[styles.segment, selected && styles.selected]}
          >
            <AppText
              variant="label"
              weight="bold"
              color={selected ? surfaces.white : 'textDark'}
              align="center"
            >
              {option.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    track: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      padding: 3,
      gap: 3,
      borderRadius: radii.pill,
      backgroundColor: surfaces.idleTile,
      borderWidth: 1,
      borderColor: p.borderLine,
    },
    segment: {
      flexGrow: 1,
      flexBasis: 'auto',
      minHeight: 36,
      paddingHorizontal: 4,
      borderRadius: radii.pill,
      alignItems: 'center',
      justifyContent: 'center',
    },
    selected: { backgroundColor: p.accent },
  }),
);
