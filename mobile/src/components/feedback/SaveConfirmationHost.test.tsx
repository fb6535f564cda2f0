/*
 * Checks the confirmation from call to screen: `confirmSaved` fills the shared store, the mounted
 * host draws it, and the host's timer empties it. The clock is faked, so the waits run only when a
 * test advances them.
 */
import { act, render, screen } from '@testing-library/react-native';
import '../../i18n/i18n';
import { startLanguage } from '../../i18n/texts';
import { SaveConfirmationHost } from './SaveConfirmationHost';
import { SAVE_CONFIRMATION_MS, confirmSaved } from './saveConfirmation';

/**
 * Gives null when nothing is shown, where a `getBy` query would throw, so absence can be asserted
 * too.
 */
const shown = () => screen.queryByTestId('save-confirmation');

describe('the save confirmation', () => {
  beforeEach(async () => {
    await startLanguage();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('shows in a status region that is there before it, and goes by itself', () => {
    render(<SaveConfirmationHost />);
    // The browser's test hears the region; here its role is what can be seen.
    expect(screen.getByTestId('save-confirmation-region')).toHaveProp('role', 'status');
    expect(shown()).toBeNull();

    act(() => confirmSaved());
    expect(shown()).toHaveTextContent('✓ Salvestatud');
    act(() => jest.advanceTimersByTime(SAVE_CONFIRMATION_MS));
    expect(shown()).toBeNull();
  });

  it('gives a second save in a row its whole time and its own line', () => {
    render(<SaveConfirmationHost />);
    act(() => confirmSaved('Saak lisatud.'));
    act(() => jest.advanceTimersByTime(SAVE_CONFIRMATION_MS - 500));
    act(() => confirmSaved('Kirje lisatud.'));
    // With 3000 ms, the second save comes at 2500 and this reaches 5000: past the first one's end,
    // 500 before the second's.
    act(() => jest.advanceTimersByTime(SAVE_CONFIRMATION_MS - 500));
    expect(shown()).toHaveTextContent('✓ Salvestatud · Kirje lisatud.');
    act(() => jest.advanceTimersByTime(500));
    expect(shown()).toBeNull();
  });
});
