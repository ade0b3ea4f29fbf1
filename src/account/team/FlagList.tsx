import { StyleSheet, View } from 'react-native';

import { type AthleteFlag } from '@/knowledge';
import { useStrings } from '@/l10n';
import { AppText, Icon, withAlpha } from '@/ui';

import { flagLooks } from './athleteView';

export type FlagListProps = { flags: readonly AthleteFlag[] };

/** Her flags, each as an icon and its words in the flag's colour; "no flags" when there are none. */
export function FlagList({ flags }: FlagListProps) {
  const t = useStrings();
  if (flags.length === 0) {
    return <Flag icon="checkmark-circle-outline" tone="success" text={t.text('noFlags')} />;
  }
  return (
    <View style={styles.list}>
      {flags.map((flag) => {
        const look = flagLooks[flag];
        return <Flag key={flag} icon={look.icon} tone={look.tone} text={t.text(look.key)} />;
      })}
    </View>
  );
}

type FlagProps = {
  icon: 'checkmark-circle-outline' | 'trending-down-outline' | 'warning-outline' | 'time-outline';
  tone: 'success' | 'danger' | 'accentDeep' | 'calm';
  text: string;
};

function Flag({ icon, tone, text }: FlagProps) {
  return (
    <View style={[styles.flag, { backgroundColor: withAlpha(tone, 0.12) }]}>
      <Icon name={icon} size={16} color={tone} />
      <AppText variant="caption" weight="bold" color="textDark" style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6 },
  flag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    maxWidth: '100%',
  },
  text: { flexShrink: 1 },
});
