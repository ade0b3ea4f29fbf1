import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { fonts, surfaces, usePalette } from '@/ui';

import { type ChartData, type ChartFrame, chartLayout } from './chartLayout';

export type LineChartProps = {
  data: ChartData;
  /** The unit over the y labels ("sm", "kg"). */
  unit: string;
  /** The chart in words, read instead of the drawing. */
  summary: string;
  height?: number;
  /** Drawn at this width instead of the measured one (tests). */
  width?: number;
  testID?: string;
};

const FRAME = { left: 38, bottom: 22, top: 24, right: 8 } as const;
const LABEL_SIZE = 11;

/** Dated points joined by a line over labelled axes, with optional bands behind them. */
export function LineChart({ data, unit, summary, height = 200, width, testID }: LineChartProps) {
  const p = usePalette();
  const [measured, setMeasured] = useState(0);
  const onLayout = (event: LayoutChangeEvent) =>
    setMeasured(Math.round(event.nativeEvent.layout.width));
  const drawnWidth = width ?? measured;
  const frame: ChartFrame = { ...FRAME, width: drawnWidth, height };
  const layout = chartLayout(data, frame);
  const { plot } = layout;

  return (
    <View
      style={[styles.box, { height }]}
      onLayout={width === undefined ? onLayout : undefined}
      accessible
      accessibilityRole="image"
      accessibilityLabel={summary}
      testID={testID}
    >
      {drawnWidth > 0 ? (
        // The summary says it all: the drawing's own labels are not read a second time.
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Svg width={drawnWidth} height={height} color={p.textMuted}>
            <G>
              {layout.bands.map((band, index) => (
                <Rect
                  key={`band-${index}`}
                  x={plot.x}
                  y={band.y}
                  width={plot.width}
                  height={band.height}
                  fill={band.color}
                />
              ))}
            </G>
            {layout.yTicks.map((tick) => (
              <G key={`y-${tick.label}`}>
                <Line
                  x1={plot.x}
                  x2={plot.x + plot.width}
                  y1={tick.y}
                  y2={tick.y}
                  stroke={p.borderLine}
                  strokeWidth={1}
                />
                <SvgText
                  x={plot.x - 6}
                  y={tick.y + LABEL_SIZE / 3}
                  fontSize={LABEL_SIZE}
                  fontFamily={fonts.semiBold}
                  fill={p.textMuted}
                  textAnchor="end"
                >
                  {tick.label}
                </SvgText>
              </G>
            ))}
            <SvgText
              x={0}
              y={LABEL_SIZE}
              fontSize={LABEL_SIZE}
              fontFamily={fonts.bold}
              fill={p.textMuted}
              textAnchor="start"
            >
              {unit}
            </SvgText>
            <Line
              x1={plot.x}
              x2={plot.x + plot.width}
              y1={plot.y + plot.height}
              y2={plot.y + plot.height}
              stroke={p.textMuted}
              strokeWidth={1}
            />
            {layout.xTicks.map((tick) => (
              <SvgText
                key={`x-${tick.label}`}
                x={tick.x}
                y={height - 6}
                fontSize={LABEL_SIZE}
                fontFamily={fonts.semiBold}
                fill={p.textMuted}
                textAnchor={tick.anchor}
              >
                {tick.label}
              </SvgText>
            ))}
            <Path d={layout.line} stroke={p.accentDeep} strokeWidth={2} fill="none" />
            {layout.dots.map((dot, index) => (
              <Circle
                key={`dot-${index}`}
                testID={`chart-point-${index}`}
                cx={dot.x}
                cy={dot.y}
                r={4}
                fill={p.accent}
                stroke={surfaces.white}
                strokeWidth={1.5}
              />
            ))}
          </Svg>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'stretch' } });
