/*
 * Puts two jest mocks on a global window object as its alert and confirm, raises alerts through
 * showAlert, then compares the texts the mocks receive and the button actions that ran.
 */
import { showAlert } from './alert.web';

describe('alerts in the browser', () => {
  const alert = jest.fn();
  const confirm = jest.fn();
  beforeEach(() => {
    // Resetting drops the recorded calls and also the answer set with mockReturnValue, so one
    // row's true cannot reach the next case.
    alert.mockReset();
    confirm.mockReset();
    Object.assign(globalThis, { window: { alert, confirm } });
  });

  it('shows a plain message with the browser alert and then runs its only button', () => {
    const onPress = jest.fn();
    showAlert('Viga', 'Salvestamine ebaõnnestus.', [{ text: 'OK', onPress }]);
    expect(alert).toHaveBeenCalledWith('Viga\n\nSalvestamine ebaõnnestus.');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['accepted', true, 'action'],
    ['declined', false, 'cancel'],
  ])('asks with a confirm when a cancel button stands beside an action: %s runs the %s', (_case, answer, expected) => {
    confirm.mockReturnValue(answer);
    // Each action pushes its own name, so comparing the whole array also shows that exactly one of
    // them ran.
    const pressed: string[] = [];
    showAlert('Asukoha luba vajalik', 'Palun luba asukoht.', [
      { text: 'Tühista', style: 'cancel', onPress: () => pressed.push('cancel') },
      { text: 'Ava seaded', onPress: () => pressed.push('action') },
    ]);
    expect(confirm).toHaveBeenCalledWith('Asukoha luba vajalik\n\nPalun luba asukoht.');
    expect(pressed).toEqual([expected]);
    expect(alert).not.toHaveBeenCalled();
  });
});
