import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import type { Machine } from '../../api/catalog';
import type { Task } from '../../api/tasks';
import type { MonthlySummary } from '../../api/timeEntries';
import type { Weather } from '../../api/weather';
import { useTimerControls } from '../../context/TimerContext';
import { onNetworkReturn } from '../../platform/networkReturn';
import { reads } from '../../queries/keys';
import { freshOrKnown } from '../../queries/queryClient';
import { useKeptAnswer } from '../../queries/useKeptAnswer';
import type { Read } from '../../queries/useKnownRead';
import { phoneYearMonth } from '../../utils/phoneMonth';
import { isSameMonth, type YearMonth } from '../../utils/yearMonth';

export interface DashboardData {
  machines: Machine[];
  tasks: Task[];
  summary: MonthlySummary | null;
  weather: Weather | null;
  /** False once the server says the farm reads no weather. */
  weatherShown: boolean;
  /** A load could not reach the server: the cards show what the device last knew. */
  offline: boolean;
  /** When the oldest of the answers shown in place of fresh ones came; null when online or nothing is known. */
  knownAt: number | null;
  refreshing: boolean;
  onRefresh(): void;
}

/** Asks for one card's answer, which then shows from the kept answers; resolves false when no fresh one came. */
async function readCard<T>(read: Read<T>, what: string): Promise<boolean> {
  try {
    const answer = await freshOrKnown(read.key, read.load);
    if (!answer.fresh) console.warn(`Failed to load ${what}:`, answer.failure);
    return answer.fresh;
  } catch (error) {
    console.warn(`Failed to load ${what}:`, error);
    return false;
  }
}

const NO_MACHINES: Machine[] = [];
const NO_TASKS: Task[] = [];

/**
 * The dashboard's lists and figures, loaded with the timer controller's refresh each time the
 * screen is shown and when the network returns while it is, all at once; pull-to-refresh waits
 * for all of them. Each shows the answer kept under its key, so what the timer, the machine list
 * or the tasks last heard shows here too, and what the device last knew shows offline.
 */
export function useDashboardData(tasksOffered: boolean): DashboardData {
  const timer = useTimerControls();
  const { refresh } = timer;
  // The phone's month, taken anew at each load.
  const [month, setMonth] = useState<YearMonth>(phoneYearMonth);
  const summaryRead = useMemo(() => reads.monthlySummary(month), [month]);
  // The timer's load asks for the machines; its answer is the dashboard's too.
  const machines = useKeptAnswer<Machine[]>(reads.machines.key);
  const tasks = useKeptAnswer<Task[]>(reads.tasks.key);
  const summary = useKeptAnswer<MonthlySummary>(summaryRead.key);
  const weather = useKeptAnswer<Weather | null>(reads.weather.key);
  // The weather is left out: the farm's weather source may fail while the server answers.
  const [failed, setFailed] = useState({ tasks: false, summary: false });
  const [refreshing, setRefreshing] = useState(false);

  const loadAll = useCallback(async () => {
    const now = phoneYearMonth();
    setMonth((shown) => (isSameMonth(shown, now) ? shown : now));
    const [, tasksFresh, summaryFresh] = await Promise.all([
      refresh(),
      tasksOffered ? readCard(reads.tasks, 'tasks') : true,
      readCard(reads.monthlySummary(now), 'monthly summary'),
      readCard(reads.weather, 'weather'),
    ]);
    setFailed({ tasks: !tasksFresh, summary: !summaryFresh });
  }, [refresh, tasksOffered]);

  useFocusEffect(
    useCallback(() => {
      void loadAll();
      return onNetworkReturn(() => void loadAll());
    }, [loadAll]),
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void loadAll().finally(() => setRefreshing(false));
  }, [loadAll]);

  const knownTimes = [
    timer.offline ? timer.knownAt : null,
    failed.tasks && tasks.data !== undefined ? tasks.at : null,
    failed.summary && summary.data !== undefined ? summary.at : null,
  ].filter((at) => at !== null);

  return {
    machines: machines.data ?? NO_MACHINES,
    tasks: tasks.data ?? NO_TASKS,
    summary: summary.data ?? null,
    weather: weather.data ?? null,
    weatherShown: weather.data !== null,
    offline: timer.offline || failed.tasks || failed.summary,
    knownAt: knownTimes.length ? Math.min(...knownTimes) : null,
    refreshing,
    onRefresh,
  };
}
