export { type KeyboardKind } from './BaseInput';
export { FIELD_INSET, TextField, type TextFieldProps } from './TextField';
