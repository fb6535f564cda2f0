/*
 * Checks the feedback form through a real navigator and a fake server, from typing and sending to
 * what the outbox still holds afterwards. `renderFeedback` opens the form on top of a profile
 * screen, so a finished send can be seen as a return to that screen. `send` queues the server's
 * answer and then presses the button, and `sentBodies` reads back what was posted. Three outcomes
 * are told apart: accepted, refused by the server, and no answer at all. The message box is
 * checked separately for blank text and for its length limit.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Platform, Text } from 'react-native';
import { outbox } from '../outbox';
import { appConfig } from '../platform/config';
import { fakeServer, type Answer } from '../../test/fakeServer';
import { expectSaveConfirmation, renderInProviders } from '../../test/render';
import { FeedbackScreen } from './FeedbackScreen';

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef();

function Profile() {
  return <Text>profile</Text>;
}

/**
 * `Profile` is the first screen of the stack, so the form has to be navigated to. That leaves a
 * screen below it for `goBack` to return to.
 */
async function renderFeedback() {
  await renderInProviders(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Profile" component={Profile} />
        <Stack.Screen name="Feedback" component={FeedbackScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => navigationRef.navigate('Feedback' as never));
}

const messageBox = () => screen.getByTestId('feedback-message');
const counter = () => screen.getByTestId('feedback-counter');
const sendButton = () => screen.getByTestId('feedback-submit');
const sentBodies = () => fakeServer.requestsTo('POST', '/feedback').map((request) => request.body);
/**
 * Matches the 36 characters of a hyphenated lower-case id, because the id itself differs from run
 * to run.
 */
const CLIENT_ID = expect.stringMatching(/^[0-9a-f-]{36}$/);

/**
 * The answer is queued before the press, because the press starts the request at once.
 */
async function send(answer: Answer = { status: 201, body: { id: 1 } }) {
  fakeServer.answer('POST', '/feedback', answer);
  await act(async () => fireEvent.press(sendButton()));
}

let alert: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The system name and version are fixed here so that `device_info` reads "android 34" on
  // whatever machine runs the tests.
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
});

afterEach(() => {
  // Also puts back properties swapped with `jest.replaceProperty`, including the `appVersion` that
  // one test changes.
  jest.restoreAllMocks();
});

describe('FeedbackScreen sending', () => {
  it('sends the trimmed message as "general" with the version and system, thanks and leaves', async () => {
    await renderFeedback();
    fireEvent.changeText(messageBox(), '  word ');
    // The counter counts the text as typed: two blanks, four letters and one blank make 7,
    // although only "word" is sent.
    expect(counter()).toHaveTextContent('7 / 2000');
    await send();

    expect(sentBodies()).toEqual([
      { category: 'general', message: 'word', app_version: '1.0.0', device_info: 'android 34', client_id: CLIENT_ID },
    ]);
    await expectSaveConfirmation('Salvestatud · Aitäh! Sinu tagasiside on saadetud.');
    expect(alert).not.toHaveBeenCalled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Profile');
  });

  it.each([
    ['bug', 'bug'],
    ['feature', 'feature'],
    ['general', 'general'],
  ])('the %s button sends the category %p, and a build without a version leaves the key out', async (button, sent) => {
    jest.replaceProperty(appConfig, 'appVersion', '');
    await renderFeedback();
    // Choosing "bug" first makes the "general" row a real change, since "general" is already
    // chosen when the form opens.
    fireEvent.press(screen.getByTestId('feedback-category-bug'));
    fireEvent.press(screen.getByTestId(`feedback-category-${button}`));
    // Checks the order of the buttons and that just one is chosen: for "feature" the expected list
    // is false, true, false.
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityState.checked)).toEqual(
      ['bug', 'feature', 'general'].map((category) => category === button),
    );
    fireEvent.changeText(messageBox(), 'Kaart ei avane');
    await send();
    expect(sentBodies()).toEqual([{ category: sent, message: 'Kaart ei avane', device_info: 'android 34', client_id: CLIENT_ID }]);
  });

  it.each<[string, Answer]>([
    ['a refusal with a message', { status: 422, body: { message: 'Sõnum on liiga pikk.' } }],
    ['a refusal without a body', { status: 403, rawBody: '' }],
  ])('after %s shows its own failure text, keeps the category and text, and keeps nothing to send', async (_case, answer) => {
    await renderFeedback();
    fireEvent.press(screen.getByTestId('feedback-category-feature'));
    fireEvent.changeText(messageBox(), 'Öörežiim');
    await send(answer);

    // The alert carries the form's own text in both cases, even when the server gave a message of
    // its own.
    expect(alert).toHaveBeenCalledWith('Viga', 'Tagasiside saatmine ebaõnnestus.');
    expect(messageBox()).toHaveProp('value', 'Öörežiim');
    expect(screen.getByTestId('feedback-category-feature')).toHaveProp('accessibilityState', { checked: true });
    expect(sendButton()).toBeEnabled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Feedback');
    // A refusal leaves no row behind, so the outbox will not send the refused text again; the user
    // has to press send.
    expect(outbox.snapshot().rows).toEqual([]);
  });

  it('without a network thanks and says the feedback waits, keeps it, and sends it once more with its client id when the network returns', async () => {
    await renderFeedback();
    fireEvent.changeText(messageBox(), 'Öörežiim');
    // The answer is lost on the way back: the server may hold the feedback already.
    await send('no-answer');
    await expectSaveConfirmation('Salvestatud · Aitäh! Sinu tagasiside on telefonis ja saadetakse, kui ühendus taastub.');
    expect(outbox.snapshot().rows).toEqual([expect.objectContaining({ operation: 'feedback.create', state: 'waiting' })]);

    // The server answers the known client id with the feedback it already has.
    fakeServer.answer('POST', '/feedback', { status: 200, body: { id: 1 } });
    // The first flush resends the waiting row. The second has to find nothing left, which shows
    // that the accepted feedback is not sent a third time.
    await act(() => outbox.flush());
    await act(() => outbox.flush());

    // The bodies come in sending order, so the first is the attempt whose answer was lost;
    // anything past the second lands in `more`.
    const [lost, resent, ...more] = sentBodies();
    expect(lost).toEqual(expect.objectContaining({ message: 'Öörežiim', client_id: CLIENT_ID }));
    // Sent again late, it says when it was written, for the server to place it right.
    expect(resent).toEqual({ ...(lost as object), recorded_at: expect.any(String), sent_at: expect.any(String) });
    expect(more).toEqual([]);
    expect(outbox.snapshot().rows).toEqual([]);
  });
});

describe('FeedbackScreen message box', () => {
  it('keeps send disabled for blanks only', async () => {
    await renderFeedback();
    expect(sendButton()).toBeDisabled();
    // Two blanks, a line break and a blank count as 4 characters, yet nothing remains after
    // trimming, so the button stays disabled.
    fireEvent.changeText(messageBox(), '  \n ');
    expect(sendButton()).toBeDisabled();
    expect(counter()).toHaveTextContent('4 / 2000');
  });

  it('refuses the 2001st character, counting a character outside the basic plane as two', async () => {
    await renderFeedback();
    // The emoji takes two UTF-16 units, so 1998 letters and one emoji fill the 2000 exactly.
    const full = 'a'.repeat(1998) + '🌾';
    fireEvent.changeText(messageBox(), full);
    expect(counter()).toHaveTextContent('2000 / 2000');

    // `fireEvent.changeText` calls the handler directly and skips the native `maxLength`, so this
    // shows that the change handling itself refuses the longer text.
    fireEvent.changeText(messageBox(), `${full}b`);
    expect(messageBox()).toHaveProp('value', full);
    expect(counter()).toHaveTextContent('2000 / 2000');
    expect(messageBox()).toHaveProp('maxLength', 2000);
  });
});
