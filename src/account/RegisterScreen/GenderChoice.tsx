import { Animated, StyleSheet, View } from 'react-native';

import {
  FadingIcon,
  FadingText,
  Pressable,
  surfaces,
  useRadioGroup,
  useSelectionProgress,
  usePalette,
} from '@/ui';

import { type Gender } from '../UserProfile';

export type GenderChoiceProps = {
  selected: Gender | null;
  onChange: (gender: Gender) => void;
  maleLabel: string;
  femaleLabel: string;
  /** The group's name, as its caption shows it. */
  label: string;
  /** While no gender is chosen: the message under the choice (the element with this id). */
  error?: Readonly<{ id: string; text: string }>;
};

const genders: readonly Gender[] = ['male', 'female'];

export function GenderChoice({
  selected,
  onChange,
  maleLabel,
  femaleLabel,
  label,
  error,
}: GenderChoiceProps) {
  const { group, radio } = useRadioGroup({
    label,
    keys: genders,
    selected,
    onSelect: onChange,
    error,
  });
  return (
    <View style={styles.row} {...group}>
      <GenderTile
        gender="male"
        label={maleLabel}
        selected={selected === 'male'}
        onChange={onChange}
        radio={radio('male')}
      />
      <GenderTile
        gender="female"
        label={femaleLabel}
        selected={selected === 'female'}
        onChange={onChange}
        radio={radio('female')}
      />
    </View>
  );
}

type GenderTileProps = {
  gender: Gender;
  label: string;
  selected: boolean;
  onChange: (gender: Gender) => void;
  /** Role, state, focus stop and keys, from the group. */
  radio: object;
};

function GenderTile({ gender, label, selected, onChange, radio }: GenderTileProps) {
  const p = usePalette();
  const progress = useSelectionProgress(selected, 180);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [idleFill, p.accent],
  });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [p.borderLine, p.accent],
  });

  return (
    <Pressable
      style={styles.cell}
      onPress={() => onChange(gender)}
      accessibilityLabel={label}
      {...radio}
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
