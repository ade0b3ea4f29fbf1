import { LineChart } from '@/charts';
import { type DiaryEntry } from '@/knowledge';
import { useStrings } from '@/l10n';
import { SectionCard } from '@/ui';

import { loadSeries } from './diaryView';

export type LoadChartProps = { entries: readonly DiaryEntry[]; today: string; width?: number };

/** The load of the last eight weeks, this one last. */
export function LoadChart({ entries, today, width }: LoadChartProps) {
  const t = useStrings();
  const series = loadSeries(entries, today, t);
  return (
    <SectionCard title={t.text('loadChart')} icon="stats-chart-outline">
      <LineChart
        data={series.data}
        unit={t.text('statLoad').toLowerCase()}
        summary={series.summary}
        width={width}
        testID="load-chart"
      />
    </SectionCard>
  );
}
