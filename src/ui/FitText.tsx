import { useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, type TextStyle, View } from 'react-native';

import { AppText, type AppTextProps } from './AppText';

export type FitTextProps = Omit<AppTextProps, 'numberOfLines' | 'style' | 'onLayout'> & {
  children: string;
  fontSize: number;
  lineHeight: number;
};

// Below this share of the full size a value would be unreadable; it is cut there instead.
const SMALLEST = 0.5;

/**
 * One line that shrinks its font until it fits the width it is given. Measured by hand because
 * the web ignores `adjustsFontSizeToFit`: the text lies unconstrained in a clipping row, so its
 * own layout reports its natural width. On the web a one-line text is capped at its container's
 * width, which would hide that it is too wide; the cap is lifted.
 */
export function FitText({ children, fontSize, lineHeight, align, ...rest }: FitTextProps) {
  const [room, setRoom] = useState(0);
  // The text's width at the full size, derived from the width at the size it was drawn at.
  const [natural, setNatural] = useState(0);
  const scale = room > 0 && natural > room ? Math.max(SMALLEST, room / natural) : 1;
  const size = fontSize * scale;

  const onRoom = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width);
  const onText = (event: LayoutChangeEvent) => {
    const measured = Math.ceil((event.nativeEvent.layout.width * fontSize) / size);
    // Rounding noise must not start another round of layout.
    setNatural((previous) => (Math.abs(previous - measured) > 1 ? measured : previous));
  };

  return (
    <View
      style={[styles.row, align === 'center' && styles.centred, { height: lineHeight }]}
      onLayout={onRoom}
    >
      <AppText
        {...rest}
        align={align}
        numberOfLines={1}
        onLayout={onText}
        style={[styles.text, uncapped, { fontSize: size, lineHeight }]}
      >
        {children}
      </AppText>
    </View>
  );
}

const uncapped = Platform.OS === 'web' ? ({ maxWidth: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden', alignSelf: 'stretch' },
  centred: { justifyContent: 'center' },
  text: { flexShrink: 0 },
});
