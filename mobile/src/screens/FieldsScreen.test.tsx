/*
 * Checks the field list and its navigate buttons against a fake server. `renderFieldsScreen` signs
 * in, queues the answer for the list and waits until the loading view has gone, so each test
 * starts from a settled screen. The field icon is replaced by a mock that draws nothing, and its
 * call count tells how often cards were drawn. The `farm` records cover the cases that matter to a
 * card: a zero area, no area, a zero latitude and no latitude. Alerts and opened links show what a
 * press on a navigate button led to.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, RefreshControl } from 'react-native';
import { fakeServer } from '../../test/fakeServer';
import { openUrl } from '../../test/fakes/linking';
import { makeField } from '../../test/records';
import { givenSignedIn, listSettled, renderInProviders } from '../../test/render';
import type { Field } from '../api/catalog';
import { FieldIcon } from '../icons';
import { FieldsScreen } from './FieldsScreen';

// Each drawing of a field card draws its icon once: the icon counts the cards' renders.
jest.mock('../icons', () => ({ ...jest.requireActual('../icons'), FieldIcon: jest.fn(() => null) }));
const cardRenders = jest.mocked(FieldIcon);

const Stack = createNativeStackNavigator();

async function renderFieldsScreen(answer: { status?: number; body?: unknown }) {
  givenSignedIn();
  fakeServer.answer('GET', '/fields', answer);
  await renderInProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Fields" component={FieldsScreen} />
    </Stack.Navigator>,
    { navigation: true },
  );
  // Holds for a failed load as well, because the loading view goes away once the first request has
  // ended either way.
  await waitFor(() => expect(screen.queryByTestId('fields-loading')).toBeNull());
}

const search = (text: string) => fireEvent.changeText(screen.getByTestId('fields-search'), text);
/**
 * Gives the cards' test ids in the order shown, such as `field-card-2`, not the field names.
 */
const shownNames = () => screen.queryAllByTestId(/^field-card-/).map((card) => card.props.testID);

let alertSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The mock lives for the whole file, so its count is cleared to keep one test's drawings out of
  // the next.
  cardRenders.mockClear();
});
afterEach(() => {
  alertSpy.mockRestore();
  warnSpy.mockRestore();
});

/**
 * Fields 1 and 2 have usable coordinates; 3 and 4 do not. The names share the beginning "põl" in
 * two cases, which the search test builds on.
 */
const farm: Field[] = [
  makeField({ id: 1, name: 'Põllu tagune', area_hectares: 3, latitude: 58.38, longitude: 26.73 }),
  makeField({ id: 2, name: 'Suur Põld', area_hectares: 0, latitude: 58.4, longitude: 26.8 }),
  makeField({ id: 3, name: 'Heinamaa', area_hectares: null, latitude: 0, longitude: 26.7 }),
  makeField({ id: 4, name: 'Kivinuka', area_hectares: 12.5, latitude: null, longitude: 26.7 }),
];

describe('the fields list', () => {
  it('shows the title, each field in the server order and its area with two decimals', async () => {
    await renderFieldsScreen({ body: farm });

    expect(screen.getByText('Põllud')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Otsi põldu...')).toBeOnTheScreen();
    expect(shownNames()).toEqual(['field-card-1', 'field-card-2', 'field-card-3', 'field-card-4']);
    expect(screen.getByText('3.00 ha')).toBeOnTheScreen();
    expect(screen.getByText('0.00 ha')).toBeOnTheScreen();
    expect(screen.getByText('12.50 ha')).toBeOnTheScreen();
    // Four cards but three areas: a field with a null area shows none, while an area of 0 is shown
    // as "0.00 ha".
    expect(screen.queryAllByText(/ ha$/)).toHaveLength(3);
    expect(fakeServer.requestsTo('GET', '/fields')).toHaveLength(1);
  });

  it('narrows the list while typing, says when nothing matches, and keeps unchanged cards still', async () => {
    await renderFieldsScreen({ body: farm });
    const firstDrawing = cardRenders.mock.calls.length;
    // One drawing for each of the four cards, which is the base for the comparison below.
    expect(firstDrawing).toBe(4);

    // Blanks around the text and the case of the letters do not matter. "Põllu tagune" drops out
    // because it has "põll", not "põld".
    search(' põld ');
    expect(shownNames()).toEqual(['field-card-2']);
    // The shorter text fits both "Põllu" and "Põld", so card 1 returns and the count goes from 4
    // to 5.
    search(' põl');
    expect(shownNames()).toEqual(['field-card-1', 'field-card-2']);
    // The cards that stayed shown were not drawn again; only the one that came back was.
    expect(cardRenders.mock.calls.length).toBe(firstDrawing + 1);

    search('heinamaa x');
    expect(screen.getByText('Ühtegi põldu ei leitud')).toBeOnTheScreen();
    search('   ');
    await listSettled();
    expect(shownNames()).toHaveLength(4);
  });

  // A search of two blanks is still a non-empty string, so the screen picks its "nothing found"
  // text although the farm has no fields.
  it.each([
    ['a farm without fields', { body: [] }, '', 'Põlde pole lisatud'],
    ['a farm without fields searched with blanks', { body: [] }, '  ', 'Ühtegi põldu ei leitud'],
  ])('%s shows its empty text', async (_case, answer, searchText, emptyText) => {
    await renderFieldsScreen(answer);
    if (searchText) search(searchText);
    expect(screen.getByText(emptyText)).toBeOnTheScreen();
  });

  it('after a failed first load says nothing is known yet, and claims no empty list', async () => {
    await renderFieldsScreen({ status: 500 });
    expect(screen.getByTestId('fields-known-offline')).toHaveTextContent('Võrguühenduseta · andmeid pole veel laaditud');
    // The empty text would tell the user that there are no fields, which a failed load cannot
    // know.
    expect(screen.queryByText('Põlde pole lisatud')).toBeNull();
  });

  it('logs a failed load and keeps the list it showed', async () => {
    await renderFieldsScreen({ body: farm });
    // The request itself succeeds here, but a null body is no list, and the load is treated as
    // failed.
    fakeServer.answer('GET', '/fields', { body: null });

    // Calls the handler that a pull on the list would call, since the test has no real gesture.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(shownNames()).toHaveLength(4);
    expect(warnSpy).toHaveBeenCalledWith('Failed to load fields:', expect.any(Error));
  });
});

describe('the navigate button', () => {
  it('opens directions to a field with coordinates', async () => {
    await renderFieldsScreen({ body: farm });
    fireEvent.press(screen.getByTestId('field-navigate-2'));
    expect(openUrl).toHaveBeenCalledWith('https://maps.test/maps/dir/?api=1&destination=58.4,26.8');
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // A latitude of 0 counts as missing even though field 3 also has a longitude, just like the null
  // latitude of field 4.
  it.each([
    ['latitude 0', 3],
    ['an empty latitude', 4],
  ])('of a field with %s is greyed and explains there is no map', async (_case, id) => {
    await renderFieldsScreen({ body: farm });
    const button = screen.getByTestId(`field-navigate-${id}`);
    expect(button).toHaveStyle({ backgroundColor: '#e8e5de' });
    // Compares with a field that has coordinates, so the test would fail if all the buttons were
    // grey.
    expect(screen.getByTestId('field-navigate-1')).not.toHaveStyle({ backgroundColor: '#e8e5de' });

    // The greyed button still takes the press; if it were disabled, the explanation could not
    // appear.
    fireEvent.press(button);
    expect(openUrl).not.toHaveBeenCalled();
    expect(alertSpy).toHaveBeenCalledWith('Kaart pole saadaval', 'Sellel põllul pole koordinaate määratud.');
  });

  it('shows the map failure when the link cannot be opened', async () => {
    await renderFieldsScreen({ body: farm });
    // Rejects a single call, so the failure does not carry over to later tests.
    openUrl.mockRejectedValueOnce(new Error('no handler'));
    fireEvent.press(screen.getByTestId('field-navigate-1'));
    // The alert comes from the rejected promise's `catch`, after the press has returned, so it has
    // to be waited for.
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Viga', 'Kaardi avamine ebaõnnestus.'));
  });
});
