/*
 * Checks what the catalogue forms send and how the table rows sort. The first block passes typed
 * drafts to bodyOf and expects either a whole body or the key of the first problem. The second
 * sorts a small list of fields by one column and compares the ids that come out.
 */
import type { CatalogueField } from '../api/catalogue';
import { fieldForm, sortedBy, tankForm, taskForm, type Draft } from './catalogueForms';

/**
 * Builds a field whose optional members are null, so a test names just the members it depends on.
 */
const field = (overrides: Partial<CatalogueField>): CatalogueField => ({
  id: 1,
  name: 'Põld',
  area_hectares: null,
  crop: null,
  latitude: null,
  longitude: null,
  boundary: null,
  archived_at: null,
  ...overrides,
});

describe('what a catalogue form sends', () => {
  // Each row gives a case name, the typed draft and the body expected from it; '12,5' must arrive
  // as the number 12.5 and ' ' as null.
  it.each<[string, Draft, object]>([
    ['decimal commas and blanks as none', { name: ' Kivinuka ', area: '12,5', crop: ' ', latitude: '58,38', longitude: '-26.7' }, { name: 'Kivinuka', area_hectares: 12.5, crop: null, latitude: 58.38, longitude: -26.7 }],
    ['no position at all', { name: 'A', area: '', crop: 'Oder', latitude: '', longitude: '' }, { name: 'A', area_hectares: null, crop: 'Oder', latitude: null, longitude: null }],
  ])('a field: %s', (_case, draft, body) => {
    expect(fieldForm.bodyOf(draft, true)).toEqual({ body });
  });

  // Each draft breaks one rule. The blank name comes with both coordinates blank, because the
  // position is checked before the name.
  it.each<[string, Draft, string]>([
    ['half a position', { name: 'A', latitude: '58.3', longitude: '' }, 'problems.position'],
    ['a blank name', { name: '  ', latitude: '', longitude: '' }, 'problems.nameRequired'],
    ['an area with a unit', { name: 'A', area: '12 ha', latitude: '', longitude: '' }, 'problems.number'],
  ])('a field refuses %s before sending', (_case, draft, problem) => {
    expect(fieldForm.bodyOf(draft, true)).toEqual({ problem });
  });

  it('a tank’s content is sent when it is created only; later it changes by deliveries and dips', () => {
    const draft = { name: 'Paak', fuelType: 'Diisel', capacity: '3000', meterMax: '99999', meterReading: '10,5', content: '200' };
    expect(tankForm.bodyOf(draft, true)).toEqual({
      body: { name: 'Paak', fuel_type: 'Diisel', capacity_liters: 3000, meter_max_value: 99999, meter_reading: 10.5, current_liters: 200 },
    });
    // The same draft read as an edit: content is still filled in, yet the member must be missing,
    // not null.
    expect((tankForm.bodyOf(draft, false) as { body: object }).body).not.toHaveProperty('current_liters');
    // '9,5' reads as the number 9.5, so it passes the number pattern and is refused for not being
    // whole.
    expect(tankForm.bodyOf({ ...draft, meterMax: '9,5' }, true)).toEqual({ problem: 'problems.whole' });
  });

  // A draft that passes the checks; the refusal cases below change one member each.
  const task: Draft = { title: 'Kivid', description: '', activity: '3', field: null, everyone: false, assignees: [7, 8], urgent: true, dueDate: '2025-05-03', dueTime: '08:30', order: '' };
  // The accepted cases use objectContaining, so they pin the listed members and leave the rest of
  // the body open.
  it.each<[string, Draft, object]>([
    ['for chosen workers, due at a time', task, { body: expect.objectContaining({ activity_id: 3, field_id: null, assignee_ids: [7, 8], for_everyone: false, urgent: true, due_time: '08:30' }) }],
    ['for the whole farm: no one chosen is sent', { ...task, everyone: true }, { body: expect.objectContaining({ for_everyone: true, assignee_ids: [] }) }],
    ['nobody to do it', { ...task, assignees: [] }, { problem: 'problems.assignees' }],
    ['a time without a day', { ...task, dueDate: '' }, { problem: 'problems.timeWithoutDay' }],
    ['a time past midnight', { ...task, dueTime: '24:00' }, { problem: 'problems.time' }],
    ['a day written the Estonian way', { ...task, dueDate: '03.05.2025' }, { problem: 'problems.day' }],
  ])('a task: %s', (_case, draft, expected) => {
    expect(taskForm.bodyOf(draft, true)).toEqual(expected);
  });
});

describe('the table’s order', () => {
  // Ids 1 and 4 share the area 2 to show ties, and id 2 has none to show where blanks go.
  const fields = [
    field({ id: 1, name: 'Õunaaed', area_hectares: 2 }),
    field({ id: 2, name: 'Aasa', area_hectares: null }),
    field({ id: 3, name: 'Zooloogia', area_hectares: 10 }),
    field({ id: 4, name: 'Šahti', area_hectares: 2 }),
  ];
  const byColumn = (key: string, descending: boolean) =>
    sortedBy(fields, fieldForm.columns.find((column) => column.key === key)!, descending).map((row) => row.id);

  // In Estonian order Š comes before Z and Õ near the end; comparing character codes would give 2,
  // 3, 1, 4 instead.
  it.each<[string, string, boolean, number[]]>([
    ['names in Estonian alphabetical order', 'name', false, [2, 4, 3, 1]],
    ['names backwards', 'name', true, [1, 3, 4, 2]],
    ['areas as numbers, ties in the list’s order, blanks last', 'area', false, [1, 4, 3, 2]],
    ['areas largest first, blanks still last', 'area', true, [3, 1, 4, 2]],
  ])('%s', (_case, key, descending, ids) => {
    expect(byColumn(key, descending)).toEqual(ids);
  });
});
