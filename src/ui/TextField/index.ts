export { type KeyboardKind } from './BaseInput';
export { TextField, type TextFieldProps } from './TextField';
