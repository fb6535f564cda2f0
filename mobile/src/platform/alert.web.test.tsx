/*
 * Renders AlertHost, raises alerts through showAlert and presses buttons by their text, finding
 * the open dialog by its test id. The alerts wait in the module-level alertQueue, which the cases
 * share, so each case presses its alerts away before it ends. The dialog comes from a mocked
 * asynchronous loader, hence the awaited findByText before the synchronous queries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showAlert } from './alert.web';
import { AlertHost } from '../app/AlertHost.web';

// The test runner cannot fetch a bundle; the dialog's module is handed over as the browser would.
jest.mock('../app/alertDialogBundle.web', () => ({
  loadAlertDialog: jest.fn(async () => jest.requireActual('./AlertDialog.web').AlertDialog),
}));

describe('alerts in the browser', () => {
  it('shows an alert raised before its dialog has arrived as soon as it has', async () => {
    render(<AlertHost />);
    // Showing an alert calls the queue's listeners at once, so it runs inside act to let React
    // apply the redraw.
    act(() => showAlert('Salvestatud'));
    expect(await screen.findByText('Salvestatud')).toBeTruthy();
    // No buttons were given, so this OK is the dialog's default one: it has no action, and the
    // press only removes the alert.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });

  it('shows title, message and every button in order, and a press closes it before its action', async () => {
    const pressed: string[] = [];
    render(<AlertHost />);
    act(() =>
      showAlert('Lisa foto', 'Vali allikas', [
        { text: 'Kaamera', onPress: () => pressed.push('camera') },
        { text: 'Galerii', onPress: () => pressed.push('library') },
        { text: 'Tühista', style: 'cancel' },
      ]),
    );
    expect(await screen.findByText('Lisa foto')).toBeTruthy();
    expect(screen.getByText('Vali allikas')).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    ['Kaamera', 'Galerii', 'Tühista'].forEach((text, index) => expect(buttons[index]).toHaveTextContent(text));
    expect(buttons).toHaveLength(3);

    fireEvent.press(screen.getByText('Galerii'));
    expect(pressed).toEqual(['library']);
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });

  it('offers OK when no buttons are given, and shows alerts one after another', async () => {
    render(<AlertHost />);
    act(() => {
      showAlert('Salvestatud');
      showAlert('Viga', 'Proovi uuesti.');
    });
    expect(await screen.findByText('Salvestatud')).toBeTruthy();
    // The queue's current alert is its oldest: the first OK turns [Salvestatud, Viga] into [Viga],
    // the second leaves it empty.
    expect(screen.queryByText('Viga')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Viga')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });
});
