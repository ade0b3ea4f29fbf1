import { type StringKey } from '@/l10n';
import { PageFrame } from '@/ui';

import { useStrings } from '../StatesContext';

export type PlaceholderTabProps = { titleKey: StringKey };

/** A tab whose screen has not landed yet: its frame and title only. */
export function PlaceholderTab({ titleKey }: PlaceholderTabProps) {
  const t = useStrings();
  return <PageFrame title={t.text(titleKey)} backLabel={t.text('back')} />;
}
