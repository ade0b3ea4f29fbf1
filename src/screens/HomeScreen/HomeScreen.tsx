import { type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { initialsOf, useAuth } from '@/account';
import { BmiForAgeLine, useAppNavigation, useSelectTab } from '@/kit';
import { currentTip, formatBmi } from '@/knowledge';
import { type AppStrings, type StringKey, useStrings } from '@/l10n';
import { useEnvironment } from '@/state';
import { DelayedEntrance, Icon, SectionLabel, themedStyles, usePalette } from '@/ui';

import { type Feature } from './feature';
import { FeatureGrid } from './FeatureGrid';
import { HomeHeader } from './HomeHeader';
import { homeSummary, type HomeSummary } from './homeSummary';
import { localNow } from './localNow';
import { type SummaryTile, SummaryCard } from './SummaryCard';
import { TipCard } from './TipCard';
import { WideCard } from './WideCard';

const BLOCK_STAGGER_MS = 50;
const NONE = '—';

/** The first tab: a greeting, three numbers about the athlete, the tip of the day and every feature. */
export function HomeScreen() {
  const p = usePalette();
  const styles = useStyles();
  const t = useStrings();
  const { profile } = useAuth();
  const { ports } = useEnvironment();
  const selectTab = useSelectTab();
  const navigation = useAppNavigation();

  const feature = (
    key: string,
    icon: Feature['icon'],
    titleKey: StringKey,
    subtitleKey: StringKey,
    onPress: () => void,
    ai = false,
  ): Feature => ({
    id: key,
    icon,
    title: t.text(titleKey),
    subtitle: t.text(subtitleKey),
    onPress,
    ai,
  });

  const openBmi = () => navigation.push('Bmi');
  const summary = homeSummary(profile);
  const grid = [
    feature('muscles', 'barbell-outline', 'fMuscleTitle', 'fMuscleSub', () =>
      navigation.push('Muscles'),
    ),
    feature('bmi', 'scale-outline', 'fBmiTitle', 'fBmiSub', openBmi),
    feature('plan', 'calendar-outline', 'fPlanTitle', 'fPlanSub', () => navigation.push('Plan')),
    feature('reminders', 'notifications-outline', 'fRemindersTitle', 'fRemindersSub', () =>
      selectTab('reminders'),
    ),
  ];
  const chat = feature('chat', 'chatbubbles-outline', 'fChatTitle', 'fChatSub', () =>
    selectTab('coach'),
  );
  const injury = feature(
    'injury',
    'bandage-outline',
    'fInjuryTitle',
    'fInjurySub',
    () => navigation.push('InjuryPrevention'),
    true,
  );
  const combo = feature(
    'combo',
    'git-branch-outline',
    'fComboTitle',
    'fComboSub',
    () => navigation.push('ComboBuilder'),
    true,
  );

  const blocks: ReactElement[] = [
    <HomeHeader
      key="header"
      greeting={`${t.text('hiUser')}, ${profile?.name ?? ''}`}
      subtitle={t.text('homeSubtitle')}
      initials={profile ? initialsOf(profile) : '?'}
      avatarLabel={t.text('navProfile')}
      onAvatar={() => selectTab('profile')}
    />,
    <SummaryCard
      key="summary"
      tiles={summaryTiles(summary, t)}
      onPress={openBmi}
      footer={
        summary.verdict?.forAge ? (
          <BmiForAgeLine reading={summary.verdict.forAge} testID="home-bmi-for-age" />
        ) : undefined
      }
    />,
    <TipCard key="tip" title={t.text('tipOfDay')} tip={currentTip(localNow(ports.clock))} />,
    <SectionLabel key="features" text={t.text('features').toUpperCase()} />,
    <FeatureGrid key="grid" features={grid} />,
    <WideCard key="chat" {...chat} />,
    <View key="ai-label" style={styles.aiLabel}>
      <SectionLabel text={t.text('aiFeatures').toUpperCase()} />
      <Icon name="sparkles" size={16} color={p.accentDeep} style={styles.sparkle} />
    </View>,
    <WideCard key="injury" {...injury} />,
    <WideCard key="combo" {...combo} />,
  ];

  return (
    <SafeAreaView edges={['left', 'top', 'right']} style={styles.page}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.column}
        alwaysBounceVertical
        overScrollMode="always"
      >
        {blocks.map((block, index) => (
          <DelayedEntrance key={block.key} delay={index * BLOCK_STAGGER_MS}>
            {block}
          </DelayedEntrance>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

function summaryTiles(
  { bmi, verdict, category, technique }: HomeSummary,
  t: AppStrings,
): SummaryTile[] {
  return [
    {
      label: t.text('bmi'),
      value: bmi ? formatBmi(bmi.value) : NONE,
      note: verdict ? t.text(verdict.key) : '',
    },
    // The unit reads "kg" in every language, as on the category chips.
    { label: t.text('weightCategory'), value: category ?? NONE, note: 'kg' },
    { label: t.text('leadTechnique'), value: technique?.name ?? NONE, note: '' },
  ];
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: p.pageBackground },
    scroll: { flex: 1 },
    column: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24, gap: 14 },
    aiLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    sparkle: { marginBottom: 8 },
  }),
);
