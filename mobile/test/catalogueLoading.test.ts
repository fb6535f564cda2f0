/*
 * Checks that translations load on demand: Estonian at the start, and another language only once
 * it is chosen.
 */
import i18n from '../src/i18n/i18n';
import { setStoredLanguage, startLanguage } from '../src/i18n/texts';

it('starts with Estonian alone and loads a translation when it is chosen', async () => {
  await startLanguage();
  expect(i18n.hasResourceBundle('et', 'login')).toBe(true);
  expect(i18n.hasResourceBundle('en', 'common')).toBe(false);
  expect(i18n.hasResourceBundle('ru', 'common')).toBe(false);

  await setStoredLanguage('ru');
  expect(i18n.t('common:nav.home')).toBe('Главная');
  // Choosing Russian must not bring English in along with it.
  expect(i18n.hasResourceBundle('en', 'common')).toBe(false);
});
