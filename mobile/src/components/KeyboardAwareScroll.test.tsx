/*
 * Renders the scroll column under each platform name and checks the keyboard behaviour and the tap
 * settings that reach the React Native components inside it.
 */
import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, Text } from 'react-native';
import { KeyboardAwareScroll } from './KeyboardAwareScroll';

it.each([
  ['ios', 'padding'],
  ['android', 'padding'],
  ['web', undefined],
] as const)('on %s makes room for the keyboard by %s and lets taps through', (os, behavior) => {
  // Set before the render, because the component reads `Platform.OS` while it renders.
  jest.replaceProperty(Platform, 'OS', os);
  render(
    <KeyboardAwareScroll testID="form">
      <Text>field</Text>
    </KeyboardAwareScroll>,
  );
  expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(behavior);
  expect(screen.getByTestId('form').props).toMatchObject({
    keyboardShouldPersistTaps: 'handled',
    keyboardDismissMode: 'on-drag',
  });
});
