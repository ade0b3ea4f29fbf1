import { StyleSheet, View } from 'react-native';

import { type AthleteLook } from '@/knowledge';
import { useStrings } from '@/l10n';
import { AppText, Icon, usePalette, withAlpha } from '@/ui';

import { type FlagIcon, flagLooks, flagText } from './athleteView';

export type FlagListProps = { look: AthleteLook };

/** Her flags, each as an icon and its words in the flag's colour; "no flags" when there are none. */
export function FlagList({ look }: FlagListProps) {
  const t = useStrings();
  if (look.flags.length === 0) {
    return <Flag icon="checkmark-circle-outline" tone="success" text={t.text('noFlags')} />;
  }
  return (
    <View style={styles.list}>
      {look.flags.map((flag) => (
        <Flag
          key={flag}
          icon={flagLooks[flag].icon}
          tone={flagLooks[flag].tone}
          text={flagText(flag, look, t)}
        />
      ))}
    </View>
  );
}

type FlagProps = {
  icon: 'checkmark-circle-outline' | FlagIcon;
  tone: 'success' | 'danger' | 'accentDeep' | 'calm';
  text: string;
};

function Flag({ icon, tone, text }: FlagProps) {
  const p = usePalette();
  return (
    <View style={[styles.flag, { backgroundColor: withAlpha(tone, 0.12, p) }]}>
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
