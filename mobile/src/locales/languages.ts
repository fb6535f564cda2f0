/**
 * Lists the supported languages once; the type and the runtime guard both derive from it.
 */
export const LANGUAGES = ['et', 'en', 'ru'] as const;

export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = 'et';

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}
