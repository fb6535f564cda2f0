/*
 * Mounts the greeting on a fake clock and reads back the date it draws. One test lets timers carry
 * the clock over midnight, the other moves the clock without running timers and then signals a
 * return to the foreground. Both start at 23:59:30 on Thursday, 14 March 2024, since the Date
 * constructor counts months from 0.
 */
import { act, screen } from '@testing-library/react-native';
import { storedValues } from '../../../test/fakes/secureStore';
import { comeToForeground } from '../../../test/fakes/appForeground';
import { renderInProviders } from '../../../test/render';
import { Greeting } from './Greeting';

const today = () => screen.getByTestId('home-today').props.children;

describe('Greeting', () => {
  beforeEach(() => {
    storedValues.set('user_language', 'en');
    // Shortly before midnight on the phone's clock.
    jest.useFakeTimers({ now: new Date(2024, 2, 14, 23, 59, 30) });
  });
  afterEach(() => jest.useRealTimers());

  it('turns to the new day at midnight while the app stays open', async () => {
    await renderInProviders(<Greeting name="Mari Tamm" />);
    expect(today()).toBe('Thursday, 14 March 2024');

    // 29 seconds lead to 23:59:59, still Thursday; 2 more lead to 00:00:01 on Friday.
    await act(async () => jest.advanceTimersByTime(29_000));
    expect(today()).toBe('Thursday, 14 March 2024');
    await act(async () => jest.advanceTimersByTime(2_000));
    expect(today()).toBe('Friday, 15 March 2024');
  });

  it('shows the present day on coming back to the front after a sleep no timer saw', async () => {
    await renderInProviders(<Greeting name="Mari Tamm" />);
    // The clock moves on two days while the app sleeps; its timers do not run.
    jest.setSystemTime(new Date(2024, 2, 16, 7, 0));
    await act(async () => comeToForeground());
    expect(today()).toBe('Saturday, 16 March 2024');
  });
});
