export { LineChart, type LineChartProps } from './LineChart';
export {
  type ChartBand,
  type ChartData,
  type ChartFrame,
  chartLayout,
  type ChartLayout,
  type ChartPoint,
  type ChartTick,
} from './chartLayout';
