/*
 * Checks the month's date range on its own, then the panel from button press to opened address,
 * with the server and the browser opening both faked.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeServer } from '../../../test/fakeServer';
import { openUrl } from '../../../test/fakes/linking';
import { storedValues } from '../../../test/fakes/secureStore';
import { renderInProviders } from '../../../test/render';
import { HoursExportPanel, monthDays } from './HoursExportPanel';

const LINK = '/exports/hours/link';

describe('HoursExportPanel', () => {
  // The two Februaries pin the 29 and 28 day ends; December checks that working out the last day
  // does not slip into the next year.
  it.each([
    ['February of a leap year', { year: 2024, month: 2 }, { from: '2024-02-01', to: '2024-02-29' }],
    ['February of another year', { year: 2025, month: 2 }, { from: '2025-02-01', to: '2025-02-28' }],
    ['December', { year: 2024, month: 12 }, { from: '2024-12-01', to: '2024-12-31' }],
  ])('asks for every day of the month: %s', (_case, shown, days) => {
    expect(monthDays(shown)).toEqual(days);
  });

  it('hands the signed address of the worker’s or everyone’s month to the browser', async () => {
    storedValues.set('user_language', 'en');
    // Two answers in order, one for each press, so a=1 belongs to the worker's file and a=2 to
    // everyone's.
    fakeServer.answer('POST', LINK, { body: { path: '/exports/hours?a=1' } }, { body: { path: '/exports/hours?a=2' } });
    await renderInProviders(<HoursExportPanel shown={{ year: 2024, month: 3 }} workerId={21} />);

    fireEvent.press(screen.getByTestId('export-worker-xlsx'));
    // The first download must get this far before the next press, as all the buttons are disabled
    // while one runs.
    await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId('export-all-csv'));
    await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(2));

    // Everyone's export leaves worker_id out altogether instead of sending it empty.
    expect(fakeServer.requestsTo('POST', LINK).map((request) => request.body)).toEqual([
      { from: '2024-03-01', to: '2024-03-31', worker_id: 21, format: 'xlsx' },
      { from: '2024-03-01', to: '2024-03-31', format: 'csv' },
    ]);
    // The server gives only a path; the address opened must have the API's base in front of it.
    expect(openUrl.mock.calls).toEqual([['https://farm.test/api/exports/hours?a=1'], ['https://farm.test/api/exports/hours?a=2']]);
  });

  it('shows the server’s refusal and opens nothing', async () => {
    storedValues.set('user_language', 'en');
    fakeServer.answer('POST', LINK, { status: 422, body: { message: 'The range can be at most 366 days.' } });
    await renderInProviders(<HoursExportPanel shown={{ year: 2024, month: 3 }} workerId={21} />);

    fireEvent.press(screen.getByTestId('export-worker-csv'));
    expect(await screen.findByTestId('hours-export-problem')).toHaveTextContent('The range can be at most 366 days.');
    // Without an address there is nothing to download, so the refusal must end the run before the
    // browser is reached.
    expect(openUrl).not.toHaveBeenCalled();
  });
});
