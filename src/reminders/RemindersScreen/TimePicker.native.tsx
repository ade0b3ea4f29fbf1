// Loaded on Android and iOS.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { type TimePickerProps } from './TimePicker';

/** Opens the platform's dial whenever `value` becomes set; renders nothing itself. */
export function TimePicker({ value, onPick, onCancel }: TimePickerProps) {
  // The dialog answers later; it must reach the callbacks of that moment.
  const latest = useRef({ onPick, onCancel });
  useLayoutEffect(() => {
    latest.current = { onPick, onCancel };
  });
  const hour = value?.hour;
  const minute = value?.minute;
  const open = value !== null;

  useEffect(() => {
    if (!open || hour === undefined || minute === undefined) return;
    // The dial shows the phone's local time of this instant, so build it in local time.
    const start = new Date(2000, 0, 1, hour, minute);
    DateTimePickerAndroid.open({
      value: start,
      mode: 'time',
      display: 'clock',
      // Always 24 hours, whatever the phone's own setting.
      is24Hour: true,
      onValueChange: (_event, picked) =>
        latest.current.onPick({ hour: picked.getHours(), minute: picked.getMinutes() }),
      onDismiss: () => latest.current.onCancel(),
    });
  }, [open, hour, minute]);

  return null;
}
