import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';
import { type ColorInput, withAlpha } from './theme';
import { usePalette } from './usePalette';

export type NoticeBoxProps = {
  text: string;
  icon: IconName;
  /** `danger` warnings, `accentDeep` information, `success` health, `calm` calm notes. */
  tone: ColorInput;
};

export function NoticeBox({ text, icon, tone }: NoticeBoxProps) {
  const p = usePalette();
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: withAlpha(tone, 0.1, p), borderColor: withAlpha(tone, 0.25, p) },
      ]}
    >
      <Icon name={icon} size={20} color={tone} />
      <AppText variant="body" style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  text: { flex: 1 },
});
