import type { Language } from './languages';
import et from './et';
import type { LanguageTables } from './namespaces';
import { translations } from './translations';

export { NAMESPACES, type LanguageTables, type Namespace } from './namespaces';

/** Estonian, the default and the fallback, is always in the first bundle. */
export const defaultTables: LanguageTables = et;

/** One language's namespace tables. */
export async function loadLanguageTables(language: Language): Promise<LanguageTables> {
  if (language === 'et') return et;
  return translations[language]();
}
