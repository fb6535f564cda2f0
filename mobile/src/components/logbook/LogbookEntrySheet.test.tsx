/*
 * Drives the entry sheet through the real logbook screen, against a fake server, a fake photo
 * picker and a spied Alert. A test opens the sheet, fills it by test ID, queues the server's
 * answers and then saves, so the answers must be in place before the press. Checks are made on
 * what the user sees, on the request bodies and, for saves that could not be delivered, on the
 * outbox rows and kept photo files. The expected texts are Estonian, the language these tests run
 * in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { fakeServer } from '../../../test/fakeServer';
import { photoPicker, pickerAnswers } from '../../../test/fakes/photoPicker';
import { makeLogbookEntry, makeMachineHours, makePage, makeMachine } from '../../../test/records';
import { answerTimerLoad, expectSaveConfirmation, givenSignedIn, listSettled } from '../../../test/render';
import { renderPushed, stackRef } from '../../../test/stackScreen';
import { MachineLogbookScreen } from '../../screens/MachineLogbookScreen';
import { formatHeldDate, localDateText, monthsFromToday } from '../../utils/logbookSheet';
import { outbox } from '../../outbox';
import { keepPhoto, keptFiles } from '../../../test/fakes/keptPhotos';

/**
 * The id must agree with the 7 in the paths below, or the screen would ask for answers nobody
 * queued.
 */
const machine = makeMachine({ id: 7, name: 'John Deere 6155R' });
const LOGBOOK = '/machines/7/logbook';

/**
 * Signs in, queues the answers for the screen's first load, and returns once the sheet is up. The
 * logbook list is answered for one load here, so a test that saves queues another for the reload.
 */
async function openSheet(button: 'logbook-add-maintenance' | 'logbook-report-issue') {
  givenSignedIn();
  answerTimerLoad();
  fakeServer.answerEvery('GET', '/machines/7/hours', { body: makeMachineHours() });
  fakeServer.answer('GET', LOGBOOK, { body: makePage([]) });
  await renderPushed('MachineLogbook', { MachineLogbook: MachineLogbookScreen }, { machine });
  fireEvent.press(await screen.findByTestId(button));
  await screen.findByTestId('logbook-sheet');
}

/**
 * Uses the query form, which gives null for a missing sheet; the get form would throw and could
 * not report false.
 */
const sheetShown = () => screen.queryByTestId('logbook-sheet') !== null;
const saveButton = () => screen.getByTestId('sheet-save');
const savedRequests = () => fakeServer.requestsTo('POST', LOGBOOK);
/** The saved members; every save carries its own client id besides them. */
const savedBodies = () =>
  savedRequests().map((request) => {
    // The client id differs from save to save, so it is checked by shape and taken out, which lets
    // the tests compare the other members exactly.
    const { client_id: clientId, ...members } = request.body as Record<string, unknown>;
    expect(clientId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    return members;
  });
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/** The buttons of the last alert shown, pressed by their text. */
async function pressAlertButton(text: string) {
  // Alert.alert takes its buttons as the third argument, hence index 2 of the latest call. An
  // alert without buttons gives an empty list and ends in the error below.
  const buttons: AlertButton[] = alert.mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No alert button "${text}"`);
  // An async act lets the picker's promises and the state updates after them settle before the
  // test goes on.
  await act(async () => button.onPress?.());
}

async function pickFromLibrary(...photos: string[]) {
  // Set before the press, as the fake picker is asked as soon as the library button is chosen.
  pickerAnswers.library = photos;
  fireEvent.press(screen.getByTestId('sheet-add-photo'));
  await pressAlertButton('Galerii');
}

let alert: jest.SpyInstance;
// The empty implementation keeps a dialog from opening; the tests answer it through
// pressAlertButton instead.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

describe('the entry sheet for an issue', () => {
  it('offers the priorities and none of the maintenance fields, and saves type, description and priority', async () => {
    await openSheet('logbook-report-issue');
    expect(screen.getByText('Teata probleemist', { exact: true })).toBeTruthy();
    expect(screen.getByText('Prioriteet')).toBeTruthy();
    expect(screen.getByTestId('sheet-description')).toHaveProp('autoFocus', true);
    expect(screen.getByTestId('sheet-description')).toHaveProp('placeholder', 'Kirjelda probleemi...');
    // Parts, cost and date chips belong to maintenance, and an issue has no type choice.
    for (const hidden of ['sheet-type-maintenance', 'sheet-type-repair', 'sheet-parts', 'sheet-cost', 'sheet-chip-3']) {
      expect(screen.queryByTestId(hidden)).toBeNull();
    }

    // Spaces alone do not count as a description, so saving stays disabled.
    type('sheet-description', '   ');
    expect(saveButton()).toBeDisabled();
    // The spaces around the text are gone in the request checked below.
    type('sheet-description', '  Voolik lekib  ');
    fireEvent.press(screen.getByTestId('sheet-priority-critical'));
    expect(screen.getByTestId('sheet-priority-critical')).toBeChecked();

    fakeServer.answer('POST', LOGBOOK, { status: 201, body: {} });
    fakeServer.answer('GET', LOGBOOK, { body: makePage([makeLogbookEntry({ id: 1, type: 'issue', description: 'Voolik lekib' })]) });
    fireEvent.press(saveButton());

    await expectSaveConfirmation('Salvestatud · Hoiatus kirje lisatud.');
    await listSettled();
    expect(savedBodies()).toEqual([{ type: 'issue', description: 'Voolik lekib', priority: 'critical' }]);
    expect(sheetShown()).toBe(false);
    // The reload came before the confirmation.
    expect(screen.getByTestId('logbook-issue-1')).toBeTruthy();
  });

  it('keeps everything after a failed save, and a second save sends the same entry again', async () => {
    await openSheet('logbook-report-issue');
    type('sheet-description', 'Rehv on lõhki');
    // Two answers in order: the first save is refused with 422, the second is accepted.
    fakeServer.answer('POST', LOGBOOK, { status: 422, body: { message: 'Kirjeldus on liiga pikk.' } }, { status: 201, body: {} });
    fireEvent.press(saveButton());
    // The alert shows the sheet's own text, not the message in the server's answer.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Viga', 'Ei õnnestunud salvestada.'));
    expect(sheetShown()).toBe(true);
    expect(screen.getByTestId('sheet-description')).toHaveProp('value', 'Rehv on lõhki');

    fakeServer.answer('GET', LOGBOOK, { body: makePage([]) });
    fireEvent.press(saveButton());
    await waitFor(() => expect(sheetShown()).toBe(false));
    await listSettled();
    // No priority was pressed, so both carry the default 'normal'.
    expect(savedBodies()).toEqual([
      { type: 'issue', description: 'Rehv on lõhki', priority: 'normal' },
      { type: 'issue', description: 'Rehv on lõhki', priority: 'normal' },
    ]);
  });
});

describe('the entry sheet for maintenance', () => {
  it('switches to repair and saves parts, the cost as typed and a chip date', async () => {
    await openSheet('logbook-add-maintenance');
    expect(screen.getByText('Lisa hooldus / remont')).toBeTruthy();
    expect(screen.getByTestId('sheet-type-maintenance')).toBeChecked();
    fireEvent.press(screen.getByTestId('sheet-type-repair'));
    type('sheet-description', 'Vahetati esirehv');
    type('sheet-parts', ' Rehv 540/65R28 ');
    // The comma is read as a decimal sign: '12,50' arrives as the number 12.5.
    type('sheet-cost', '12,50');
    fireEvent.press(screen.getByTestId('sheet-chip-3'));
    expect(screen.getByTestId('sheet-chip-3')).toBeChecked();
    expect(screen.getByTestId('sheet-held-date')).toHaveTextContent(formatHeldDate(monthsFromToday(3)));

    fakeServer.answer('POST', LOGBOOK, { status: 201, body: {} });
    fakeServer.answer('GET', LOGBOOK, { body: makePage([]) });
    fireEvent.press(saveButton());
    await expectSaveConfirmation('Salvestatud · Remont kirje lisatud.');
    expect(savedBodies()).toEqual([
      { type: 'repair', description: 'Vahetati esirehv', parts_replaced: 'Rehv 540/65R28', cost: 12.5, next_maintenance_at: monthsFromToday(3) },
    ]);
  });

  it('picks a custom day from today on, keeps it on a dismissal, and clears it', async () => {
    await openSheet('logbook-add-maintenance');
    fireEvent.press(screen.getByTestId('sheet-chip-custom'));
    const picker = screen.getByTestId('date-picker');
    const today = new Date();
    // Compared as day texts, because the two Date objects were made at different moments.
    expect(localDateText(picker.props.minimumDate)).toBe(localDateText(today));
    expect(localDateText(picker.props.value)).toBe(monthsFromToday(6));

    // Month 4 is May. The hour, 15:00, plays no part in the day that is held.
    fireEvent(picker, 'answer', new Date(2031, 4, 9, 15, 0));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(screen.getByTestId('sheet-held-date')).toHaveTextContent('09.05.2031');
    expect(screen.getByTestId('sheet-chip-custom')).not.toBeSelected();

    // Opened again, the picker starts from the held day instead of six months ahead.
    fireEvent.press(screen.getByTestId('sheet-chip-custom'));
    expect(localDateText(screen.getByTestId('date-picker').props.value)).toBe('2031-05-09');
    // An undefined answer stands for a dismissal: the picked day must survive it.
    fireEvent(screen.getByTestId('date-picker'), 'answer', undefined);
    expect(screen.getByTestId('sheet-held-date')).toHaveTextContent('09.05.2031');

    fireEvent.press(screen.getByTestId('sheet-date-clear'));
    expect(screen.queryByTestId('sheet-held-date')).toBeNull();
    type('sheet-description', 'Hooldus');
    fakeServer.answer('POST', LOGBOOK, { status: 201, body: {} });
    fakeServer.answer('GET', LOGBOOK, { body: makePage([]) });
    fireEvent.press(saveButton());
    // A cleared date is left out of the request, as are the parts and cost that were never filled
    // in.
    await waitFor(() => expect(savedBodies()).toEqual([{ type: 'maintenance', description: 'Hooldus' }]));
  });

  it('opens afresh each time, whatever was typed before', async () => {
    await openSheet('logbook-add-maintenance');
    type('sheet-description', 'Pool kirjutatud');
    fireEvent.press(screen.getByTestId('sheet-type-repair'));
    // Cancelling discards the text and the switch to repair, so the next opening starts empty and
    // on maintenance.
    fireEvent.press(screen.getByTestId('sheet-cancel'));
    expect(sheetShown()).toBe(false);
    fireEvent.press(screen.getByTestId('logbook-add-maintenance'));
    await listSettled();
    expect(screen.getByTestId('sheet-description')).toHaveProp('value', '');
    expect(screen.getByTestId('sheet-type-maintenance')).toBeChecked();
  });
});

describe('photos in the entry sheet', () => {
  it('asks for the source with three buttons, and adds library photos up to five', async () => {
    await openSheet('logbook-add-maintenance');
    expect(screen.getByTestId('sheet-add-photo')).toHaveTextContent('📷 Lisa foto (valikuline)');
    await pickFromLibrary('file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg', 'file:///d.jpg');
    expect(alert.mock.calls[0]?.slice(0, 2)).toEqual(['Lisa foto', 'Vali allikas']);
    expect(alert.mock.calls[0]?.[2].map((button: AlertButton) => [button.text, button.style])).toEqual([
      ['Kaamera', undefined],
      ['Galerii', undefined],
      ['Tühista', 'cancel'],
    ]);
    // The picker is asked for the room left: 5 with no photos yet, then 5 - 4 = 1 on the next
    // round.
    expect(photoPicker.pickPhotos).toHaveBeenLastCalledWith(5);
    expect(screen.getAllByTestId('sheet-photo')).toHaveLength(4);
    expect(screen.getByTestId('sheet-add-photo')).toHaveTextContent('📷 Lisa veel foto');

    // The fake returns two although one was asked for; the sheet takes e and drops f, and the add
    // button goes at five.
    await pickFromLibrary('file:///e.jpg', 'file:///f.jpg');
    expect(photoPicker.pickPhotos).toHaveBeenLastCalledWith(1);
    expect(screen.getAllByTestId('sheet-photo')).toHaveLength(5);
    expect(screen.queryByTestId('sheet-add-photo')).toBeNull();

    // Index 1 is the second photo, b. The others keep their order, and the free place brings the
    // add button back.
    fireEvent.press(screen.getByTestId('sheet-photo-remove-1'));
    expect(screen.getAllByTestId('sheet-photo').map((preview) => preview.children[0]?.props.source.uri)).toEqual([
      'file:///a.jpg',
      'file:///c.jpg',
      'file:///d.jpg',
      'file:///e.jpg',
    ]);
    expect(screen.getByTestId('sheet-add-photo')).toBeTruthy();
  });

  // The limit passed to the picker is not relied on: the sheet cuts the answer itself.
  it('cuts six library photos to five', async () => {
    await openSheet('logbook-report-issue');
    await pickFromLibrary(...['1', '2', '3', '4', '5', '6'].map((name) => `file:///${name}.jpg`));
    expect(screen.getAllByTestId('sheet-photo')).toHaveLength(5);
  });

  it('takes a camera photo once permitted, and says so when the camera is refused', async () => {
    await openSheet('logbook-report-issue');
    pickerAnswers.camera = 'file:///camera/IMG_1.PNG';
    fireEvent.press(screen.getByTestId('sheet-add-photo'));
    await pressAlertButton('Kaamera');
    expect(screen.getAllByTestId('sheet-photo')).toHaveLength(1);

    pickerAnswers.cameraGranted = false;
    fireEvent.press(screen.getByTestId('sheet-add-photo'));
    await pressAlertButton('Kaamera');
    expect(alert).toHaveBeenLastCalledWith('Luba puudub', 'Kaamera kasutamiseks on vaja luba.');
    // Still the one call from the permitted round: after a refusal the camera is not opened, and
    // the first photo stays.
    expect(photoPicker.takePhoto).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('sheet-photo')).toHaveLength(1);
  });

  it('ignores a backdrop tap while the photo source question is open, and closes on one afterwards', async () => {
    await openSheet('logbook-report-issue');
    fireEvent.press(screen.getByTestId('sheet-add-photo'));
    // The source question is still unanswered, so this tap must not close the sheet and lose the
    // entry.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(sheetShown()).toBe(true);
    // Cancelling also counts as an answer; from here on the backdrop works again.
    await pressAlertButton('Tühista');
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await listSettled();
    expect(sheetShown()).toBe(false);
  });

  it('uploads an entry with photos as a multipart form', async () => {
    await openSheet('logbook-report-issue');
    type('sheet-description', 'Kriimustus');
    await pickFromLibrary('file:///cache/IMG_1.PNG');
    fakeServer.answer('POST', LOGBOOK, { status: 201, body: {} });
    fakeServer.answer('GET', LOGBOOK, { body: makePage([]) });
    fireEvent.press(saveButton());
    await waitFor(() => expect(sheetShown()).toBe(false));
    await listSettled();
    // Only the body's kind is checked here; the parts of the form are checked through the append
    // spy in the tests below.
    expect(savedRequests()[0].body).toBeInstanceOf(FormData);
  });

  /** Saves an issue with one photo while the server cannot be reached. */
  async function saveIssueOffline(photo: string) {
    await openSheet('logbook-report-issue');
    type('sheet-description', 'Kriimustus');
    await pickFromLibrary(photo);
    // The request gets no reply at all, unlike the 422 above. The sheet closes all the same, and
    // the entry waits in the outbox.
    fakeServer.answer('POST', LOGBOOK, 'no-answer');
    fakeServer.answer('GET', LOGBOOK, { body: makePage([]) });
    fireEvent.press(saveButton());
    await waitFor(() => expect(sheetShown()).toBe(false));
    await listSettled();
  }

  it('keeps a copy of each photo until its upload is answered, and sends the copy', async () => {
    // Spying on the prototype catches every form made later, and the real append still runs.
    const append = jest.spyOn(FormData.prototype, 'append');
    await saveIssueOffline('file:///cache/IMG_1.PNG');

    // The map leads from the kept copy's address to the picked file's, so its key is what the
    // upload must carry.
    const [kept] = [...keptFiles.keys()];
    expect(keptFiles.get(kept)).toBe('file:///cache/IMG_1.PNG');
    // The type follows the file ending, here in capitals: .PNG gives image/png.
    expect(append).toHaveBeenCalledWith('photos[]', expect.objectContaining({ uri: kept, type: 'image/png' }));
    const [row] = outbox.snapshot().rows;
    // The row's id doubles as the client id, which ties the waiting row to the request sent for
    // it.
    expect(append).toHaveBeenCalledWith('client_id', row.id);

    // A 503 does not settle the entry, so the copy must stay for the next try; the 200 further
    // down releases both file and row.
    fakeServer.answer('POST', LOGBOOK, { status: 503 });
    await act(() => outbox.flush());
    expect(keptFiles.has(kept)).toBe(true);

    fakeServer.answer('POST', LOGBOOK, { status: 200, body: {} });
    await act(() => outbox.flush());
    expect(keptFiles.size).toBe(0);
    expect(outbox.snapshot().rows).toEqual([]);
  });

  it('sends the kept photo with the id it got when kept, the same on every send of the entry', async () => {
    // Another test may have spied on it already; only this test's sends count.
    const append = jest.spyOn(FormData.prototype, 'append');
    append.mockClear();
    await saveIssueOffline('file:///cache/IMG_3.PNG');
    fakeServer.answer('POST', LOGBOOK, { status: 503 });
    // The second send: the first went out unanswered when the entry was saved.
    await act(() => outbox.flush());

    // keepPhoto is async, so the mock recorded a promise, which is awaited to get the id.
    const { id } = await keepPhoto.mock.results[0].value;
    const sentIds = append.mock.calls.filter(([name]) => name === 'photo_ids[]').map(([, sent]) => sent);
    // One id for each of the two sends. A new id on a retry would make the same photo look like
    // another one.
    expect(sentIds).toEqual([id, id]);
    expect(outbox.snapshot().rows).toHaveLength(1);
    append.mockRestore();
  });

  it('lets the photo copy go when the worker discards the waiting entry', async () => {
    await saveIssueOffline('file:///cache/IMG_2.jpg');
    expect(keptFiles.size).toBe(1);

    // Discarding must remove the file along with the row, as no later upload would release it.
    await act(() => outbox.discard(outbox.snapshot().rows[0].id));
    expect(keptFiles.size).toBe(0);
  });

  it('opens a waiting entry in the sheet as it waits, and sends it changed once, its dropped photo let go', async () => {
    await saveIssueOffline('file:///cache/IMG_5.PNG');
    const [row] = outbox.snapshot().rows;
    // Goes to the logbook with the row's id as a parameter, which makes the sheet open on the
    // waiting entry.
    await act(async () => stackRef.navigate('MachineLogbook', { machine, outboxRowId: row.id }));

    await screen.findByTestId('logbook-sheet');
    // The sheet can appear before the row's contents are in it, so the text, and then the photo,
    // are waited for.
    await waitFor(() => expect(screen.getByTestId('sheet-description')).toHaveProp('value', 'Kriimustus'));
    expect(screen.getByText('Teata probleemist', { exact: true })).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('sheet-photo')).toHaveLength(1));
    // With its only photo removed, the entry goes out as plain members instead of a multipart
    // form, so the body can be compared below.
    fireEvent.press(screen.getByTestId('sheet-photo-remove-0'));
    type('sheet-description', 'Kriimustus uksel');
    fakeServer.answer('POST', LOGBOOK, { status: 201, body: {} });
    fakeServer.answer('GET', LOGBOOK, { body: makePage([]) });
    fireEvent.press(saveButton());

    await waitFor(() => expect(sheetShown()).toBe(false));
    await listSettled();
    // The changed entry took the place of the waiting one under the same client id; no second row
    // is left over.
    expect(outbox.snapshot().rows).toEqual([]);
    const requests = savedRequests();
    // Sent late, it carries the moment of the first save.
    expect(requests.at(-1)?.body).toEqual({
      type: 'issue',
      description: 'Kriimustus uksel',
      priority: 'normal',
      client_id: row.id,
      recorded_at: row.happenedAt,
      sent_at: expect.any(String),
    });
    // Guards against a double send by both the sheet and the outbox. The earlier offline try was a
    // form with the old text, so it is not counted.
    expect(requests.filter((request) => (request.body as { description?: string }).description === 'Kriimustus uksel')).toHaveLength(1);
    expect(keptFiles.size).toBe(0);
  });
});
