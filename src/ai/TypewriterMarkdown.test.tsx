import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fonts, palette } from '@/ui';

import { MarkdownLite } from './MarkdownLite';
import { revealDuration, TypewriterMarkdown } from './TypewriterMarkdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The number of characters of an all-"x" paragraph on screen; 0 when none is. */
function shownLength(): number {
  const line = screen.queryByText(/^x+$/);
  return line === null ? 0 : String(line.props.children).replace(/,/g, '').length;
}

describe('TypewriterMarkdown', () => {
  it.each([
    [40, 300],
    [50, 300],
    [100, 600],
    [300, 1800],
    [1000, 1800],
  ])('reveals %i characters over %i ms', (length, ms) => {
    expect(revealDuration(length)).toBe(ms);
  });

  it.each([
    [40, [150], 340],
    [1000, [400, 1500], 1840],
  ])(
    'with animate, %i characters are partly shown at %p ms and whole by %i ms',
    (length, partly, whole) => {
      render(<TypewriterMarkdown text={'x'.repeat(length)} animate />);
      expect(shownLength()).toBe(0);
      let at = 0;
      for (const moment of partly) {
        advance(moment - at);
        at = moment;
        expect(shownLength()).toBeGreaterThan(0);
        expect(shownLength()).toBeLessThan(length);
      }
      advance(whole - at);
      expect(shownLength()).toBe(length);
    },
  );

  it('without animate shows the whole answer at once', () => {
    render(<TypewriterMarkdown text={'x'.repeat(1000)} animate={false} />);
    expect(shownLength()).toBe(1000);
  });

  it('renders a half-revealed bold run already in bold', () => {
    render(<TypewriterMarkdown text={`**${'x'.repeat(60)}**`} animate />);
    advance(150);
    const line = screen.getByText(/^x+$/);
    expect(StyleSheet.flatten(line.props.style).fontFamily).toBe(fonts.extraBold);
  });

  it('shows the whole answer when it stops being new in the middle of its reveal', () => {
    const { rerender } = render(<TypewriterMarkdown text={'x'.repeat(1000)} animate />);
    advance(200);
    rerender(<TypewriterMarkdown text={'x'.repeat(1000)} animate={false} />);
    expect(shownLength()).toBe(1000);
  });
});

describe('MarkdownLite', () => {
  it('draws bold runs, indented bullets and numbered labels in their styles', () => {
    render(<MarkdownLite text={'So‘z **qalin**\n  - ichki\n3) uch'} />);
    const bold = screen.getByText('qalin');
    expect(StyleSheet.flatten(bold.props.style)).toMatchObject({
      fontFamily: fonts.extraBold,
      fontSize: 14.5,
    });
    const label = screen.getByText('3.');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      color: palette.accentDeep,
      fontFamily: fonts.extraBold,
    });
    let row = screen.getByText('ichki').parent;
    while (row && StyleSheet.flatten(row.props.style)?.flexDirection !== 'row') row = row.parent;
    expect(StyleSheet.flatten(row?.props.style)).toMatchObject({ marginLeft: 16 });
  });

  it('draws inline code alone as plain text, without its backticks', () => {
    render(<MarkdownLite text={'Buyruq: `kurash`\n- `yelka`'} />);
    expect(screen.getByText('Buyruq: kurash')).toBeOnTheScreen();
    expect(screen.getByText('yelka')).toBeOnTheScreen();
    expect(screen.queryByText(/`/)).toBeNull();
  });

  it('shows nothing for an empty text', () => {
    render(<MarkdownLite text="" />);
    expect(screen.toJSON()).toMatchObject({ children: null });
  });
});
