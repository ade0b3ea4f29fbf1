export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { FormSheet, type FormSheetProps, type FormSheetState, useFormSheet } from './FormSheet';
