/*
 * Checks the text tables of the three languages against each other and against the JSON files on
 * disk, then reads samples through i18next. Estonian is the reference: the other languages must
 * match its key paths and kinds of value. `leaves` flattens a table into paths and values, which
 * serve both the comparison by `shape` and the flat list of texts examined for blanks and
 * placeholders.
 */
import fs from 'fs';
import path from 'path';
import i18next from 'i18next';

import { LANGUAGES } from './languages';
import { NAMESPACES, type LanguageTables } from './index';
import en from './en';
import et from './et';
import ru from './ru';

const resources: Record<(typeof LANGUAGES)[number], LanguageTables> = { et, en, ru };

type Leaf = { path: string; value: unknown };

/**
 * Walks nested objects down to their values and joins the keys with dots. A list counts as one
 * value: `{ a: { b: 'x' }, c: ['y', 'z'] }` gives `a.b` with 'x' and `c` with the whole list. An
 * empty object gives nothing, so `shape` can't see it.
 */
function leaves(node: unknown, prefix = ''): Leaf[] {
  if (node !== null && typeof node === 'object' && !Array.isArray(node)) {
    return Object.entries(node).flatMap(([key, child]) =>
      leaves(child, prefix ? `${prefix}.${key}` : key),
    );
  }
  return [{ path: prefix, value: node }];
}

// What must agree between languages: the key path, and whether it is a text or a list of how many.
function shape(table: object): string[] {
  // Sorting makes the order of keys in the files irrelevant. A list of seven becomes `key: list of
  // 7`, so a translation with six items fails although the key exists.
  return leaves(table)
    .map(({ path: key, value }) => {
      const kind = Array.isArray(value) ? `list of ${value.length}` : typeof value;
      return `${key}: ${kind}`;
    })
    .sort();
}

/**
 * Here the items of a list become separate entries with the same `where`, so each is examined as a
 * text of its own.
 */
const allTexts = LANGUAGES.flatMap((lang) =>
  NAMESPACES.flatMap((ns) =>
    leaves(resources[lang][ns]).flatMap(({ path: key, value }) =>
      (Array.isArray(value) ? value : [value]).map((text) => ({ where: `${lang}/${ns}:${key}`, text })),
    ),
  ),
);

describe('text catalogue', () => {
  it.each(LANGUAGES)('registers exactly the namespace files on disk for %s', (lang) => {
    const onDisk = fs
      .readdirSync(path.join(__dirname, lang))
      .filter((file) => file.endsWith('.json'))
      .map((file) => file.replace(/\.json$/, ''));
    // Two comparisons with the same list catch both slips: a namespace that is not registered in
    // the language's table, and a JSON file added or missing in its folder.
    expect(Object.keys(resources[lang]).sort()).toEqual([...NAMESPACES].sort());
    expect(onDisk.sort()).toEqual([...NAMESPACES].sort());
  });

  const translations = LANGUAGES.filter((lang) => lang !== 'et');

  describe.each(NAMESPACES)('%s', (ns) => {
    it.each(translations)('has the same keys and kinds of value in %s as in et', (lang) => {
      expect(shape(resources[lang][ns])).toEqual(shape(resources.et[ns]));
    });
  });

  it('holds only non-empty, trimmed texts without placeholders', () => {
    // The type check comes first, so `trim` runs on strings alone. Double braces are i18next's
    // mark for inserted values, and `textIn` returns a text as stored, so a reader would see them.
    const faults = allTexts.filter(
      ({ text }) =>
        typeof text !== 'string' || text.trim() === '' || text !== text.trim() || /{{|}}/.test(text),
    );
    // Comparing with an empty list, rather than counting, makes a failure print the offending
    // texts with their places.
    expect(faults).toEqual([]);
  });

  describe('through i18next', () => {
    // An instance of its own keeps this set-up apart from the shared i18next. `beforeAll` returns
    // the promise of `init`, so the samples wait for it.
    const i18n = i18next.createInstance();
    beforeAll(() =>
      i18n.init({
        resources,
        lng: 'et',
        fallbackLng: 'et',
        ns: [...NAMESPACES],
        defaultNS: 'common',
        interpolation: { escapeValue: false },
      }),
    );

    it.each([
      ['et', 'common:selectionModal.searchPlaceholder', 'Otsi...'],
      ['ru', 'common:noEntries', 'Записей рабочего времени нет.'],
      ['en', 'common:languageRussian', 'Русский'],
      ['ru', 'login:emailLabel', 'Эл. почта'],
      ['en', 'login:title', 'Pelmora'],
      ['et', 'home:openTimer', 'Ava taimer →'],
      ['en', 'home:avgPerDay', 'Avg. / day'],
      ['ru', 'home:greeting', 'Здравствуйте,'],
      ['et', 'timer:timerBadge', 'TÖÖTAB'],
      ['et', 'fields:noFieldsFound', 'Ühtegi põldu ei leitud'],
      ['ru', 'profile:hoursPerMonth', 'Часов / мес.'],
      ['et', 'editEntry:locationLabel', 'Asukoht (muutmatu)'],
      ['en', 'manualEntry:endBeforeStartError', 'End time must be later than start time.'],
      ['ru', 'fuel:meterSection', 'ПОКАЗАНИЯ СЧЁТЧИКА'],
      ['en', 'fuel:addFuelButton', '+ Add refueling'],
      ['et', 'machines:costPlaceholder', 'Kulu € (valikuline)'],
      ['ru', 'machines:nextMaintenancePlaceholder', 'ГГГГ-ММ-ДД'],
      ['en', 'machines:savedAlertMessage', 'entry added.'],
      ['et', 'tasks:noTasksSubtitle', 'Kõik tööd on tehtud!'],
      ['en', 'notifications:morningBody', "Don't forget to start tracking work time!"],
      ['et', 'feedback:successTitle', 'Aitäh!'],
      ['ru', 'harvest:perHectare', 'т/га'],
      ['et', 'harvest:destinationLabel', 'Sihtkoht (ostja / ladu)'],
    ])('%s %s is %j', (lng, key, expected) => {
      // The part before the colon picks the namespace; `lng` overrides the starting language for
      // this call.
      expect(i18n.t(key, { lng })).toBe(expected);
    });

    it.each([
      ['et', ['E', 'T', 'K', 'N', 'R', 'L', 'P']],
      ['en', ['M', 'T', 'W', 'T', 'F', 'S', 'S']],
      ['ru', ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс']],
    ])('gives the %s day abbreviations as a list, Monday first', (lng, expected) => {
      // `returnObjects` is needed to get the list itself. The order matters, as the English
      // letters T and S each stand for two days.
      expect(i18n.t('common:dayAbbreviations', { lng, returnObjects: true })).toEqual(expected);
    });
  });
});
