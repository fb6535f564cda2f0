/*
 * Tests the sign-in form in the rendered app against a fake server: its texts and language choice,
 * what it sends to POST /login, the message shown for different refusals, and the move to Home
 * after success. A test registers its answers, renders the app, fills the form by test id and then
 * reads the screen or the requests the server recorded. Answers have to be in place before the
 * form is submitted, and two answers for one path are used up in order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setStoredLanguage } from '../src/i18n/texts';
import { navigationRef } from '../src/app/navigation/SignedInNavigator';
import { deferred, fakeServer, type Answer } from './fakeServer';
import { givenEmptyFarm, makeUser, renderApp, tabViewSettled } from './render';

/**
 * Changing the text replaces the whole value, so a second call overwrites the first attempt.
 * Nothing here waits for the outcome; callers do that with a findBy query or waitFor.
 */
function typeAndSubmit(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
}


describe('sign-in screen', () => {
  it('shows the Estonian card with a hidden password field', async () => {
    await renderApp();
    expect(screen.getByText('Pelmora')).toBeOnTheScreen();
    expect(screen.getByText('Sinu abimees põllul ja farmis')).toBeOnTheScreen();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    // Password managers offer the saved password for this box, a new one for the code form's.
    expect(screen.getByTestId('login-password')).toHaveProp('autoComplete', 'current-password');
    expect(screen.getByPlaceholderText('••••••••')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('draws in a language chosen while it shows', async () => {
    await renderApp();
    // Inside act because the change is asynchronous and redraws the mounted form.
    await act(() => setStoredLanguage('en'));
    expect(screen.getByText('Log in')).toBeOnTheScreen();
  });

  it.each([
    ['en', 'Log in', 'English'],
    ['ru', 'Войти', 'Русский'],
  ])('takes a language chosen on it (%s), keeps what was typed and marks the choice', async (language, button, name) => {
    await renderApp();
    fireEvent.changeText(screen.getByTestId('login-email'), 'mari@farm.test');
    fireEvent.press(screen.getByTestId(`language-${language}`));

    // Waits for the chosen language's button text before the checks below, which do not wait
    // themselves.
    expect(await screen.findByText(button)).toBeOnTheScreen();
    expect(screen.getByTestId('login-email').props.value).toBe('mari@farm.test');
    expect(screen.getByRole('radio', { name, checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Eesti', checked: false })).toBeOnTheScreen();
  });

  it.each([
    ['an empty e-mail', '', 'secret'],
    ['an empty password', 'mari@farm.test', ''],
  ])('refuses %s without sending anything', async (_case, email, password) => {
    await renderApp();
    typeAndSubmit(email, password);
    expect(await screen.findByText('Palun täida kõik väljad.')).toBeOnTheScreen();
    // Checked after the error has appeared, when the press has been handled; earlier, an empty
    // list would prove nothing.
    expect(fakeServer.requests).toHaveLength(0);
  });

  it.each([
    ['blanks and capitals around the e-mail', '  Mari.Maasikas@Farm.TEST ', 'mari.maasikas@farm.test', ' Pass Word '],
    ['an e-mail of three blanks', '   ', '', 'secret'],
  ])('sends %s trimmed and lower-cased, the password as typed', async (_case, typed, sent, password) => {
    // A refusal keeps the app on the form and gives the test a text to wait for, so no answers for
    // Home are needed.
    fakeServer.answer('POST', '/login', { status: 422, body: { message: 'Vale andmed' } });
    await renderApp();
    typeAndSubmit(typed, password);
    await screen.findByText('Vale andmed');
    // Three blanks go out as an empty e-mail, while a truly empty box is refused in the test
    // above: the check for empty fields looks at the text before trimming. The password ' Pass
    // Word ' keeps its blanks.
    expect(fakeServer.requestsTo('POST', '/login')[0].body).toEqual({ email: sent, password });
  });

  // The rows fix the order of choice: a non-empty message wins, then the first e-mail error, then
  // the general text. With 'Pole e-post' and 'Teine' just the first is shown, and errors for the
  // password alone lead to the general text.
  it.each<[string, Answer, string]>([
    ['a message', { status: 401, body: { message: 'Vale parool' } }, 'Vale parool'],
    ['a message and e-mail errors', { status: 422, body: { message: 'Vigane', errors: { email: ['Pole e-post'] } } }, 'Vigane'],
    ['only e-mail errors', { status: 422, body: { errors: { email: ['Pole e-post', 'Teine'] } } }, 'Pole e-post'],
    ['an empty message and e-mail errors', { status: 422, body: { message: '', errors: { email: ['Pole e-post'] } } }, 'Pole e-post'],
    ['an empty message', { status: 422, body: { message: '' } }, 'Sisselogimine ebaõnnestus.'],
    ['an empty e-mail error list', { status: 422, body: { errors: { email: [] } } }, 'Sisselogimine ebaõnnestus.'],
    ['errors for other fields only', { status: 422, body: { errors: { password: ['Lühike'] } } }, 'Sisselogimine ebaõnnestus.'],
    ['a body that is not JSON', { status: 500, rawBody: 'Internal Server Error' }, 'Sisselogimine ebaõnnestus.'],
    ['no answer at all', 'no-answer', 'Sisselogimine ebaõnnestus.'],
  ])('a refusal with %s shows the right text and keeps what was typed', async (_case, answer, shown) => {
    fakeServer.answer('POST', '/login', answer);
    await renderApp();
    typeAndSubmit('mari@farm.test', 'secret');
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByTestId('login-email').props.value).toBe('mari@farm.test');
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
    // The button has to come back after a failure, or the user could not try again.
    expect(screen.getByTestId('login-submit')).not.toBeDisabled();
  });

  it('is busy while signing in, clears the old error and then shows Home', async () => {
    const held = deferred<Answer>();
    // The first attempt gets the 401 at once; the second waits on the held promise, which keeps
    // the form busy while it is examined.
    fakeServer.answer('POST', '/login', { status: 401, body: { message: 'Vale parool' } }, () => held.promise);
    givenEmptyFarm();
    await renderApp();
    typeAndSubmit('mari@farm.test', 'wrong');
    await screen.findByText('Vale parool');

    typeAndSubmit('mari@farm.test', 'right');
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeDisabled());
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(screen.queryByText('Logi sisse')).toBeNull();
    // A press while busy must send nothing. The count at the end shows it: one wrong and one right
    // attempt make 2, and a third request would fail the test.
    fireEvent.press(screen.getByTestId('login-submit'));

    held.resolve({ body: { token: 'fresh', user: makeUser() } });
    // The signed-in navigator mounts only after sign-in; until then there is no route to read.
    await waitFor(() => expect(navigationRef.isReady() && navigationRef.getCurrentRoute()?.name).toBe('Home'));
    await tabViewSettled();
    expect(fakeServer.requestsTo('POST', '/login')).toHaveLength(2);
  });
});
