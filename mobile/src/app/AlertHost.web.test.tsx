import { act, render, screen } from '@testing-library/react-native';
import { showAlert } from '../platform/alert.web';
import { loadAlertDialog } from './alertDialogBundle.web';
import { AlertHost } from './AlertHost.web';

// A file of its own: the dialog's bundle must not have arrived before this test.
jest.mock('./alertDialogBundle.web', () => ({ loadAlertDialog: jest.fn() }));

it('keeps an alert waiting while its dialog cannot be fetched, and shows it once it can', async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const offline = new TypeError('Failed to fetch');
  jest
    .mocked(loadAlertDialog)
    .mockRejectedValueOnce(offline)
    .mockRejectedValueOnce(offline)
    .mockImplementation(async () => jest.requireActual('../platform/AlertDialog.web').AlertDialog);

  // Fetched at once, and failing with no alert waiting: nothing asks until an alert comes.
  render(<AlertHost />);
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(loadAlertDialog).toHaveBeenCalledTimes(1);
  act(() => showAlert('Salvestatud'));
  await act(async () => {});
  expect(screen.queryByText('Salvestatud')).toBeNull();
  expect(loadAlertDialog).toHaveBeenCalledTimes(2);

  // The waiting alert asks again a while later.
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(screen.getByText('Salvestatud')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(loadAlertDialog).toHaveBeenCalledTimes(3);
  expect(console.warn).toHaveBeenCalledTimes(2);
  expect(console.warn).toHaveBeenCalledWith('Failed to load the alert dialog:', offline);
  jest.useRealTimers();
});
