// Loaded on the web.
import { useRef, useState } from 'react';
import {
  Modal,
  Pressable as RNPressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { type CountForms, countText, useStrings } from '@/l10n';
import {
  AppText,
  Icon,
  Pressable,
  radii,
  surfaces,
  useFocusTrap,
  usePalette,
  withAlpha,
} from '@/ui';

import { type TimeOfDay } from '../ReminderSettings';
import { type TimePickerProps } from './TimePicker';

type Part = 'hour' | 'minute';

const limits: Record<Part, number> = { hour: 23, minute: 59 };

const two = (value: number) => String(value).padStart(2, '0');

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

type SpinFieldProps = {
  ref: React.Ref<View>;
  label: string;
  value: number;
  /** The value as a screen reader says it. */
  valueText: string;
  compact: boolean;
  max: number;
  onChange: (value: number) => void;
  /** Both digits typed: the hours move on to the minutes. */
  onFilled?: () => void;
  onConfirm: () => void;
};

function SpinField({
  ref,
  label,
  value,
  valueText,
  compact,
  max,
  onChange,
  onFilled,
  onConfirm,
}: SpinFieldProps) {
  // Digits typed since the field took focus: "0" then "7" makes 07.
  const typed = useRef('');
  const p = usePalette();
  const [focused, setFocused] = useState(false);
  const step = (by: number) => onChange((value + by + max + 1) % (max + 1));

  const onKeyDown = (event: KeyboardEvent) => {
    const { key } = event;
    if (/^[0-9]$/.test(key)) {
      typed.current += key;
      const number = Number(typed.current);
      // A first digit that no second digit could follow within range ends the entry at once.
      const complete = typed.current.length === 2 || number * 10 > max;
      onChange(Math.min(number, max));
      if (complete) {
        typed.current = '';
        onFilled?.();
      }
    } else if (key === 'ArrowUp') step(1);
    else if (key === 'ArrowDown') step(-1);
    else if (key === 'PageUp') step(10);
    else if (key === 'PageDown') step(-10);
    else if (key === 'Home') onChange(0);
    else if (key === 'End') onChange(max);
    else if (key === 'Enter') onConfirm();
    else return;
    event.preventDefault();
  };

  // Keyboard props are the web's own; React Native's types do not know them.
  const web = {
    tabIndex: 0,
    onKeyDown,
    onFocus: () => {
      typed.current = '';
      setFocused(true);
    },
    onBlur: () => setFocused(false),
    'aria-valuenow': value,
    'aria-valuemin': 0,
    'aria-valuemax': max,
    'aria-valuetext': valueText,
  } as object;

  return (
    <View style={styles.spin}>
      <Arrow icon="chevron-up" onPress={() => step(1)} />
      <View
        ref={ref}
        role="spinbutton"
        aria-label={label}
        style={[
          styles.value,
          compact && styles.compactValue,
          noFocusRing,
          { borderColor: focused ? p.accent : p.borderLine },
        ]}
        {...web}
      >
        <AppText variant="heading" weight="extraBold">
          {two(value)}
        </AppText>
      </View>
      <Arrow icon="chevron-down" onPress={() => step(-1)} />
    </View>
  );
}

// The mouse's way to step; keyboards and screen readers use the field's own arrow keys.
function Arrow({ icon, onPress }: { icon: 'chevron-up' | 'chevron-down'; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} aria-hidden style={styles.arrow} {...({ tabIndex: -1 } as object)}>
      <Icon name={icon} size={22} color="textMuted" />
    </Pressable>
  );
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

// The border shows the focus; the browser's own ring would be off the palette.
const noFocusRing = { outlineStyle: 'none' } as unknown as ViewStyle;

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
  spin: { alignItems: 'center', gap: 4 },
  value: {
    minWidth: 76,
    paddingVertical: 8,
    alignItems: 'center',
    borderRadius: radii.tile,
    borderWidth: 2,
    backgroundColor: surfaces.idleTile,
  },
  compactValue: { minWidth: 56 },
  arrow: { padding: 6, borderRadius: radii.pill },
  // Two buttons too wide for one line go onto two.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 12 },
});
