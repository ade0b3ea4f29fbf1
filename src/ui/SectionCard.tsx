import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardSurface } from './CardSurface';
import { FitWords } from './FitWords';
import { type IconName } from './Icon';
import { IconBadge } from './IconBadge';
import { useRoomFor } from './textRoom';
import { headingLevel } from './webAccess';

export type SectionCardProps = {
  /** Without a title there is no header, and the icon is ignored. */
  title?: string;
  icon?: IconName;
  children: ReactNode;
};

// The title's room beside its badge at the designed size.
const TITLE_ROOM = 120;
const BADGE = 36;
const GAP = 12;

export function SectionCard({ title, icon, children }: SectionCardProps) {
  // Too narrow beside the badge (larger text, a narrow window): the title goes under it.
  const { roomy, onLayout } = useRoomFor(TITLE_ROOM, icon ? BADGE + GAP : 0);
  return (
    <CardSurface style={styles.card}>
      {title ? (
        <View
          style={[styles.header, !roomy && styles.stacked]}
          testID="section-card-header"
          onLayout={onLayout}
        >
          {icon ? <IconBadge icon={icon} size={BADGE} /> : null}
          <View style={[styles.title, !roomy && styles.stackedTitle]}>
            <FitWords variant="title" accessibilityRole="header" {...headingLevel(2)}>
              {title}
            </FitWords>
          </View>
        </View>
      ) : null}
      {children}
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', padding: 18 },
  header: { flexDirection: 'row', alignItems: 'center', gap: GAP, marginBottom: 14 },
  stacked: { flexWrap: 'wrap' },
  title: { flex: 1, minWidth: 0 },
  stackedTitle: { flexBasis: '100%' },
});
