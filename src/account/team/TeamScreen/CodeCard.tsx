import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/l10n';
import { AppText, PrimaryButton, SectionCard, surfaces } from '@/ui';

import { formatInviteCode } from '../../../../server/src/shared/teamRules';
import { TextButton } from '../TextButton';

export type CodeCardProps = {
  code: string;
  onShare: () => void;
  onNewCode: () => void;
  renewing: boolean;
};

/** The team's invite code in two groups of four, with its share and its replacement. */
export function CodeCard({ code, onShare, onNewCode, renewing }: CodeCardProps) {
  const t = useStrings();
  const shown = formatInviteCode(code);
  return (
    <SectionCard title={t.text('inviteCode')} icon="key-outline">
      <View style={styles.column}>
        <View style={styles.codeBox}>
          <AppText
            variant="heading"
            align="center"
            selectable
            style={styles.code}
            testID="invite-code"
          >
            {shown}
          </AppText>
        </View>
        <PrimaryButton label={t.text('shareCode')} onPress={onShare} />
        <TextButton label={t.text('newCode')} icon="refresh" onPress={onNewCode} busy={renewing} />
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  codeBox: { backgroundColor: surfaces.idleTile, borderRadius: 14, paddingVertical: 14 },
  code: { letterSpacing: 4 },
});
