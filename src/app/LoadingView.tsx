import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { themedStyles, usePalette } from '@/ui';

/** What shows while the session restores, or while a page's code is still on its way. */
export function LoadingView({ testID }: { testID: string }) {
  const p = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.loading} testID={testID}>
      <ActivityIndicator size="large" color={p.accent} />
    </View>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    loading: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: p.pageBackground,
    },
  }),
);
