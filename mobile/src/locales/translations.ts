import type { LanguageTables } from './namespaces';
import type { Translation } from './translations.types';

// On the phone the whole bundle is at hand (Hermes maps it lazily): a translation is
// evaluated only when it is first asked for.
/* eslint-disable @typescript-eslint/no-require-imports -- an inline require is what defers the evaluation */
export const translations: Record<Translation, () => LanguageTables | Promise<LanguageTables>> = {
  en: () => (require('./en') as { default: LanguageTables }).default,
  ru: () => (require('./ru') as { default: LanguageTables }).default,
};
/* eslint-enable @typescript-eslint/no-require-imports */
