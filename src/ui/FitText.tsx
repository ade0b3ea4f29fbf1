import { useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, type TextStyle, View } from 'react-native';

import { AppText, type AppTextProps } from './AppText';
import { useFontScale } from './textRoom';
import { useFontChanges } from './useFontChanges';

export type FitTextProps = Omit<AppTextProps, 'numberOfLines' | 'style' | 'onLayout'> & {
  children: string;
  fontSize: number;
  lineHeight: number;
};

// Below this share of the full size a value would be unreadable; it is cut there instead.
const SMALLEST = 0.5;
// Layout widths come rounded to whole pixels; a text must not overhang its row by the rest.
const SLACK = 1;

/**
 * One line that shrinks until it fits the width it is given. Measured by hand because the web
 * ignores `adjustsFontSizeToFit`: the text lies unconstrained in a clipping row, so its own layout
 * reports its natural width, and it is drawn scaled down. The scale leaves the layout at the full
 * size, so every measurement is of the natural width, whenever it comes and whatever the scale
 * was: a measurement of the text as drawn at another size cannot mislead the fit. It is measured
 * again when the text's face arrives (the web's fonts come after the first frame) and whenever its
 * width or the row's changes. On the web a one-line text is capped at its container's width,
 * which would hide that it is too wide; the cap is lifted. A phone draws the line taller by its
 * font scale, and the row grows with it.
 */
export function FitText({ children, fontSize, lineHeight, align, ...rest }: FitTextProps) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const fontChanges = useFontChanges();
  const fontScale = useFontScale();
  const scale = room > 0 && natural > room ? Math.max(SMALLEST, room / (natural + SLACK)) : 1;

  const onRoom = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width);
  const onText = (event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width);

  return (
    <View
      style={[
        styles.row,
        align === 'center' && styles.centred,
        { height: Math.ceil(lineHeight * fontScale) },
      ]}
      onLayout={onRoom}
    >
      <AppText
        // A new text each time the page's fonts change, so that it is measured in its own face.
        key={fontChanges}
        {...rest}
        align={align}
        numberOfLines={1}
        onLayout={onText}
        style={[
          styles.text,
          uncapped,
          origins[align ?? 'left'],
          { fontSize, lineHeight, transform: [{ scale }] },
        ]}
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

// The text shrinks towards the side it is aligned to.
const origins = StyleSheet.create({
  left: { transformOrigin: 'left center' },
  center: { transformOrigin: 'center' },
  right: { transformOrigin: 'right center' },
});
