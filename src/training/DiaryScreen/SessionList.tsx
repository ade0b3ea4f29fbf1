import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMounted } from '@/kit';
import { useStrings } from '@/l10n';
import { NoticeBox, SectionCard, useDialog, useSnackbar } from '@/ui';

import { useDiaryState } from '../DiaryProvider';
import { OutlineButton } from '../OutlineButton';
import { type TrainingSession } from '../TrainingSession';
import { SessionRow } from './SessionRow';

export type SessionListProps = { sessions: readonly TrainingSession[] };

/** Rows drawn at first and with each "show more": a long diary opens as fast as a short one. */
export const ROWS_AT_ONCE = 10;

/** Her sessions, newest first, each opened in place and deletable. */
export function SessionList({ sessions }: SessionListProps) {
  const t = useStrings();
  const diary = useDiaryState();
  const dialog = useDialog();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const [shown, setShown] = useState(ROWS_AT_ONCE);
  const [open, setOpen] = useState<string | null>(null);

  const remove = async (session: TrainingSession) => {
    const answer = await dialog.confirm({
      message: t.text('confirmDeleteSession'),
      cancelLabel: t.text('cancel'),
      confirmLabel: t.text('deleteSession'),
    });
    if (answer !== true || !mounted.current) return;
    const kept = await diary.remove(session.id);
    snackbar.show(t.text(kept ? 'sessionDeleted' : 'diaryNotSaved'), kept ? 'success' : 'danger');
  };

  return (
    <SectionCard title={t.text('sessionsTitle')} icon="list-outline">
      {sessions.length === 0 ? (
        <NoticeBox tone="accentDeep" icon="barbell-outline" text={t.text('noSessions')} />
      ) : (
        <View style={styles.list} testID="diary-sessions">
          {sessions.slice(0, shown).map((session) => (
            <SessionRow
              key={session.id}
              session={session}
              open={open === session.id}
              onToggle={() => setOpen((id) => (id === session.id ? null : session.id))}
              onDelete={() => void remove(session)}
            />
          ))}
          {sessions.length > shown ? (
            <OutlineButton
              label={`${t.text('showMore')} (${sessions.length - shown})`}
              icon="chevron-down"
              onPress={() => setShown((count) => count + ROWS_AT_ONCE)}
            />
          ) : null}
        </View>
      )}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
});
