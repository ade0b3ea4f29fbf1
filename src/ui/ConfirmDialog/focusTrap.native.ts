// Loaded on Android and iOS: the modal window already takes the focus and keeps it.
import { type useFocusTrap as UseFocusTrap } from './focusTrap';

export const useFocusTrap: typeof UseFocusTrap = () => undefined;
