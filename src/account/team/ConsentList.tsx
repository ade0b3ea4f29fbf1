import { StyleSheet, View } from 'react-native';

import { type StringKey, useStrings } from '@/l10n';
import { BulletLine } from '@/ui';

/** Everything a coach sees of an athlete: the text of CONSENT_VERSION. */
export const consentSeen: readonly StringKey[] = [
  'seeName',
  'seeAge',
  'seeGender',
  'seeGrowth',
  'seeReading',
  'seeDiary',
];

export type ConsentListProps = { part: 'seen' | 'unseen' };

/** Exactly what her coach will see, or what she will not, as she agrees to it. */
export function ConsentList({ part }: ConsentListProps) {
  const t = useStrings();
  if (part === 'unseen') return <BulletLine text={t.text('notSeen')} dotColor="calm" />;
  return (
    <View style={styles.list}>
      {consentSeen.map((key) => (
        <BulletLine key={key} text={t.text(key)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ list: { gap: 8 } });
