/*
 * Runs the outbox against a fake server and checks what the status line, its list, the waiting
 * marks and the sign-out question say and do. A typical test queues the server's answers, submits
 * a draft, flushes for a second try, renders, then presses buttons and compares the screen, the
 * outbox snapshot and the requests sent. Answers given to answer are used up in order while
 * answerEvery keeps replying, so the order of these calls matters. Alerts go to a spy, and a test
 * answers one by calling a button's onPress.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import i18n from '../../i18n/i18n';
import { setStoredLanguage, startLanguage } from '../../i18n/texts';
import { outbox, type OutboxRow, type OutboxSnapshot } from '../../outbox';
import { confirmSignOut } from '../../outbox/confirmSignOut';
import { fakeServer } from '../../../test/fakeServer';
import { makeActivity, makeEntry, makeManualEntry } from '../../../test/records';
import { givenEmptyFarm, renderInProviders } from '../../../test/render';
import { TimerProvider, useTimerState } from '../../context/TimerContext';
import { comeToForeground } from '../../../test/fakes/appForeground';
import { returnNetwork } from '../../../test/fakes/networkReturn';
import { OutboxStatus } from './OutboxStatus';
import { WaitingRecords } from './WaitingRecords';
import { outboxStatusText } from './statusText';

/**
 * The meter readings come back in the discard question as 'Meter 1200 → 1240'.
 */
const fuel = { fuel_tank_id: 1, machine_id: 2, meter_start: 1200, meter_end: 1240 };
/**
 * A stored row whose id and chain are simply its state. Rows of the same state thus share an id,
 * which does no harm where only the status text is built from them. With attempts at 1 a sending
 * row counts as a repeat; the first-send case overrides it with 0.
 */
const row = (state: OutboxRow['state']): OutboxRow => ({
  id: state,
  operation: 'fuel.create',
  userId: 1,
  happenedAt: '2024-05-06T08:00:00.000Z',
  payload: fuel,
  attempts: 1,
  nextTryAt: 0,
  state,
  serverMessage: null,
  chain: state,
  seq: 1,
});

let alert: jest.SpyInstance;

beforeEach(async () => {
  await startLanguage();
  await setStoredLanguage('en');
  // The empty implementation keeps a real dialog from opening, and the title, message and buttons
  // stay readable in alert.mock.calls.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  outbox.setUser(1);
});

// A new spy for each test keeps the calls apart: alert.mock.calls[0] must be the test's own first
// question.
afterEach(() => alert.mockRestore());

describe('the status text', () => {
  // Both flags are off unless a case turns them on, so each case names only what matters to it.
  const snapshot = (rows: OutboxRow[], more: Partial<OutboxSnapshot> = {}): OutboxSnapshot => ({
    rows,
    paused: false,
    unreachable: false,
    ...more,
  });
  // The cases also settle which text wins: a refused row hides sending and kept ones, a repeated
  // send hides 'Offline', and kept rows are counted after the waiting ones. A first send gives no
  // text, so the line stays empty while an ordinary action goes through.
  it.each<[string, OutboxSnapshot, string]>([
    ['nothing waits', snapshot([]), ''],
    ['the server cannot be reached', snapshot([row('waiting'), row('waiting'), row('waiting')], { unreachable: true }), 'Offline · 3 waiting'],
    ['rows wait for their next try', snapshot([row('waiting')]), '1 waiting'],
    ['one is on its way again', snapshot([row('waiting'), row('sending')], { unreachable: true }), 'Sending…'],
    ['an action is on its first send', snapshot([{ ...row('sending'), attempts: 0 }]), ''],
    ['one was refused', snapshot([row('needs-attention'), row('sending')]), '1 needs attention'],
    ['two were refused', snapshot([row('needs-attention'), row('needs-attention')]), '2 need attention'],
    ['a 401 paused sending', snapshot([row('waiting')], { paused: true }), 'Sign in again to send · 1 waiting'],
    ['one was kept', snapshot([row('kept')]), '1 kept on the phone'],
    ['rows wait offline beside kept ones', snapshot([row('waiting'), row('kept'), row('kept')], { unreachable: true }), 'Offline · 1 waiting · 2 kept on the phone'],
    ['a refusal outranks a kept row', snapshot([row('kept'), row('needs-attention')]), '1 needs attention'],
  ])('when %s', (_case, state, expected) => {
    expect(outboxStatusText(state, i18n.t)).toBe(expected);
  });

  it('words one kept row apart from several where the language does', async () => {
    await setStoredLanguage('ru');
    const kept = (count: number) => outboxStatusText(snapshot(Array.from({ length: count }, () => row('kept'))), i18n.t);
    // In Russian the verb changes with the count, which the English text does not show: 1 and 3
    // need different forms.
    expect([kept(1), kept(3)]).toEqual(['1 остаётся на телефоне', '3 остаются на телефоне']);
  });
});

describe('OutboxStatus', () => {
  // Leaves two waiting rows. answerEvery makes later tries fail as well, so both stay until the
  // test removes them.
  async function recordOffline() {
    fakeServer.answerEvery('POST', '/fuel-entries', 'no-answer');
    await outbox.submit({ operation: 'fuel.create', payload: fuel });
    await outbox.submit({ operation: 'fuel.create', payload: fuel });
  }

  it.each([
    ['the network returns', returnNetwork],
    ['the app comes to the foreground', comeToForeground],
  ])('shows what waits offline and sends it when %s', async (_case, trigger) => {
    render(<OutboxStatus />);
    // An empty async act lets effects and settled promises run, so the component is listening
    // before anything is submitted.
    await act(async () => {});
    // The failed send asks for an hour's rest: within the test only the trigger sends again.
    fakeServer.answer('POST', '/fuel-entries', { status: 503, headers: { 'Retry-After': '3600' } });
    await act(() => outbox.submit({ operation: 'fuel.create', payload: fuel }));
    expect(screen.getByTestId('outbox-status')).toHaveTextContent('Offline · 1 waiting');

    // Queued only after the failure has shown, so the send that the trigger causes is the one to
    // take it.
    fakeServer.answer('POST', '/fuel-entries', { status: 201, body: { id: 1 } });
    await act(async () => trigger());
    await waitFor(() => expect(screen.queryByTestId('outbox-status')).toBeNull());
    // Exactly two: the failed send and the one the trigger caused.
    expect(fakeServer.requestsTo('POST', '/fuel-entries')).toHaveLength(2);
  });

  /** A refuelling the server refused on its second send, and the list of what waits opened on it. */
  async function openListOnRefusal() {
    // The submit makes the first try, which gets no answer and leaves the row waiting. The flush
    // makes the second, which is refused with 422 and turns the row to needs-attention.
    fakeServer.answer('POST', '/fuel-entries', 'no-answer', { status: 422, body: { message: 'Paak on tühi' } });
    const { row: refused } = await outbox.submit({ operation: 'fuel.create', payload: fuel });
    await outbox.flush();
    render(<OutboxStatus />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('outbox-status'));
    return refused;
  }

  it('lists a refused row with its server text, and sends it again on retry', async () => {
    const refused = await openListOnRefusal();
    // Searches inside this row alone, so a text elsewhere on the screen cannot satisfy the checks.
    const listed = within(screen.getByTestId(`outbox-row-${refused.id}`));
    expect(listed.getByText('Paak on tühi')).toBeOnTheScreen();
    expect(listed.getByText(/^Refuelling/)).toBeOnTheScreen();

    fakeServer.answer('POST', '/fuel-entries', { status: 201, body: { id: 3 } });
    fireEvent.press(screen.getByTestId(`outbox-retry-${refused.id}`));
    await act(async () => {});
    // The row's own id goes along as client_id, so a repeated send names the same record. The
    // moment of sending is unknown to the test, so only its type is compared.
    expect(fakeServer.requestsTo('POST', '/fuel-entries').at(-1)!.body).toEqual({
      ...fuel,
      client_id: refused.id,
      // Sent again, it carries when it was recorded.
      recorded_at: refused.happenedAt,
      sent_at: expect.any(String),
    });
    expect(screen.queryByTestId(`outbox-row-${refused.id}`)).toBeNull();
  });

  it('keeps a refused row on the phone through a restart, counted apart, until a retry sends it', async () => {
    const refused = await openListOnRefusal();

    // Keeping changes the row's state but not the server's words: the status line now counts it as
    // kept, and the row still shows the refusal but no longer offers keep.
    await act(async () => fireEvent.press(screen.getByTestId(`outbox-keep-${refused.id}`)));
    expect(screen.getByTestId('outbox-status')).toHaveTextContent('1 kept on the phone');
    expect(screen.getByTestId(`outbox-row-${refused.id}`)).toHaveTextContent(/Kept on the phone · Paak on tühi/);
    expect(screen.queryByTestId(`outbox-keep-${refused.id}`)).toBeNull();

    // A restart: a fresh outbox over the same stored rows, which sends nothing of its own accord.
    await act(async () => {
      outbox.reset();
      outbox.setUser(1);
      await outbox.flush();
    });
    // Still the two sends from before the row was kept: the flush passes over it.
    expect(fakeServer.requestsTo('POST', '/fuel-entries')).toHaveLength(2);
    expect(outbox.snapshot().rows).toEqual([expect.objectContaining({ id: refused.id, state: 'kept', serverMessage: 'Paak on tühi' })]);
    expect(screen.getByTestId('outbox-status')).toHaveTextContent('1 kept on the phone');

    fakeServer.answer('POST', '/fuel-entries', { status: 201, body: { id: 3 } });
    // Unlike a flush, the worker's own retry does send a kept row.
    await act(async () => fireEvent.press(screen.getByTestId(`outbox-retry-${refused.id}`)));
    expect(fakeServer.requestsTo('POST', '/fuel-entries').at(-1)!.body).toEqual({
      ...fuel,
      client_id: refused.id,
      // Sent again, it carries when it was recorded.
      recorded_at: refused.happenedAt,
      sent_at: expect.any(String),
    });
    // The accepted row was the last one, so the status line goes with it.
    expect(screen.queryByTestId('outbox-status')).toBeNull();
  });

  it('discards a row only once the worker confirms, told what it holds', async () => {
    await recordOffline();
    render(<OutboxStatus />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('outbox-status'));
    const [first] = outbox.snapshot().rows;

    fireEvent.press(screen.getByTestId(`outbox-discard-${first.id}`));
    // Both rows are still there: the press has only opened the question.
    expect(outbox.snapshot().rows).toHaveLength(2);
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Discard this record?');
    // The row's title and contents, a blank line, then the warning. Day and time are matched by
    // shape, since the row was stamped with the running clock.
    expect(message).toMatch(/^Refuelling · \d\d\.\d\d \d\d:\d\d\nMeter 1200 → 1240\n\nIt has not reached the server and will be lost for good\.$/);
    // The second button discards; the first is cancel and has no handler.
    await act(async () => buttons[1].onPress());

    expect(outbox.snapshot().rows.map((kept) => kept.id)).not.toContain(first.id);
    expect(screen.getByTestId('outbox-status')).toHaveTextContent('Offline · 1 waiting');
  });
});

describe('a time entry refused on a later send', () => {
  const OVERLAP = 'Kattub kirjega 06.05 08:00–17:00 (Kultiveerimine).';
  const manual = makeManualEntry({ stopped_at: '2024-05-06T17:00:00+03:00' });
  const correction = { entryId: 31, changes: { started_at: '2024-05-06T07:00:00+03:00', stopped_at: '2024-05-06T16:00:00+03:00' } };

  // Each case names the method and path its operation is sent to, so the same steps run for a new
  // entry and for a correction of entry 31.
  it.each([
    ['a manual entry', 'POST', '/time-entries', { operation: 'entry.create' as const, payload: manual }, /^Manual entry/],
    ['a correction', 'PUT', '/time-entries/31', { operation: 'entry.correct' as const, chain: 'entry:31', payload: correction }, /^Entry correction/],
  ])('%s needs attention with the server\'s message, and can be kept or discarded', async (_case, method, path, draft, title) => {
    // No answer first, then the refusal: submit uses up the one and flush the other, as in
    // openListOnRefusal.
    fakeServer.answer(method, path, 'no-answer', { status: 422, body: { message: OVERLAP } });
    const { row: refused } = await outbox.submit(draft);
    await outbox.flush();
    render(<OutboxStatus />);
    await act(async () => {});
    expect(screen.getByTestId('outbox-status')).toHaveTextContent('1 needs attention');

    fireEvent.press(screen.getByTestId('outbox-status'));
    const listed = within(screen.getByTestId(`outbox-row-${refused.id}`));
    expect(listed.getByText(title)).toBeOnTheScreen();
    expect(listed.getByText(OVERLAP)).toBeOnTheScreen();
    expect(screen.getByTestId(`outbox-discard-${refused.id}`)).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId(`outbox-keep-${refused.id}`)));
    expect(outbox.snapshot().rows).toEqual([expect.objectContaining({ id: refused.id, state: 'kept', serverMessage: OVERLAP })]);
    fireEvent.press(screen.getByTestId(`outbox-discard-${refused.id}`));
    // Index 2 of an alert call is its list of buttons, and index 1 of that list is the discard
    // button.
    await act(async () => alert.mock.calls.at(-1)[2][1].onPress());
    expect(outbox.snapshot().rows).toEqual([]);
    // The unanswered send and the refused one; neither keeping nor discarding sent anything more
    // there.
    expect(fakeServer.requestsTo(method, path)).toHaveLength(2);
  });
});

describe("retrying a start refused for another phone's running entry", () => {
  // Already running on the server. Its id tells it apart from 45, which the start receives when it
  // is sent again.
  const other = makeEntry({ id: 44 });
  const start = {
    activity_id: 1,
    description: null,
    latitude: null,
    longitude: null,
    location_name: null,
    field_id: null,
    machine_id: null,
    shown: { activity: makeActivity({ id: 1 }), field: null, machine: null },
  };

  // Prints the timer's active entry, so a test can see that a choice made in the list reaches the
  // timer's state.
  function RunningEntry() {
    const { activeEntry } = useTimerState();
    return <Text testID="running-entry">{activeEntry ? String(activeEntry.id) : 'none'}</Text>;
  }

  /** A start the server refused for the other entry, kept in the list before the timer looked, then the app. */
  async function openListOnKeptConflict() {
    // The refusal carries the running entry beside its message, which is what later lets a retry
    // recognise the conflict.
    fakeServer.answer('POST', '/time-entries/start', { status: 409, body: { message: 'Käib', active_entry: other } });
    const { row: refused } = await outbox.submit({ operation: 'timer.start', chain: 'timer', payload: start });
    // Done before anything renders, so the first alert a test sees is the one its own retry opens.
    await outbox.keep(refused.id);
    givenEmptyFarm();
    fakeServer.answerEvery('GET', '/time-entries/active', { body: { active_entry: other } });
    await renderInProviders(
      <TimerProvider>
        <RunningEntry />
        <OutboxStatus />
      </TimerProvider>,
    );
    await act(async () => {});
    fireEvent.press(screen.getByTestId('outbox-status'));
    return refused;
  }

  // Takes the index of the alert, so that a test can answer an earlier question after a later one
  // was asked. The button is found by its text, not by its place.
  const choice = (call: number, text: string) => {
    const [, , buttons] = alert.mock.calls[call];
    return (buttons as { text: string; onPress(): void }[]).find((button) => button.text === text)!;
  };

  it('offers the three choices instead of sending again, and the timer shows what runs after the choice', async () => {
    const refused = await openListOnKeptConflict();
    // Kept, the start is not on its way: the timer shows what the server runs.
    expect(screen.getByTestId('running-entry')).toHaveTextContent('44');

    fireEvent.press(screen.getByTestId(`outbox-retry-${refused.id}`));
    // Still only the refused start: the retry asked and sent nothing.
    expect(fakeServer.requestsTo('POST', '/time-entries/start')).toHaveLength(1);
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('Another timer is running');
    expect(buttons.map((button: { text: string }) => button.text)).toEqual([
      'Stop the other at my start',
      'Keep mine as a manual entry',
      'Discard mine',
    ]);

    // This choice needs two requests, a stop of entry 44 and the start again, so both answers must
    // be queued before the button is pressed.
    fakeServer.answer('POST', '/time-entries/44/stop', { body: { ...other, stopped_at: refused.happenedAt } });
    fakeServer.answer('POST', '/time-entries/start', { status: 201, body: makeEntry({ id: 45 }) });
    await act(async () => choice(0, 'Stop the other at my start').onPress());
    // Lets the work set off by the choice finish before the checks.
    await act(async () => {});

    // The other entry ends at the moment this start was recorded, not when the choice was made, so
    // the two do not overlap.
    expect(fakeServer.requestsTo('POST', '/time-entries/44/stop')[0].body).toMatchObject({ stopped_at: refused.happenedAt });
    expect(fakeServer.requestsTo('POST', '/time-entries/start').at(-1)!.body).toMatchObject({ client_id: refused.id });
    // The active-entry answer still names 44, so 45 can only have come from the answer to the
    // start.
    expect(screen.getByTestId('running-entry')).toHaveTextContent('45');
    expect(outbox.snapshot().rows).toEqual([]);
  });

  it('leaves the start to be decided again when the manual entry that should replace it is refused', async () => {
    const refused = await openListOnKeptConflict();
    fireEvent.press(screen.getByTestId(`outbox-retry-${refused.id}`));

    fakeServer.answer('POST', '/time-entries', { status: 422, body: { message: 'Kattub teise kirjega' } });
    await act(async () => choice(0, 'Keep mine as a manual entry').onPress());
    await act(async () => {});

    expect(alert).toHaveBeenLastCalledWith('Another timer is running', 'Kattub teise kirjega');
    // Had the start been dropped before its replacement was accepted, the refusal would have left
    // nothing of it on the phone.
    expect(outbox.snapshot().rows.map((row) => row.id)).toEqual([refused.id]);
  });

  it('carries out only the first answer when the choices were offered twice', async () => {
    const refused = await openListOnKeptConflict();
    // Two presses open two questions about the same row, alert calls 0 and 1. The first answer
    // removes the row, so the second must find nothing to act on; otherwise a discarded start
    // would come back as a manual entry.
    fireEvent.press(screen.getByTestId(`outbox-retry-${refused.id}`));
    fireEvent.press(screen.getByTestId(`outbox-retry-${refused.id}`));

    await act(async () => choice(0, 'Discard mine').onPress());
    await act(async () => choice(1, 'Keep mine as a manual entry').onPress());

    expect(fakeServer.requestsTo('POST', '/time-entries')).toHaveLength(0);
    expect(screen.getByTestId('running-entry')).toHaveTextContent('44');
    expect(outbox.snapshot().rows).toEqual([]);
  });
});

describe('signing out', () => {
  it('goes at once when nothing waits', () => {
    const signOut = jest.fn();
    confirmSignOut(signOut);
    // Checked without waiting: with an empty outbox the sign-out happens within the call itself.
    expect(signOut).toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks first while rows wait, and signs out only on the second button', async () => {
    // The unanswered send leaves one waiting row, which is enough to bring up the question.
    fakeServer.answer('POST', '/fuel-entries', 'no-answer');
    await outbox.submit({ operation: 'fuel.create', payload: fuel });
    const signOut = jest.fn();

    confirmSignOut(signOut);

    expect(signOut).not.toHaveBeenCalled();
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('Records not sent yet');
    expect(buttons.map((button: { text: string }) => button.text)).toEqual(['Stay signed in', 'Sign out anyway']);
    buttons[1].onPress();
    expect(signOut).toHaveBeenCalled();
  });
});

describe('waiting marks in a list', () => {
  it("shows only the list's own records not yet on the server, refused ones with the server's text", async () => {
    // For machine 7 the first try gets no answer and the next is refused; machine 8 and the
    // refuelling never get one. After the flush one row is refused and two still wait. The single
    // answer must be queued before the lasting one.
    fakeServer.answer('POST', '/machines/7/logbook', 'no-answer');
    fakeServer.answerEvery('POST', '/machines/7/logbook', { status: 422, body: { message: 'Masin on maha kantud' } });
    fakeServer.answerEvery('POST', '/machines/8/logbook', 'no-answer');
    fakeServer.answerEvery('POST', '/fuel-entries', 'no-answer');
    const entry = { type: 'issue' as const, description: 'Leke' };
    const refused = await outbox.submit({ operation: 'logbook.create', payload: { machineId: 7, entry } });
    const waiting = await outbox.submit({ operation: 'logbook.create', payload: { machineId: 8, entry } });
    await outbox.submit({ operation: 'fuel.create', payload: fuel });
    await outbox.flush();

    render(
      <>
        <WaitingRecords operations={['logbook.create']} belongs={(row) => row.operation === 'logbook.create' && row.payload.machineId === 7} />
        <WaitingRecords operations={['logbook.create']} belongs={(row) => row.operation === 'logbook.create' && row.payload.machineId === 8} />
      </>,
    );
    await act(async () => {});

    // Each list asks for one machine's records, so the refused row and the waiting row must each
    // show with its own text.
    expect(screen.getByTestId(`waiting-record-${refused.row.id}`)).toHaveTextContent(/Logbook entry · .*Masin on maha kantud/);
    expect(screen.getByTestId(`waiting-record-${waiting.row.id}`)).toHaveTextContent(/Logbook entry · .*⏳ Not sent yet/);
    // The refuelling is not on the server either, but neither list names its operation, so it must
    // not show.
    expect(screen.queryByText(/^Refuelling/)).toBeNull();
  });
});
