import { type StringKey, useStrings } from '@/l10n';
import { PageFrame } from '@/ui';

export type PlaceholderPageProps = { titleKey: StringKey };

/** A page whose screen has not landed yet: its frame and title only. */
export function PlaceholderPage({ titleKey }: PlaceholderPageProps) {
  const t = useStrings();
  return <PageFrame title={t.text(titleKey)} backLabel={t.text('back')} />;
}
