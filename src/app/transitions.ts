import { type StackNavigationOptions } from '@react-navigation/stack';

import { AppTheme } from '@/ui';

/** Pushed pages fade in while rising from 4 % of their height; going back plays it in reverse, slower. */
export const pageTransition: Pick<
  StackNavigationOptions,
  'animation' | 'cardOverlayEnabled' | 'transitionSpec' | 'cardStyleInterpolator'
> = {
  // The stack animates nothing on the web unless asked; the page fades over the one below, with
  // no dark overlay between them.
  animation: 'default',
  cardOverlayEnabled: false,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 280, easing: AppTheme.curves.easeOutCubic } },
    close: { animation: 'timing', config: { duration: 380, easing: AppTheme.curves.easeInCubic } },
  },
  cardStyleInterpolator: ({ current, layouts }) => ({
    cardStyle: {
      opacity: current.progress,
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.height * 0.04, 0],
          }),
        },
      ],
    },
  }),
};
