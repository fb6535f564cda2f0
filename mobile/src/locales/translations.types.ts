import type { LanguageTables } from './namespaces';
import type * as native from './translations';
import type * as web from './translations.web';

/** The languages loaded after Estonian, which is always at hand. */
export type Translation = 'en' | 'ru';

/** Each translation's tables, loaded when first asked for. */
export interface TranslationsModule {
  translations: Record<Translation, () => LanguageTables | Promise<LanguageTables>>;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends TranslationsModule> = Module;
export type TranslationsTwins = [Offers<typeof native>, Offers<typeof web>];
