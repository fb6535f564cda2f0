/*
 * Pins the lookups that turn activity names, machine types and activity ids into icons, emoji and
 * dot colours. Names must match exactly, and whatever is not in the tables ends at a shared
 * fallback, so callers get a marker for any input. Colours work differently: they cycle by id and
 * are undefined for ids that give no place in the list.
 */
import {
  CleaningIcon,
  CombineIcon,
  CultivationIcon,
  FertilizationIcon,
  FruitSortingIcon,
  MachineDefaultIcon,
  OtherIcon,
  RepairIcon,
  SemiTruckIcon,
  SnowPlowingIcon,
  SowingIcon,
  SprayerMachineIcon,
  SprayingIcon,
  TelescopicLoaderIcon,
  TractorIcon,
  TruckIcon,
} from '../icons';
import {
  getActivityColor,
  getActivityEmoji,
  getActivityIconComponent,
  getMachineEmoji,
  getMachineIconComponent,
} from './markers';

describe('getActivityColor', () => {
  // The place is (id - 1) % 8 with the eight colours expected here: 9 gives 8 % 8 = 0, the first
  // colour again. The remainder keeps the sign of the dividend, so -8 gives -9 % 8 = -1 and no
  // colour, while -7 gives -8 % 8 = -0, which passes the >= 0 check and reads index 0. For 1.5 the
  // remainder 0.5 is not an integer.
  it.each([
    ['first id', 1, '#4a7a3f'],
    ['second id', 2, '#e67e22'],
    ['last colour', 8, '#2980b9'],
    ['wraps to the first colour', 9, '#4a7a3f'],
    ['wraps to the last colour', 16, '#2980b9'],
    ['third round', 17, '#4a7a3f'],
    ['zero', 0, undefined],
    ['minus one', -1, undefined],
    ['1 - 8 leaves remainder zero', -7, '#4a7a3f'],
    ['1 - 16 leaves remainder zero', -15, '#4a7a3f'],
    ['other negative', -8, undefined],
    ['fraction', 1.5, undefined],
    ['not a number', NaN, undefined],
    ['absent', undefined, undefined],
    ['null', null, undefined],
  ])('%s (%p) → %p', (_case, id, expected) => {
    expect(getActivityColor(id)).toBe(expected);
  });
});

describe('activity markers', () => {
  it.each([
    ['Kultiveerimine', CultivationIcon, '🚜'],
    ['Vilja sorteerimine', FruitSortingIcon, '🌾'],
    ['Külvamine', SowingIcon, '🌱'],
    ['Väetamine', FertilizationIcon, '💧'],
    ['Koristamine', CleaningIcon, '🧹'],
    ['Pritsmine', SprayingIcon, '💨'],
    ['Lumelükkamine', SnowPlowingIcon, '\u2744\uFE0F'],
    ['Remont', RepairIcon, '🔧'],
  ])('%s has its own icon and emoji', (name, icon, emoji) => {
    expect(getActivityIconComponent(name)).toBe(icon);
    expect(getActivityEmoji(name)).toBe(emoji);
  });

  // A key must equal the stored name character for character: case and a trailing blank both
  // count. The inherited names would find members on a plain object used as a table; a Map has no
  // entry for them.
  it.each([
    ['lower case', 'kultiveerimine'],
    ['trailing blank', 'Kultiveerimine '],
    ['unknown name', 'Kündmine'],
    ['empty', ''],
    ['inherited key constructor', 'constructor'],
    ['inherited key toString', 'toString'],
    ['prototype key', '__proto__'],
    ['absent', undefined],
    ['null', null],
  ])('%s falls back to the clipboard', (_case, name) => {
    expect(getActivityIconComponent(name)).toBe(OtherIcon);
    expect(getActivityEmoji(name)).toBe('📋');
  });

  // A chosen key wins only if the icon table itself holds it. That table is a plain object, so
  // "constructor" is stopped by the own-property check and the activity's name decides instead.
  it.each([
    ['a chosen icon over the name’s', 'Kultiveerimine', 'sowing', SowingIcon],
    ['a chosen icon for a name without one', 'Kündmine', 'repair', RepairIcon],
    ['no choice: the name’s', 'Remont', null, RepairIcon],
    ['an unknown key: the name’s', 'Remont', 'rocket', RepairIcon],
    ['an inherited key: the name’s', 'Kündmine', 'constructor', OtherIcon],
  ])('%s', (_case, name, chosen, icon) => {
    expect(getActivityIconComponent(name, chosen)).toBe(icon);
  });

  // The selector asks for the colour emoji form and is invisible in source, so losing it would be
  // hard to spot by eye. Comparing code points makes the loss show.
  it('keeps the variation selector on the snowflake', () => {
    expect([...getActivityEmoji('Lumelükkamine')].map((c) => c.codePointAt(0))).toEqual([0x2744, 0xfe0f]);
  });
});

describe('machine markers', () => {
  it.each([
    ['Traktor', TractorIcon, '🚜'],
    ['Kombain', CombineIcon, '🌾'],
    ['Teleskooplaadur', TelescopicLoaderIcon, '\u{1F3D7}\uFE0F'],
    ['Prits', SprayerMachineIcon, '💨'],
    ['Trossliftveok', TruckIcon, '🚛'],
    ['Sadulveok', SemiTruckIcon, '🚚'],
  ])('%s has its own icon and emoji', (type, icon, emoji) => {
    expect(getMachineIconComponent(type)).toBe(icon);
    expect(getMachineEmoji(type)).toBe(emoji);
  });

  // The fallback emoji is the same as the one for "Traktor", so only the icon check tells a miss
  // from a match here.
  it.each([
    ['lower case', 'traktor'],
    ['trailing blank', 'Traktor '],
    ['empty type', ''],
    ['inherited key constructor', 'constructor'],
    ['inherited key toString', 'toString'],
    ['absent', undefined],
    ['null', null],
  ])('%s gets the plain vehicle', (_case, type) => {
    expect(getMachineIconComponent(type)).toBe(MachineDefaultIcon);
    expect(getMachineEmoji(type)).toBe('🚜');
  });

  // Spreading a string walks code points, so the crane, a surrogate pair, counts as one value and
  // the selector as the second.
  it('keeps the variation selector on the crane', () => {
    expect([...getMachineEmoji('Teleskooplaadur')].map((c) => c.codePointAt(0))).toEqual([0x1f3d7, 0xfe0f]);
  });
});
