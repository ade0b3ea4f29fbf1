import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/kit';
import { useStrings } from '@/l10n';
import { AppText, Icon, PrimaryButton, Pressable } from '@/ui';

import { type PlanChoice } from './planChoice';

export type SessionStartProps = { choice: PlanChoice };

/** A guided session through the section shown, and her diary. */
export function SessionStart({ choice }: SessionStartProps) {
  const t = useStrings();
  const navigation = useAppNavigation();
  const { ageGroup, category, section } = choice;
  return (
    <View style={styles.column}>
      <PrimaryButton
        label={t.text('startSession')}
        onPress={() => navigation.push('TrainingSession', { ageGroup, category, section })}
      />
      <Pressable
        onPress={() => navigation.push('Diary')}
        accessibilityRole="button"
        accessibilityLabel={t.text('openDiary')}
        style={styles.link}
      >
        <Icon name="calendar-outline" size={18} color="accentDeep" />
        <AppText variant="button" color="textDark">
          {t.text('openDiary')}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
  },
});
