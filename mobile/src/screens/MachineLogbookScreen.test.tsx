/**
 * @jest-environment ./src/utils/__tests__/timeZoneEnvironment.ts
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, FlatList, RefreshControl, StyleSheet } from 'react-native';
import { deferred, fakeServer, type Answer } from '../../test/fakeServer';
import { makeLogbookEntry, makeMachineHours, makePage, makeMachine } from '../../test/records';
import { answerTimerLoad, givenSignedIn, listSettled, pass } from '../../test/render';
import { renderPushed, stackRef } from '../../test/stackScreen';
import type { LogbookEntry } from '../api/machines';
import { colors } from '../theme';
import { MachineLogbookScreen } from './MachineLogbookScreen';
import { outbox } from '../outbox';
import { describeInPhoneZone } from '../utils/__tests__/phoneZones';

/**
 * Id 7 is the one LOGBOOK and the hours path are built on, so changing it here means changing both
 * paths too.
 */
const machine = makeMachine({ id: 7, name: 'John Deere 6155R' });
const LOGBOOK = '/machines/7/logbook';
const photo = (id: number) => ({ id, url: `https://farm.test/api/photos/${id}?expires=1&signature=s${id}`, content_type: 'image/jpeg' });

/**
 * Unresolved, so it belongs under the open issues. Its two photos give the two "Ava foto" buttons
 * counted below, and the created_at day, 5 March, is what the card prints as 05.03.2026.
 */
const criticalIssue = makeLogbookEntry({
  id: 11,
  type: 'issue',
  priority: 'critical',
  description: 'Hüdraulikavoolik lekib',
  attachments: [photo(1), photo(2)],
  user_name: 'Jaan Tamm',
  created_at: '2026-03-05T07:09:00.000Z',
});
/**
 * An open issue without a priority: the card is expected to fall back to the 🟡 HOIATUS label
 * instead of showing none.
 */
const warningIssue = makeLogbookEntry({ id: 12, type: 'issue', priority: null, description: 'Konditsioneer ei jahuta' });
/**
 * Still of type issue, but resolved_at is set, and that alone moves it out of the open issues and
 * into the history.
 */
const resolvedIssue = makeLogbookEntry({ id: 13, type: 'issue', priority: 'normal', resolved_at: '2026-02-01T10:00:00Z', description: 'Laager kõliseb' });
/**
 * The cost of 12.5 has one decimal so that the test can see it padded to two, as "12.50 €".
 */
const repair = makeLogbookEntry({ id: 14, type: 'repair', description: 'Esirehv', parts_replaced: 'Rehv 540/65R28', cost: 12.5, attachments: [photo(3)] });
/**
 * Two edges in one entry: a cost of exactly 0 prints no cost line, and a next maintenance day in
 * 2020 is past whenever the test runs, so it always reads as overdue.
 */
const maintenance = makeLogbookEntry({ id: 15, type: 'maintenance', description: 'Ülevaatus', cost: 0, next_maintenance_at: '2020-01-02' });
/**
 * A cost of 0.004 is above zero yet rounds to 0.00, so its line is shown where a plain 0 has none.
 * The year 2999 keeps the due date in the future.
 */
const inspection = makeLogbookEntry({ id: 16, type: 'inspection', description: 'Tehnoülevaatus', cost: 0.004, next_maintenance_at: '2999-12-24' });

/**
 * The answers are used up in order, one for each GET of the logbook: the first serves the opening,
 * later ones serve reloads. They must be queued before rendering, because the screen asks as soon
 * as it mounts. The hours are answered every time, so tests needn't count those requests.
 */
async function openLogbook(...answers: Answer[]) {
  givenSignedIn();
  answerTimerLoad();
  fakeServer.answerEvery('GET', '/machines/7/hours', { body: makeMachineHours() });
  fakeServer.answer('GET', LOGBOOK, ...answers);
  await renderPushed('MachineLogbook', { MachineLogbook: MachineLogbookScreen }, { machine });
  await waitFor(() => expect(screen.queryByTestId('logbook-loading')).toBeNull());
}

/**
 * Gives the texts in the order they stand in the tree, which is what the order checks compare.
 * Only nodes whose children are one plain string count; a node with nested or several children is
 * dropped.
 */
const shownTexts = () =>
  screen
    .getAllByText(/.+/)
    .map((node) => node.props.children)
    .filter((text): text is string => typeof text === 'string');

let alert: jest.SpyInstance;
let warnLog: jest.SpyInstance;
beforeEach(() => {
  // Replaced by an empty function so that nothing is shown, while the calls can still be checked.
  // The spies are made anew before each test and restored after it, so calls don't carry over.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  warnLog.mockRestore();
});

describe('MachineLogbookScreen', () => {
  describeInPhoneZone('Europe/Tallinn', () => {
    it('shows the open issues and then the history, each in the server order, with what each entry holds', async () => {
      // The page deliberately mixes the two groups. Ids 14, 11, 13, 12, 15, 16 must come out as
      // 11, 12 under the issues and 14, 13, 15, 16 under the history, each group keeping its own
      // order.
      await openLogbook({ body: makePage([repair, criticalIssue, resolvedIssue, warningIssue, maintenance, inspection]) });

      const texts = shownTexts();
      const order = ['MASINA PROBLEEMID', 'Hüdraulikavoolik lekib', 'Konditsioneer ei jahuta', 'AJALUGU', 'Esirehv', 'Laager kõliseb', 'Ülevaatus', 'Tehnoülevaatus'];
      // Filtering the shown texts, not the expected ones, makes this check order, presence and
      // duplicates at once: a text shown twice or missing would break the equality.
      expect(texts.filter((text) => order.includes(text))).toEqual(order);

      const critical = within(screen.getByTestId('logbook-issue-11'));
      expect(critical.getByText('🔴 KRIITILINE')).toHaveStyle({ color: '#b91c1c' });
      expect(critical.getByText('05.03.2026')).toBeTruthy();
      expect(critical.getByText('Lisas: Jaan Tamm')).toBeTruthy();
      expect(critical.getAllByRole('button', { name: 'Ava foto' })).toHaveLength(2);
      expect(within(screen.getByTestId('logbook-issue-12')).getByText('🟡 HOIATUS')).toHaveStyle({ color: '#b45309' });

      expect(within(screen.getByTestId('logbook-entry-13')).getByText('Lahendatud')).toHaveStyle({ color: '#15803d' });
      const repairCard = within(screen.getByTestId('logbook-entry-14'));
      expect(repairCard.getByText('Remont')).toHaveStyle({ color: '#b45309' });
      expect(repairCard.getByText('Osad: Rehv 540/65R28')).toBeTruthy();
      expect(repairCard.getByText('Kulu: 12.50 €')).toBeTruthy();
      expect(within(screen.getByTestId('logbook-entry-15')).queryByText(/Kulu/)).toBeNull();
      expect(screen.getByTestId('logbook-next-15')).toHaveTextContent('Järgmine hooldus: 2.1.2020 (üle tähtaja!)');
      expect(screen.getByTestId('logbook-next-15')).toHaveStyle({ color: colors.danger });
      const inspectionCard = within(screen.getByTestId('logbook-entry-16'));
      // This type is expected to appear as its raw name, unlike the repair above, which has a
      // translated label.
      expect(inspectionCard.getByText('inspection')).toHaveStyle({ color: '#2563eb' });
      expect(inspectionCard.getByText('Kulu: 0.00 €')).toBeTruthy();
      expect(screen.getByTestId('logbook-next-16')).toHaveTextContent('Järgmine hooldus: 24.12.2999');
      expect(screen.getByTestId('logbook-next-16')).toHaveStyle({ color: '#2563eb' });
    });
  });

  it('with only open issues shows the history header with nothing under it, and no empty texts', async () => {
    await openLogbook({ body: makePage([warningIssue]) });
    // The history header depends on the logbook having entries at all, not on the history having
    // any, so one open issue is enough to bring it up.
    expect(screen.getByText('AJALUGU')).toBeTruthy();
    expect(screen.queryByText('Päevik on tühi')).toBeNull();
  });

  it('with no entries shows the two buttons and the empty texts, and no headers', async () => {
    await openLogbook({ body: makePage([]) });
    expect(screen.getByTestId('logbook-add-maintenance')).toHaveTextContent('🔧 Lisa hooldus või remont');
    expect(screen.getByTestId('logbook-report-issue')).toHaveTextContent('\u26A0\uFE0F Teata probleemist');
    expect(screen.getByText('Päevik on tühi')).toBeTruthy();
    expect(screen.getByText('Lisa esimene kirje ülal nuppudest')).toBeTruthy();
    expect(screen.queryByText('AJALUGU')).toBeNull();
    expect(screen.queryByText('MASINA PROBLEEMID')).toBeNull();
  });

  it('resolves an issue at once and reloads, after which it stands in the history as resolved', async () => {
    const resolved: LogbookEntry = { ...criticalIssue, resolved_at: '2026-03-06T08:00:00Z' };
    // The first page is for the opening and the second for the reload after resolving. The entry
    // keeps id 11 in both, so it changes place instead of becoming another entry.
    await openLogbook({ body: makePage([criticalIssue]) }, { body: makePage([resolved]) });
    fakeServer.answer('POST', `${LOGBOOK}/11/resolve`, { body: resolved });

    fireEvent.press(screen.getByTestId('logbook-resolve-11'));
    expect(await screen.findByText('Lahendatud')).toBeTruthy();
    await listSettled();
    expect(screen.queryByTestId('logbook-issue-11')).toBeNull();
    // The path already names the machine and the entry, so the request is expected to carry no
    // body.
    expect(fakeServer.requestsTo('POST', `${LOGBOOK}/11/resolve`)[0]?.body).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
  });

  it('an undo of the resolve opens the issue again on the server, and it stands among the open ones', async () => {
    const resolved: LogbookEntry = { ...criticalIssue, resolved_at: '2026-03-06T08:00:00Z' };
    // Three logbook answers for three loads: the opening, the reload after the resolve and the
    // reload after the undo, where the issue is open once more.
    await openLogbook({ body: makePage([criticalIssue]) }, { body: makePage([resolved]) }, { body: makePage([criticalIssue]) });
    fakeServer.answer('POST', `${LOGBOOK}/11/resolve`, { body: resolved });
    fakeServer.answer('POST', `${LOGBOOK}/11/reopen`, { body: criticalIssue });

    fireEvent.press(screen.getByTestId('logbook-resolve-11'));
    expect(await screen.findByText('Lahendatud')).toBeTruthy();
    expect(screen.getByTestId('undo-bar')).toHaveTextContent(/^Probleem lahendatud/);
    fireEvent.press(screen.getByText('Võta tagasi'));

    expect(await screen.findByTestId('logbook-issue-11')).toBeTruthy();
    expect(fakeServer.requestsTo('POST', `${LOGBOOK}/11/reopen`)).toHaveLength(1);
  });

  it('an undo while the resolve still waits on the phone: the resolve is never sent', async () => {
    // The issue stays open in all three answers, since in this test the server never takes in the
    // resolve.
    await openLogbook({ body: makePage([criticalIssue]) }, { body: makePage([criticalIssue]) }, { body: makePage([criticalIssue]) });
    // With no answer the resolve isn't refused but stays waiting in the outbox, so the undo is
    // offered just as after a success.
    fakeServer.answer('POST', `${LOGBOOK}/11/resolve`, 'no-answer');

    fireEvent.press(screen.getByTestId('logbook-resolve-11'));
    fireEvent.press(await screen.findByText('Võta tagasi'));
    // The third GET is the reload that the undo starts after withdrawing the row. Waiting for it
    // makes sure the flush below finds the outbox as the undo left it.
    await waitFor(() => expect(fakeServer.requestsTo('GET', LOGBOOK)).toHaveLength(3));
    // Flushing would send whatever still waits, which makes the counts below proof that the
    // withdrawn resolve is gone.
    await act(() => outbox.flush());

    // The one request is the first attempt, which got no answer. A second would mean that the
    // flush had sent the resolve again.
    expect(fakeServer.requestsTo('POST', `${LOGBOOK}/11/resolve`)).toHaveLength(1);
    expect(fakeServer.requestsTo('POST', `${LOGBOOK}/11/reopen`)).toEqual([]);
    expect(outbox.snapshot().rows).toEqual([]);
  });

  it('alerts "Viga" when resolving fails, whatever the server said, and keeps the issue open', async () => {
    await openLogbook({ body: makePage([criticalIssue]) });
    // The server's own message differs from the expected alert text, which shows that the alert
    // doesn't pass it on. No second logbook page is queued, because a refused resolve ends before
    // the reload.
    fakeServer.answer('POST', `${LOGBOOK}/11/resolve`, { status: 409, body: { message: 'Juba lahendatud.' } });
    fireEvent.press(screen.getByTestId('logbook-resolve-11'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Viga', 'Ei õnnestunud lahendada.'));
    expect(screen.getByTestId('logbook-issue-11')).toBeTruthy();
  });

  it('opens a thumbnail full screen and closes it again', async () => {
    await openLogbook({ body: makePage([repair]) });
    expect(screen.queryByTestId('photo-viewer-image')).toBeNull();
    fireEvent.press(screen.getByTestId('logbook-photo-3'));
    expect(screen.getByTestId('photo-viewer-image')).toHaveProp('source', { uri: photo(3).url });
    // Flattened first, because a style prop may be a nested array, which toMatchObject couldn't
    // compare with a plain object.
    expect(StyleSheet.flatten(screen.getByTestId('photo-viewer-image').props.style)).toMatchObject({ width: '92%', height: '75%' });
    fireEvent.press(screen.getByTestId('photo-viewer-close'));
    expect(screen.queryByTestId('photo-viewer-image')).toBeNull();
  });

  describe('in pages', () => {
    // Makes entries with consecutive ids and matching texts: history(100, 2) gives "Kirje 100" and
    // "Kirje 101", so the expected lists can be read off the numbers.
    const history = (from: number, count: number) =>
      Array.from({ length: count }, (_, index) => makeLogbookEntry({ id: from + index, type: 'maintenance', description: `Kirje ${from + index}` }));
    // Calls the list's handler directly, since no real scrolling or layout happens in the test
    // renderer. The async act lets the updates that follow settle.
    const reachEnd = () => act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    // The page numbers asked for so far, in order and as strings, because they are read from the
    // query.
    const asked = () => fakeServer.requestsTo('GET', LOGBOOK).map((request) => request.query.page);

    it('loads the next page at the list’s end, and nothing past the last page', async () => {
      await openLogbook({ body: makePage([criticalIssue, ...history(100, 2)], 1, 2) });
      fakeServer.answer('GET', LOGBOOK, { body: makePage(history(102, 2), 2, 2) });
      await reachEnd();
      expect(await screen.findByText('Kirje 103')).toBeTruthy();
      expect(screen.getByTestId('logbook-issue-11')).toBeTruthy();
      // Page 2 of 2 is already held, so this second call must ask for nothing: the pages stay at 1
      // and 2, and no unexpected request is left.
      await reachEnd();
      expect(asked()).toEqual(['1', '2']);
      expect(fakeServer.takeUnexpected()).toEqual([]);
    });

    it('asks again for every page held when it reloads, showing an entry that moved between pages once', async () => {
      await openLogbook({ body: makePage([criticalIssue, ...history(100, 2)], 1, 2) });
      fakeServer.answer('GET', LOGBOOK, { body: makePage(history(102, 2), 2, 2) });
      await reachEnd();
      await screen.findByText('Kirje 103');

      // The issue is resolved: it leaves the first page, whose last entry moves down onto the second.
      const resolved: LogbookEntry = { ...criticalIssue, resolved_at: '2026-03-06T08:00:00Z' };
      fakeServer.answer('POST', `${LOGBOOK}/11/resolve`, { body: resolved });
      // One answer for each page held. Entry 11 closes page 1 and opens page 2, so joining them
      // plainly would give 100, 101, 11, 11, 102, 103; the screen must show 11 once.
      fakeServer.answer(
        'GET',
        LOGBOOK,
        { body: makePage([...history(100, 2), resolved], 1, 2) },
        { body: makePage([resolved, ...history(102, 2)], 2, 2) },
      );
      fireEvent.press(screen.getByTestId('logbook-resolve-11'));
      await waitFor(() => expect(screen.queryByTestId('logbook-issue-11')).toBeNull());
      expect(asked()).toEqual(['1', '2', '1', '2']);
      expect(screen.getAllByTestId('logbook-entry-11')).toHaveLength(1);
      expect(shownTexts().filter((text) => /^Kirje /.test(text))).toEqual(['Kirje 100', 'Kirje 101', 'Kirje 102', 'Kirje 103']);
    });

    it('kept as the last known answer: offline, every page held stays, and a new visit opens with them and asks for each again', async () => {
      await openLogbook({ body: makePage([criticalIssue, ...history(100, 2)], 1, 2) });
      fakeServer.answer('GET', LOGBOOK, { body: makePage(history(102, 2), 2, 2) });
      await reachEnd();
      await screen.findByText('Kirje 103');

      // One missing answer for each of the two pages held, as the refresh asks for both.
      fakeServer.answer('GET', LOGBOOK, 'no-answer', 'no-answer');
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      expect(await screen.findByTestId('logbook-known-offline')).toHaveTextContent(/^Võrguühenduseta · seis /);
      const kept = ['Kirje 100', 'Kirje 101', 'Kirje 102', 'Kirje 103'];
      expect(shownTexts().filter((text) => /^Kirje /.test(text))).toEqual(kept);

      // Left and opened again: the pages held show at once, and both are asked for again.
      const again = deferred<Answer>();
      // Page 1 is held back by the promise, so the checks right after navigating see what the
      // screen shows before the server has said anything.
      fakeServer.answer('GET', LOGBOOK, () => again.promise, { body: makePage(history(102, 2), 2, 2) });
      await act(async () => stackRef.goBack());
      await act(async () => stackRef.navigate('MachineLogbook', { machine }));
      expect(screen.queryByTestId('logbook-loading')).toBeNull();
      expect(shownTexts().filter((text) => /^Kirje /.test(text))).toEqual(kept);
      await act(async () => again.resolve({ body: makePage([criticalIssue, ...history(100, 2)], 1, 2) }));
      await waitFor(() => expect(screen.queryByTestId('logbook-known-offline')).toBeNull());
      // Three rounds of both pages: the first visit, the refresh without answers and the new
      // visit.
      expect(asked()).toEqual(['1', '2', '1', '2', '1', '2']);
    });

    it('drops a page that arrives after a reload began', async () => {
      await openLogbook({ body: makePage(history(100, 2), 1, 2) });
      const late = deferred<Answer>();
      // The first answer goes to page 2, asked for at the list's end and held back; the second
      // goes to the reload's page 1. The order here must match the order of the two calls below.
      fakeServer.answer('GET', LOGBOOK, () => late.promise, { body: makePage(history(200, 1), 1, 1) });
      await reachEnd();
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      // Page 2 of the old list arrives last. Were it appended, "Kirje 102" and "Kirje 103" would
      // follow "Kirje 200", although the reloaded logbook has a single page.
      await act(async () => late.resolve({ body: makePage(history(102, 2), 2, 2) }));
      await pass();
      expect(shownTexts().filter((text) => /^Kirje /.test(text))).toEqual(['Kirje 200']);
    });
  });

  it('keeps the shown entries when a reload fails', async () => {
    // The opening succeeds and the reload gets a 500, so there is something on screen that the
    // failure could wrongly clear.
    await openLogbook({ body: makePage([repair]) }, { status: 500 });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await pass();
    expect(screen.getByTestId('logbook-entry-14')).toBeTruthy();
    expect(warnLog).toHaveBeenCalledWith('Failed to load logbook:', expect.anything());
  });
});
