import { useId, useState } from 'react';
import {
  Platform,
  type ReturnKeyTypeOptions,
  StyleSheet,
  type TextInputProps,
  View,
} from 'react-native';

import { AppText } from '../AppText';
import { useFormField } from '../FormFields';
import { useFontScale } from '../textRoom';
import { Icon } from '../Icon';
import { Pressable } from '../Pressable';
import { type ColorInput, resolveColor } from '../theme';
import { BaseInput, type KeyboardKind } from './BaseInput';
import { FloatingLabel, floatingGeometry, LABEL_LINE } from './FloatingLabel';
import { useContentHeight } from './useContentHeight';
import { usePalette } from '../usePalette';

type Obscuring =
  | { obscured?: false; showPasswordLabel?: never; hidePasswordLabel?: never }
  | {
      /** Starts hidden, with an eye toggle at the end. */
      obscured: true;
      showPasswordLabel: string;
      hidePasswordLabel: string;
    };

export type TextFieldProps = Obscuring & {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboard?: KeyboardKind;
  /** Shown before the input while the label floats; never part of the value. */
  prefix?: string;
  /** Runs on every change, so rejected characters never reach the value. */
  filter?: (text: string) => string;
  /** The caller decides when to validate; the message stays until it changes it. */
  error?: string;
  /**
   * A message about this field shown elsewhere, one line for several fields (the element with
   * this id): the field is marked invalid and points at it, with no line of its own.
   */
  sharedError?: Readonly<{ id: string; text: string }>;
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  editable?: boolean;
  testID?: string;
  /** The box's fill: the page background, unless the field itself lies on that background. */
  fill?: ColorInput;
  /** Above 1 the text wraps, and the field grows with it up to this many lines, then scrolls. */
  maxLines?: number;
};

export function TextField({
  label,
  value,
  onChangeText,
  keyboard = 'text',
  obscured = false,
  showPasswordLabel,
  hidePasswordLabel,
  prefix,
  filter,
  error,
  sharedError,
  onSubmitEditing,
  returnKeyType,
  autoComplete,
  autoCapitalize,
  editable,
  testID,
  fill = 'pageBackground',
  maxLines = 1,
}: TextFieldProps) {
  const p = usePalette();
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(true);
  const fontScale = useFontScale();
  // Measured once laid out; until then one line, as tall as the phone draws it.
  const [labelHeight, setLabelHeight] = useState<number | null>(null);
  const { shift, inputTop } = floatingGeometry(labelHeight ?? LABEL_LINE * fontScale);
  const textTop = { paddingTop: Math.round(inputTop) };
  const floating = focused || value.length > 0;
  const multiline = maxLines > 1;
  const { ref, contentHeight, onContentSizeChange } = useContentHeight(
    value,
    LINE_HEIGHT,
    multiline,
  );
  const linesHeight = Math.min(Math.max(contentHeight, LINE_HEIGHT), LINE_HEIGHT * maxLines);
  const errorId = useId();
  const problem = error ? { id: errorId, text: error } : sharedError;
  useFormField(
    problem !== undefined,
    () => ref.current?.focus(),
    () => ref.current,
  );

  const borderColor = error ? p.danger : focused ? p.accent : 'transparent';

  return (
    <View>
      <View style={[styles.box, { borderColor, backgroundColor: resolveColor(fill, p) }]}>
        <FloatingLabel
          label={label}
          floating={floating}
          inset={PAD_X}
          endInset={obscured ? PAD_X + EYE_ROOM : PAD_X}
          shift={shift}
          onHeight={setLabelHeight}
        />
        <View style={styles.row}>
          {prefix && floating ? <AppText style={[styles.prefix, textTop]}>{prefix}</AppText> : null}
          <BaseInput
            ref={ref}
            value={value}
            onChangeText={(text) => onChangeText(filter ? filter(text) : text)}
            keyboard={keyboard}
            secureTextEntry={obscured && hidden}
            accessibilityLabel={label}
            {...invalidProps(problem)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSubmitEditing={onSubmitEditing}
            returnKeyType={returnKeyType}
            autoComplete={autoComplete}
            autoCapitalize={autoCapitalize}
            autoCorrect={!obscured}
            editable={editable}
            testID={testID}
            multiline={multiline}
            onContentSizeChange={multiline ? onContentSizeChange : undefined}
            scrollEnabled={multiline ? contentHeight > LINE_HEIGHT * maxLines : undefined}
            style={
              multiline
                ? [
                    styles.input,
                    styles.lines,
                    { height: linesHeight, marginTop: textTop.paddingTop },
                  ]
                : [styles.input, textTop]
            }
          />
          {obscured ? (
            <Pressable
              onPress={() => setHidden((h) => !h)}
              accessibilityRole="button"
              accessibilityLabel={hidden ? showPasswordLabel : hidePasswordLabel}
              hitSlop={8}
              style={styles.eye}
            >
              <Icon name={hidden ? 'eye-outline' : 'eye-off-outline'} size={22} color="textMuted" />
            </Pressable>
          ) : null}
        </View>
      </View>
      {error ? (
        <AppText
          variant="caption"
          color="danger"
          style={styles.error}
          accessibilityLiveRegion="polite"
          nativeID={errorId}
        >
          {keepRangesTogether(error)}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * A field in error says so and points at its message: on the web by the message's id, on a phone,
 * which has no such link, by reading the message as the field's hint.
 */
function invalidProps(problem: Readonly<{ id: string; text: string }> | undefined): object {
  if (!problem) return {};
  return Platform.OS === 'web'
    ? { 'aria-invalid': true, 'aria-describedby': problem.id }
    : { 'aria-invalid': true, accessibilityHint: problem.text };
}

// A line may break after an en dash, which splits "(1–120)" in a narrow field; word joiners
// around a dash between digits keep the range on one line without changing what it shows.
function keepRangesTogether(text: string): string {
  return text.replace(/(\d)–(\d)/g, '$1\u2060–\u2060$2');
}

/** Inset of the text inside a field, and of the message under it. */
export const FIELD_INSET = 16;
const PAD_X = FIELD_INSET;
const PAD_TOP = 26;
const PAD_BOTTOM = 8;
const LINE_HEIGHT = 22;
// The eye button at the end of an obscured field: its gap, padding and icon.
const EYE_ROOM = 8 + 4 * 2 + 22;

const styles = StyleSheet.create({
  box: {
    minHeight: 58,
    borderRadius: 16,
    borderWidth: 1.5,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: PAD_X },
  prefix: { paddingTop: PAD_TOP, paddingBottom: PAD_BOTTOM, lineHeight: 22, fontSize: 16 },
  // A web input is as wide as its default size attribute unless allowed to shrink.
  input: { flex: 1, minWidth: 0, paddingTop: PAD_TOP, paddingBottom: PAD_BOTTOM, minHeight: 55 },
  // Wrapping text measures its own height, so the insets move out of the input.
  lines: {
    paddingTop: 0,
    paddingBottom: 0,
    marginTop: PAD_TOP,
    marginBottom: PAD_BOTTOM,
    minHeight: 0,
    lineHeight: LINE_HEIGHT,
    textAlignVertical: 'top',
  },
  eye: { marginLeft: 8, padding: 4 },
  error: { marginTop: 6, marginLeft: PAD_X },
});
