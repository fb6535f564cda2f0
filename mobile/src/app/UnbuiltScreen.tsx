import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { colors, spacing, typography } from '../theme';

/**
 * Stand-in for a screen that has not been built yet: an empty page with the
 * screen's title, so the route exists and can be navigated to.
 */
export function UnbuiltScreen({ titleKey }: { titleKey: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.container}>
      <Text style={styles.title}>{t(titleKey)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.screenPadding,
    backgroundColor: colors.background,
  },
  title: { ...typography.body, color: colors.textMuted },
});
