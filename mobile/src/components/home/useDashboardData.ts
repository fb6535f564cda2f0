import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import type { Machine } from '../../api/catalog';
import { getMachinesApi } from '../../api/catalog';
import { getTasksApi, type Task } from '../../api/tasks';
import { getMonthlySummaryApi, type MonthlySummary } from '../../api/timeEntries';
import { getWeatherApi, type Weather } from '../../api/weather';
import { useTimerControls } from '../../context/TimerContext';
import { phoneYearMonth } from '../../utils/phoneMonth';

export interface DashboardData {
  machines: Machine[];
  tasks: Task[];
  summary: MonthlySummary | null;
  weather: Weather | null;
  /** False once the server says the farm reads no weather. */
  weatherShown: boolean;
  refreshing: boolean;
  onRefresh(): void;
}

/** Runs a load into its setter; a failure is logged and leaves what was shown. */
async function loadInto<T>(load: () => Promise<T>, apply: (value: T) => void, what: string): Promise<void> {
  try {
    apply(await load());
  } catch (error) {
    console.warn(`Failed to load ${what}:`, error);
  }
}

/**
 * The dashboard's own lists and figures, loaded with the timer controller's refresh
 * each time the screen is shown, all at once; pull-to-refresh waits for all of them.
 */
export function useDashboardData(tasksOffered: boolean): DashboardData {
  const { refresh } = useTimerControls();
  const [machines, setMachines] = useState<Machine[]>([]);
  const [tasks, setTasks] = useState<Task[]>([]);
  const [summary, setSummary] = useState<MonthlySummary | null>(null);
  const [weather, setWeather] = useState<Weather | null>(null);
  const [weatherShown, setWeatherShown] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const loadAll = useCallback(() => {
    const { year, month } = phoneYearMonth();
    return Promise.all([
      refresh(),
      loadInto(getMachinesApi, setMachines, 'machines'),
      tasksOffered ? loadInto(getTasksApi, setTasks, 'tasks') : undefined,
      loadInto(() => getMonthlySummaryApi(year, month), setSummary, 'monthly summary'),
      loadInto(getWeatherApi, (answer) => (answer ? setWeather(answer) : setWeatherShown(false)), 'weather'),
    ]);
  }, [refresh, tasksOffered]);

  useFocusEffect(
    useCallback(() => {
      void loadAll();
    }, [loadAll]),
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void loadAll().finally(() => setRefreshing(false));
  }, [loadAll]);

  return { machines, tasks, summary, weather, weatherShown, refreshing, onRefresh };
}
