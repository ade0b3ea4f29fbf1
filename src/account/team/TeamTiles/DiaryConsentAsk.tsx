import { StyleSheet, View } from 'react-native';

import { useSubmit } from '@/kit';
import { useStrings } from '@/l10n';
import { AppText, NoticeBox, PrimaryButton } from '@/ui';

import { ConsentList } from '../ConsentList';
import { failureKey } from '../outcomeText';
import { type TeamBook } from '../TeamBook';

export type DiaryConsentAskProps = { book: TeamBook; phone: string };

/**
 * For an athlete who joined on a consent text from before the diary: what her coach would see
 * now, the diary among it, and her agreement; until she agrees, her diary is not shared.
 */
export function DiaryConsentAsk({ book, phone }: DiaryConsentAskProps) {
  const t = useStrings();
  const { submit, busy } = useSubmit({
    validate: () => phone || null,
    run: (owner: string) => book.agree(owner),
    feedback: (outcome) => {
      if (outcome.ok) return { key: 'diaryShared', tone: 'success' };
      const key = failureKey(outcome.failure);
      return key ? { key, tone: 'danger' } : null;
    },
  });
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
      <PrimaryButton label={t.text('agreeDiary')} onPress={submit} busy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 10 } });
