import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LineChart } from '@/charts';
import { useStrings } from '@/l10n';
import { NoticeBox, SectionCard, SegmentedSwitch, usePalette } from '@/ui';

import { type Measurement } from '../MeasurementLog';
import { useMeasurements } from '../useMeasurements';
import { type UserProfile } from '../UserProfile';
import { type GrowthMetric, growthSeries } from './growthSeries';
import { WeighInRow } from './WeighInRow';

export type GrowthCardProps = { profile: UserProfile };

/**
 * Her height, weight or BMI-for-age centile over time, from the points the backend keeps, and
 * the day's weigh-in under it.
 */
export function GrowthCard({ profile }: GrowthCardProps) {
  const points = useMeasurements(profile);
  return (
    <GrowthChart points={points} gender={profile.gender}>
      <WeighInRow profile={profile} />
    </GrowthChart>
  );
}

export type GrowthChartProps = {
  /** Newest first. */
  points: readonly Measurement[];
  gender: 'male' | 'female';
  /** Fixed width instead of the measured one (tests). */
  width?: number;
  /** Under the chart, in the same card. */
  children?: ReactNode;
};

export function GrowthChart({ points, gender, width, children }: GrowthChartProps) {
  const t = useStrings();
  const [metric, setMetric] = useState<GrowthMetric>('height');
  const series = growthSeries(points, metric, gender, t, usePalette());
  const empty = points.length < 2 ? 'chartEmpty' : 'chartNoCentile';

  return (
    <SectionCard title={t.text('growthChart')} icon="trending-up-outline">
      <View style={styles.column}>
        <SegmentedSwitch
          options={[
            { key: 'height', label: t.text('chartHeight') },
            { key: 'weight', label: t.text('chartWeight') },
            { key: 'centile', label: t.text('chartCentile') },
          ]}
          value={metric}
          onChange={setMetric}
        />
        {series ? (
          <LineChart
            data={series.data}
            unit={series.unit}
            summary={series.summary}
            width={width}
            testID="growth-chart"
          />
        ) : (
          <NoticeBox tone="accentDeep" icon="analytics-outline" text={t.text(empty)} />
        )}
        {children}
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({ column: { gap: 14 } });
