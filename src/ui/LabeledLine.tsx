import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

export type LabeledLineProps = {
  label: string;
  value: string;
  icon?: IconName;
};

export function LabeledLine({ label, value, icon }: LabeledLineProps) {
  return (
    <View style={styles.row}>
      {icon ? <Icon name={icon} size={18} color="accentDeep" style={styles.icon} /> : null}
      <AppText variant="body" style={styles.text}>
        <AppText variant="body" weight="bold">
          {`${label}: `}
        </AppText>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  icon: { marginTop: 2 },
  text: { flex: 1 },
});
