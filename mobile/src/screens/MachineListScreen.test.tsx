/*
 * Runs the machine list inside a real navigation stack against a fake server, with a small logbook
 * screen to navigate to. Each test queues its answers to GET /machines through one helper,
 * renders, and then checks rows, badges, the busy indicator and the offline line. Leaving for the
 * logbook and coming back is how the tests provoke a later load. Console warnings are captured for
 * each test, so a failed load can be asserted without noise.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakeServer } from '../../test/fakeServer';
import { returnNetwork } from '../../test/fakes/networkReturn';
import { makeMachine } from '../../test/records';
import { answerTimerLoad, givenSignedIn, pass } from '../../test/render';
import { currentRouteName, renderPushed, stackRef } from '../../test/stackScreen';
import type { RootStackScreenProps } from '../navigation/types';
import type { Machine } from '../api/catalog';
import { MachineListScreen } from './MachineListScreen';

/**
 * Prints the whole route parameter as JSON, so a test can tell from one text that the complete
 * machine record was handed over, not just its id.
 */
function LogbookStandIn() {
  const { params } = useRoute<RootStackScreenProps<'MachineLogbook'>['route']>();
  return <Text>{`logbook of ${JSON.stringify(params.machine)}`}</Text>;
}

/**
 * The three records cover the cases a row must handle: one issue, no type, category or issues at
 * all, and an implement with several issues.
 */
const tractor = makeMachine({ id: 1, name: 'John Deere 6155R', type: 'Traktor', category: 'traktor', active_issues: 1 });
const trailer = makeMachine({ id: 2, name: 'Haagis', type: null, category: null, active_issues: 0 });
const plough = makeMachine({ id: 3, name: 'Kverneland', type: 'Ader', category: 'haakeseade', active_issues: 3 });

/**
 * The sign-in and all answers are set up before rendering, because opening the screen already
 * sends the request. Answers are listed in the order the loads should receive them: first the one
 * on opening, then those of later returns or retries.
 */
async function openMachineList(...answers: Parameters<typeof fakeServer.answer>[2][]) {
  givenSignedIn();
  answerTimerLoad();
  fakeServer.answer('GET', '/machines', ...answers);
  await renderPushed('MachineList', { MachineList: MachineListScreen, MachineLogbook: LogbookStandIn });
}

/**
 * The list loses focus and gains it again, which makes it load once more. Each navigation has its
 * own act, so the first is settled before the way back starts. The tractor is only a parameter for
 * the logbook and need not be in the list.
 */
async function comeBackFromLogbook() {
  await act(async () => stackRef.navigate('MachineLogbook', { machine: tractor }));
  await act(async () => stackRef.goBack());
}

let warnLog: jest.SpyInstance;
beforeEach(() => {
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warnLog.mockRestore());

describe('MachineListScreen', () => {
  it('shows both titled sections with the issue badges, and a row opens that machine\'s logbook', async () => {
    // The plough is answered first on purpose for the order check below: the rows must follow the
    // sections, not the answer.
    await openMachineList({ body: [plough, tractor, trailer] });

    expect(await screen.findByText('MASINAD')).toBeTruthy();
    expect(screen.getByText('HAAKESEADMED')).toBeTruthy();
    // Row text is joined without spaces: name, type, issue badge, chevron. The trailer has a null
    // type and zero issues, so only its name and the chevron remain.
    expect(screen.getByTestId('machine-row-1')).toHaveTextContent('John Deere 6155RTraktor1 probleem›');
    expect(screen.getByTestId('machine-row-2')).toHaveTextContent('Haagis›');
    expect(screen.getByTestId('machine-row-3')).toHaveTextContent('KvernelandAder3 probleemi›');
    const names = screen.getAllByRole('button').map((row) => row.props.testID);
    expect(names).toEqual(['machine-row-1', 'machine-row-2', 'machine-row-3']);

    fireEvent.press(screen.getByTestId('machine-row-3'));
    expect(await screen.findByText(`logbook of ${JSON.stringify(plough)}`)).toBeTruthy();
  });

  it('shows the busy indicator only on the first load, and reloads the counts on every return', async () => {
    // The resolver is handed out by the fake server's callback, so it exists only once the request
    // has been made. Holding the answer back keeps the screen in its loading state long enough to
    // look at it.
    let answerFirst!: (machines: Machine[]) => void;
    await openMachineList(() => new Promise((resolve) => (answerFirst = (body) => resolve({ body }))));
    expect(screen.getByTestId('machines-loading')).toBeTruthy();
    await act(async () => answerFirst([tractor]));
    expect(await screen.findByTestId('machine-badge-1')).toHaveTextContent('1 probleem');

    let answerSecond!: () => void;
    fakeServer.answer('GET', '/machines', () => new Promise((resolve) => (answerSecond = () => resolve({ body: [{ ...tractor, active_issues: 0 }] }))));
    await comeBackFromLogbook();
    // Waiting for the request also ensures that answerSecond has been assigned before it is called
    // below.
    await waitFor(() => expect(fakeServer.requestsTo('GET', '/machines')).toHaveLength(3));
    // With the second answer still pending, the old badge must stay and the busy indicator must
    // not return. The badge goes only when the answer with zero issues arrives.
    expect(screen.queryByTestId('machines-loading')).toBeNull();
    expect(screen.getByTestId('machine-badge-1')).toBeTruthy();
    await act(async () => answerSecond());
    await waitFor(() => expect(screen.queryByTestId('machine-badge-1')).toBeNull());
    // Shows that the badge is missing because of the new count, not because another screen is in
    // front.
    expect(currentRouteName()).toBe('MachineList');
  });

  it('keeps the shown list when a later load fails', async () => {
    await openMachineList({ body: [tractor] }, { status: 500 });
    await screen.findByTestId('machine-row-1');
    await comeBackFromLogbook();
    await pass();
    expect(screen.getByTestId('machine-row-1')).toBeTruthy();
    // A failed reload changes nothing on the screen, so the warning is the proof that it really
    // took place.
    expect(warnLog).toHaveBeenCalledWith('Failed to load machines:', expect.anything());
  });

  it('says no machines were added after an empty list', async () => {
    await openMachineList({ body: [] });
    expect(await screen.findByText('Masinaid pole lisatud')).toBeTruthy();
    // An answered empty list counts as known, so the empty text stands without the offline line.
    expect(screen.queryByTestId('machines-known-offline')).toBeNull();
  });

  it('asks again when the network returns while it is in view', async () => {
    // The first load gets no answer and the second one succeeds. No navigation happens in between,
    // so only the returning network can trigger the retry.
    await openMachineList('no-answer', { body: [tractor] });
    await screen.findByTestId('machines-known-offline');
    await act(async () => returnNetwork());
    expect(await screen.findByTestId('machine-row-1')).toBeTruthy();
    expect(screen.queryByTestId('machines-known-offline')).toBeNull();
  });

  it('offline with nothing known, says so and claims no empty list; later, shows the last list and since when', async () => {
    // Three loads in turn: unanswered on opening, answered on the first return, unanswered again
    // on the second.
    await openMachineList('no-answer', { body: [tractor] }, 'no-answer');
    expect(await screen.findByTestId('machines-known-offline')).toHaveTextContent('Võrguühenduseta · andmeid pole veel laaditud');
    expect(screen.queryByText('Masinaid pole lisatud')).toBeNull();

    await comeBackFromLogbook();
    expect(await screen.findByTestId('machine-row-1')).toBeTruthy();
    expect(screen.queryByTestId('machines-known-offline')).toBeNull();

    await comeBackFromLogbook();
    // Only the shape of the date and time is matched, so the result does not depend on when the
    // test runs.
    expect(await screen.findByTestId('machines-known-offline')).toHaveTextContent(/^Võrguühenduseta · seis \d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    expect(screen.getByTestId('machine-row-1')).toBeTruthy();
  });
});

describe('MachineListScreen service badges', () => {
  it('shows a due or overdue service beside the issues, in the warning and the issue colours', async () => {
    const overdue = makeMachine({ id: 4, name: 'Valtra', active_issues: 1, service_due: { status: 'overdue', name: 'Õli' } });
    const soon = makeMachine({ id: 5, name: 'Case', service_due: { status: 'soon', name: 'Ülevaatus' } });
    const fine = makeMachine({ id: 6, name: 'Claas', service_due: null });
    await openMachineList({ body: [overdue, soon, fine] });

    // The type comes from makeMachine's default, as none is given here. The service badge stands
    // before the issue badge, and the name of the service does not appear in the row.
    expect(await screen.findByTestId('machine-row-4')).toHaveTextContent('ValtraTraktorHooldus üle tähtaja1 probleem›');
    expect(screen.getByText('Hooldus üle tähtaja')).toHaveStyle({ color: '#b91c1c' });
    expect(screen.getByTestId('machine-service-4')).toHaveStyle({ backgroundColor: '#fef2f2', borderColor: '#fecaca' });
    expect(screen.getByText('Hooldus peagi')).toHaveStyle({ color: '#b45309' });
    expect(screen.getByTestId('machine-service-5')).toHaveStyle({ backgroundColor: '#fffbeb', borderColor: '#fde68a' });
    expect(screen.queryByTestId('machine-service-6')).toBeNull();
  });
});
