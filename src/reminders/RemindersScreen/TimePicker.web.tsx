// Loaded on the web.
import { useRef, useState } from 'react';
import {
  Modal,
  Pressable as RNPressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { type CountForms, countText, useStrings } from '@/l10n';
import { AppText, Pressable, surfaces, useFocusTrap, usePalette, withAlpha } from '@/ui';

import { type TimeOfDay } from '../ReminderSettings';
import { SpinField } from './SpinField';
import { type TimePickerProps } from './TimePicker';

type Part = 'hour' | 'minute';

const limits: Record<Part, number> = { hour: 23, minute: 59 };

const COMPACT_BELOW = 360;

// What a screen reader says of a field's value: "16 soat", "5 минут", rather than a bare "16" or
// "05".
const unitForms: Record<Part, CountForms> = {
  hour: { one: 'hourOne', few: 'hourFew', many: 'hourMany' },
  minute: { one: 'minuteOne', few: 'minuteFew', many: 'minuteMany' },
};

/**
 * A 24-hour dialog: two spin fields for hours and minutes. The keyboard types digits or steps
 * with the arrows, Enter confirms and Escape cancels; the mouse uses the arrows above and below.
 */
export function TimePicker({
  value,
  title,
  cancelLabel,
  confirmLabel,
  hourLabel,
  minuteLabel,
  onPick,
  onCancel,
}: TimePickerProps) {
  if (value === null) return null;
  return (
    <TimeDialog
      start={value}
      title={title}
      cancelLabel={cancelLabel}
      confirmLabel={confirmLabel}
      hourLabel={hourLabel}
      minuteLabel={minuteLabel}
      onPick={onPick}
      onCancel={onCancel}
    />
  );
}

type DialogProps = Omit<TimePickerProps, 'value'> & { start: TimeOfDay };

function TimeDialog({
  start,
  title,
  cancelLabel,
  confirmLabel,
  hourLabel,
  minuteLabel,
  onPick,
  onCancel,
}: DialogProps) {
  const p = usePalette();
  const [time, setTime] = useState(start);
  const t = useStrings();
  // A narrow window (a phone's at 200 % zoom) gets a tighter card, so the fields stay inside it.
  const compact = useWindowDimensions().width < COMPACT_BELOW;
  const card = useRef<View>(null);
  const hourField = useRef<View>(null);
  const minuteField = useRef<View>(null);
  // Focus starts on the hours, Tab stays inside the card, and Escape cancels at once, where the
  // modal's own Escape would wait for its entrance to finish.
  useFocusTrap(card, onCancel);

  const set = (part: Part, next: number) => setTime((t) => ({ ...t, [part]: next }));

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={[styles.centre, compact && styles.compactCentre]}>
        <RNPressable
          style={[styles.backdrop, { backgroundColor: withAlpha('textDark', 0.45, p) }]}
          onPress={onCancel}
          accessible={false}
          importantForAccessibility="no"
          testID="time-picker-backdrop"
        />
        <View
          ref={card}
          style={[styles.card, compact && styles.compactCard]}
          role="dialog"
          aria-modal
          aria-label={title}
        >
          <AppText variant="label" color="textMuted">
            {title}
          </AppText>
          <View style={styles.fields}>
            <SpinField
              ref={hourField}
              label={hourLabel}
              value={time.hour}
              valueText={countText(t, time.hour, unitForms.hour)}
              compact={compact}
              max={limits.hour}
              onChange={(next) => set('hour', next)}
              onFilled={() => focus(minuteField.current)}
              onConfirm={() => onPick(time)}
            />
            <AppText variant="heading" style={styles.colon}>
              :
            </AppText>
            <SpinField
              ref={minuteField}
              label={minuteLabel}
              value={time.minute}
              valueText={countText(t, time.minute, unitForms.minute)}
              compact={compact}
              max={limits.minute}
              onChange={(next) => set('minute', next)}
              onConfirm={() => onPick(time)}
            />
          </View>
          <View style={styles.actions}>
            <TextButton label={cancelLabel} onPress={onCancel} />
            <TextButton label={confirmLabel} onPress={() => onPick(time)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function focus(view: View | null) {
  (view as unknown as HTMLElement | null)?.focus();
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} role="button" accessibilityLabel={label} style={styles.button}>
      <AppText variant="button" color="accentDeep">
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  compactCentre: { padding: 12 },
  backdrop: { ...StyleSheet.absoluteFill },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: surfaces.white,
    borderRadius: 24,
    paddingTop: 20,
    paddingHorizontal: 22,
    paddingBottom: 10,
    gap: 8,
  },
  compactCard: { paddingHorizontal: 12 },
  fields: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  colon: { paddingHorizontal: 4 },
  // Two buttons too wide for one line go onto two.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 12 },
});
