export { AnimatedSwap, type AnimatedSwapProps } from './AnimatedSwap';
export { AppText, type AppTextProps, type TextVariant } from './AppText';
export {
  BottomSheet,
  type BottomSheetProps,
  FormSheet,
  type FormSheetProps,
  type FormSheetState,
  useFormSheet,
} from './BottomSheet';
export { BulletLine, type BulletLineProps } from './BulletLine';
export { CardSurface, type CardSurfaceProps } from './CardSurface';
export { COLUMN_MAX_WIDTH } from './column';
export { ChipWrap, type ChipWrapProps } from './ChipWrap';
export {
  type ConfirmAnswer,
  type ConfirmOptions,
  type DialogApi,
  DialogHost,
  type DialogHostProps,
  useDialog,
  useFocusTrap,
} from './ConfirmDialog';
export { DelayedEntrance, type DelayedEntranceProps } from './DelayedEntrance';
export { Entrance, type EntranceProps, EntranceSteps, type EntranceStepsProps } from './Entrance';
export { FadingIcon, type FadingIconProps, FadingText, type FadingTextProps } from './FadingTint';
export { FieldRow, type FieldRowProps } from './FieldRow';
export { FitText, type FitTextProps } from './FitText';
export { FitWords, type FitWordsProps, measured } from './FitWords';
export {
  announceFocus,
  FieldScope,
  FormFields,
  type FormFieldsProps,
  useFormField,
} from './FormFields';
export { Icon, type IconName, type IconProps } from './Icon';
export { IconBadge, type IconBadgeProps } from './IconBadge';
export { InfoPill, type InfoPillProps } from './InfoPill';
export { keyboardDismissMode } from './keyboardDismiss';
export { keyboardAvoidance } from './keyboardPlatform';
export { LabeledLine, type LabeledLineProps } from './LabeledLine';
export { MessageField, type MessageFieldProps } from './MessageField';
export { NoticeBox, type NoticeBoxProps } from './NoticeBox';
export { PageFrame, type PageFrameProps } from './PageFrame';
export { Pressable, type PressableProps } from './Pressable';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { RoundIconButton, type RoundIconButtonProps } from './RoundIconButton';
export { type ScrollReveal, useScrollReveal } from './ScrollReveal';
export { SearchField, type SearchFieldProps } from './SearchField';
export { SectionCard, type SectionCardProps } from './SectionCard';
export { SectionLabel, type SectionLabelProps } from './SectionLabel';
export { SegmentedSwitch, type SegmentedSwitchProps } from './SegmentedSwitch';
export { SelectChip, type SelectChipProps } from './SelectChip';
export {
  SNACKBAR_MS,
  type SnackbarApi,
  SnackbarHost,
  type SnackbarHostProps,
  type SnackbarTone,
  useSnackbar,
  useSnackbarClearance,
} from './Snackbar';
export { Spinner, type SpinnerProps } from './Spinner';
export { StepItem, type StepItemProps } from './StepItem';
export { TagPill, type TagPillProps } from './TagPill';
export { ToggleSwitch, type ToggleSwitchProps } from './ToggleSwitch';
export { grownSize, useFontScale, useRoomFor } from './textRoom';
export { FIELD_INSET, type KeyboardKind, TextField, type TextFieldProps } from './TextField';
export {
  AppTheme,
  breakAnywhere,
  type ColorInput,
  curves,
  fadeOutOpacity,
  type FontWeightName,
  fonts,
  highContrastPalette,
  type Palette,
  palette,
  type PaletteName,
  radii,
  resolveColor,
  spacing,
  surfaces,
  textStyles,
  textStylesOf,
  useNativeDriver,
  withAlpha,
} from './theme';
export { ThemeProvider, useContrast, useContrastState } from './ThemeProvider';
export { contrastKey, type ContrastSnapshot, ContrastState } from './ContrastState';
export { themedStyles, usePalette } from './usePalette';
export { useBackNavigation } from './useBackNavigation';
export { type RadioGroupOptions, useRadioGroup } from './useRadioGroup';
export { useSelectionProgress } from './useSelectionProgress';
export {
  focusTitle,
  headingLevel,
  InertView,
  type InertViewProps,
  spacePress,
  webLabel,
} from './webAccess';
