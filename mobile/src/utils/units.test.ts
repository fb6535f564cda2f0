/*
 * Passes the same amounts through the formatters in Estonian, English and Russian and compares the
 * exact texts. The language is module state set by setDateLanguage, which the unit texts read anew
 * at each call.
 */
import type { Language } from '../locales/languages';
import { makeFuelTank } from '../../test/records';
import { hectaresText } from './area';
import { setDateLanguage } from './dateLanguage';
import { formatLiters, tankSublabel } from './fuel';
import { formatHours } from './machineHours';
import { hectaresUnitText } from './units';

// The last row leaves Russian set, so the shared language is put back after each case.
afterEach(() => setDateLanguage('et'));

const nbsp = '\u00a0';

describe('amounts in the chosen language', () => {
  // 1234.4 of 2500.5 is 49.4%, shown as 49%; the level loses its decimal while the capacity keeps
  // its own.
  const tank = makeFuelTank({ current_liters: 1234.4, capacity_liters: 2500.5 });

  it.each<[Language, string, string, string, string, string]>([
    ['et', '133.0 L', '15.30 ha', '15.3 ha', '1234 / 2500.5 L (49%)', '1234.6'],
    ['en', '133.0 L', '15.30 ha', '15.3 ha', '1234 / 2500.5 L (49%)', '1234.6'],
    ['ru', `133,0${nbsp}л`, `15,30${nbsp}га`, `15,3${nbsp}га`, `1234 / 2500,5${nbsp}л (49%)`, '1234,6'],
  ])('%s', (language, litres, cardArea, pickerArea, level, engineHours) => {
    setDateLanguage(language);
    expect(formatLiters('133')).toBe(litres);
    expect(hectaresText('15.3')).toBe(cardArea);
    expect(hectaresUnitText('15.3')).toBe(pickerArea);
    expect(tankSublabel(tank, true)).toBe(level);
    expect(formatHours(1234.55)).toBe(engineHours);
  });
});
