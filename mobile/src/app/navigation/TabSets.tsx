import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useTranslation } from 'react-i18next';
import { CustomTabBar } from '../../components/CustomTabBar';
import { mainScreenLayout } from '../../components/MainLandmark';
import { OutboxStatus } from '../../components/outbox/OutboxStatus';
import { HomeScreen } from '../../screens/HomeScreen';
import { TimerScreen } from '../../screens/TimerScreen';
import type { TabParamList } from '../../navigation/types';
import { FieldsScreen, HistoryScreen, ProfileScreen } from './screens';

const Tab = createBottomTabNavigator<TabParamList>();

const TAB_ROUTES = [
  { name: 'Home', component: HomeScreen, labelKey: 'common:nav.home' },
  { name: 'Timer', component: TimerScreen, labelKey: 'common:nav.timer' },
  { name: 'History', component: HistoryScreen, labelKey: 'common:nav.history' },
  { name: 'Fields', component: FieldsScreen, labelKey: 'common:nav.fields' },
  { name: 'Profile', component: ProfileScreen, labelKey: 'common:nav.profile' },
] as const;

const screenOptions: BottomTabNavigationOptions = { headerShown: false };

// What waits to be sent shows just above the tabs.
const renderTabBar = (props: BottomTabBarProps) => (
  <>
    <OutboxStatus />
    <CustomTabBar {...props} />
  </>
);

/** The five tabs, in order, drawn by the app's own tab bar. */
function TabSet() {
  const { t } = useTranslation();
  return (
    <Tab.Navigator initialRouteName="Home" screenOptions={screenOptions} screenLayout={mainScreenLayout} tabBar={renderTabBar}>
      {TAB_ROUTES.map(({ name, component, labelKey }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={component}
          options={{ title: t(labelKey), tabBarLabel: t(labelKey) }}
        />
      ))}
    </Tab.Navigator>
  );
}

/** The main screen of a worker. */
export function WorkerTabs() {
  return <TabSet />;
}

/** The main screen of a manager: the same tabs; managers' extras live on the screens. */
export function AdminTabs() {
  return <TabSet />;
}
