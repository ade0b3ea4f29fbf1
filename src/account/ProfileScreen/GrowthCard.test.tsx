import { render, screen, userEvent } from '@testing-library/react-native';

import { LocaleProvider } from '@/l10n';
import { createPrefsOpener } from '@/platform';
import { createFakePorts } from '@/platform/fakes';
import { EnvironmentProvider } from '@/state';
import { testBuildConfig, uz } from '@test/app';

import { type Measurement } from '../MeasurementLog';
import { GrowthChart } from './GrowthCard';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Newest first, as the backend lists them. The first point is a 9-year-old's: no centile.
const points: Measurement[] = [
  { date: '2026-01-31', age: 12, height: 150, weight: 47.93 },
  { date: '2026-01-11', age: 12, height: 150, weight: 41.39685 },
  { date: '2025-12-22', age: 9, height: 140, weight: 33 },
];

function renderChart(shown: readonly Measurement[] = points) {
  const ports = createFakePorts();
  const environment = { ports, config: testBuildConfig, openPrefs: createPrefsOpener(ports.prefs) };
  render(
    <EnvironmentProvider value={environment}>
      <LocaleProvider>
        <GrowthChart points={shown} gender="female" width={300} />
      </LocaleProvider>
    </EnvironmentProvider>,
  );
  return userEvent.setup();
}

// The drawing lies out of the accessibility tree, under the chart's summary.
const dots = () =>
  screen
    .getAllByTestId(/^chart-point-/, { includeHiddenElements: true })
    .map((dot) => [Number(dot.props.cx), Number(dot.props.cy)] as const);

/** The texts drawn in the chart (the drawing's own text nodes, not the app's text views). */
const labels = () =>
  screen
    .getByTestId('growth-chart')
    .findAll((node) => typeof node.props.content === 'string')
    .map((node) => node.props.content as string);

// The plot spans x 38…292 and y 24…178 of a 300 × 200 chart.
describe('the growth chart', () => {
  it('places height by date and value, oldest on the left', () => {
    renderChart();
    // 40 days from the first point to the last; heights 140 to 150 on a 140…150 scale.
    expect(dots()).toEqual([
      [38, 178],
      [38 + (254 * 20) / 40, 24],
      [292, 24],
    ]);
    expect(screen.getByLabelText(/^Oxirgi o‘lchovlar:/).props.accessibilityLabel).toBe(
      'Oxirgi o‘lchovlar: 31.01.2026 — 150 sm; 11.01.2026 — 150 sm; 22.12.2025 — 140 sm',
    );
    expect(labels()).toEqual(
      expect.arrayContaining(['22.12.2025', '11.01.2026', '31.01.2026', '140', '145', '150', 'sm']),
    );
  });

  it('is one image read by its summary, its drawing hidden from screen readers', () => {
    renderChart();
    expect(
      screen.getByRole('image', {
        name: 'Oxirgi o‘lchovlar: 31.01.2026 — 150 sm; 11.01.2026 — 150 sm; 22.12.2025 — 140 sm',
      }),
    ).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^chart-point-/)).toHaveLength(0);
    expect(dots()).toHaveLength(3);
  });

  it('switches to weight in kilograms', async () => {
    const user = renderChart();
    await user.press(screen.getByRole('button', { name: uz.text('chartWeight') }));
    // 33 to 47.93 kg on a 30…50 scale in steps of 5.
    expect(dots().map(([, y]) => y)).toEqual([
      178 - (154 * 3) / 20,
      Math.round((178 - (154 * 11.39685) / 20) * 10) / 10,
      Math.round((178 - (154 * 17.93) / 20) * 10) / 10,
    ]);
    expect(screen.getByLabelText(/^Oxirgi/).props.accessibilityLabel).toBe(
      'Oxirgi o‘lchovlar: 31.01.2026 — 47.9 kg; 11.01.2026 — 41.4 kg; 22.12.2025 — 33 kg',
    );
  });

  it('plots the centile on the SD scale over the bands, without the point outside 10–17', async () => {
    const user = renderChart();
    await user.press(screen.getByRole('button', { name: uz.text('chartCentile') }));
    const shown = dots();
    expect(shown).toHaveLength(2);
    // The median of 150 months (BMI 18.3986) halfway up the −3.5…3.5 scale; BMI 21.30 at +1 SD.
    expect(shown[0]![0]).toBe(38);
    expect(shown[0]![1]).toBeCloseTo(101, 0);
    expect(shown[1]![0]).toBe(292);
    expect(shown[1]![1]).toBeCloseTo(101 - 154 / 7, 0);
    expect(labels()).toEqual(expect.arrayContaining(['3', '15', '50', '85', '97', 'persentil']));
    expect(screen.getByLabelText(/^Oxirgi/).props.accessibilityLabel).toBe(
      'Oxirgi o‘lchovlar: 31.01.2026 — sog‘lom vazn, taxminan 84-persentil; 11.01.2026 — sog‘lom vazn, taxminan 50-persentil',
    );
  });

  it.each([
    ['one point', points.slice(0, 1), 'chartEmpty'],
    ['no point', [], 'chartEmpty'],
  ] as const)('with %s shows the empty state', (_, shown, key) => {
    renderChart(shown);
    expect(screen.getByText(uz.text(key))).toBeOnTheScreen();
    expect(screen.queryByTestId('growth-chart')).toBeNull();
  });

  it('says when the centile has too few points of ages 10–17', async () => {
    const user = renderChart([points[0]!, points[2]!]);
    expect(dots()).toHaveLength(2);
    await user.press(screen.getByRole('button', { name: uz.text('chartCentile') }));
    expect(screen.getByText(uz.text('chartNoCentile'))).toBeOnTheScreen();
  });
});
