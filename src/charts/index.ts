// LineChart draws with react-native-svg, which the web fetches as a chunk of its own when a chart
// first shows (lazyLineChart.web.tsx): the layout's code is the drawing's alone, only its types
// are for others.
export { LineChart } from './lazyLineChart';
export type { LineChartProps } from './LineChart';
export type {
  ChartBand,
  ChartData,
  ChartFrame,
  ChartLayout,
  ChartPoint,
  ChartTick,
} from './chartLayout';
