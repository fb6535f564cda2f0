/*
 * Drives the reports screen from the outside: each test queues the answers of a fake server,
 * renders the screen inside its providers, picks a record and reads the figures by test ID. The
 * period arithmetic is checked on its own, without rendering, by passing a fixed day as today.
 * Answers must be queued before the render or the press that asks for them. The stored language,
 * where a test sets one, must also be in place first, as it decides both the words and the decimal
 * mark.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeServer } from '../../test/fakeServer';
import { openUrl } from '../../test/fakes/linking';
import { storedValues } from '../../test/fakes/secureStore';
import { renderInProviders } from '../../test/render';
import { periodDays, ReportsScreen } from './ReportsScreen';

/**
 * The figures agree with each other: 6.5 + 4 gives the 10.5 labour hours, and 25.125 t over 12.5
 * ha gives 2.01. The harvest has three decimals so that rounding to two shows, and the empty
 * machine list brings out the text for no hours.
 */
const fieldReport = {
  from: '2025-01-01',
  to: '2025-12-31',
  field: { id: 4, name: 'Kivinuka', area_hectares: 12.5 },
  hours_by_activity: [
    { id: 1, name: 'Külvamine', hours: 6.5 },
    { id: 2, name: 'Künd', hours: 4 },
  ],
  hours_by_machine: [],
  labour_hours: 10.5,
  harvest_tonnes: 25.125,
  tonnes_per_hectare: 2.01,
};

/**
 * Zero hours go with a null litres_per_hour, the case in which the screen has to draw a dash
 * instead of a number.
 */
const machineReport = {
  from: '2025-01-01',
  to: '2025-12-31',
  machine: { id: 7, name: 'John' },
  hours: 0,
  litres: 80.5,
  litres_per_hour: null,
  repair_cost: 400,
  maintenance_cost: 120,
};

/**
 * Opens the picker and waits for the name, because the list comes from a read that may still be
 * under way when the button is pressed.
 */
async function chooseRecord(name: string) {
  fireEvent.press(screen.getByTestId('report-record'));
  fireEvent.press(await screen.findByText(name));
}

describe('ReportsScreen', () => {
  // Months of the Date constructor count from zero, so new Date(2024, 1, 10) is 10 February 2024.
  // The expected days carry the usual month numbers.
  it.each([
    ['this month of a leap February', 'month', 'this', new Date(2024, 1, 10), { from: '2024-02-01', to: '2024-02-29' }],
    ['last month across the new year', 'month', 'last', new Date(2025, 0, 5), { from: '2024-12-01', to: '2024-12-31' }],
    ['this season', 'season', 'this', new Date(2025, 6, 1), { from: '2025-01-01', to: '2025-12-31' }],
    ['last season', 'season', 'last', new Date(2025, 6, 1), { from: '2024-01-01', to: '2024-12-31' }],
  ] as const)('asks for the days of %s', (_case, kind, which, today, days) => {
    expect(periodDays(kind, which, today)).toEqual(days);
  });

  it('shows a field’s figures in Estonian numbers, with bars, for the period chosen', async () => {
    // Noon on 15 July 2025 fixes what this month and this season mean. With advanceTimers the fake
    // clock still moves along with real time, so the waits below can end.
    jest.useFakeTimers({ now: new Date(2025, 6, 15, 12), advanceTimers: true });
    fakeServer.answer('GET', '/fields', { body: [{ id: 4, name: 'Kivinuka', area_hectares: 12.5, latitude: null, longitude: null, pria_block_number: null }] });
    // One answer for each of the five periods asked for below, in that order. Each has its own
    // labour hours, so a changed figure proves that the new answer was drawn and not the former
    // one.
    fakeServer.answer(
      'GET',
      '/reports/fields/4',
      { body: fieldReport },
      { body: { ...fieldReport, labour_hours: 3 } },
      { body: { ...fieldReport, labour_hours: 2 } },
      { body: { ...fieldReport, labour_hours: 1 } },
      { body: { ...fieldReport, labour_hours: 0.5 } },
    );
    await renderInProviders(<ReportsScreen />);
    await chooseRecord('Kivinuka');

    expect(await screen.findByTestId('report-labour-hours')).toHaveTextContent('10,5 h');
    expect(screen.getByTestId('report-harvest')).toHaveTextContent('25,13 t');
    expect(screen.getByTestId('report-per-hectare')).toHaveTextContent('2,01');
    expect(screen.getByTestId('report-activity-bars-1')).toHaveTextContent('6,5 h');
    // Each bar as long as its share of the largest.
    expect(screen.getByTestId('report-activity-bars-1-bar')).toHaveProp('width', '100%');
    // The second bar is measured against the largest value: 4 of 6.5 hours is about 61.5 %.
    expect(screen.getByTestId('report-activity-bars-2-bar')).toHaveProp('width', `${(100 * 4) / 6.5}%`);
    // Comes from the empty hours_by_machine; the activities have rows and draw bars instead.
    expect(screen.getByText('Selles perioodis tunde pole.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('report-period-month'));
    await waitFor(() => expect(screen.getByTestId('report-labour-hours')).toHaveTextContent('3 h'));
    fireEvent.press(screen.getByTestId('report-which-last'));
    await waitFor(() => expect(screen.getByTestId('report-labour-hours')).toHaveTextContent('2 h'));
    // Days of the manager's own: the first day picked, the last kept at today.
    fireEvent.press(screen.getByTestId('report-period-days'));
    await waitFor(() => expect(screen.getByTestId('report-labour-hours')).toHaveTextContent('1 h'));
    fireEvent.press(screen.getByTestId('report-from'));
    // Answers the open picker with 20 May, months counting from zero. The hour of the day must not
    // reach the query, which carries only the date.
    fireEvent(screen.getByTestId('date-picker'), 'answer', new Date(2025, 4, 20, 15));
    await waitFor(() => expect(screen.getByTestId('report-labour-hours')).toHaveTextContent('0,5 h'));
    expect(screen.getByTestId('report-from')).toHaveTextContent('20.05.2025▾');
    // Each change of period makes one request and no more. The fourth has the same day at both
    // ends, since the manager's own days start at today; the fifth moves only the first end.
    expect(fakeServer.requestsTo('GET', '/reports/fields/4').map((request) => request.query)).toEqual([
      { from: '2025-01-01', to: '2025-12-31' },
      { from: '2025-07-01', to: '2025-07-31' },
      { from: '2025-06-01', to: '2025-06-30' },
      { from: '2025-07-15', to: '2025-07-15' },
      { from: '2025-05-20', to: '2025-07-15' },
    ]);
    jest.useRealTimers();
  });

  it('shows a machine’s figures, a dash for litres per hour without hours, and downloads its CSV', async () => {
    storedValues.set('user_language', 'en');
    // The screen opens on fields, so their list is asked for even though this test switches to
    // machines at once.
    fakeServer.answer('GET', '/fields', { body: [] });
    fakeServer.answer('GET', '/machines', { body: [{ id: 7, name: 'John', type: null, category: null }] });
    fakeServer.answer('GET', '/reports/machines/7', { body: machineReport });
    fakeServer.answer('POST', '/reports/link', { body: { path: '/reports/csv?a=1' } });
    await renderInProviders(<ReportsScreen />);
    fireEvent.press(screen.getByTestId('report-kind-machine'));
    await chooseRecord('John');

    expect(await screen.findByTestId('report-litres')).toHaveTextContent('80.5 L');
    expect(screen.getByTestId('report-litres-per-hour')).toHaveTextContent('–');
    expect(screen.getByTestId('report-cost-bars-repair')).toHaveTextContent('400 €');

    fireEvent.press(screen.getByTestId('report-csv'));
    // The server gives only a path; the address opened has the API's base in front of it.
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith('https://farm.test/api/reports/csv?a=1'));
    // The days are left out of the check because this test runs on the real date.
    expect(fakeServer.requestsTo('POST', '/reports/link')[0]?.body).toMatchObject({ kind: 'machine', id: 7 });
  });

  it('offline, shows the report and the list the device last knew, and since when', async () => {
    const kivinuka = { id: 4, name: 'Kivinuka', area_hectares: 12.5, latitude: null, longitude: null, pria_block_number: null };
    // Each path answers once and then goes silent. The first render fills what the device knows,
    // and the second has nothing else to show.
    fakeServer.answer('GET', '/fields', { body: [kivinuka] }, 'no-answer');
    fakeServer.answer('GET', '/reports/fields/4', { body: fieldReport }, 'no-answer');
    const online = await renderInProviders(<ReportsScreen />);
    await chooseRecord('Kivinuka');
    await screen.findByTestId('report-labour-hours');
    // Unmounting throws away the screen's state, so the second render has to get its figures
    // through the reads again.
    online.unmount();

    await renderInProviders(<ReportsScreen />);
    await chooseRecord('Kivinuka');
    expect(await screen.findByTestId('report-labour-hours')).toHaveTextContent('10,5 h');
    // The time is that of the real clock during the first render, so only its form can be checked.
    expect(screen.getByTestId('report-known-offline')).toHaveTextContent(/^Võrguühenduseta · seis \d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    expect(screen.queryByTestId('report-problem')).toBeNull();
  });

  it('writes the units in Russian with the Russian decimal mark', async () => {
    storedValues.set('user_language', 'ru');
    fakeServer.answer('GET', '/fields', { body: [{ id: 4, name: 'Kivinuka', area_hectares: 12.5, latitude: null, longitude: null, pria_block_number: null }] });
    fakeServer.answer('GET', '/reports/fields/4', { body: fieldReport });
    await renderInProviders(<ReportsScreen />);
    await chooseRecord('Kivinuka');

    expect(await screen.findByTestId('report-labour-hours')).toHaveTextContent('10,5 ч');
    expect(screen.getByTestId('report-harvest')).toHaveTextContent('25,13 т');
    expect(screen.getByTestId('report-activity-bars-1')).toHaveTextContent('6,5 ч');
  });

  it('shows the server’s refusal', async () => {
    storedValues.set('user_language', 'en');
    fakeServer.answer('GET', '/fields', { body: [{ id: 4, name: 'Kivinuka', area_hectares: null, latitude: null, longitude: null, pria_block_number: null }] });
    // A 403 is an answer, unlike silence, so the screen must show its message and not treat the
    // device as offline.
    fakeServer.answer('GET', '/reports/fields/4', { status: 403, body: { message: 'Only a manager may do this.' } });
    await renderInProviders(<ReportsScreen />);
    await chooseRecord('Kivinuka');
    expect(await screen.findByTestId('report-problem')).toHaveTextContent('Only a manager may do this.');
    expect(screen.queryByTestId('report')).toBeNull();
  });
});
