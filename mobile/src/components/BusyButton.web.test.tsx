/*
 * Renders the browser's button with mock handlers and fires raw pointer and click events at it,
 * since that button wires those events itself instead of leaving them to the toolkit's pressable.
 * One case follows a press from the finger landing to the click, the other sends the same events
 * to a button that is busy or disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BusyButton } from './BusyButton.web';

const PRESSED = { opacity: 0.5 };

interface ButtonState {
  busy?: boolean;
  disabled?: boolean;
}

function renderButton(state: ButtonState = {}) {
  const onPress = jest.fn();
  const onPressIn = jest.fn();
  render(
    <BusyButton
      testID="save"
      label="Salvesta"
      busy={state.busy ?? false}
      disabled={state.disabled}
      onPress={onPress}
      onPressIn={onPressIn}
      pressedStyle={PRESSED}
      spinnerColor="white"
    />,
  );
  return { button: screen.getByTestId('save'), onPress, onPressIn };
}

it('begins its work as the finger lands, presses on the click, and looks pressed until the finger leaves', () => {
  const { button, onPress, onPressIn } = renderButton();
  expect(button.props.role).toBe('button');
  expect(button.props['aria-label']).toBe('Salvesta');

  fireEvent(button, 'pointerDown');
  expect(onPressIn).toHaveBeenCalledTimes(1);
  expect(button).toHaveStyle(PRESSED);
  fireEvent(button, 'pointerUp');
  expect(button).not.toHaveStyle(PRESSED);
  fireEvent(button, 'click');
  expect(onPress).toHaveBeenCalledTimes(1);

  // A cancelled touch sends no `pointerUp`, so `pointerCancel` has to end the pressed look by
  // itself or the button would stay faded.
  fireEvent(button, 'pointerDown');
  fireEvent(button, 'pointerCancel');
  expect(button).not.toHaveStyle(PRESSED);
});

it.each<[string, ButtonState]>([
  ['busy', { busy: true }],
  ['disabled', { disabled: true }],
])('takes no press while %s', (_, state) => {
  const { button, onPress, onPressIn } = renderButton(state);
  expect(button.props['aria-disabled']).toBe(true);
  fireEvent(button, 'pointerDown');
  fireEvent(button, 'click');
  expect(onPressIn).not.toHaveBeenCalled();
  expect(onPress).not.toHaveBeenCalled();
  expect(button).not.toHaveStyle(PRESSED);
  // Only the busy button swaps its text for the spinner: busy compares true with true, disabled
  // compares false with false.
  expect(screen.queryByText('Salvesta') === null).toBe(state.busy === true);
});
