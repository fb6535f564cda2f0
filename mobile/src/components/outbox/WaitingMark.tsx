import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import type { OutboxRow } from '../../outbox';
import { isRefused } from '../../outbox/useOutbox';
import { colors } from '../../theme';

interface WaitingMarkProps {
  row: OutboxRow;
  testID?: string;
}

/** "Not sent yet" on a record still on the phone; the server's reason once it refused it. */
export function WaitingMark({ row, testID }: WaitingMarkProps) {
  const { t } = useTranslation('outbox');
  const refused = isRefused(row);
  return (
    <Text testID={testID} style={[styles.mark, refused && styles.refused]}>
      {refused ? row.serverMessage : `⏳ ${t('waitingMark')}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { fontSize: 15, color: colors.textMuted },
  refused: { color: colors.danger },
});
