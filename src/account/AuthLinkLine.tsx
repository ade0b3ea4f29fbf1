import { StyleSheet, View } from 'react-native';

import { AppText, Pressable } from '@/ui';

export type AuthLinkLineProps = { lead: string; link: string; onPress: () => void };

/** "No account yet? Sign up": the lead ends with its own space. */
export function AuthLinkLine({ lead, link, onPress }: AuthLinkLineProps) {
  return (
    <View style={styles.line}>
      <AppText variant="secondary">{lead}</AppText>
      <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={link}>
        <AppText variant="secondary" weight="bold" color="accentDeep">
          {link}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 18,
  },
});
