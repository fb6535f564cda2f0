/*
 * Shows the farm's tanks and latest refuellings, with a button to the fuel entry form between them
 * and the entries still waiting to be sent above the recent ones. Tanks and refuellings come from
 * one read, so a single pull refreshes both and a single `unknown` flag covers both. Each list
 * then has three outcomes: cards when there are rows, nothing when the read is unknown, and an
 * "empty" note only when the emptiness is an actual answer. The signed-in user's role affects just
 * the tank cards.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { RefuellingCard } from '../components/fuel/RefuellingCard';
import { WaitingRecords } from '../components/outbox/WaitingRecords';
import { TankCard } from '../components/fuel/TankCard';
import { useAuth } from '../context/AuthContext';
import { LoadingView } from '../components/LoadingView';
import { KnownOfflineLine } from '../components/KnownOfflineLine';
import { reads, type FuelOverview } from '../queries/keys';
import { useKnownRead } from '../queries/useKnownRead';
import { colors, radii, spacing, typography } from '../theme';
import { FUEL_OPERATIONS } from '../utils/fuel';
import { screenStyles } from '../components/form/screenStyles';

/**
 * Kept at module level so every render hands `useKnownRead` the same object; both arrays must be
 * present because the screen reads `tanks.length` and `recent.length` without a check.
 */
const NO_FUEL_DATA: FuelOverview = { tanks: [], recent: [] };

export function FuelOverviewScreen() {
  const navigation = useNavigation();
  const { t } = useTranslation('fuel');
  const { user } = useAuth();
  // With no user the comparison is simply false, so the tank cards fall back to the view without
  // admin rights.
  const adminView = user?.role === 'admin';
  const {
    data: { tanks, recent },
    isFirstLoad,
    isRefreshing,
    refresh,
    offline,
    knownAt,
    unknown,
  } = useKnownRead(reads.fuelOverview, 'fuel data', NO_FUEL_DATA, 'error');

  // Only the first load replaces the whole screen. A later refresh keeps the cards in place and
  // shows through the pull spinner. The return stands after all the hooks, so their order is the
  // same on every render.
  if (isFirstLoad) {
    return <LoadingView testID="fuel-overview-loading" />;
  }

  return (
    <ScrollView
      style={screenStyles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={refresh} tintColor={colors.greenPrimary} />}
    >
      <KnownOfflineLine offline={offline} knownAt={knownAt} testID="fuel-overview-known-offline" />
      {/* Unanswered with nothing known, the empty notes would claim there is nothing. */}
      {tanks.length ? (
        tanks.map((tank) => <TankCard key={tank.id} tank={tank} adminView={adminView} />)
      ) : unknown ? null : (
        <Text style={styles.emptyCard}>{t('noTanksYet')}</Text>
      )}

      <Pressable
        accessibilityRole="button"
        testID="fuel-overview-add"
        onPress={() => navigation.navigate('FuelEntry')}
        style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
      >
        <Text style={styles.addText}>{t('addFuelButton')}</Text>
      </Pressable>

      <Text style={styles.label}>{t('recentEntriesSection')}</Text>
      <WaitingRecords operations={FUEL_OPERATIONS} />
      {recent.length ? (
        recent.map((entry) => <RefuellingCard key={entry.id} entry={entry} />)
      ) : unknown ? null : (
        <Text style={styles.emptyCard}>{t('noEntriesYet')}</Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.screenPadding, paddingBottom: spacing.xl, gap: spacing.md },
  emptyCard: {
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.card,
    fontSize: 15,
    color: colors.textMuted,
    overflow: 'hidden',
  },
  addButton: { minHeight: 52, alignItems: 'center', justifyContent: 'center', borderRadius: radii.lg, backgroundColor: colors.greenPrimary },
  pressed: { opacity: 0.8 },
  addText: { fontSize: 17, fontWeight: '700', color: colors.white },
  label: { ...typography.sectionHeader, fontSize: 13, marginTop: spacing.sm },
});
