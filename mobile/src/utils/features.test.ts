/*
 * Asks for the one key 'tasks' on behalf of a table of users, to keep apart a missing list, which
 * allows everything, and an empty one, which allows nothing.
 */
import { hasFeature } from './features';

const user = (features?: string[] | null) => ({ id: 1, email: 'a@farm.test', features });

describe('hasFeature', () => {
  it.each([
    ['no user', null, true],
    ['features absent', user(), true],
    ['features null', user(null), true],
    ['an empty list', user([]), false],
    ['the key listed', user(['fuel', 'tasks']), true],
    ['the key not listed', user(['fuel']), false],
    ['only a key that differs in case', user(['Tasks']), false],
  ])('%s', (_case, who, expected) => {
    expect(hasFeature(who, 'tasks')).toBe(expected);
  });
});
