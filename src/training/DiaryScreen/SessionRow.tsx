import { StyleSheet, View } from 'react-native';

import { bodyAreas, sessionLoad, weekdayOf } from '@/knowledge';
import { useAppNavigation } from '@/kit';
import { useStrings } from '@/l10n';
import { AppText, Icon, Pressable, radii, surfaces, themedStyles } from '@/ui';

import { effortKey } from '../EffortScale';
import { OutlineButton } from '../OutlineButton';
import { shownDay } from '../sessionForm';
import { type TrainingSession } from '../TrainingSession';

export type SessionRowProps = {
  session: TrainingSession;
  open: boolean;
  onToggle: () => void;
  onDelete: () => void;
};

/** One session: its day and numbers; opened, its exercises, how hard, the pain and delete. */
export function SessionRow({ session, open, onToggle, onDelete }: SessionRowProps) {
  const styles = useStyles();
  const t = useStrings();
  const navigation = useAppNavigation();
  const area = bodyAreas.find((candidate) => candidate.id === session.pain);
  const day = `${shownDay(session.date)}, ${t.textOf(`wd${weekdayOf(session.date)}`)}`;
  const numbers = [
    `${session.minutes} ${t.text('minutesShort')}`,
    `${t.text('effortLabel')} ${session.effort}`,
    `${t.text('statLoad')} ${sessionLoad(session)}`,
  ].join(' · ');
  const kind = t.text(session.startedAt === null ? 'loggedSession' : 'guidedSession');
  return (
    <View style={styles.row} testID={`session-${session.id}`}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={[day, kind, numbers, area && `${t.text('painLabel')}: ${area.name}`]
          .filter(Boolean)
          .join(', ')}
        aria-expanded={open}
        style={styles.summary}
      >
        <View style={styles.text}>
          <AppText variant="subtitle">{day}</AppText>
          <AppText variant="secondary" color="textMuted">
            {`${kind} · ${numbers}`}
          </AppText>
          {area ? (
            <AppText variant="secondary" color="danger">
              {`${t.text('painLabel')}: ${area.name}`}
            </AppText>
          ) : null}
        </View>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color="textMuted" />
      </Pressable>
      {open ? (
        <View style={styles.detail}>
          <AppText variant="secondary">
            {`${t.text('effortLabel')}: ${session.effort} — ${t.text(effortKey(session.effort))}`}
          </AppText>
          {session.exercises.length > 0 ? (
            <View style={styles.list}>
              <AppText variant="label" color="textMuted">
                {t.text('exercisesDone')}
              </AppText>
              {session.exercises.map((exercise, i) => (
                <View key={`${i}-${exercise.name}`} style={styles.exercise}>
                  <Icon
                    name={exercise.done ? 'checkmark-circle-outline' : 'play-skip-forward-outline'}
                    size={16}
                    color={exercise.done ? 'success' : 'textMuted'}
                  />
                  <AppText variant="secondary" style={styles.text}>
                    {exercise.done
                      ? exercise.name
                      : `${exercise.name} — ${t.text('exerciseSkipped')}`}
                  </AppText>
                </View>
              ))}
            </View>
          ) : null}
          <AppText variant="secondary">
            {area ? `${t.text('painLabel')}: ${area.name}` : t.text('painNone')}
          </AppText>
          {area ? (
            <OutlineButton
              label={`${t.text('injuryAdvice')}: ${area.name}`}
              icon="medical-outline"
              onPress={() => navigation.push('InjuryPrevention', { area: area.id })}
            />
          ) : null}
          <OutlineButton
            label={t.text('deleteSession')}
            icon="trash-outline"
            tone="danger"
            onPress={onDelete}
          />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    row: {
      borderRadius: radii.tile,
      backgroundColor: surfaces.idleTile,
      borderWidth: 1,
      borderColor: p.borderLine,
    },
    summary: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
    text: { flex: 1, gap: 2 },
    detail: { gap: 8, paddingHorizontal: 12, paddingBottom: 12 },
    list: { gap: 4 },
    exercise: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  }),
);
