import { StyleSheet } from 'react-native';

import { AppText } from './AppText';

export type SectionLabelProps = {
  text: string;
};

export function SectionLabel({ text }: SectionLabelProps) {
  return (
    <AppText variant="label" color="textMuted" style={styles.label}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 8, marginLeft: 4 },
});
