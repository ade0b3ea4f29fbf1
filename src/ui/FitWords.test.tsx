import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FitWords, measured } from './FitWords';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 32 } } });
const title = 'С возвращением!';

function renderHeading() {
  render(
    <FitWords variant="heading" accessibilityRole="header" fontSize={26} lineHeight={32}>
      {title}
    </FitWords>,
  );
  const heading = screen.getByRole('header', { name: title });
  return {
    heading,
    size: () => StyleSheet.flatten(screen.getByRole('header', { name: title }).props.style),
    /** Reports the room of the heading's line and each word's width at the designed size. */
    lay: (room: number, words: Record<string, number>) => {
      fireEvent(heading.parent!, 'layout', layout(room));
      for (const [word, width] of Object.entries(words)) {
        fireEvent(
          screen.getByText(measured(word), { includeHiddenElements: true }),
          'layout',
          layout(width),
        );
      }
    },
  };
}

describe('FitWords', () => {
  it('keeps its designed size while its widest word fits its line', () => {
    const { lay, size } = renderHeading();
    lay(300, { С: 18, 'возвращением!': 208 });
    expect(size()).toMatchObject({ fontSize: 26, lineHeight: 32 });
  });

  it.each([
    ['a narrow window', 163, 208],
    ['twice as large text on a phone', 296, 416],
  ])('in %s draws the heading smaller until its widest word fits', (_, room, widest) => {
    const { lay, size } = renderHeading();
    lay(room, { С: 18, 'возвращением!': widest });
    const { fontSize, lineHeight } = size() as { fontSize: number; lineHeight: number };
    // The word, drawn at the new size, fits the line; the lines keep their proportion.
    expect((widest * fontSize) / 26).toBeLessThanOrEqual(room);
    expect((widest * fontSize) / 26).toBeGreaterThan(room - 2);
    expect(lineHeight / fontSize).toBeCloseTo(32 / 26);
  });

  it('is read once: the measured words are out of the accessibility tree', () => {
    renderHeading();
    expect(screen.queryByText(measured('возвращением!'))).toBeNull();
    expect(
      screen.getByText(measured('возвращением!'), { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByRole('header', { name: title })).toHaveTextContent(title);
  });
});
