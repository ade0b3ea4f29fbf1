export { SNACKBAR_MS, type SnackbarApi, type SnackbarTone } from './snackbarContext';
export { SnackbarHost, type SnackbarHostProps } from './SnackbarHost';
export { useSnackbar, useSnackbarClearance } from './useSnackbar';
