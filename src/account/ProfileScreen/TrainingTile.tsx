import { useAppNavigation } from '@/kit';
import { useStrings } from '@/l10n';

import { CareTile } from './CareTile';

/** Her training diary, a row like the account's own. */
export function TrainingTile() {
  const t = useStrings();
  const navigation = useAppNavigation();
  return (
    <CareTile
      label={t.text('myTraining')}
      icon="barbell-outline"
      tone="accentDeep"
      onPress={() => navigation.push('Diary')}
    />
  );
}
