/*
 * Shows one translated line of text as a bordered, pressable strip. It does not request the
 * permission itself: a press only calls the caller's `onPress`, and the caller decides when the
 * strip is mounted, because nothing here hides it.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, radii, spacing } from '../../theme';

/** Asks for the location permission that the timer needs. */
export function LocationBanner({ onPress }: { onPress(): void }) {
  const { t } = useTranslation('timer');
  return (
    <Pressable
      testID="timer-location-banner"
      accessibilityRole="button"
      onPress={onPress}
      style={styles.banner}
    >
      <Text style={styles.text}>{t('locationBanner')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.orange,
    backgroundColor: 'rgba(230, 126, 34, 0.1)',
  },
  text: {
    fontSize: 15,
    lineHeight: 21,
    color: colors.textPrimary,
  },
});
