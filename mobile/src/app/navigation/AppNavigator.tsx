import {
  NavigationContainer,
  createNavigationContainerRef,
  type LinkingOptions,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useAuth } from '../../context/AuthContext';
import { TimerProvider } from '../../context/TimerContext';
import { EditEntryScreen } from '../../screens/EditEntryScreen';
import { FeedbackScreen } from '../../screens/FeedbackScreen';
import { FuelEntryScreen } from '../../screens/FuelEntryScreen';
import { FuelOverviewScreen } from '../../screens/FuelOverviewScreen';
import { HarvestScreen } from '../../screens/HarvestScreen';
import { LoginScreen } from '../../screens/LoginScreen';
import { MachineListScreen } from '../../screens/MachineListScreen';
import { MachineLogbookScreen } from '../../screens/MachineLogbookScreen';
import { ManualEntryScreen } from '../../screens/ManualEntryScreen';
import { TasksScreen } from '../../screens/TasksScreen';
import { WorkerEntriesScreen } from '../../screens/WorkerEntriesScreen';
import { WorkersScreen } from '../../screens/WorkersScreen';
import { colors } from '../../theme';
import { AdminTabs, WorkerTabs } from './TabSets';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// The browser tab shows the shown route's title, or the app's name.
const documentTitle = {
  formatter: (options?: Record<string, unknown>) =>
    typeof options?.title === 'string' && options.title ? options.title : 'Pelmora',
};

// Browser addresses of the routes that need no parameters, so a route can be reached by its address.
// The phone opens no links into the app, and would only wait for the system's initial link.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    // An address opened directly still has the tabs below it to go back to.
    initialRouteName: 'Main',
    screens: {
      Main: {
        screens: { Home: '', Timer: 'timer', History: 'history', Fields: 'fields', Profile: 'profile' },
      },
      ManualEntry: 'manual-entry',
      FuelEntry: 'fuel-entry',
      FuelOverview: 'fuel-overview',
      Workers: 'workers',
      MachineList: 'machines',
      Tasks: 'tasks',
      Harvest: 'harvest',
      Feedback: 'feedback',
    },
  },
};

const noHeader: NativeStackNavigationOptions = { headerShown: false };
const modal: NativeStackNavigationOptions = { presentation: 'modal', headerShown: false };

// Pushed routes whose header title is a fixed catalogue text.
const TITLED_ROUTES = [
  { name: 'FuelEntry', component: FuelEntryScreen, titleKey: 'common:nav.fuelEntry' },
  { name: 'FuelOverview', component: FuelOverviewScreen, titleKey: 'common:nav.fuelOverview' },
  { name: 'Workers', component: WorkersScreen, titleKey: 'common:nav.workers' },
  { name: 'MachineList', component: MachineListScreen, titleKey: 'common:nav.machines' },
  { name: 'Tasks', component: TasksScreen, titleKey: 'common:nav.tasks' },
  { name: 'Harvest', component: HarvestScreen, titleKey: 'common:nav.harvest' },
  { name: 'Feedback', component: FeedbackScreen, titleKey: 'common:nav.feedback' },
] as const;

function MainTabs() {
  const { user } = useAuth();
  return user?.role === 'admin' ? <AdminTabs /> : <WorkerTabs />;
}

function SignedOutStack() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="Login" component={LoginScreen} />
    </Stack.Navigator>
  );
}

/**
 * Everything reachable while signed in. The work timer controller (TimerProvider)
 * wraps this navigator, so it lives exactly as long as the signed-in routes and is
 * built anew with them.
 */
function SignedInStack() {
  const { t } = useTranslation();
  return (
    <TimerProvider>
      <Stack.Navigator
        initialRouteName="Main"
        screenOptions={{ headerBackTitle: t('common:buttons.back') }}
      >
        <Stack.Screen name="Main" component={MainTabs} options={noHeader} />
        <Stack.Group screenOptions={modal}>
          <Stack.Screen name="ManualEntry" component={ManualEntryScreen} />
          <Stack.Screen name="EditEntry" component={EditEntryScreen} />
        </Stack.Group>
        {TITLED_ROUTES.map(({ name, component, titleKey }) => (
          <Stack.Screen key={name} name={name} component={component} options={{ title: t(titleKey) }} />
        ))}
        <Stack.Screen
          name="WorkerEntries"
          component={WorkerEntriesScreen}
          options={({ route }) => ({ title: route.params.worker.name || t('common:nav.entries') })}
        />
        <Stack.Screen
          name="MachineLogbook"
          component={MachineLogbookScreen}
          options={({ route }) => ({ title: route.params.machine.name || t('common:nav.logbook') })}
        />
      </Stack.Navigator>
    </TimerProvider>
  );
}

export function AppNavigator() {
  const { user, isLoading } = useAuth();
  const { i18n } = useTranslation();

  if (isLoading) {
    return (
      <View style={styles.busy} testID="app-busy">
        <ActivityIndicator size="large" color={colors.greenPrimary} />
      </View>
    );
  }

  // Keyed by the catalogue language: a switch rebuilds every route, screen and
  // the timer controller, landing on Main/Home; the session lives outside.
  return (
    <NavigationContainer
      key={i18n.language}
      ref={navigationRef}
      documentTitle={documentTitle}
      linking={Platform.OS === 'web' ? linking : undefined}
    >
      {user ? <SignedInStack /> : <SignedOutStack />}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  busy: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
