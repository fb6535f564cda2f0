import i18n, { type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { NAMESPACES, resources } from '../locales';
import { getItem, setItem } from '../platform/secureStore';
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

/** Stores the choice first, so a failed write leaves the language as it was. */
export async function setStoredLanguage(language: Language): Promise<void> {
  await setItem(LANGUAGE_KEY, language);
  await i18n.changeLanguage(language);
}

/** Starts the catalogue in the stored language, or Estonian. */
export async function initI18n(): Promise<void> {
  const language = (await getStoredLanguage()) ?? DEFAULT_LANGUAGE;
  if (i18n.isInitialized) {
    await i18n.changeLanguage(language);
  } else {
    await i18n.init({
      resources: resources as unknown as Resource,
      ns: [...NAMESPACES],
      defaultNS: 'common',
      lng: language,
      fallbackLng: DEFAULT_LANGUAGE,
      // Texts are drawn by native text views, never parsed as markup.
      interpolation: { escapeValue: false },
    });
  }
  setDateLanguage(language);
}

export default i18n;
