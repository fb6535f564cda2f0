import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type InitialState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useRef, type ComponentProps } from 'react';
import { Platform } from 'react-native';
import { useTranslation } from 'react-i18next';
// The translation library starts with the signed-in part; what draws before it reads ../texts.
import '../../i18n/i18n';
import { SaveConfirmationHost } from '../../components/feedback/SaveConfirmationHost';
import { MainLandmark } from '../../components/MainLandmark';
import { ForgottenTimerQuestion } from '../../components/timer/ForgottenTimerQuestion';
import { WithRunningTimerBar } from '../../components/timer/RunningTimerBar';
import { useAuth } from '../../context/AuthContext';
import { TimerProvider } from '../../context/TimerContext';
import { useOutboxUser } from '../../outbox/useOutboxUser';
import { hasFeature } from '../../utils/features';
import { backButtonOptions } from './backButton';
import { bannerHeader } from './bannerHeader';
import { linking } from './linking';
import {
  AddPersonScreen,
  CatalogueListScreen,
  CatalogueRecordScreen,
  CatalogueScreen,
  ChangePasswordScreen,
  EntryHistoryScreen,
  FarmSettingsScreen,
  FeedbackScreen,
  FieldImportScreen,
  FuelEntryScreen,
  FuelOverviewScreen,
  HarvestScreen,
  MachineListScreen,
  ManualEntryScreen,
  PeopleScreen,
  PersonScreen,
  preloadScreens,
  ReportsScreen,
  TasksScreen,
  WorkersScreen,
} from './screens';
import { EditEntryRoute, MachineLogbookRoute, WorkerEntriesRoute } from './recordRoutes';
import { AdminTabs, WorkerTabs } from './TabSets';
import type { RootStackParamList } from '../../navigation/types';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// The browser tab shows the shown route's title, or the app's name.
const documentTitle = {
  formatter: (options?: Record<string, unknown>) =>
    typeof options?.title === 'string' && options.title ? options.title : 'Pelmora',
};

// Browser addresses follow the routes; the phone opens no links into the app.
const webLinking = Platform.OS === 'web' ? linking : undefined;

// Where a rebuilt navigation lands when it knows no place it was at.
const HOME: InitialState = { routes: [{ name: 'Main', state: { routes: [{ name: 'Home' }] } }] };

// A record screen opened by its address has only the id until its record has loaded.
const nameOf = (record: { name: string | null } | number) => (typeof record === 'number' ? null : record.name);

// In the browser the header is the page's banner; the phone draws its native one.
const webHeader = Platform.OS === 'web' ? bannerHeader : undefined;

const noHeader: NativeStackNavigationOptions = { headerShown: false };
const modal: NativeStackNavigationOptions = { presentation: 'modal', headerShown: false };

// Pushed routes whose header title is a fixed catalogue text, with the feature each needs. A
// route the user lacks the feature for does not exist, so its typed address opens Home.
const TITLED_ROUTES = [
  { name: 'FuelEntry', component: FuelEntryScreen, titleKey: 'common:nav.fuelEntry', feature: 'fuel' },
  { name: 'FuelOverview', component: FuelOverviewScreen, titleKey: 'common:nav.fuelOverview', feature: 'fuel' },
  { name: 'MachineList', component: MachineListScreen, titleKey: 'common:nav.machines' },
  { name: 'Tasks', component: TasksScreen, titleKey: 'common:nav.tasks', feature: 'tasks' },
  { name: 'Harvest', component: HarvestScreen, titleKey: 'common:nav.harvest' },
  { name: 'Feedback', component: FeedbackScreen, titleKey: 'common:nav.feedback' },
  { name: 'ChangePassword', component: ChangePasswordScreen, titleKey: 'common:nav.changePassword' },
  { name: 'EntryHistory', component: EntryHistoryScreen, titleKey: 'entryHistory:title' },
] as const;

// Managers' routes whose header title is a fixed catalogue text.
const MANAGER_ROUTES = [
  { name: 'People', component: PeopleScreen, titleKey: 'common:nav.people' },
  { name: 'AddPerson', component: AddPersonScreen, titleKey: 'common:nav.addPerson' },
  { name: 'FarmSettings', component: FarmSettingsScreen, titleKey: 'common:nav.farmSettings' },
  { name: 'Catalogue', component: CatalogueScreen, titleKey: 'common:nav.catalogue' },
  { name: 'FieldImport', component: FieldImportScreen, titleKey: 'common:nav.fieldImport' },
  { name: 'Reports', component: ReportsScreen, titleKey: 'common:nav.reports' },
] as const;

// Every screen pushed over the tabs shows a running timer; it leads back to the tabs, on the Timer.
// Each pushed screen is the page's main region (the tabs mark their own screens so), under the running timer's bar.
const stackedScreenLayout: NonNullable<ComponentProps<typeof Stack.Navigator>['screenLayout']> = ({ children, route, options, navigation }) =>
  route.name === 'Main' ? (
    children
  ) : (
    <WithRunningTimerBar underHeader={options.headerShown !== false} onOpen={() => navigation.dispatch(StackActions.popTo('Main', { screen: 'Timer' }))}>
      <MainLandmark>{children}</MainLandmark>
    </WithRunningTimerBar>
  );

function MainTabs() {
  const { user } = useAuth();
  return user?.role === 'admin' ? <AdminTabs /> : <WorkerTabs />;
}

/**
 * Everything reachable while signed in. The work timer controller (TimerProvider)
 * wraps this navigator, so it lives exactly as long as the signed-in routes and is
 * built anew with them.
 */
function SignedInStack() {
  const { t } = useTranslation();
  const { user } = useAuth();
  return (
    <TimerProvider>
      <Stack.Navigator
        initialRouteName="Main"
        screenOptions={({ navigation }) => ({ headerBackTitle: t('common:buttons.back'), header: webHeader, ...backButtonOptions(navigation.goBack) })}
        screenLayout={stackedScreenLayout}
      >
        <Stack.Screen name="Main" component={MainTabs} options={noHeader} />
        <Stack.Group screenOptions={modal}>
          <Stack.Screen name="ManualEntry" component={ManualEntryScreen} />
          <Stack.Screen name="EditEntry" component={EditEntryRoute} />
        </Stack.Group>
        {TITLED_ROUTES.filter((route) => !('feature' in route) || hasFeature(user, route.feature)).map(
          ({ name, component, titleKey }) => (
            <Stack.Screen key={name} name={name} component={component} options={{ title: t(titleKey) }} />
          ),
        )}
        {user?.role === 'admin' ? (
          // Other people's hours exist only for managers, whatever a typed address asks for.
          <Stack.Group>
            <Stack.Screen name="Workers" component={WorkersScreen} options={{ title: t('common:nav.workers') }} />
            <Stack.Screen
              name="WorkerEntries"
              component={WorkerEntriesRoute}
              options={({ route }) => ({ title: nameOf(route.params.worker) || t('common:nav.entries') })}
            />
            {MANAGER_ROUTES.map(({ name, component, titleKey }) => (
              <Stack.Screen key={name} name={name} component={component} options={{ title: t(titleKey) }} />
            ))}
            <Stack.Screen name="Person" component={PersonScreen} options={{ title: t('common:nav.person') }} />
            {/* These screens name the kind of record they show once they know it. */}
            <Stack.Screen name="CatalogueList" component={CatalogueListScreen} options={{ title: t('common:nav.catalogue') }} />
            <Stack.Screen name="CatalogueRecord" component={CatalogueRecordScreen} options={{ title: t('common:nav.catalogue') }} />
          </Stack.Group>
        ) : null}
        <Stack.Screen
          name="MachineLogbook"
          component={MachineLogbookRoute}
          options={({ route }) => ({ title: nameOf(route.params.machine) || t('common:nav.logbook') })}
        />
      </Stack.Navigator>
      <ForgottenTimerQuestion />
      <SaveConfirmationHost />
    </TimerProvider>
  );
}

/**
 * Everything after sign-in, in its own container. Keyed by the catalogue language: a
 * switch rebuilds every route, screen and the timer controller, on the screens that were
 * open; the session lives outside.
 */
export function SignedInNavigator() {
  const { i18n } = useTranslation();
  useOutboxUser(useAuth().user?.id);
  // The first navigation after sign-in opens the route of the address; one rebuilt after
  // a language switch opens the screens open before it.
  const hasBeenReady = useRef(false);
  const lastState = useRef<InitialState | undefined>(undefined);
  return (
    <NavigationContainer
      key={i18n.language}
      ref={navigationRef}
      documentTitle={documentTitle}
      linking={webLinking}
      initialState={hasBeenReady.current ? (lastState.current ?? HOME) : undefined}
      onReady={() => {
        if (!hasBeenReady.current) preloadScreens();
        hasBeenReady.current = true;
        lastState.current = navigationRef.getRootState();
      }}
      onStateChange={(state) => {
        lastState.current = state;
      }}
    >
      <SignedInStack />
    </NavigationContainer>
  );
}
