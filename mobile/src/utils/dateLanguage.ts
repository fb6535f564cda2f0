import { DEFAULT_LANGUAGE, type Language } from '../locales/languages';

// The language dates print their month and weekday names in. Only the catalogue
// start-up and language switch write it; the calendar rules read it.
let current: Language = DEFAULT_LANGUAGE;
const listeners = new Set<(language: Language) => void>();

export function getDateLanguage(): Language {
  return current;
}

export function setDateLanguage(language: Language): void {
  current = language;
  listeners.forEach((listener) => listener(language));
}

export function onDateLanguageChange(listener: (language: Language) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
