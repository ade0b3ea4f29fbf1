import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/l10n';
import { AppText, Icon, Pressable, SectionCard } from '@/ui';

import { type UserProfile } from '../UserProfile';
import { formatAge, formatHeight, formatProfileBmi, formatWeight } from './profileEdit';
import { StatTile } from './StatTile';

export type PersonalInfoCardProps = { profile: UserProfile; onEdit: () => void };

export function PersonalInfoCard({ profile, onEdit }: PersonalInfoCardProps) {
  const t = useStrings();
  return (
    <SectionCard title={t.text('personalInfo')} icon="id-card-outline">
      <View style={styles.tiles}>
        <StatTile label={t.text('age')} value={formatAge(profile.age)} />
        <StatTile label={t.text('height')} value={formatHeight(profile.height)} />
        <StatTile label={t.text('weight')} value={formatWeight(profile.weight)} />
        <StatTile label={t.text('bmi')} value={formatProfileBmi(profile)} />
      </View>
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
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 8 },
  edit: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
});
