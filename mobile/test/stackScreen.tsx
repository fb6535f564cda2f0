import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import type { RootStackParamList } from '../src/navigation/types';
import { TimerProvider } from '../src/context/TimerContext';
import { UndoProvider } from '../src/components/UndoBar';
import { fakeServer } from './fakeServer';
import { pass, renderInProviders } from './render';

const Stack = createNativeStackNavigator<RootStackParamList>();
export const stackRef = createNavigationContainerRef<RootStackParamList>();

function Below() {
  return <Text>screen below</Text>;
}

type Screens = Partial<Record<keyof RootStackParamList, ComponentType>>;

/**
 * Renders a pushed route above a stand-in screen, inside the real providers and the
 * timer controller, so going back and coming back into view work as in the app.
 * Queue the controller's load (answerTimerLoad) before the screen's answers.
 */
export async function renderPushed<Name extends keyof RootStackParamList>(
  name: Name,
  screens: Screens,
  ...params: undefined extends RootStackParamList[Name] ? [RootStackParamList[Name]?] : [RootStackParamList[Name]]
) {
  await renderInProviders(
    <TimerProvider>
      <UndoProvider>
        <NavigationContainer ref={stackRef}>
          <Stack.Navigator initialRouteName="Main">
            <Stack.Screen name="Main" component={Below} />
            {Object.entries(screens).map(([route, component]) => (
              <Stack.Screen key={route} name={route as keyof RootStackParamList} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </UndoProvider>
    </TimerProvider>,
  );
  // The controller's load ends first, so a screen asking for the same list sends its own request.
  await waitFor(() => expect(fakeServer.requestsTo('GET', '/time-entries/active')).not.toHaveLength(0));
  await pass();
  await act(async () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    (stackRef.navigate as any)(name, params[0]);
  });
}

export const currentRouteName = () => stackRef.getCurrentRoute()?.name;
