import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { getFuelEntriesApi, getFuelTanksApi, type FuelEntry, type FuelTank } from '../api/fuel';
import { RefuellingCard } from '../components/fuel/RefuellingCard';
import { TankCard } from '../components/fuel/TankCard';
import { useAuth } from '../context/AuthContext';
import { ScreenBusy } from '../components/ScreenBusy';
import { useFocusLoad } from '../hooks/useFocusLoad';
import { colors, radii, spacing, typography } from '../theme';
import { RECENT_REFUELLINGS } from '../utils/fuel';

export function FuelOverviewScreen() {
  const navigation = useNavigation();
  const { t } = useTranslation('fuel');
  const { user } = useAuth();
  const adminView = user?.role === 'admin';
  const [tanks, setTanks] = useState<FuelTank[]>([]);
  const [recent, setRecent] = useState<FuelEntry[]>([]);

  // Both lists or neither: a failure of either request leaves both as they were.
  const load = useCallback(async () => {
    try {
      const [loadedTanks, page] = await Promise.all([getFuelTanksApi(), getFuelEntriesApi(1)]);
      setTanks(loadedTanks);
      setRecent(page.data.slice(0, RECENT_REFUELLINGS));
    } catch (error) {
      console.error('Failed to load fuel data:', error);
    }
  }, []);
  const { loading, refreshing, refresh } = useFocusLoad(load);

  if (loading) {
    return <ScreenBusy testID="fuel-overview-loading" />;
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.greenPrimary} />}
    >
      {tanks.length ? (
        tanks.map((tank) => <TankCard key={tank.id} tank={tank} adminView={adminView} />)
      ) : (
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
      {recent.length ? (
        recent.map((entry) => <RefuellingCard key={entry.id} entry={entry} />)
      ) : (
        <Text style={styles.emptyCard}>{t('noEntriesYet')}</Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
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
