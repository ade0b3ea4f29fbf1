import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/ui';

/** What shows while the session restores, or while a page's code is still on its way. */
export function LoadingView({ testID }: { testID: string }) {
  return (
    <View style={styles.loading} testID={testID}>
      <ActivityIndicator size="large" color={AppTheme.palette.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.palette.pageBackground,
  },
});
