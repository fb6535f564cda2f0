import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showAlert } from './alert.web';
import { AlertHost } from './AlertHost.web';

describe('alerts in the browser', () => {
  it('shows title, message and every button in order, and a press closes it before its action', () => {
    const pressed: string[] = [];
    render(<AlertHost />);
    act(() =>
      showAlert('Lisa foto', 'Vali allikas', [
        { text: 'Kaamera', onPress: () => pressed.push('camera') },
        { text: 'Galerii', onPress: () => pressed.push('library') },
        { text: 'Tühista', style: 'cancel' },
      ]),
    );
    expect(screen.getByText('Lisa foto')).toBeTruthy();
    expect(screen.getByText('Vali allikas')).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    ['Kaamera', 'Galerii', 'Tühista'].forEach((text, index) => expect(buttons[index]).toHaveTextContent(text));
    expect(buttons).toHaveLength(3);

    fireEvent.press(screen.getByText('Galerii'));
    expect(pressed).toEqual(['library']);
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });

  it('offers OK when no buttons are given, and shows alerts one after another', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('Salvestatud');
      showAlert('Viga', 'Proovi uuesti.');
    });
    expect(screen.queryByText('Viga')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Viga')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });
});
