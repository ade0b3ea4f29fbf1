import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/l10n';
import { AppText, Icon, Pressable, SectionCard, useRoomFor } from '@/ui';

import { type UserProfile } from '../UserProfile';
import { formatAge, formatHeight, formatProfileBmi, formatWeight } from './profileEdit';
import { StatTile } from './StatTile';

export type PersonalInfoCardProps = {
  profile: UserProfile;
  /** The profile holds an edit that the backend has not confirmed yet. */
  pending: boolean;
  onEdit: () => void;
};

// Each tile's room for its label ("Bo’y (sm)", "Рост (см)") at the designed size.
const TILE_TEXT = 60;
const TILE_GAP = 8;

export function PersonalInfoCard({ profile, pending, onEdit }: PersonalInfoCardProps) {
  const t = useStrings();
  // Four in a row while they fit; otherwise two rows of two.
  const { roomy, onLayout } = useRoomFor(4 * TILE_TEXT, 3 * TILE_GAP);
  const share = roomy ? undefined : ('half' as const);
  return (
    <SectionCard title={t.text('personalInfo')} icon="id-card-outline">
      <View
        style={[styles.tiles, !roomy && styles.twoRows]}
        testID="profile-tiles"
        onLayout={onLayout}
      >
        <StatTile label={t.text('age')} value={formatAge(profile.age)} share={share} />
        <StatTile label={t.text('height')} value={formatHeight(profile.height)} share={share} />
        <StatTile label={t.text('weight')} value={formatWeight(profile.weight)} share={share} />
        <StatTile label={t.text('bmi')} value={formatProfileBmi(profile)} share={share} />
      </View>
      <View style={styles.footer}>
        {pending ? (
          <View style={styles.pending} testID="profile-pending">
            <Icon name="cloud-offline-outline" size={16} color="textMuted" />
            <AppText variant="caption" color="textMuted" style={styles.pendingText}>
              {t.text('profileNotOnServer')}
            </AppText>
          </View>
        ) : null}
        <Pressable
          onPress={onEdit}
          accessibilityRole="button"
          accessibilityLabel={t.text('editProfile')}
          style={styles.edit}
        >
          <Icon name="pencil" size={16} color="accentDeep" />
          <AppText variant="button" color="accentDeep">
            {t.text('editProfile')}
          </AppText>
        </Pressable>
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: TILE_GAP },
  twoRows: { flexWrap: 'wrap' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 12,
  },
  pending: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  pendingText: { flexShrink: 1 },
  edit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
});
