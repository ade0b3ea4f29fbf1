export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { type ConfirmAnswer, type ConfirmOptions, type DialogApi } from './dialogContext';
export { DialogHost, type DialogHostProps } from './DialogHost';
export { useDialog } from './useDialog';
