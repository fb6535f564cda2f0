/*
 * Draws a greeting with a first name above the phone's current date, as a memoized component that
 * reads the clock at each render.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { typography, spacing } from '../../theme';
import { formatEstonianDate } from '../../utils/calendar';
import { firstName } from '../../utils/names';
import { usePhoneDay } from '../../hooks/usePhoneDay';

/** "Hello, <first name> 👋" over today's date, drawn anew when the day changes. */
export const Greeting = memo(function Greeting({ name }: { name: string | null | undefined }) {
  const { t } = useTranslation('home');
  // Called for its effect on rendering, not for a result: the date below comes from Date.now(),
  // which cannot cause a render by itself. Without this call, memo would hold the old date for as
  // long as the name stays the same.
  usePhoneDay();
  return (
    <View style={styles.column}>
      <Text style={styles.greeting} testID="home-greeting" accessibilityRole="header">
        {`${t('greeting')} `}
        <Text style={styles.name} testID="home-greeting-name">
          {firstName(name)}
        </Text>
        {' 👋'}
      </Text>
      <Text style={styles.today} testID="home-today">
        {formatEstonianDate(Date.now())}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  column: {
    gap: spacing.xs,
  },
  greeting: {
    ...typography.greeting,
    fontWeight: '400',
  },
  name: {
    fontWeight: '700',
  },
  today: {
    ...typography.caption,
  },
});
