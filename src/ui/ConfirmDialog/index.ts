export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { type ConfirmAnswer, type ConfirmOptions, type DialogApi } from './dialogContext';
export { DialogHost, type DialogHostProps } from './DialogHost';
export { useFocusTrap } from './focusTrap';
export { useDialog } from './useDialog';
