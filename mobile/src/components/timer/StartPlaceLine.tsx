import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import type { TimeEntry } from '../../api/timeEntries';
import { colors } from '../../theme';
import { startPlaceText } from '../../utils/place';

/** Where the running entry started, after a pin; says so when no position was captured. */
export function StartPlaceLine({ entry, testID }: { entry: TimeEntry; testID: string }) {
  const { t } = useTranslation();
  const place = startPlaceText(entry) ?? t('common:gpsNotAvailable');
  return (
    <Text style={styles.place} testID={testID}>
      {`📍 ${place}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  place: {
    color: colors.white,
    fontSize: 14,
    opacity: 0.85,
    textAlign: 'center',
  },
});
