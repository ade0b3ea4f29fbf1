import { Animated, StyleSheet, View } from 'react-native';

import { FadingIcon, FadingText, palette, Pressable, surfaces, useSelectionProgress } from '@/ui';

import { type Gender } from '../UserProfile';

export type GenderChoiceProps = {
  selected: Gender | null;
  onChange: (gender: Gender) => void;
  maleLabel: string;
  femaleLabel: string;
};

export function GenderChoice({ selected, onChange, maleLabel, femaleLabel }: GenderChoiceProps) {
  return (
    <View style={styles.row} role="radiogroup">
      <GenderTile
        gender="male"
        label={maleLabel}
        selected={selected === 'male'}
        onChange={onChange}
      />
      <GenderTile
        gender="female"
        label={femaleLabel}
        selected={selected === 'female'}
        onChange={onChange}
      />
    </View>
  );
}

type GenderTileProps = {
  gender: Gender;
  label: string;
  selected: boolean;
  onChange: (gender: Gender) => void;
};

function GenderTile({ gender, label, selected, onChange }: GenderTileProps) {
  const progress = useSelectionProgress(selected, 180);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [idleFill, palette.accent],
  });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.borderLine, palette.accent],
  });

  return (
    <Pressable
      style={styles.cell}
      onPress={() => onChange(gender)}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
    >
      <Animated.View style={[styles.tile, { backgroundColor, borderColor }]}>
        <FadingIcon
          name={gender}
          size={26}
          progress={progress}
          idleColor="textMuted"
          activeColor={surfaces.white}
        />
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

const idleFill = surfaces.idleTile;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 14,
    borderRadius: 16,
    borderWidth: 1.5,
  },
});
