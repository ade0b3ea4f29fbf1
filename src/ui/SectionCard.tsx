import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { CardSurface } from './CardSurface';
import { type IconName } from './Icon';
import { IconBadge } from './IconBadge';
import { headingLevel } from './webAccess';

export type SectionCardProps = {
  /** Without a title there is no header, and the icon is ignored. */
  title?: string;
  icon?: IconName;
  children: ReactNode;
};

export function SectionCard({ title, icon, children }: SectionCardProps) {
  return (
    <CardSurface style={styles.card}>
      {title ? (
        <View style={styles.header} testID="section-card-header">
          {icon ? <IconBadge icon={icon} size={36} /> : null}
          <AppText
            variant="title"
            style={styles.title}
            accessibilityRole="header"
            {...headingLevel(2)}
          >
            {title}
          </AppText>
        </View>
      ) : null}
      {children}
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', padding: 18 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  title: { flex: 1 },
});
