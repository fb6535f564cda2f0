/*
 * Checks that a screen opened with the server out of reach after a restart still draws what the
 * device kept, along with the time it was known. A table pairs a screen with its reads and an
 * expectation about its content, and one parametrised test runs through the rows. For a row it
 * visits the screen online, unmounts it, takes the stored 'queries' value, empties the cache, puts
 * the value back, restores from it and visits again with reads that get no answer. Both visits
 * share queryClient, the fake server and the fake storage, so these steps depend on their order.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { persistQueryClientRestore } from '@tanstack/react-query-persist-client';
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { CatalogueField } from '../src/api/catalogue';
import type { Person } from '../src/api/people';
import { TimerProvider } from '../src/context/TimerContext';
import { answerPersister, queryClient } from '../src/queries/queryClient';
import { FarmSettingsScreen } from '../src/screens/FarmSettingsScreen';
import { CatalogueListScreen } from '../src/screens/CatalogueListScreen';
import { CatalogueRecordScreen } from '../src/screens/CatalogueRecordScreen';
import { EntryHistoryScreen } from '../src/screens/EntryHistoryScreen';
import { FieldsScreen } from '../src/screens/FieldsScreen';
import { FuelEntryScreen } from '../src/screens/FuelEntryScreen';
import { HarvestScreen } from '../src/screens/HarvestScreen';
import { MachineLogbookScreen } from '../src/screens/MachineLogbookScreen';
import { PeopleScreen } from '../src/screens/PeopleScreen';
import { PersonScreen } from '../src/screens/PersonScreen';
import { ProfileScreen } from '../src/screens/ProfileScreen';
import { WorkersScreen } from '../src/screens/WorkersScreen';
import { fakeServer, type Answer } from './fakeServer';
import { makeEntry, makeField, makeFuelEntry, makeFuelTank, makeHarvest, makeLogbookEntry, makeMachine, makeMachineHours, makePage, makeWorker } from './records';
import { givenSignedIn, listSettled, makeFarm, makeUser, pass, renderInProviders, searchSettled } from './render';

const Stack = createNativeStackNavigator();

/**
 * The id has to agree with the personId, the '/users/5' paths and the 'person-5' test id in the
 * cases below.
 */
const person: Person = { id: 5, name: 'Jaan Põld', email: 'jaan@farm.test', phone: null, role: 'worker', features: null, state: 'active' };
const catalogueField: CatalogueField = {
  id: 3,
  name: 'Mäe põld',
  area_hectares: 40,
  crop: null,
  latitude: null,
  longitude: null,
  boundary: null,
  archived_at: null,
};
/**
 * Read once, so both ends of the entry below fall in the same year and month. The hours are local
 * and toISOString writes them as UTC, which leaves the difference at 12 − 8 = 4 hours.
 */
const now = new Date();
// Four hours on the first day of the phone's month.
const onTheFirst = makeEntry({
  started_at: new Date(now.getFullYear(), now.getMonth(), 1, 8).toISOString(),
  stopped_at: new Date(now.getFullYear(), now.getMonth(), 1, 12).toISOString(),
});

interface Case {
  component: ComponentType;
  /**
   * Becomes the route's initialParams; left out for screens that are opened without any.
   */
  params?: object;
  /** The screen's reads, answered on the first visit; the second finds the server out of reach. */
  answers: Record<string, Answer>;
  /** A manager's screen is opened by a manager. */
  admin?: boolean;
  /** Something of the first visit's answers, on screen. */
  shows(): void;
}

const cases: Record<string, Case> = {
  'the machine logbook': {
    component: MachineLogbookScreen,
    params: { machine: makeMachine({ id: 7 }) },
    answers: {
      '/machines/7/logbook': { body: makePage([makeLogbookEntry({ id: 11, type: 'issue', description: 'Hüdraulikavoolik lekib' })]) },
      '/machines/7/hours': { body: makeMachineHours() },
    },
    // getByText throws unless exactly one element matches, so this also fails if the description
    // is drawn twice.
    shows: () => expect(screen.getByText('Hüdraulikavoolik lekib')).toBeOnTheScreen(),
  },
  'the fields': {
    component: FieldsScreen,
    answers: { '/fields': { body: [makeField({ id: 2, name: 'Suur Põld' })] } },
    shows: () => expect(screen.getByText('Suur Põld')).toBeOnTheScreen(),
  },
  'the refuelling form': {
    component: FuelEntryScreen,
    answers: {
      '/fuel-tanks': { body: [makeFuelTank({ id: 1, name: 'Diislipaak' })] },
      '/fuel-entries': { body: makePage([makeFuelEntry({ id: 4, liters_taken: 42 })]) },
    },
    shows: () => {
      expect(screen.getByTestId('fuel-tank-card')).toHaveTextContent(/Diislipaak/);
      // The case sets the litres as the whole number 42 and expects one decimal, 42.0 L, somewhere
      // after the machine's name.
      expect(screen.getByTestId('fuel-recent-entry')).toHaveTextContent(/Valtra T234.*42\.0 L/);
    },
  },
  'the harvests': {
    component: HarvestScreen,
    answers: { '/harvests': { body: [makeHarvest({ id: 77, yield_kg: 12500 })] } },
    // The yield is given in kilograms and expected in tonnes with two decimals: 12500 / 1000 =
    // 12.50 t.
    shows: () => expect(screen.getByTestId('harvest-77')).toHaveTextContent(/12\.50 t/),
  },
  'the people': {
    component: PeopleScreen,
    admin: true,
    answers: { '/users': { body: [person] } },
    shows: () => expect(screen.getByTestId('person-5')).toHaveTextContent(/Jaan Põld/),
  },
  'a person': {
    component: PersonScreen as ComponentType,
    params: { personId: 5 },
    admin: true,
    answers: { '/users/5': { body: person }, '/users/5/changes': { body: [] } },
    shows: () => expect(screen.getByText('jaan@farm.test')).toBeOnTheScreen(),
  },
  'a catalogue list': {
    component: CatalogueListScreen as ComponentType,
    params: { kind: 'fields' },
    admin: true,
    answers: { '/catalogue/fields': { body: [catalogueField] } },
    shows: () => expect(screen.getByText('Mäe põld')).toBeOnTheScreen(),
  },
  'a catalogue record': {
    component: CatalogueRecordScreen as ComponentType,
    params: { kind: 'fields', id: 3 },
    admin: true,
    answers: { '/catalogue/fields/3': { body: catalogueField }, '/catalogue/fields/3/changes': { body: [] } },
    shows: () => expect(screen.getByText('Mäe põld')).toBeOnTheScreen(),
  },
  'the farm settings': {
    component: FarmSettingsScreen,
    admin: true,
    answers: { '/farm': { body: makeFarm({ name: 'Kaasiku talu' }) } },
    // The name sits in an input's value, which a text query does not find, so the prop is read
    // instead.
    shows: () => expect(screen.getByTestId('farm-name')).toHaveProp('value', 'Kaasiku talu'),
  },
  'the workers': {
    component: WorkersScreen,
    admin: true,
    answers: { '/workers': { body: [makeWorker({ id: 21, name: 'Mari Tamm' })] } },
    shows: () => expect(screen.getByTestId('worker-21')).toHaveTextContent(/Mari Tamm/),
  },
  'an entry’s corrections': {
    component: EntryHistoryScreen,
    params: { entry: makeEntry({ id: 7 }) },
    answers: {
      '/time-entries/7/edits': {
        body: [
          {
            id: 1,
            field: 'description',
            old_value: null,
            new_value: 'Kraavi ääres',
            edited_at: '2024-05-06T10:00:00.000Z',
            edited_by: { id: 2, name: 'Malle Juht' },
          },
        ],
      },
    },
    // A pattern rather than a string, so the new value may be part of a longer text.
    shows: () => expect(screen.getByText(/Kraavi ääres/)).toBeOnTheScreen(),
  },
  'the profile’s month': {
    component: ProfileScreen,
    answers: { '/time-entries': { body: makePage([onTheFirst]) } },
    // The 4.0 is the sum for onTheFirst, the one entry on the page: 08:00 to 12:00.
    shows: () => expect(screen.getByTestId('profile-hours')).toHaveTextContent(/4\.0/),
  },
};

/**
 * Serves both visits, which differ in the answers alone. The view is returned so that the caller
 * can unmount the first before opening the second.
 */
async function visit({ component, params, admin }: Case, answers: Record<string, Answer>) {
  givenSignedIn(makeUser(admin ? { role: 'admin' } : {}));
  // The second visit registers the same paths again with 'no-answer' and relies on that taking the
  // place of the first visit's bodies.
  for (const [path, answer] of Object.entries(answers)) fakeServer.answerEvery('GET', path, answer);
  // The session registers for push messages at start; only the screen's own asking counts.
  fakeServer.answerEvery('POST', '/push-token', { status: 204 });
  // Inside the timer controller, as the signed-in app is: an entry's history names from its lists.
  const view = await renderInProviders(
    <TimerProvider>
      <Stack.Navigator>
        <Stack.Screen name="Screen" component={component} initialParams={params} />
      </Stack.Navigator>
    </TimerProvider>,
    { navigation: true },
  );
  // The shows() checks use getBy queries, which do not wait, so the screen has to finish loading
  // and drawing before this returns.
  await searchSettled();
  await listSettled();
  return view;
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a screen opened without a network after a restart', () => {
  it.each(Object.entries(cases))('%s shows what the device last knew, and since when', async (_name, screenCase) => {
    const kept = jest.requireMock<typeof import('./fakes/answerStorage')>('../src/platform/answerStorage').answerStorage;
    const online = await visit(screenCase, screenCase.answers);
    // Run online first, so a failure of the same check after the restart points at the kept
    // answers and not at the expectation.
    screenCase.shows();
    // Leaves the persister time to write the fetched answers to the storage, which is read just
    // below.
    await pass(10);
    online.unmount();
    const keptAnswers = kept.values.get('queries');
    // Without this an empty storage would go unnoticed here, because the non-null assertion below
    // would put undefined back.
    expect(keptAnswers).toBeDefined();

    // A new run: nothing in memory, only what the device kept; the server cannot be reached.
    // (Emptying the memory writes the emptied cache, as a sign-out's would: the device's copy is put back.)
    queryClient.clear();
    // The write of the emptied cache has to end first; coming later, it would replace the copy put
    // back on the next line.
    await pass(10);
    kept.values.set('queries', keptAnswers!);
    // Restored before the screen mounts, so its first render already finds the answers in the
    // cache.
    await persistQueryClientRestore({ queryClient, persister: answerPersister });
    // Turns the same paths into failures: { '/fields': … } becomes { '/fields': 'no-answer' }. The
    // const assertion keeps the literal type that Answer needs.
    await visit(screenCase, Object.fromEntries(Object.keys(screenCase.answers).map((path) => [path, 'no-answer' as const])));

    // Waits, since the label may appear only once the reads have failed. The time depends on the
    // run, so just its shape is checked: day, month, year, hour and minute.
    expect(await screen.findByText(/^Võrguühenduseta · seis \d\d\.\d\d\.\d{4} \d\d:\d\d$/)).toBeOnTheScreen();
    screenCase.shows();
  });
});
