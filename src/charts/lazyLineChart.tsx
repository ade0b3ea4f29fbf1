// The phone's bundle holds the drawing library: the chart is drawn at once.
export { LineChart } from './LineChart';
