import { outbox } from '../src/outbox';
import { givenSignedIn, makeUser, renderApp } from './render';

// The shell is tested on its own, without the timer screen's own loads and pickers.
jest.mock('../src/screens/TimerScreen', () => ({ TimerScreen: () => null }));
jest.mock('../src/screens/HomeScreen', () => ({ HomeScreen: () => null }));

it('records for the signed-in user while the signed-in routes exist, and for nobody after', async () => {
  const setUser = jest.spyOn(outbox, 'setUser');
  givenSignedIn(makeUser({ id: 7 }));
  const { unmount } = await renderApp();
  expect(setUser).toHaveBeenLastCalledWith(7);

  unmount();
  expect(setUser).toHaveBeenLastCalledWith(null);
});
