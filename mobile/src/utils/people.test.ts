/*
 * Stored null means every feature, which the form shows as an empty choice; names outside the
 * known list are dropped.
 */
import { knownFeatures } from './people';

describe('knownFeatures', () => {
  it.each<[string, string[] | null, string[]]>([
    ['every feature (null) as none chosen', null, []],
    ['the known ones in their order', ['tasks', 'fuel'], ['tasks', 'fuel']],
    ['a name the form cannot show left out', ['fuel', 'harvest'], ['fuel']],
  ])('keeps %s', (_case, stored, shown) => {
    expect(knownFeatures(stored)).toEqual(shown);
  });
});
