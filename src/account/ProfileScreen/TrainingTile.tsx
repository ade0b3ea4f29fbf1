import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/kit';
import { useStrings } from '@/l10n';
import { CardSurface, FitWords, Icon, Pressable, withAlpha, themedStyles } from '@/ui';

/** Her training diary, in the look of the sign-out tile. */
export function TrainingTile() {
  const styles = useStyles();
  const t = useStrings();
  const navigation = useAppNavigation();
  const label = t.text('myTraining');
  return (
    <Pressable
      onPress={() => navigation.push('Diary')}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <CardSurface style={styles.card}>
        <View style={styles.iconBox}>
          <Icon name="barbell-outline" size={20} color="accentDeep" />
        </View>
        {/* Its words shrink rather than break where a long one would not fit. */}
        <View style={styles.label}>
          <FitWords variant="subtitle">{label}</FitWords>
        </View>
        <Icon name="chevron-forward" size={18} color="textMuted" />
      </CardSurface>
    </Pressable>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
    iconBox: {
      width: 38,
      height: 38,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: withAlpha('accentDeep', 0.1, p),
    },
    label: { flex: 1, minWidth: 0 },
  }),
);
