/*
 * Checks which browser addresses yield a start kind and code, and that clearing replaces the
 * address. Each case swaps the global window for a stub holding just the path, query and history
 * the module uses; the real one is put back afterwards.
 */
import { clearStartAddress, readStartAddress } from './startAddress.web';

const realWindow = global.window;

function openAt(address: string) {
  const url = new URL(address, 'https://farm.test');
  const replaceState = jest.fn();
  // Without configurable, neither the next case nor afterEach could define window again.
  Object.defineProperty(global, 'window', {
    configurable: true,
    value: { location: { pathname: url.pathname, search: url.search }, history: { replaceState } },
  });
  return replaceState;
}

afterEach(() => Object.defineProperty(global, 'window', { configurable: true, value: realWindow }));

describe('the address a signed-out browser opened', () => {
  // A known path and a non-empty code are both needed. '/sign-in/' loses its trailing slash before
  // the lookup and %20 decodes to a space; '/history' has no kind, and '?code=' gives an empty,
  // falsy text, so both answer null.
  it.each([
    ['the printed setup address', '/setup?code=ABCD-EFGH', { kind: 'setup', code: 'ABCD-EFGH' }],
    ['a sign-in link with a trailing slash', '/sign-in/?code=WXYZ%202345', { kind: 'sign-in', code: 'WXYZ 2345' }],
    ['the setup page without a code', '/setup', null],
    ['an empty code', '/sign-in?code=', null],
    ['another page with a code', '/history?code=ABCD', null],
    ['the start page', '/', null],
  ])('%s', (_case, address, expected) => {
    openAt(address);
    expect(readStartAddress()).toEqual(expected);
  });

  it('loses its code from the address bar and the history once read', () => {
    const replaceState = openAt('/setup?code=SECRET');
    clearStartAddress();
    expect(replaceState).toHaveBeenCalledWith(null, '', '/');
  });
});
