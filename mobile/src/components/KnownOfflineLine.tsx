import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { colors, spacing } from '../theme';
import { formatDateTime } from '../utils/calendar';

interface Props {
  /** The last load could not reach the server. */
  offline: boolean;
  /** When what is shown was last answered; null when nothing is known. */
  knownAt: number | null;
  testID?: string;
}

/** A quiet line over a screen shown from what the device last knew while the server is out of reach. */
export function KnownOfflineLine({ offline, knownAt, testID = 'known-offline' }: Props) {
  const { t } = useTranslation('outbox');
  if (!offline) return null;
  return (
    <Text testID={testID} style={styles.line} accessibilityLiveRegion="polite">
      {knownAt === null ? t('knownNothing') : `${t('knownAt')} ${formatDateTime(knownAt)}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    fontSize: 15,
    color: colors.textMuted,
    marginBottom: spacing.sm,
  },
});
