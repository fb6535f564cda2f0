/*
 * Checks that the hook keeps one month's entries from showing under another when two loads
 * overlap. A probe component in a focused screen runs the hook and exposes its latest result,
 * while the loader records each load and leaves its answer open. The test steps from March back to
 * February, releases the two answers in either order and checks the result after each.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { deferred } from '../../../test/fakeServer';
import { makeEntry } from '../../../test/records';
import type { TimeEntry } from '../../api/timeEntries';
import { getMonthRangeFor } from '../../utils/calendar';
import { useMonthEntries, type MonthRead } from './useMonthEntries';

type Month = ReturnType<typeof useMonthEntries>;
/**
 * The start of the month's range tells which month a load was for; the test settles the answer
 * itself.
 */
interface HeldLoad {
  from: string;
  answer: ReturnType<typeof deferred<TimeEntry[]>>;
}

const Stack = createNativeStackNavigator();

/**
 * Runs the hook in a focused screen with a loader whose answers the test releases by hand.
 * The screen hides its month buttons during a load, so the hook is driven directly here.
 */
async function renderMonth() {
  const loads: HeldLoad[] = [];
  // Made once, outside the probe: a new function at each draw would make the hook load again each
  // time.
  const read: MonthRead = ({ year, month }) => ({
    key: ['month', year, month],
    load: () => {
      const answer = deferred<TimeEntry[]>();
      loads.push({ from: getMonthRangeFor(year, month).from, answer });
      return answer.promise;
    },
  });
  // Replaced at each draw of the probe, so call month() anew after every act; an earlier result
  // keeps its old values.
  let latest: Month | undefined;
  function Probe() {
    latest = useMonthEntries(read, 'Failed to load entries:');
    return null;
  }
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Month" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The focus effect starts the first load, so it may not be there right after the render.
  await waitFor(() => expect(loads).toHaveLength(1));
  return { loads, month: () => latest! };
}

async function release({ answer }: HeldLoad, entries: TimeEntry[]) {
  await act(async () => {
    answer.resolve(entries);
    // The hook waits on the same promise and so goes on first.
    await answer.promise;
  });
}

const shownIds = (month: Month) => month.sections.flatMap((section) => section.data.map((entry) => entry.id));

describe('useMonthEntries', () => {
  // The lengths differ, 120 minutes against 60, so the total at the end also tells the months
  // apart.
  const march = makeEntry({ id: 1, started_at: '2024-03-08T07:00:00.000Z', stopped_at: '2024-03-08T09:00:00.000Z' });
  const february = makeEntry({ id: 2, started_at: '2024-02-20T07:00:00.000Z', stopped_at: '2024-02-20T08:00:00.000Z' });

  beforeEach(() => jest.useFakeTimers({ now: Date.parse('2024-03-10T10:00:00.000Z') }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['last', ['february', 'march']],
    ['first', ['march', 'february']],
  ])('shows the month stepped back to when the held load of the month it left answers %s', async (_, order) => {
    const { loads, month } = await renderMonth();
    act(() => month().showPrevious());
    await waitFor(() => expect(loads).toHaveLength(2));
    // Months start at the farm's midnight: at UTC+2, 1 March is 29 February 22:00 UTC and 1
    // February is 31 January 22:00 UTC.
    expect(loads.map(({ from }) => from)).toEqual(['2024-02-29T22:00:00.000Z', '2024-01-31T22:00:00.000Z']);

    const [marchLoad, februaryLoad] = loads;
    let februaryAnswered = false;
    for (const answered of order) {
      await (answered === 'march' ? release(marchLoad, [march]) : release(februaryLoad, [february]));
      // Once true it stays true, so March's late answer must leave the status at 'ready'.
      februaryAnswered ||= answered === 'february';
      expect(shownIds(month())).not.toContain(march.id);
      // The busy indicator stays until the shown month's own answer is in.
      expect(month().status).toBe(februaryAnswered ? 'ready' : 'loading');
    }

    expect(month().shown).toEqual({ year: 2024, month: 2 });
    expect(shownIds(month())).toEqual([february.id]);
    expect(month().monthMinutes).toBe(60);
  });
});
