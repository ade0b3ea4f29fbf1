import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/l10n';
import { AppText, NoticeBox, PrimaryButton } from '@/ui';

import { ConsentList } from '../ConsentList';

export type DiaryConsentAskProps = { onAgree: () => void; busy: boolean };

/**
 * For an athlete who joined on a consent text from before the diary: what her coach would see
 * now, the diary among it, and her agreement; until she agrees, her diary is not shared.
 */
export function DiaryConsentAsk({ onAgree, busy }: DiaryConsentAskProps) {
  const t = useStrings();
  return (
    <View style={styles.column} testID="diary-consent">
      <NoticeBox
        tone="accentDeep"
        icon="information-circle-outline"
        text={t.text('diaryConsentAsk')}
      />
      <AppText variant="secondary" weight="bold">
        {t.text('coachWillSee')}
      </AppText>
      <ConsentList part="seen" />
      <AppText variant="secondary" weight="bold">
        {t.text('coachWontSee')}
      </AppText>
      <ConsentList part="unseen" />
      <PrimaryButton label={t.text('agreeDiary')} onPress={onAgree} busy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 10 } });
