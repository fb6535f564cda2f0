import type { LanguageTables } from './namespaces';
import type { Translation } from './translations.types';

// Each translation is a bundle of its own: the browser fetches only the one that is chosen.
export const translations: Record<Translation, () => Promise<LanguageTables>> = {
  en: () => import('./en').then((module) => module.default),
  ru: () => import('./ru').then((module) => module.default),
};
