import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { LanguageSwitch, useStrings } from '@/l10n';
import {
  AppText,
  FitWords,
  headingLevel,
  Icon,
  type IconName,
  RoundIconButton,
  withAlpha,
  themedStyles,
} from '@/ui';

export type AuthHeaderProps = {
  title: string;
  subtitle: string;
  icon: IconName;
  back?: boolean;
};

export function AuthHeader({ title, subtitle, icon, back = false }: AuthHeaderProps) {
  const styles = useStyles();
  const t = useStrings();
  const navigation = useNavigation();
  return (
    <View style={styles.header}>
      <View style={styles.topRow}>
        {back ? (
          <RoundIconButton
            icon="arrow-back"
            accessibilityLabel={t.text('back')}
            onPress={() => navigation.goBack()}
            outlined
          />
        ) : (
          <View style={styles.backSpace} />
        )}
        <LanguageSwitch />
      </View>
      <View style={styles.halo}>
        <View style={styles.badge}>
          <Icon name={icon} size={34} color="#FFFFFF" />
        </View>
      </View>
      <FitWords variant="heading" align="center" accessibilityRole="header" {...headingLevel(1)}>
        {title}
      </FitWords>
      <AppText variant="secondary" align="center" style={styles.subtitle}>
        {subtitle}
      </AppText>
    </View>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    header: { alignItems: 'stretch', paddingBottom: 20 },
    topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    // Same size as the round back button, so the header looks the same with or without it.
    backSpace: { width: 42, height: 42 },
    halo: {
      alignSelf: 'center',
      marginTop: 12,
      marginBottom: 14,
      width: 104,
      height: 104,
      borderRadius: 52,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: withAlpha(p.accent, 0.18, p),
    },
    badge: {
      width: 72,
      height: 72,
      borderRadius: 36,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: p.accent,
    },
    subtitle: { marginTop: 6, paddingHorizontal: 8 },
  }),
);
