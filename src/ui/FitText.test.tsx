import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setFontScale } from '@test/app';

import { FitText } from './FitText';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 32 } } });

function renderFit() {
  render(
    <FitText fontSize={24} lineHeight={32}>
      Yonbosh
    </FitText>,
  );
  const text = screen.getByText('Yonbosh');
  // The clipping row the text lies in.
  let row = text.parent!;
  while (typeof row.type !== 'string') row = row.parent!;
  return { text, row, style: () => StyleSheet.flatten(screen.getByText('Yonbosh').props.style) };
}

/** The width the text is drawn at: its layout width, scaled. */
const drawn = (natural: number, style: { transform?: readonly object[] }) =>
  natural * ((style.transform?.[0] as { scale?: number } | undefined)?.scale ?? 1);

describe('FitText', () => {
  it.each([
    [1, 32],
    [1.3, 42],
    [2, 64],
  ])('at font scale %s its row is as tall as the line drawn, %i', (fontScale, height) => {
    setFontScale(fontScale);
    const { row } = renderFit();
    expect(StyleSheet.flatten(row.props.style).height).toBe(height);
  });

  it.each([
    ['a name wider than its row shrinks to the row', 88, 96, 86, 88],
    ['a name that fits stays at its size', 88, 80, 80, 80],
    ['a name far too wide stops at half its size', 88, 200, 100, 100],
  ])('%s', async (_, room, natural, atLeast, atMost) => {
    const { text, row, style } = renderFit();
    fireEvent(row, 'layout', layout(room));
    fireEvent(text, 'layout', layout(natural));
    expect(style().fontSize).toBe(24);
    expect(drawn(natural, style())).toBeGreaterThanOrEqual(atLeast);
    expect(drawn(natural, style())).toBeLessThanOrEqual(atMost);
  });

  it('keeps the fit when layouts of the text come again late, whatever order', () => {
    const { text, row, style } = renderFit();
    fireEvent(text, 'layout', layout(96));
    fireEvent(row, 'layout', layout(88));
    const fitted = style().transform;
    // The scale leaves the layout at the full size: every later report is of the same width.
    fireEvent(text, 'layout', layout(96));
    fireEvent(row, 'layout', layout(88));
    fireEvent(text, 'layout', layout(96));
    expect(style().transform).toEqual(fitted);
    expect(drawn(96, style())).toBeLessThanOrEqual(88);
  });

  it('fits again when the row or the text changes width', () => {
    const { text, row, style } = renderFit();
    fireEvent(row, 'layout', layout(88));
    fireEvent(text, 'layout', layout(96));
    fireEvent(row, 'layout', layout(120));
    expect(drawn(96, style())).toBe(96);
    fireEvent(text, 'layout', layout(130));
    expect(drawn(130, style())).toBeLessThanOrEqual(120);
  });
});
