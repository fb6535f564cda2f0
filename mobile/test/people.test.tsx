/*
 * Drives the whole app, signed in as an admin, through the list of people and a single person's
 * page, with fakeServer playing the server. openPeople queues the list and walks from the home
 * card to the settled search; openPerson builds on it, queueing the person and the change log
 * before it presses the row. Answers are queued before the action that sends the request, and the
 * tests then check the screen and the body that was sent. No dialog is drawn: a spy stands in for
 * Alert.alert, and pressInAlert runs a button's handler out of the recorded call.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import type { Person, PersonChange } from '../src/api/people';
import { fakeServer } from './fakeServer';
import { givenSignedIn, makeUser, renderApp, searchSettled } from './render';

/**
 * changeText hands over the whole new text, not single keystrokes, so each call replaces what the
 * box held.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * By default an active worker with features null, which the screens show as all features rather
 * than none.
 */
function makePerson(overrides: Partial<Person> = {}): Person {
  return { id: 5, name: 'Jaan Põld', email: 'jaan@farm.test', phone: null, role: 'worker', features: null, state: 'active', ...overrides };
}

let alertSpy: jest.SpyInstance;
/** Presses the button of that text in the last dialog shown. */
function pressInAlert(text: string) {
  // Alert.alert takes title, message and buttons, so the buttons are argument 2 of the last call.
  // With no dialog shown the list is empty and the error below reports it.
  const buttons = (alertSpy.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`No "${text}" in ${JSON.stringify(alertSpy.mock.calls.at(-1))}`);
  act(() => button.onPress?.());
}

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts back the real Alert.alert and console.warn, so the next test's spy starts without calls and
// pressInAlert cannot find a dialog of an earlier test.
afterEach(() => jest.restoreAllMocks());

async function openPeople(people: Person[]) {
  givenSignedIn(makeUser({ role: 'admin', name: 'Malle Juht' }));
  fakeServer.answer('GET', '/users', { body: people });
  await renderApp();
  fireEvent.press(await screen.findByTestId('home-card-people'));
  await screen.findByTestId('people-search');
  // The search box's first pause runs out here, so a test's own typing starts from a settled list.
  await searchSettled();
}

describe('people screen', () => {
  it('lists the farm’s people with role, features and state, and asks the server again as a search is typed', async () => {
    await openPeople([
      makePerson(),
      makePerson({ id: 6, name: 'Kati Kask', role: 'admin', features: ['fuel', 'tasks'], state: 'invited', phone: '+372 5555' }),
    ]);
    // Queries are held to one row, so the same text in another person's row cannot satisfy them.
    const kati = within(screen.getByTestId('person-6'));
    expect(kati.getByText('Juht · Kütus, Ülesanded')).toBeOnTheScreen();
    expect(kati.getByText('Kutsutud')).toBeOnTheScreen();
    expect(kati.getByText('+372 5555')).toBeOnTheScreen();
    expect(within(screen.getByTestId('person-5')).getByText('Töötaja · Kõik funktsioonid')).toBeOnTheScreen();

    fakeServer.answer('GET', '/users', { body: [makePerson()] });
    type('people-search', 'Ja');
    // Typed with no wait after 'Ja', so both changes fall within one pause: 'Ja' is not asked for,
    // and 'Jaan ' goes out trimmed.
    type('people-search', 'Jaan ');
    await searchSettled();
    // The empty query is the opening load, which sends no search parameter at all. Two entries
    // also prove that the typing cost one request.
    expect(fakeServer.requestsTo('GET', '/users').map((r) => r.query)).toEqual([{}, { search: 'Jaan' }]);
    await waitFor(() => expect(screen.queryByTestId('person-6')).toBeNull());
  });

  it('adds a person and shows the one-time code as text and as a QR code of the server and code', async () => {
    await openPeople([]);
    fireEvent.press(screen.getByTestId('people-add'));
    type('person-name', ' Uus Inimene ');
    type('person-email', ' Uus@Farm.TEST ');
    // Blanks alone must reach the server as null, not as an empty string; the name and e-mail
    // above carry spaces to be trimmed, and the e-mail is lowercased too.
    type('person-phone', '  ');
    fireEvent.press(screen.getByTestId('person-role-admin'));
    fireEvent.press(screen.getByTestId('person-feature-tasks'));
    fakeServer.answer('POST', '/users', {
      status: 201,
      body: { user: makePerson({ id: 9, name: 'Uus Inimene', state: 'invited' }), sign_in_code: { code: 'ABCD-EFGH-JKMN', expires_at: '2024-05-22T10:00:00.000Z' } },
    });
    fireEvent.press(screen.getByTestId('person-save'));

    expect(await screen.findByText('ABCD-EFGH-JKMN')).toBeOnTheScreen();
    // The picture itself cannot be read in a test, so its content is checked through the label:
    // the server's address with the code as a query parameter.
    expect(screen.getByTestId('sign-in-code-qr')).toHaveProp('accessibilityLabel', 'https://farm.test/sign-in?code=ABCD-EFGH-JKMN');
    expect(fakeServer.requestsTo('POST', '/users')[0].body).toEqual({
      name: 'Uus Inimene',
      email: 'uus@farm.test',
      phone: null,
      role: 'admin',
      features: ['tasks'],
    });
  });

  it('keeps the form and shows the server’s message when adding is refused', async () => {
    await openPeople([]);
    fireEvent.press(screen.getByTestId('people-add'));
    type('person-name', 'Kaksik');
    type('person-email', 'jaan@farm.test');
    fakeServer.answer('POST', '/users', { status: 422, body: { message: 'Selle e-posti aadressiga inimene on juba olemas.' } });
    fireEvent.press(screen.getByTestId('person-save'));
    // The title is the app's own and the message is the server's, passed on unchanged.
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Salvestamine ebaõnnestus', 'Selle e-posti aadressiga inimene on juba olemas.'));
    expect(screen.getByTestId('person-name')).toHaveProp('value', 'Kaksik');
  });
});

describe('a person’s page', () => {
  // Newest first. The older entry has neither a user nor a before state: it stands for a person
  // being added by the server itself.
  const changes: PersonChange[] = [
    { id: 2, changed_at: '2024-05-10T09:00:00.000Z', user_id: 1, user_name: 'Malle Juht', before: { name: 'Jaan', role: 'worker', features: null, state: 'active' }, after: { name: 'Jaan Põld', role: 'admin', features: ['fuel'], state: 'active' } },
    { id: 1, changed_at: '2024-05-09T09:00:00.000Z', user_id: null, user_name: null, before: null, after: { name: 'Jaan', state: 'invited' } },
  ];

  async function openPerson(person = makePerson()) {
    await openPeople([person]);
    fakeServer.answer('GET', `/users/${person.id}`, { body: person });
    fakeServer.answer('GET', `/users/${person.id}/changes`, { body: changes });
    fireEvent.press(screen.getByTestId(`person-${person.id}`));
    await screen.findByTestId('person-state');
  }

  it('shows the change log, each field before and after, who changed it and when', async () => {
    await openPerson();
    expect(screen.getByText('Nimi: Jaan → Jaan Põld')).toBeOnTheScreen();
    expect(screen.getByText('Roll: Töötaja → Juht')).toBeOnTheScreen();
    expect(screen.getByText('Funktsioonid: Kõik funktsioonid → Kütus')).toBeOnTheScreen();
    // The state is 'active' on both sides of the newer entry, so it gets no line. The entry for
    // the adding lists no state either, though its after has one.
    expect(screen.queryByText(/^Olek:/)).toBeNull();
    expect(screen.getByText('Lisatud')).toBeOnTheScreen();
    // An entry with user_name null is signed 'server' in place of a person's name.
    expect(screen.getByText(/^server · /)).toBeOnTheScreen();
    expect(screen.getByText(/^Malle Juht · /)).toBeOnTheScreen();
  });

  it('deactivates only after the manager confirms, then shows the new state', async () => {
    await openPerson();
    fireEvent.press(screen.getByTestId('person-state-toggle'));
    // The toggle has only opened the dialog so far. Checking this before pressInAlert is what
    // proves that the confirmation is needed.
    expect(fakeServer.requestsTo('PATCH', '/users/5')).toHaveLength(0);
    fakeServer.answer('PATCH', '/users/5', { body: makePerson({ state: 'deactivated' }) });
    // openPerson's answers served the first load, so the person in the new state and the log are
    // queued again before the change is confirmed.
    fakeServer.answer('GET', '/users/5', { body: makePerson({ state: 'deactivated' }) });
    fakeServer.answer('GET', '/users/5/changes', { body: changes });
    pressInAlert('Deaktiveeri');
    await waitFor(() => expect(screen.getByTestId('person-state')).toHaveTextContent('Deaktiveeritud'));
    // Only the active flag is sent, so unsaved edits in the form do not travel with it.
    expect(fakeServer.requestsTo('PATCH', '/users/5')[0].body).toEqual({ active: false });
    expect(screen.getByText('Aktiveeri uuesti')).toBeOnTheScreen();
    expect(screen.queryByTestId('person-new-code')).toBeNull();
  });

  it('shows the server’s refusal of a change (the last manager) and keeps the person as they were', async () => {
    await openPerson(makePerson({ role: 'admin' }));
    fireEvent.press(screen.getByTestId('person-role-worker'));
    fakeServer.answer('PATCH', '/users/5', { status: 422, body: { message: 'Talul peab jääma vähemalt üks aktiivne juht.' } });
    fireEvent.press(screen.getByTestId('person-save'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Salvestamine ebaõnnestus', 'Talul peab jääma vähemalt üks aktiivne juht.'));
    // Saving sends the form's four fields, the untouched ones included, and leaves the e-mail out.
    expect(fakeServer.requestsTo('PATCH', '/users/5')[0].body).toEqual({ name: 'Jaan Põld', phone: null, role: 'worker', features: null });
  });

  it('issues a new code after confirming and shows it', async () => {
    await openPerson();
    fireEvent.press(screen.getByTestId('person-new-code'));
    fakeServer.answer('POST', '/users/5/sign-in-code', { status: 201, body: { code: 'NEW2-CODE', expires_at: '2024-05-22T10:00:00.000Z' } });
    fakeServer.answer('GET', '/users/5', { body: makePerson() });
    fakeServer.answer('GET', '/users/5/changes', { body: changes });
    // The dialog's button carries the same text as its subject; the POST answer has to be queued
    // by now, since this press sends the request.
    pressInAlert('Uus sisselogimiskood');
    expect(await screen.findByText('NEW2-CODE')).toBeOnTheScreen();
  });
});
