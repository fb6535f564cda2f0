import { useCallback, useSyncExternalStore } from 'react';
import { defaultTables, loadLanguageTables, type LanguageTables, type Namespace } from '../locales';
import { getItem, readNow, setItem } from '../platform/secureStore';
import { DEFAULT_LANGUAGE, isLanguage, type Language } from '../locales/languages';

/*
 * The chosen language and the texts loaded so far, without the translation library. The
 * first screen draws from these alone; the library comes with the signed-in part (in the
 * browser, a bundle fetched after the first screen) and follows every choice made here.
 */

const LANGUAGE_KEY = 'user_language';

let chosen: Language = DEFAULT_LANGUAGE;
const loaded = new Map<Language, LanguageTables>([[DEFAULT_LANGUAGE, defaultTables]]);
const listeners = new Set<() => void>();

export function currentLanguage(): Language {
  return chosen;
}

/** The chosen language's tables: always loaded. */
export function currentTables(): LanguageTables {
  return loaded.get(chosen) ?? defaultTables;
}

/** Told of every choice, a start's included, even when it keeps the language. */
export function onLanguageChosen(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A language's tables, loaded the first time they are asked for. */
async function loadTables(language: Language): Promise<LanguageTables> {
  const known = loaded.get(language);
  if (known) return known;
  const tables = await loadLanguageTables(language);
  loaded.set(language, tables);
  return tables;
}

function choose(language: Language): void {
  chosen = language;
  listeners.forEach((listener) => listener());
}

/** The stored language, or null when none is stored, it is unknown or the store fails. */
export async function getStoredLanguage(): Promise<Language | null> {
  try {
    const stored = await getItem(LANGUAGE_KEY);
    return isLanguage(stored) ? stored : null;
  } catch {
    return null;
  }
}

/** Starts in the stored language, or Estonian; only that language and Estonian are loaded. */
export async function startLanguage(): Promise<void> {
  const language = (await getStoredLanguage()) ?? DEFAULT_LANGUAGE;
  await loadTables(language);
  choose(language);
}

/**
 * Starts before returning, when the store answers at once (the browser's) and the language is
 * the bundled Estonian; false leaves the start to `startLanguage`.
 */
export function startLanguageAtOnce(): boolean {
  const stored = readNow(LANGUAGE_KEY);
  if (stored === undefined || (isLanguage(stored) && stored !== DEFAULT_LANGUAGE)) return false;
  choose(DEFAULT_LANGUAGE);
  return true;
}

/** Stores the choice first, so a failed write leaves the language as it was. */
export async function setStoredLanguage(language: Language): Promise<void> {
  await setItem(LANGUAGE_KEY, language);
  await loadTables(language);
  choose(language);
}

function lookUp(tables: LanguageTables | undefined, namespace: Namespace, key: string): string | undefined {
  const found = key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], tables?.[namespace]);
  return typeof found === 'string' ? found : undefined;
}

/** A text in the given language, else in Estonian; the key itself when neither has it. */
export function textIn(language: Language, namespace: Namespace, key: string): string {
  return lookUp(loaded.get(language), namespace, key) ?? lookUp(defaultTables, namespace, key) ?? key;
}

/**
 * Plain texts of one namespace in the chosen language, for what draws before the translation
 * library is there (no values put in, no plurals); the reader redraws when another is chosen.
 */
/** The chosen language; the reader redraws when another is chosen. */
export function useLanguage(): Language {
  return useSyncExternalStore(onLanguageChosen, currentLanguage);
}

export function useTexts(namespace: Namespace): (key: string) => string {
  const language = useLanguage();
  return useCallback((key: string) => textIn(language, namespace, key), [language, namespace]);
}
