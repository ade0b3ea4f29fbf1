import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/l10n';
import { AppText, CardSurface, Icon, themedStyles } from '@/ui';

/** Shown instead of any AI function while the app has no AI key; a notice, not an error. */
export function NoKeyCard() {
  const styles = useStyles();
  const t = useStrings();
  return (
    <CardSurface style={styles.card}>
      <View style={styles.title}>
        <Icon name="sparkles" size={20} color="accentDeep" />
        <AppText variant="subtitle" weight="extraBold" style={styles.titleText}>
          {t.text('aiNoKeyTitle')}
        </AppText>
      </View>
      <AppText variant="body">{t.text('aiNoKeyBody')}</AppText>
    </CardSurface>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    card: { alignSelf: 'stretch', backgroundColor: p.accentSoft, padding: 16, gap: 8 },
    title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    titleText: { flex: 1 },
  }),
);
