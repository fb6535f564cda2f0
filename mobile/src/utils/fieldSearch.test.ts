/*
 * Runs searchFields over one shared list and compares only the ids, so a case fixes both which
 * fields match and their order.
 */
import { makeField } from '../../test/records';
import { searchFields } from './fieldSearch';

/**
 * Id 5 has a null name, cast past the type: a real search must skip it without throwing, while
 * blank text returns it too.
 */
const fields = [
  makeField({ id: 1, name: 'Põllu tagune' }),
  makeField({ id: 2, name: 'Suur Põld' }),
  makeField({ id: 3, name: 'ÕUNAAED' }),
  makeField({ id: 4, name: 'Kivinuka põld ' }),
  makeField({ id: 5, name: null as unknown as string }),
];

describe('searchFields', () => {
  it.each([
    ['blanks around a word', '  põld ', [2, 4]],
    ['a capital Õ in a name matches a small õ', 'õun', [3]],
    ['a capital in the search matches a small letter', 'PÕLD', [2, 4]],
    ['a blank inside the text counts', 'r p', [2]],
    ['blanks only', '   ', [1, 2, 3, 4, 5]],
    ['empty', '', [1, 2, 3, 4, 5]],
    ['no match', 'heinamaa', []],
  ])('%s', (_case, search, ids) => {
    expect(searchFields(fields, search).map((field) => field.id)).toEqual(ids);
  });

  it('keeps the order it was given', () => {
    const reversed = [...fields].reverse();
    expect(searchFields(reversed, 'põl').map((field) => field.id)).toEqual([4, 2, 1]);
  });
});
