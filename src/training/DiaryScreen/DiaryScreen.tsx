import { useEffect, useMemo } from 'react';

import { weekStreak, weekSummary } from '@/knowledge';
import { useStrings } from '@/l10n';
import { useEnvironment } from '@/state';
import { NoticeBox, PageFrame } from '@/ui';

import { useDiary, useDiaryState } from '../DiaryProvider';
import { todayOf } from '../day';
import { LoadChart } from './LoadChart';
import { LogSessionCard } from './LogSessionCard';
import { MonthCalendar } from './MonthCalendar';
import { SessionList } from './SessionList';
import { WeekCard } from './WeekCard';

/** Her training diary: this week, the month's training days, eight weeks of load, every session. */
export function DiaryScreen() {
  const t = useStrings();
  const { ports } = useEnvironment();
  const diary = useDiaryState();
  const { sessions, pending } = useDiary();
  const today = todayOf(ports.clock);

  // What waits is sent and the backend's copy read: another device's sessions appear.
  useEffect(() => {
    void diary.refresh();
  }, [diary]);

  const week = useMemo(() => weekSummary(sessions, today), [sessions, today]);
  const streak = useMemo(() => weekStreak(sessions, today), [sessions, today]);
  const trainedDays = useMemo(() => new Set(sessions.map((s) => s.date)), [sessions]);

  return (
    <PageFrame title={t.text('openDiary')} backLabel={t.text('back')}>
      {pending > 0 ? (
        <NoticeBox
          key="pending"
          tone="accentDeep"
          icon="cloud-offline-outline"
          text={`${t.text('notSentYet')}: ${pending}`}
        />
      ) : null}
      <WeekCard key="week" week={week} streak={streak} />
      <LogSessionCard key="log" today={today} />
      <MonthCalendar key="calendar" today={today} trainedDays={trainedDays} />
      <LoadChart key="chart" entries={sessions} today={today} />
      <SessionList key="sessions" sessions={sessions} />
    </PageFrame>
  );
}
