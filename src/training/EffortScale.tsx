import { StyleSheet, View } from 'react-native';

import { DIARY_LIMITS } from '@/knowledge';
import { type StringKey, useStrings } from '@/l10n';
import {
  AppText,
  type PaletteName,
  Pressable,
  radii,
  surfaces,
  withAlpha,
  themedStyles,
  usePalette,
} from '@/ui';

export type EffortScaleProps = {
  value: number | null;
  onChange: (effort: number) => void;
  /** The question, which names the group. */
  label: string;
};

const efforts = Array.from(
  { length: DIARY_LIMITS.effort.max - DIARY_LIMITS.effort.min + 1 },
  (_, i) => DIARY_LIMITS.effort.min + i,
);

export const effortKey = (effort: number) => `effort${effort}` as StringKey;

// From green through orange to red, as a child reads "how hard".
function toneOf(effort: number): PaletteName {
  if (effort <= 3) return 'success';
  if (effort <= 6) return 'accent';
  if (effort <= 8) return 'accentDeep';
  return 'danger';
}

/** How hard it was, 1 to 10, each number with its words; one choice of ten. */
export function EffortScale({ value, onChange, label }: EffortScaleProps) {
  const styles = useStyles();
  const p = usePalette();
  const t = useStrings();
  return (
    <View style={styles.list} role="radiogroup" aria-label={label}>
      {efforts.map((effort) => {
        const selected = effort === value;
        const words = t.text(effortKey(effort));
        const tone = toneOf(effort);
        return (
          <Pressable
            key={effort}
            onPress={() => onChange(effort)}
            role="radio"
            aria-checked={selected}
            accessibilityLabel={`${effort} — ${words}`}
            style={[styles.row, selected && styles.selected]}
          >
            <View
              style={[styles.badge, { backgroundColor: withAlpha(tone, selected ? 1 : 0.18, p) }]}
            >
              <AppText variant="label" color={selected ? surfaces.white : 'textDark'}>
                {effort}
              </AppText>
            </View>
            <AppText variant="secondary" color="textDark" style={styles.words}>
              {words}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    list: { gap: 6 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 6,
      paddingHorizontal: 8,
      borderRadius: radii.tile,
      borderWidth: 1.5,
      borderColor: 'transparent',
    },
    selected: { borderColor: p.accent, backgroundColor: withAlpha('accentSoft', 0.6, p) },
    badge: {
      width: 32,
      height: 32,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    words: { flex: 1 },
  }),
);
