import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';
import { defaultTables, loadLanguageTables, NAMESPACES } from '../locales';
import { getItem, readNow, setItem } from '../platform/secureStore';
import { setDateLanguage } from '../utils/dateLanguage';
import { DEFAULT_LANGUAGE, isLanguage, type Language } from './languages';

const LANGUAGE_KEY = 'user_language';

i18n.use(initReactI18next);

// Dates follow the catalogue on every switch, whoever makes it.
i18n.on('languageChanged', (language) => {
  if (isLanguage(language)) setDateLanguage(language);
});

/** The stored language, or null when none is stored, it is unknown or the store fails. */
export async function getStoredLanguage(): Promise<Language | null> {
  try {
    const stored = await getItem(LANGUAGE_KEY);
    return isLanguage(stored) ? stored : null;
  } catch {
    return null;
  }
}

/** Adds a language's texts the first time it is needed. */
export async function ensureLanguageLoaded(language: Language): Promise<void> {
  if (i18n.hasResourceBundle(language, 'common')) return;
  const tables = await loadLanguageTables(language);
  for (const namespace of NAMESPACES) i18n.addResourceBundle(language, namespace, tables[namespace]);
}

/** Stores the choice first, so a failed write leaves the language as it was. */
export async function setStoredLanguage(language: Language): Promise<void> {
  await setItem(LANGUAGE_KEY, language);
  await ensureLanguageLoaded(language);
  await i18n.changeLanguage(language);
}

/** Starts the catalogue in Estonian, whose texts are in the bundle; done when this returns. */
function startCatalogue(): void {
  if (i18n.isInitialized) return;
  void i18n.init({
    resources: { [DEFAULT_LANGUAGE]: defaultTables },
    ns: [...NAMESPACES],
    defaultNS: 'common',
    lng: DEFAULT_LANGUAGE,
    fallbackLng: DEFAULT_LANGUAGE,
    // Texts are drawn by native text views, never parsed as markup.
    interpolation: { escapeValue: false },
    // The texts are at hand: start at once rather than on a later turn, so the first screen is not held back.
    initAsync: false,
  });
}

/** Starts the catalogue in the stored language, or Estonian; only that language and Estonian are loaded. */
export async function initI18n(): Promise<void> {
  const language = (await getStoredLanguage()) ?? DEFAULT_LANGUAGE;
  startCatalogue();
  await ensureLanguageLoaded(language);
  await i18n.changeLanguage(language);
  setDateLanguage(language);
}

/**
 * Starts the catalogue before returning, when the store answers at once (the browser's) and
 * the language is the bundled Estonian; false leaves the start to `initI18n`.
 */
export function initI18nAtOnce(): boolean {
  const stored = readNow(LANGUAGE_KEY);
  if (stored === undefined || (isLanguage(stored) && stored !== DEFAULT_LANGUAGE)) return false;
  startCatalogue();
  // Its texts are loaded, so the switch is made before this returns.
  void i18n.changeLanguage(DEFAULT_LANGUAGE);
  setDateLanguage(DEFAULT_LANGUAGE);
  return true;
}

export default i18n;
