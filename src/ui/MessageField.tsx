import {
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  type TextInputKeyPressEventData,
} from 'react-native';

import { CardSurface } from './CardSurface';
import { BaseInput } from './TextField/BaseInput';
import { useContentHeight } from './TextField/useContentHeight';

export type MessageFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Placeholder, and the input's accessibility label. */
  hint: string;
  /** The keyboard's send key, or Enter on a hardware keyboard (Shift+Enter starts a new line). */
  onSubmit: () => void;
  /** The field grows with its text up to this many lines, then scrolls. */
  maxLines?: number;
};

const LINE_HEIGHT = 22;

/** A borderless multi-line pill for writing a message, growing from one line. */
export function MessageField({
  value,
  onChangeText,
  hint,
  onSubmit,
  maxLines = 5,
}: MessageFieldProps) {
  const { ref, contentHeight, onContentSizeChange } = useContentHeight(value, LINE_HEIGHT);
  const height = Math.min(Math.max(contentHeight, LINE_HEIGHT), LINE_HEIGHT * maxLines);

  // A browser's text area takes Enter as a new line; a chat sends with it, as phones' send key does.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const key = event.nativeEvent as TextInputKeyPressEventData & {
      shiftKey?: boolean;
      isComposing?: boolean;
    };
    if (Platform.OS !== 'web' || key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
    event.preventDefault();
    onSubmit();
  };

  return (
    <CardSurface radius={24} style={styles.pill}>
      <BaseInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        accessibilityLabel={hint}
        multiline
        autoCapitalize="sentences"
        returnKeyType="send"
        enterKeyHint="send"
        submitBehavior="submit"
        onSubmitEditing={onSubmit}
        onKeyPress={onKeyPress}
        onContentSizeChange={onContentSizeChange}
        scrollEnabled={contentHeight > LINE_HEIGHT * maxLines}
        style={[styles.input, { height }]}
      />
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  pill: { flex: 1, paddingHorizontal: 18, paddingVertical: 13 },
  input: { lineHeight: LINE_HEIGHT, textAlignVertical: 'top' },
});
