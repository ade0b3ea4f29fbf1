import { useNavigation } from '@react-navigation/native';
import { type StackNavigationProp } from '@react-navigation/stack';

/**
 * The root stack, typed by the route table that the app declares globally as
 * `ReactNavigation.RootParamList`, so screens navigate by checked names without importing the app.
 */
export type AppNavigation = StackNavigationProp<RootParams>;

// A mapped copy: unlike the global interface it satisfies the navigator's index-signature bound.
type RootParams = {
  [Name in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[Name];
};

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
