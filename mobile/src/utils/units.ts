import type { Language } from '../locales/languages';
import { getDateLanguage } from './dateLanguage';

// Unit words and the decimal mark of each language; Estonian and English keep the
// short forms the farm's paper sheets use ("2h 5m", "29.5 L").
interface UnitWords {
  hours: string;
  minutes: string;
  hectares: string;
  litres: string;
  decimalMark: string;
}

const NO_BREAK_SPACE = '\u00a0';

const UNIT_WORDS: Record<Language, UnitWords> = {
  et: { hours: 'h', minutes: 'm', hectares: ' ha', litres: ' L', decimalMark: '.' },
  en: { hours: 'h', minutes: 'm', hectares: ' ha', litres: ' L', decimalMark: '.' },
  ru: {
    hours: `${NO_BREAK_SPACE}ч`,
    minutes: `${NO_BREAK_SPACE}мин`,
    hectares: `${NO_BREAK_SPACE}га`,
    litres: `${NO_BREAK_SPACE}л`,
    decimalMark: ',',
  },
};

/** The unit words of the language texts are shown in now. */
export function unitWords(): UnitWords {
  return UNIT_WORDS[getDateLanguage()];
}

/** A number's text ("15.3") with the language's decimal mark ("15,3" in Russian). */
export function localDecimal(text: string | number): string {
  return String(text).replace('.', unitWords().decimalMark);
}

/** Litres as written, with their unit: "133.0 L", "133,0 л". */
export function litresText(amount: string | number): string {
  return `${localDecimal(amount)}${unitWords().litres}`;
}

/** Hectares as written, with their unit: "15.3 ha", "15,3 га". */
export function hectaresUnitText(area: string | number): string {
  return `${localDecimal(area)}${unitWords().hectares}`;
}
