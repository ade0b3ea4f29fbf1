import { StyleSheet, View } from 'react-native';

import { AppText, CardSurface, palette, surfaces } from '@/ui';

export type IdentityCardProps = { initials: string; fullName: string; phone: string };

const CIRCLE = 56;

export function IdentityCard({ initials, fullName, phone }: IdentityCardProps) {
  return (
    <CardSurface style={styles.card}>
      <View style={styles.circle}>
        <AppText variant="title" color="accentDeep" numberOfLines={1}>
          {initials}
        </AppText>
      </View>
      <View style={styles.texts}>
        <AppText variant="title" color={surfaces.white} numberOfLines={2} ellipsizeMode="tail">
          {fullName}
        </AppText>
        <AppText variant="body" color="textDark" numberOfLines={1}>
          {phone}
        </AppText>
      </View>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 18,
    backgroundColor: palette.accent,
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: surfaces.white,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
