import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { grownSize, useFontScale } from './textRoom';
import { themedStyles } from './usePalette';

export type StepItemProps = {
  number: number;
  text: string;
  caption?: string;
  /** The last step draws no connector below its disc. */
  last?: boolean;
};

const DISC = 28;

export function StepItem({ number, text, caption, last = false }: StepItemProps) {
  const styles = useStyles();
  // Room for the number as the phone draws it larger.
  const disc = grownSize(DISC, useFontScale());
  return (
    <View style={styles.item}>
      <View style={[styles.rail, { width: disc }]}>
        <View style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2 }]}>
          <AppText variant="caption" weight="extraBold" color="#FFFFFF">
            {String(number)}
          </AppText>
        </View>
        {last ? null : <View style={styles.connector} testID="step-connector" />}
      </View>
      <View style={[styles.body, !last && styles.bodySpaced]}>
        {caption ? (
          <AppText variant="label" color="accentDeep">
            {caption}
          </AppText>
        ) : null}
        <AppText variant="body">{text}</AppText>
      </View>
    </View>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    item: { flexDirection: 'row', alignItems: 'stretch', gap: 12 },
    rail: { alignItems: 'center' },
    disc: {
      backgroundColor: p.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // The connector runs through the item's bottom spacing so consecutive steps join up.
    connector: { flex: 1, width: 2, marginTop: 4, backgroundColor: p.accentSoft },
    body: { flex: 1, paddingTop: 3, gap: 2 },
    bodySpaced: { paddingBottom: 18 },
  }),
);
