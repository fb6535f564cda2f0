/*
 * Checks how a machine list is split into sections and how the open-issue badge is worded, against
 * the app's own catalogue texts rather than stubbed ones. Every language used is loaded once
 * before the first test; after that each test asks for a translator by language, so the order of
 * the tests does not matter.
 */
import i18n from '../i18n/i18n';
import { setStoredLanguage } from '../i18n/texts';
import { makeMachine } from '../../test/records';
import { issueBadgeText, machineSections } from './machines';

beforeAll(async () => {
  // Each language chosen once is in the catalogue from then on.
  for (const language of ['en', 'ru', 'et'] as const) await setStoredLanguage(language);
});

/**
 * A function, so the translator is fetched while a test runs, after beforeAll has loaded the
 * languages.
 */
const et = () => i18n.getFixedT('et');

describe('machineSections', () => {
  const tractor = makeMachine({ id: 1, name: 'Valtra', category: 'traktor' });
  const noCategory = makeMachine({ id: 2, name: 'Scania', category: null });
  const plough = makeMachine({ id: 3, name: 'Kverneland', category: 'haakeseade' });
  const sprayer = makeMachine({ id: 4, name: 'Amazone', category: 'haakeseade' });
  // Drops the section key and reduces each machine to its id, so a row states only titles and
  // order.
  const shape = (machines = [tractor, plough, noCategory, sprayer]) =>
    machineSections(machines, et()).map(({ title, data }) => [title, data.map((machine) => machine.id)]);

  // In the first row the ids arrive as 3, 1, 4, 2. Filtering keeps that order within each part,
  // giving 1, 2 and 3, 4; a null category counts as a machine.
  it.each([
    ['both kinds: titled, machines first, server order kept', [plough, tractor, sprayer, noCategory], [['MASINAD', [1, 2]], ['HAAKESEADMED', [3, 4]]]],
    ['only implements: one section without a title', [sprayer, plough], [[null, [4, 3]]]],
    ['only machines, any category but implements', [noCategory, tractor], [[null, [2, 1]]]],
    ['nothing: no section', [], []],
  ])('%s', (_case, machines, sections) => {
    expect(shape(machines)).toEqual(sections);
  });
});

describe('issueBadgeText', () => {
  it.each([
    ['et', 1, '1 probleem'],
    ['et', 2, '2 probleemi'],
    ['en', 1, '1 issue'],
    ['en', 5, '5 issues'],
    ['ru', 1, '1 проблема'],
    ['ru', 2, '2 проблем'],
    ['ru', 3, '3 проблем'],
    ['ru', 4, '4 проблем'],
  ])('%s with %p open issues: %p', (language, count, text) => {
    expect(issueBadgeText(makeMachine({ active_issues: count }), i18n.getFixedT(language))).toBe(text);
  });

  // Null and undefined are read as 0, and a count of 0 or less yields null rather than a text such
  // as "0".
  it.each([0, null, undefined])('%p open issues show no badge', (count) => {
    expect(issueBadgeText({ active_issues: count }, et())).toBeNull();
  });
});
