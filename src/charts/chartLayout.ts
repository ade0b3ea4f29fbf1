export type ChartPoint = Readonly<{ x: number; y: number }>;
export type ChartTick = Readonly<{ value: number; label: string }>;
export type ChartBand = Readonly<{ from: number; to: number; color: string }>;

/** What to draw, in data units: x usually milliseconds, y the measure. */
export type ChartData = Readonly<{
  points: readonly ChartPoint[];
  xDomain: readonly [number, number];
  yDomain: readonly [number, number];
  xTicks: readonly ChartTick[];
  yTicks: readonly ChartTick[];
  /** Horizontal stripes behind the line, clipped to the y domain. */
  bands?: readonly ChartBand[];
}>;

export type ChartFrame = Readonly<{
  width: number;
  height: number;
  /** Room for the y labels on the left and the x labels below. */
  left: number;
  bottom: number;
  top: number;
  right: number;
}>;

export type ChartLayout = Readonly<{
  plot: Readonly<{ x: number; y: number; width: number; height: number }>;
  dots: readonly ChartPoint[];
  /** SVG path through the dots in order. */
  line: string;
  xTicks: readonly Readonly<{ x: number; label: string; anchor: 'start' | 'middle' | 'end' }>[];
  yTicks: readonly Readonly<{ y: number; label: string }>[];
  bands: readonly Readonly<{ y: number; height: number; color: string }>[];
}>;

/** Pixel positions of everything the chart draws, for a frame of the given size. */
export function chartLayout(data: ChartData, frame: ChartFrame): ChartLayout {
  const plot = {
    x: frame.left,
    y: frame.top,
    width: Math.max(0, frame.width - frame.left - frame.right),
    height: Math.max(0, frame.height - frame.top - frame.bottom),
  };
  const [x0, x1] = data.xDomain;
  const [y0, y1] = data.yDomain;
  // A single instant sits in the middle rather than dividing by zero.
  const xAt = (x: number) =>
    x1 === x0 ? plot.x + plot.width / 2 : plot.x + ((x - x0) / (x1 - x0)) * plot.width;
  const clampY = (y: number) => Math.min(Math.max(y, Math.min(y0, y1)), Math.max(y0, y1));
  const yAt = (y: number) =>
    y1 === y0 ? plot.y + plot.height / 2 : plot.y + ((y1 - clampY(y)) / (y1 - y0)) * plot.height;
  const dots = data.points.map((point) => ({ x: round(xAt(point.x)), y: round(yAt(point.y)) }));
  const line = dots.map((dot, index) => `${index === 0 ? 'M' : 'L'}${dot.x},${dot.y}`).join(' ');
  const xTicks = data.xTicks.map((tick, index, all) => ({
    x: round(xAt(tick.value)),
    label: tick.label,
    anchor:
      all.length > 1 && index === 0
        ? ('start' as const)
        : all.length > 1 && index === all.length - 1
          ? ('end' as const)
          : ('middle' as const),
  }));
  const yTicks = data.yTicks.map((tick) => ({ y: round(yAt(tick.value)), label: tick.label }));
  const bands = (data.bands ?? []).flatMap((band) => {
    const top = yAt(Math.max(band.from, band.to));
    const bottom = yAt(Math.min(band.from, band.to));
    return bottom - top > 0
      ? [{ y: round(top), height: round(bottom - top), color: band.color }]
      : [];
  });
  return { plot, dots, line, xTicks, yTicks, bands };
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}
