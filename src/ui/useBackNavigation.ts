import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';

/**
 * The way back from the page this view is in, or null where there is none. Decided by the
 * page's own place in its stack: a tab of the first page must not offer the way back that only
 * a page pushed above it has.
 */
export function useBackNavigation(): (() => void) | null {
  // Read the contexts directly: the hooks throw outside a navigator, where there is no way back.
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (navigation === undefined || route === undefined) return null;
  const place = navigation.getState().routes.findIndex((r) => r.key === route.key);
  return place > 0 ? () => navigation.goBack() : null;
}
