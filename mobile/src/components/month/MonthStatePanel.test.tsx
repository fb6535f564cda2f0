/*
 * Drives the month state panel against a fake server and checks which step buttons it offers, what
 * it sends, and what it shows after a success, a refusal or a lost connection. Each test queues
 * its answers first, because the panel reads the month as soon as its screen gains focus. It then
 * mounts the panel in a one-screen navigator, presses buttons and compares the text on screen with
 * the requests the fake server recorded.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { MonthOwner, MonthState } from '../../api/months';
import { fakeServer } from '../../../test/fakeServer';
import { storedValues } from '../../../test/fakes/secureStore';
import { renderInProviders } from '../../../test/render';
import { makeWorkMonth } from '../../../test/records';
import { MonthStatePanel } from './MonthStatePanel';

const Stack = createNativeStackNavigator();

/**
 * The panel loads through useFocusEffect, which needs a navigator's screen around it, hence the
 * stack. The language is stored before the render because the tests compare English texts.
 */
async function mountPanel(owner: MonthOwner, canManage: boolean, shown = { year: 2024, month: 3 }) {
  storedValues.set('user_language', 'en');
  // Made once per mount, outside any render, so the component keeps its identity and the panel's
  // state survives redraws.
  const Panel = () => <MonthStatePanel owner={owner} shown={shown} canManage={canManage} />;
  await renderInProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Panel" component={Panel} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Also waits for the state line, which appears only once the month is known. A test whose load
 * fails with nothing known must use mountPanel, or this wait would time out.
 */
async function renderPanel(owner: MonthOwner, canManage: boolean, shown = { year: 2024, month: 3 }) {
  await mountPanel(owner, canManage, shown);
  await screen.findByTestId('month-state-value');
}

/**
 * Lists the step buttons on screen in this fixed order, not in screen order, so expected lists
 * must name them as done, approve, reopen.
 */
const buttons = () =>
  ['month-done', 'month-approve', 'month-reopen'].filter((testID) => screen.queryByTestId(testID) !== null);

/**
 * The id must match the 21 in the /workers/21/ paths answered below.
 */
const manager: MonthOwner = { workerId: 21 };

beforeEach(() => {
  // 10 April 2024: March has ended, April has not.
  jest.useFakeTimers({ now: Date.parse('2024-04-10T09:00:00.000Z'), advanceTimers: true });
});
afterEach(() => jest.useRealTimers());

describe('MonthStatePanel', () => {
  // Columns: case name, canManage, month, state served, buttons expected. Both April rows expect
  // none: a month that has not ended can be neither marked done nor approved, and an open one has
  // nothing to reopen.
  it.each<[string, boolean, string, MonthState, string[]]>([
    ['a worker, an ended open month', false, '2024-03', 'open', ['month-done']],
    ['a worker, an ended reopened month', false, '2024-03', 'reopened', ['month-done']],
    ['a worker, the current month', false, '2024-04', 'open', []],
    ['a worker, an approved month', false, '2024-03', 'approved', []],
    ['a manager, an ended open month', true, '2024-03', 'open', ['month-done', 'month-approve']],
    ['a manager, a done month', true, '2024-03', 'done', ['month-approve', 'month-reopen']],
    ['a manager, an approved month', true, '2024-03', 'approved', ['month-reopen']],
    ['a manager, the current month', true, '2024-04', 'open', []],
  ])('offers the steps that month allows: %s', async (_case, canManage, month, state, expected) => {
    const owner = canManage ? manager : 'own';
    const path = canManage ? `/workers/21/months/${month}` : `/months/${month}`;
    fakeServer.answer('GET', path, { body: makeWorkMonth({ month, state }) });
    // slice(5) takes the month's digits: '2024-03' gives '03', which Number turns into 3.
    await renderPanel(owner, canManage, { year: 2024, month: Number(month.slice(5)) });

    expect(buttons()).toEqual(expected);
  });

  it('lets a worker mark an ended month done, naming who marked it', async () => {
    fakeServer.answer('GET', '/months/2024-03', { body: makeWorkMonth() });
    fakeServer.answer('PUT', '/months/2024-03', {
      body: makeWorkMonth({ state: 'done', changed_at: '2024-04-10T09:00:00.000Z', changed_by: { id: 1, name: 'Jaan Kask' } }),
    });
    await renderPanel('own', false);

    fireEvent.press(screen.getByTestId('month-done'));
    await waitFor(() => expect(screen.getByTestId('month-state-value')).toHaveTextContent('Done'));
    // One PUT with the state alone; a note goes along only when reopening.
    expect(fakeServer.requestsTo('PUT', '/months/2024-03').map((request) => request.body)).toEqual([{ state: 'done' }]);
    // Done leaves a worker no step: marking done needs an open or reopened month, and the other
    // two need canManage.
    expect(buttons()).toEqual([]);
    expect(screen.getByText(/^Jaan Kask, /)).toBeTruthy();
  });

  it('shows an approved month as closed to its worker', async () => {
    fakeServer.answer('GET', '/months/2024-03', {
      body: makeWorkMonth({ state: 'approved', changed_at: '2024-04-02T07:00:00.000Z', changed_by: { id: 2, name: 'Malle Juht' } }),
    });
    await renderPanel('own', false);

    expect(screen.getByTestId('month-state-value')).toHaveTextContent('Approved');
    expect(screen.getByText('The month is approved and closed. To change it, ask a manager.')).toBeTruthy();
  });

  it('reopens a month only with a note, and shows the server’s refusal in place', async () => {
    fakeServer.answer('GET', '/workers/21/months/2024-03', { body: makeWorkMonth({ state: 'approved' }) });
    // Answers are used in order: the first PUT is refused, the second accepted.
    fakeServer.answer(
      'PUT',
      '/workers/21/months/2024-03',
      { status: 409, body: { message: 'The month cannot be moved to this state now.' } },
      { body: makeWorkMonth({ state: 'reopened', note: 'Fix 29 March' }) },
    );
    await renderPanel(manager, true);

    fireEvent.press(screen.getByTestId('month-reopen'));
    const confirm = screen.getByTestId('month-reopen-confirm');
    expect(confirm).toBeDisabled();
    // The spaces around the note check the trimming: both requests below must carry 'Fix 29
    // March'.
    fireEvent.changeText(screen.getByTestId('month-reopen-note'), '  Fix 29 March ');
    fireEvent.press(confirm);
    expect(await screen.findByTestId('month-state-problem')).toHaveTextContent('The month cannot be moved to this state now.');

    // A refusal leaves the form open with its note, so a second press sends the same body without
    // any typing.
    fireEvent.press(screen.getByTestId('month-reopen-confirm'));
    await waitFor(() => expect(screen.getByTestId('month-state-value')).toHaveTextContent('Reopened'));
    expect(screen.getByText('Note: Fix 29 March')).toBeTruthy();
    expect(fakeServer.requestsTo('PUT', '/workers/21/months/2024-03').map((request) => request.body)).toEqual([
      { state: 'reopened', note: 'Fix 29 March' },
      { state: 'reopened', note: 'Fix 29 March' },
    ]);
  });

  it('offline, shows the state it last knew of the month, and says when it knows none', async () => {
    fakeServer.answer('GET', '/months/2024-03', { body: makeWorkMonth({ state: 'done' }) });
    await renderPanel('own', false);
    // Unmounting drops the component's own state, so what the second mount shows must come from
    // the kept answer.
    screen.unmount();

    fakeServer.answer('GET', '/months/2024-03', 'no-answer');
    await renderPanel('own', false);
    // Without this wait the checks below could pass before the second load had even been tried.
    await waitFor(() => expect(fakeServer.requestsTo('GET', '/months/2024-03')).toHaveLength(2));
    expect(screen.getByTestId('month-state-value')).toHaveTextContent('Done');
    expect(screen.queryByTestId('month-state-problem')).toBeNull();
    screen.unmount();

    // February was never read, so there is nothing to fall back on and the load fails outright.
    fakeServer.answer('GET', '/months/2024-02', 'no-answer');
    await mountPanel('own', false, { year: 2024, month: 2 });
    expect(await screen.findByTestId('month-state-problem')).toHaveTextContent("The month's state could not be loaded.");
    expect(screen.queryByTestId('month-state-value')).toBeNull();
  });
});
