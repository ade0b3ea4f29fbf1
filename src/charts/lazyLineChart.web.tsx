// Home shows no chart, so the shell's chunk goes without the drawing library: the chart and
// react-native-svg are a chunk of their own, fetched when a chart first shows (the profile tab,
// built once Home is up, or the diary). Until it is here the chart's box holds its place and
// already reads its summary; a failed fetch is tried again, less often each time.
import { type ComponentType, useEffect, useState } from 'react';
import { View } from 'react-native';

import { type LineChartProps } from './LineChart';
import { type LineChart as NativeLineChart } from './lazyLineChart';

// LineChart's own default height.
const DEFAULT_HEIGHT = 200;
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 16_000;

let drawn: ComponentType<LineChartProps> | undefined;
let pending: Promise<void> | undefined;

function fetchChart(): Promise<void> {
  pending ??= import('./LineChart').then(
    ({ LineChart }) => {
      drawn = LineChart;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

export const LineChart: typeof NativeLineChart = (props) => {
  const [, arrived] = useState(0);
  const Drawn = drawn;
  useEffect(() => {
    if (Drawn) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let wait = RETRY_FIRST_MS;
    const attempt = () => {
      fetchChart().then(
        () => {
          if (live) arrived((count) => count + 1);
        },
        () => {
          if (!live) return;
          retry = setTimeout(attempt, wait);
          wait = Math.min(wait * 2, RETRY_MAX_MS);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [Drawn]);
  if (Drawn) return <Drawn {...props} />;
  return (
    <View
      style={{ alignSelf: 'stretch', height: props.height ?? DEFAULT_HEIGHT }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={props.summary}
      testID={props.testID}
    />
  );
};
