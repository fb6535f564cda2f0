import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';
import { defaultTables, NAMESPACES } from '../locales';
import { setDateLanguage } from '../utils/dateLanguage';
import { DEFAULT_LANGUAGE, isLanguage } from '../locales/languages';
import { currentLanguage, currentTables, onLanguageChosen } from './texts';

i18n.use(initReactI18next);

// Dates follow the catalogue on every switch, whoever makes it.
i18n.on('languageChanged', (language) => {
  if (isLanguage(language)) setDateLanguage(language);
});

// The chosen language's texts are loaded before it is chosen: they are added the first time,
// and the switch is made at once.
function followChoice(): void {
  const language = currentLanguage();
  if (!i18n.hasResourceBundle(language, 'common')) {
    const tables = currentTables();
    for (const namespace of NAMESPACES) i18n.addResourceBundle(language, namespace, tables[namespace]);
  }
  void i18n.changeLanguage(language);
}

// Started when first imported, with the signed-in part, in the language chosen by then.
void i18n.init({
  resources: { [DEFAULT_LANGUAGE]: defaultTables },
  ns: [...NAMESPACES],
  defaultNS: 'common',
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  // Texts are drawn by native text views, never parsed as markup.
  interpolation: { escapeValue: false },
  // The texts are at hand: start at once rather than on a later turn.
  initAsync: false,
});
followChoice();
onLanguageChosen(followChoice);

export default i18n;
