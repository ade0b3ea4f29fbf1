import { type TimeOfDay } from '../ReminderSettings';

export type TimePickerProps = {
  /** Where the picker starts; null keeps it closed. */
  value: TimeOfDay | null;
  /** Texts of the dialog where the platform has none of its own (the web). */
  title: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Names of the two fields, for screen readers. */
  hourLabel: string;
  minuteLabel: string;
  onPick: (time: TimeOfDay) => void;
  /** The user closed the picker without choosing. */
  onCancel: () => void;
};

// Only the type: Metro loads TimePicker.native.tsx or TimePicker.web.tsx, which share this
// extension so that they win over this file.
/** A 24-hour time picker: the platform's dial on Android, a dialog of its own on the web. */
export declare function TimePicker(props: TimePickerProps): React.ReactNode;
