/*
 * Builds the dashboard's shortcut cards from the user's rights and the counts passed in, then lays
 * them out in rows of two. Conditions that fail leave false in the list; those places are filtered
 * out before pairing, so later cards move up without gaps. With everything offered there are ten
 * cards in five rows, and at the least the machines and harvest cards share one row.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import type { Weather } from '../../api/weather';
import type { TabScreenProps } from '../../navigation/types';
import { colors, spacing } from '../../theme';
import { weatherSymbol, weatherTexts } from '../../utils/weather';
import { HubCard, type HubCardProps } from './HubCard';

/**
 * The routes a card may open. They are listed so that a mistyped name fails type checking in
 * opens.
 */
type Route = 'FuelEntry' | 'FuelOverview' | 'MachineList' | 'Tasks' | 'Harvest' | 'Workers' | 'People' | 'Catalogue' | 'Reports';

interface Props {
  /**
   * Gates two cards: the refuel card for everyone, and the fuel overview, which needs manager as
   * well.
   */
  refuelOffered: boolean;
  tasksOffered: boolean;
  manager: boolean;
  /**
   * Passed on even when 0, as HubCard draws the badge only above 0.
   */
  openIssues: number;
  /** Machines whose service is due soon or overdue; shown to managers. */
  machinesDue: number;
  taskCount: number;
  /** Undefined when the farm reads no weather: no card then. */
  weather: Weather | null | undefined;
}

/**
 * Splits a list into rows of two in order: five items give slices from 0, 2 and 4, so 2, 2 and 1.
 * An empty list gives no rows, and no row is ever empty, so reading row[0] for the key holds.
 */
function pairs<T>(items: T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/** The shortcuts, two to a row, each under its condition; kept as drawn when the timer starts or stops. */
export const HubGrid = memo(function HubGrid({ refuelOffered, tasksOffered, manager, openIssues, machinesDue, taskCount, weather }: Props) {
  const { t } = useTranslation('home');
  const { t: tHours } = useTranslation('machineHours');
  const navigation = useNavigation<TabScreenProps<'Home'>['navigation']>();
  // Returns a handler rather than navigating at once; calling navigate here directly would change
  // screens during render.
  const opens = (route: Route) => () => navigation.navigate(route);
  // Only undefined drops the card. Null still draws one, with the symbol and texts the helpers
  // give for null. No onPress is set here.
  const weatherCard = weather !== undefined && { testID: 'home-card-weather', symbol: weatherSymbol(weather), ...weatherTexts(weather, t) };

  const cards: (HubCardProps | false)[] = [
    refuelOffered && {
      testID: 'home-card-refuel',
      symbol: '⛽',
      title: t('refuelCard'),
      subtitle: t('refuelSubtitle'),
      onPress: opens('FuelEntry'),
    },
    {
      testID: 'home-card-machines',
      symbol: '🔧',
      title: t('machinesCard'),
      subtitle: t('machinesSubtitle'),
      badge: { count: openIssues, color: colors.danger },
      ...(manager && machinesDue > 0 && { note: { text: `${tHours('homeMachinesDue')} ${machinesDue}`, color: colors.danger } }),
      onPress: opens('MachineList'),
    },
    tasksOffered && {
      testID: 'home-card-tasks',
      symbol: '📋',
      title: t('tasksCard'),
      subtitle: t('tasksSubtitle'),
      badge: { count: taskCount, color: colors.orange },
      onPress: opens('Tasks'),
    },
    {
      testID: 'home-card-harvest',
      symbol: '🌾',
      title: t('harvestCard'),
      subtitle: t('harvestSubtitle'),
      onPress: opens('Harvest'),
    },
    weatherCard,
    manager && {
      testID: 'home-card-workers',
      symbol: '👷',
      title: t('workersCard'),
      subtitle: t('workersSubtitle'),
      onPress: opens('Workers'),
    },
    manager &&
      refuelOffered && {
        testID: 'home-card-fuel-overview',
        symbol: '🛢️',
        title: t('fuelOverviewCard'),
        subtitle: t('fuelOverviewSubtitle'),
        onPress: opens('FuelOverview'),
      },
    manager && {
      testID: 'home-card-reports',
      symbol: '📊',
      title: t('reportsCard'),
      subtitle: t('reportsSubtitle'),
      onPress: opens('Reports'),
    },
    manager && {
      testID: 'home-card-people',
      symbol: '👥',
      title: t('peopleCard'),
      subtitle: t('peopleSubtitle'),
      onPress: opens('People'),
    },
    manager && {
      testID: 'home-card-catalogue',
      symbol: '🗂️',
      title: t('catalogueCard'),
      subtitle: t('catalogueSubtitle'),
      onPress: opens('Catalogue'),
    },
  ];
  // The type guard also narrows the element type, so the rows below can spread each card without
  // checking for false.
  const shown = cards.filter((card): card is HubCardProps => card !== false);

  return (
    <View style={styles.grid}>
      {pairs(shown).map((row) => (
        <View key={row[0].testID} style={styles.row}>
          {row.map((card) => (
            <HubCard key={card.testID} {...card} />
          ))}
          {/* An odd last card keeps half the width. */}
          {row.length === 1 ? <View style={styles.filler} /> : null}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: {
    gap: spacing.md - 4,
  },
  row: {
    flexDirection: 'row',
    gap: spacing.md - 4,
  },
  filler: {
    flex: 1,
  },
});
