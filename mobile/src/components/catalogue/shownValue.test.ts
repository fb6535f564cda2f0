/*
 * Checks the text of a phone card for a fuel tank: label, figure and unit in two languages, and a
 * blank for a missing figure. The columns come from the real form definition, so changing their
 * order or number there changes what is expected here.
 */
import type { TFunction } from 'i18next';
import type { CatalogueTank } from '../../api/catalogue';
import { setDateLanguage } from '../../utils/dateLanguage';
import { kindForms } from '../../utils/catalogueForms';
import { cardValue } from './shownValue';

// The language is set outside the test and would carry over into the next one.
afterEach(() => setDateLanguage('et'));

// The key itself stands for the catalogue's text.
const t = ((key: string) => key) as unknown as TFunction;
const nbsp = '\u00a0';

describe("a phone card's values", () => {
  const tank: CatalogueTank = {
    id: 1,
    name: 'Diislipaak',
    fuel_type: 'Diisel',
    capacity_liters: 10000.5,
    current_liters: 7613,
    content_needs_check: false,
    meter_max_value: 99999,
    meter_reading: 1267,
    last_delivery: null,
    last_dip: null,
    archived_at: null,
  };
  // The first column is left out; the four that remain line up with the four expected texts.
  const columns = kindForms['fuel-tanks'].columns.slice(1);

  it.each([
    ['et', ['Diisel', 'cardLabels.content 7613 L', 'cardLabels.capacity 10000.5 L', 'cardLabels.meterReading 1267']],
    ['ru', ['Diisel', `cardLabels.content 7613${nbsp}л`, `cardLabels.capacity 10000,5${nbsp}л`, 'cardLabels.meterReading 1267']],
  ] as const)('name their figures and give litres their unit (%s), the words as they are', (language, shown) => {
    setDateLanguage(language);
    expect(columns.map((column) => cardValue(column, tank, t))).toEqual(shown);
  });

  it('leaves a blank value blank, without its label', () => {
    const meter = columns.find((column) => column.key === 'meterReading')!;
    expect(cardValue(meter, { ...tank, meter_reading: null }, t)).toBe('');
  });
});
