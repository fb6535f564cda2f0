/*
 * Any whitespace ends the first name, a tab included, and a missing name gives an empty text.
 */
import { firstName } from './names';

describe('firstName', () => {
  it.each([
    ['Jaan Kask', 'Jaan'],
    ['Mari Anna Tamm', 'Mari'],
    ['Jaan', 'Jaan'],
    ['Jaan\tKask', 'Jaan'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('of %p is %p', (name, expected) => {
    expect(firstName(name)).toBe(expected);
  });
});
