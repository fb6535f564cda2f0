/*
 * Draws the first tab as one scrolling column of cards. The dashboard hook supplies machines,
 * tasks, summary and weather together with the offline and refresh state, and the screen turns
 * them into props for the cards below. The timer's loading flag holds back the whole page, while
 * the running entry is read further down, in a small wrapper around the timer card. Pulling the
 * list down calls the hook's refresh.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useDeferredValue } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { TabScreenProps } from '../navigation/types';
import { LoadingView } from '../components/LoadingView';
import { Greeting } from '../components/home/Greeting';
import { HomeTimerCard } from '../components/home/HomeTimerCard';
import { HubGrid } from '../components/home/HubGrid';
import { KnownOfflineLine } from '../components/KnownOfflineLine';
import { MonthlyCard } from '../components/home/MonthlyCard';
import { useDashboardData } from '../components/home/useDashboardData';
import { useAuth } from '../context/AuthContext';
import { useTimerControls, useTimerState } from '../context/TimerContext';
import { colors, spacing } from '../theme';
import { hasFeature } from '../utils/features';
import { openIssueCount } from '../utils/machineIssues';
import { machinesDueCount } from '../utils/machineHours';
import { screenStyles } from '../components/form/screenStyles';

/** The first tab: greeting, timer, shortcuts, weather and the month's hours. */
export function HomeScreen() {
  const navigation = useNavigation<TabScreenProps<'Home'>['navigation']>();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const { isLoading } = useTimerControls();
  // One flag feeds both the data hook and the grid, so what is asked for and what is offered rest
  // on the same answer.
  const tasksOffered = hasFeature(user, 'tasks');
  const { machines, tasks, summary, weather, weatherShown, offline, knownAt, refreshing, onRefresh } = useDashboardData(tasksOffered);
  const openTimer = useCallback(() => navigation.navigate('Timer'), [navigation]);

  // This return has to stay below every hook call: React needs the same hooks in the same order on
  // each render, and isLoading changes between renders.
  if (isLoading) {
    return <LoadingView testID="home-busy" />;
  }

  return (
    <ScrollView
      testID="home-scroll"
      style={screenStyles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.greenPrimary} />}
    >
      <Greeting name={user?.name} />
      <KnownOfflineLine offline={offline} knownAt={knownAt} testID="home-known-offline" />
      <FollowingTimerCard onPress={openTimer} />
      <HubGrid
        refuelOffered={hasFeature(user, 'fuel')}
        tasksOffered={tasksOffered}
        manager={user?.role === 'admin'}
        openIssues={openIssueCount(machines)}
        machinesDue={machinesDueCount(machines)}
        taskCount={tasks.length}
        weather={weatherShown ? weather : undefined}
      />
      {summary ? <MonthlyCard summary={summary} /> : null}
    </ScrollView>
  );
}

/**
 * The timer card alone follows the running entry, a little later: the screen is mostly drawn on
 * a hidden tab, and a start or stop redraws the screen in view first.
 */
function FollowingTimerCard({ onPress }: { onPress(): void }) {
  // On a change React first renders with the previous entry, then again in the background with the
  // new one, so the card may briefly lag behind the timer. Reading the state here, not in
  // HomeScreen, keeps the entry out of the parent's own render.
  const activeEntry = useDeferredValue(useTimerState().activeEntry);
  return <HomeTimerCard entry={activeEntry} onPress={onPress} />;
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: spacing.screenPadding,
    paddingBottom: spacing.xl,
    gap: spacing.lg,
    // At a desk the cards keep a readable column instead of stretching across the window.
    width: '100%',
    maxWidth: 900,
    alignSelf: 'center',
  },
});
