/*
 * Checks how the app picks, stores and switches its language, and how texts are found through i18n
 * and through textIn. Tests put a code under user_language in the fake store, run startLanguage
 * and read the outcome. The i18n instance is shared by the whole file, so added texts and a
 * switched language outlast the test that made them.
 */
import i18n from '../src/i18n/i18n';
import { getStoredLanguage, setStoredLanguage, startLanguage, textIn } from '../src/i18n/texts';
import { loadLanguageTables } from '../src/locales';
import { getDateLanguage } from '../src/utils/dateLanguage';
import { getItem, setItem, storedValues } from './fakes/secureStore';

describe('start-up language', () => {
  it.each([
    ['nothing stored', 'et', undefined, 'Avaleht'],
    ['"ru" stored', 'ru', 'ru', 'Главная'],
    ['"en" stored', 'en', 'en', 'Home'],
    ['an unknown code stored', 'et', 'de', 'Avaleht'],
  ])('%s starts in %s', async (_case, expected, stored, homeLabel) => {
    if (stored !== undefined) storedValues.set('user_language', stored);
    await startLanguage();
    expect(i18n.language).toBe(expected);
    expect(getDateLanguage()).toBe(expected);
    expect(i18n.t('common:nav.home')).toBe(homeLabel);
  });

  it('an unreadable store starts in Estonian', async () => {
    // Russian is active and stored before the reads fail, so Estonian at the end can only come
    // from the fallback.
    await setStoredLanguage('ru');
    getItem.mockRejectedValueOnce(new Error('store unreadable'));
    await expect(getStoredLanguage()).resolves.toBeNull();
    // The first rejection was used up by getStoredLanguage, so startLanguage needs its own.
    getItem.mockRejectedValueOnce(new Error('store unreadable'));
    await startLanguage();
    expect(i18n.language).toBe('et');
    expect(getDateLanguage()).toBe('et');
  });
});

describe('switching the language', () => {
  beforeEach(() => startLanguage());

  it('stores the choice, then switches texts and dates', async () => {
    await setStoredLanguage('en');
    expect(storedValues.get('user_language')).toBe('en');
    expect(i18n.t('login:loginButton')).toBe('Log in');
    expect(getDateLanguage()).toBe('en');
  });

  it('a failed write leaves the language as it was', async () => {
    setItem.mockRejectedValueOnce(new Error('store full'));
    await expect(setStoredLanguage('ru')).rejects.toThrow('store full');
    expect(i18n.language).toBe('et');
    expect(getDateLanguage()).toBe('et');
  });

  it('dates follow a switch from any cause', async () => {
    // Goes past setStoredLanguage, so the date language has to follow the change in i18n itself.
    await i18n.changeLanguage('ru');
    expect(getDateLanguage()).toBe('ru');
  });
});

describe('text lookup', () => {
  beforeAll(() => {
    // The last two arguments merge deeply without overwriting, so the other common texts stay.
    i18n.addResourceBundle('et', 'common', { onlyInEstonian: 'Ainult eesti keeles' }, true, false);
  });

  it('gives the key itself when no table holds it', async () => {
    await startLanguage();
    expect(i18n.t('common:nav.nowhere')).toBe('nav.nowhere');
  });

  it.each(['et', 'en', 'ru'] as const)('falls back to the Estonian text in %s', async (language) => {
    storedValues.set('user_language', language);
    await startLanguage();
    expect(i18n.t('onlyInEstonian')).toBe('Ainult eesti keeles');
  });

  it('inserts named values without escaping', async () => {
    await startLanguage();
    i18n.addResource('et', 'common', 'greeting', 'Tere, {{name}}!');
    // With i18next's default escaping, the angle brackets and the ampersand would come out as HTML
    // entities.
    expect(i18n.t('greeting', { name: '<Mari & Jüri>' })).toBe('Tere, <Mari & Jüri>!');
  });
});

describe('the first screen’s lookup, without the library', () => {
  it.each([
    ['a text of the chosen language', 'en', 'login', 'loginButton', 'Log in'],
    ['a text in a group', 'ru', 'common', 'errorView.reload', 'Загрузить заново'],
    ['a key no table holds: the key itself', 'en', 'common', 'nav.nowhere', 'nav.nowhere'],
    ['a key naming a group: the key itself', 'et', 'common', 'errorView', 'errorView'],
  ] as const)('%s', async (_case, language, namespace, key, expected) => {
    await setStoredLanguage(language);
    expect(textIn(language, namespace, key)).toBe(expected);
  });

  it('falls back to the Estonian text that the chosen language lacks', async () => {
    const login = (await loadLanguageTables('en')).login as Record<string, string>;
    const english = login.loginButton;
    // This is the same table object that textIn reads, so the lookup misses the key at once. The
    // finally block puts the text back for whatever runs later.
    delete login.loginButton;
    try {
      expect(textIn('en', 'login', 'loginButton')).toBe('Logi sisse');
    } finally {
      login.loginButton = english;
    }
  });
});
