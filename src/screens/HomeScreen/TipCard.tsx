import { StyleSheet, View } from 'react-native';

import { AppText, CardSurface, IconBadge } from '@/ui';

export type TipCardProps = { title: string; tip: string };

export function TipCard({ title, tip }: TipCardProps) {
  return (
    <CardSurface style={styles.card}>
      <IconBadge icon="bulb-outline" />
      <View style={styles.texts}>
        <AppText variant="body" weight="bold" color="accentDeep">
          {title}
        </AppText>
        <AppText variant="body">{tip}</AppText>
      </View>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16 },
  texts: { flex: 1, gap: 2 },
});
