import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/l10n';
import { AppText, Icon, Pressable, SectionCard } from '@/ui';

import { type UserProfile } from '../UserProfile';
import { formatAge, formatHeight, formatProfileBmi, formatWeight } from './profileEdit';
import { StatTile } from './StatTile';

export type PersonalInfoCardProps = {
  profile: UserProfile;
  /** The profile holds an edit that the backend has not confirmed yet. */
  pending: boolean;
  onEdit: () => void;
};

export function PersonalInfoCard({ profile, pending, onEdit }: PersonalInfoCardProps) {
  const t = useStrings();
  return (
    <SectionCard title={t.text('personalInfo')} icon="id-card-outline">
      <View style={styles.tiles} testID="profile-tiles">
        <StatTile label={t.text('age')} value={formatAge(profile.age)} />
        <StatTile label={t.text('height')} value={formatHeight(profile.height)} />
        <StatTile label={t.text('weight')} value={formatWeight(profile.weight)} />
        <StatTile label={t.text('bmi')} value={formatProfileBmi(profile)} />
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
  tiles: { flexDirection: 'row', gap: 8 },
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
