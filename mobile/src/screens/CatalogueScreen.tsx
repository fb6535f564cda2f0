/*
 * Shows a menu of the catalogue's kinds and opens the list of the one pressed. The cards are drawn
 * from a constant table, so the screen loads nothing and holds no state; the chosen kind travels
 * on as a route parameter.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import type { CatalogueKind } from '../api/catalogue';
import type { RootStackScreenProps } from '../navigation/types';
import { screenStyles } from '../components/form/screenStyles';
import { colors, radii, shadows, spacing } from '../theme';

/**
 * The order here is the order on screen. Each `kind` also forms the card's React key, its test id
 * and its two translation keys, so a new entry such as `fields` needs texts under both
 * `kinds.fields` and `about.fields`.
 */
const KINDS: { kind: CatalogueKind; symbol: string }[] = [
  { kind: 'fields', symbol: '🌱' },
  { kind: 'activities', symbol: '🏷️' },
  { kind: 'machines', symbol: '🚜' },
  { kind: 'fuel-tanks', symbol: '⛽' },
  { kind: 'tasks', symbol: '📋' },
];

/** The farm's catalogue for its managers: one entry for each kind of record they keep. */
export function CatalogueScreen() {
  const { t } = useTranslation('catalogue');
  const navigation = useNavigation<RootStackScreenProps<'Catalogue'>['navigation']>();
  return (
    <ScrollView style={screenStyles.screen} contentContainerStyle={styles.content}>
      {KINDS.map(({ kind, symbol }) => (
        <Pressable
          key={kind}
          testID={`catalogue-kind-${kind}`}
          accessibilityRole="button"
          onPress={() => navigation.navigate('CatalogueList', { kind })}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <Text style={styles.symbol}>{symbol}</Text>
          <Text style={styles.title}>{t(`kinds.${kind}`)}</Text>
          <Text style={styles.subtitle}>{t(`about.${kind}`)}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The content fills a narrow window but stops at 720 and is centred: a 1000 wide window leaves 140
 * free on either side.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.screenPadding, gap: spacing.sm + 2, maxWidth: 720, width: '100%', alignSelf: 'center' },
  card: { padding: spacing.md, borderRadius: radii.lg, backgroundColor: colors.card, gap: 2, ...shadows.card },
  pressed: { opacity: 0.85 },
  symbol: { fontSize: 24 },
  title: { fontSize: 17, fontWeight: '600', color: colors.textPrimary },
  subtitle: { fontSize: 15, color: colors.textSecondary },
});
