/*
 * Renders the app, switches it to English and expects the foreground rule to have been set a
 * single time over both steps.
 */
import { act } from '@testing-library/react-native';
import { setStoredLanguage } from '../src/i18n/texts';
import { presentInForegroundQuietly } from './fakes/notifications';
import { renderApp } from './render';

it('sets how notifications show in the foreground once at start, not again on a language switch', async () => {
  await renderApp();
  await act(() => setStoredLanguage('en'));
  expect(presentInForegroundQuietly).toHaveBeenCalledTimes(1);
});
