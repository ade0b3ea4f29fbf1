import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMounted } from '@/kit';
import { currentTip } from '@/knowledge';
import { type StringKey, useStrings } from '@/l10n';
import { type Weekday } from '@/platform';
import { useEnvironment } from '@/state';
import { AppText, Icon, NoticeBox, PageFrame, Pressable, SectionLabel, useSnackbar } from '@/ui';

import { useNotificationService } from '../NotificationServiceProvider';
import { useReminders, useRemindersState } from '../ReminderProvider';
import {
  formatTime,
  isOnlyDay,
  type ReminderSettings,
  type TimeOfDay,
  toggleDay,
} from '../ReminderSettings';
import { ReminderCard } from './ReminderCard';
import { TimePicker } from './TimePicker';
import { TimeRow } from './TimeRow';
import { useWeekdayDotSize, WeekdayDot } from './WeekdayDot';

type TimeField = 'trainingTime' | 'tipTime' | 'sleepTime';

const weekdays: readonly Weekday[] = [1, 2, 3, 4, 5, 6, 7];
const DAY_GAP = 4;

/** The reminders tab: four switches, their times and training days, and a test notification. */
export function RemindersScreen() {
  const t = useStrings();
  const settings = useReminders();
  const controller = useRemindersState();
  const notifications = useNotificationService();
  const { ports } = useEnvironment();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  // Seven dots spread over one row while they fit, else wrapped onto more.
  const dotSize = useWeekdayDotSize();
  const [daysWidth, setDaysWidth] = useState(0);
  const daysFit = daysWidth === 0 || daysWidth >= weekdays.length * dotSize + 6 * DAY_GAP;
  const [picking, setPicking] = useState<Readonly<{ field: TimeField; start: TimeOfDay }> | null>(
    null,
  );

  // Every control replaces one field of the settings current at the moment of the tap.
  const submit = (change: Partial<ReminderSettings>) => {
    const text = t.text;
    const denied = t.text('permissionDenied');
    const blocked = t.text('notifBlockedInBrowser');
    const unanswered = t.text('notifPromptDismissed');
    void controller.apply({ ...controller.settings, ...change }, text).then((outcome) => {
      if (outcome === 'refused') snackbar.show(denied, 'danger');
      if (outcome === 'unpermitted') snackbar.show(blocked, 'danger');
      if (outcome === 'unanswered') snackbar.show(unanswered, 'danger');
    });
  };

  // The last day stays, and she is told why; the tap still saves and reschedules as any other.
  const tapDay = (day: Weekday) => {
    const days = controller.settings.trainingDays;
    if (isOnlyDay(days, day)) snackbar.show(t.text('lastTrainingDay'), 'danger');
    submit({ trainingDays: toggleDay(days, day) });
  };

  const pickTime = (field: TimeField) => setPicking({ field, start: controller.settings[field] });

  const onPicked = (time: TimeOfDay) => {
    const field = picking?.field;
    setPicking(null);
    if (field && mounted.current) submit({ [field]: time });
  };

  const sendTest = async () => {
    const answer = await notifications.askPermission();
    if (!mounted.current) return;
    if (answer === 'granted') {
      await notifications.showTestNotification(t.text('testNotifTitle'), t.text('testNotifBody'));
    } else {
      snackbar.show(t.text(refusalKey(answer, notifications.keepsSchedules)), 'danger');
    }
  };

  const timeRow = (field: TimeField) => (
    <TimeRow
      label={t.text('time')}
      time={formatTime(settings[field])}
      onPress={() => pickTime(field)}
    />
  );

  return (
    <>
      <PageFrame title={t.text('fRemindersTitle')} backLabel={t.text('back')}>
        <NoticeBox text={t.text('remindersIntro')} icon="notifications-outline" tone="accentDeep" />
        {notifications.keepsSchedules ? null : (
          <NoticeBox
            text={t.text('remindersWebNote')}
            icon="phone-portrait-outline"
            tone="accentDeep"
          />
        )}
        <ReminderCard
          testID="reminder-training"
          icon="barbell-outline"
          title={t.text('remTraining')}
          subtitle={t.text('remTrainingSub')}
          on={settings.training}
          onChange={(training) => submit({ training })}
          options={
            <>
              {timeRow('trainingTime')}
              <View>
                <SectionLabel text={t.text('days')} />
                <View
                  style={[styles.days, !daysFit && styles.wrappedDays]}
                  onLayout={(event) => setDaysWidth(event.nativeEvent.layout.width)}
                  testID="weekday-dots"
                >
                  {weekdays.map((day) => (
                    <WeekdayDot
                      key={day}
                      label={t.textOf(`wd${day}`)}
                      name={t.textOf(`wdName${day}`)}
                      selected={settings.trainingDays.includes(day)}
                      onPress={() => tapDay(day)}
                    />
                  ))}
                </View>
              </View>
            </>
          }
        />
        <ReminderCard
          testID="reminder-tip"
          icon="bulb-outline"
          title={t.text('remTip')}
          subtitle={t.text('remTipSub')}
          on={settings.dailyTip}
          onChange={(dailyTip) => submit({ dailyTip })}
          options={
            <>
              {timeRow('tipTime')}
              <AppText variant="secondary" style={styles.tip}>
                {`“${currentTip(new Date(ports.clock.now()))}”`}
              </AppText>
            </>
          }
        />
        <ReminderCard
          testID="reminder-water"
          icon="water-outline"
          title={t.text('remWater')}
          subtitle={t.text('remWaterSub')}
          subtitleOnOneLine
          on={settings.water}
          onChange={(water) => submit({ water })}
        />
        <ReminderCard
          testID="reminder-sleep"
          icon="moon-outline"
          title={t.text('remSleep')}
          subtitle={t.text('remSleepSub')}
          on={settings.sleep}
          onChange={(sleep) => submit({ sleep })}
          options={timeRow('sleepTime')}
        />
        <Pressable
          onPress={() => void sendTest()}
          role="button"
          accessibilityLabel={t.text('testNotification')}
          style={styles.test}
        >
          <View style={styles.testRow}>
            <Icon name="send-outline" size={18} color="accentDeep" />
            <AppText variant="button" color="accentDeep">
              {t.text('testNotification')}
            </AppText>
          </View>
        </Pressable>
      </PageFrame>
      <TimePicker
        value={picking?.start ?? null}
        title={t.text('time')}
        cancelLabel={t.text('cancel')}
        confirmLabel={t.text('save')}
        hourLabel={t.text('hours')}
        minuteLabel={t.text('minutes')}
        onPick={onPicked}
        onCancel={() => setPicking(null)}
      />
    </>
  );
}

// A closed question may be asked again; a refusal on a phone or a browser's block is for settings.
function refusalKey(answer: 'refused' | 'dismissed', keepsSchedules: boolean): StringKey {
  if (answer === 'dismissed') return 'notifPromptDismissed';
  return keepsSchedules ? 'permissionDenied' : 'notifBlockedInBrowser';
}

const styles = StyleSheet.create({
  days: { flexDirection: 'row', justifyContent: 'space-between' },
  wrappedDays: { flexWrap: 'wrap', justifyContent: 'flex-start', gap: 2 * DAY_GAP },
  tip: { fontStyle: 'italic' },
  test: { alignSelf: 'center' },
  testRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
});
