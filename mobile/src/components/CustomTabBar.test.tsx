/*
 * Checks the tab bar in two ways: inside a real tab navigator, where presses, listeners and the
 * shown tab work together, and alone with hand-made props, where the calls on `navigation` and the
 * bottom inset can be pinned down. The bar reads the running entry from the timer's context, so
 * each case first sets what the timer load answers and then renders within `TimerProvider`. Tabs
 * are found by the testID the bar builds from the route name.
 */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { answerTimerLoad, renderInProviders, tabViewSettled } from '../../test/render';
import { TimerProvider } from '../context/TimerContext';
import {
  EmployeesIcon,
  FieldIcon,
  FuelIcon,
  HistoryIcon,
  HomeIcon,
  ProfileIcon,
  TimerIcon,
  type IconComponent,
} from '../icons';
import { makeEntry } from '../../test/records';
import { colors } from '../theme';
import { CustomTabBar } from './CustomTabBar';

const Tab = createBottomTabNavigator();
const Placeholder = () => <Text>content</Text>;

/**
 * `label` left out means the screen gets no `tabBarLabel`, which puts the bar on its fallback to
 * the route name. `listeners` go to the navigator's screen and so receive the `tabPress` event the
 * bar emits.
 */
interface TabSpec {
  name: string;
  label?: string;
  listeners?: { tabPress: (event: { preventDefault(): void }) => void };
}

const FIVE_TABS: TabSpec[] = [
  { name: 'Home', label: 'Avaleht' },
  { name: 'Timer', label: 'Taimer' },
  { name: 'History', label: 'Ajalugu' },
  { name: 'Fields', label: 'Põllud' },
  { name: 'Profile', label: 'Profiil' },
];

/**
 * Call `answerTimerLoad` before this: mounting `TimerProvider` is what asks for the timer's state.
 * `initial` has to name one of `tabs`.
 */
async function renderTabs({ tabs = FIVE_TABS, initial = 'Home' } = {}) {
  await renderInProviders(
    <TimerProvider>
      <Tab.Navigator
        initialRouteName={initial}
        screenOptions={{ headerShown: false }}
        tabBar={(props) => <CustomTabBar {...props} />}
      >
        {tabs.map(({ name, label, listeners }) => (
          <Tab.Screen
            key={name}
            name={name}
            component={Placeholder}
            options={label ? { tabBarLabel: label } : {}}
            listeners={listeners}
          />
        ))}
      </Tab.Navigator>
    </TimerProvider>,
    { navigation: true },
  );
  await tabViewSettled();
}

const tab = (name: string) => screen.getByTestId(`tab-${name}`);
/**
 * The bar sets `aria-selected`, which the native pressable turns into
 * `accessibilityState.selected` on the element found here.
 */
const isShown = (name: string) => tab(name).props.accessibilityState?.selected === true;
/**
 * The lookup goes by component type, so it also fails when the tab draws another icon than the one
 * given.
 */
const iconColour = (name: string, icon: typeof HomeIcon) => within(tab(name)).UNSAFE_getByType(icon).props.color;

describe('CustomTabBar', () => {
  it('marks the Timer tab as running while an entry runs, even with Home shown', async () => {
    answerTimerLoad({ activeEntry: makeEntry() });
    await renderTabs();

    // The running entry arrives only after the first draw, so this waits for the text; the checks
    // after it can then read the tree at once.
    expect(await within(tab('Timer')).findByText('Töötab')).toBeTruthy();
    expect(within(tab('Timer')).queryByText('Taimer')).toBeNull();
    expect(iconColour('Timer', TimerIcon)).toBe(colors.greenPrimary);
    expect(within(tab('Timer')).getByText('Töötab')).toHaveStyle({ color: colors.greenPrimary, fontWeight: '700' });
    // Running and shown are separate: Timer is green because it runs, Home because it is shown,
    // yet only Home counts as selected.
    expect(isShown('Home')).toBe(true);
    expect(isShown('Timer')).toBe(false);
    expect(iconColour('Home', HomeIcon)).toBe(colors.greenPrimary);
  });

  it('keeps the running label on the Timer tab when that tab is shown', async () => {
    answerTimerLoad({ activeEntry: makeEntry() });
    await renderTabs({ initial: 'Timer' });

    expect(await within(tab('Timer')).findByText('Töötab')).toBeTruthy();
    expect(isShown('Timer')).toBe(true);
  });

  it('labels every tab by its name and mutes the tabs not shown when nothing runs', async () => {
    answerTimerLoad();
    await renderTabs();

    // `getByText(/.+/)` throws unless a tab holds exactly one non-empty text, so this checks the
    // order of the tabs and that none has a second label.
    expect(screen.getAllByRole('tab').map((element) => within(element).getByText(/.+/).props.children)).toEqual([
      'Avaleht',
      'Taimer',
      'Ajalugu',
      'Põllud',
      'Profiil',
    ]);
    expect(iconColour('Timer', TimerIcon)).toBe(colors.textMuted);
    expect(within(tab('Timer')).getByText('Taimer')).toHaveStyle({ color: colors.textMuted });
    expect(within(tab('Home')).getByText('Avaleht')).toHaveStyle({ color: colors.greenPrimary });
  });

  it('draws a home icon for an unknown route and the route name when there is no label', async () => {
    answerTimerLoad();
    // `Weather` has no entry in the bar's icon table and no label here, so it takes both fallbacks
    // at once.
    await renderTabs({ tabs: [{ name: 'Home', label: 'Avaleht' }, { name: 'Weather' }] });

    expect(within(tab('Weather')).getByText('Weather')).toBeTruthy();
    expect(within(tab('Weather')).UNSAFE_getByType(HomeIcon)).toBeTruthy();
  });

  it('is a tab list whose tabs say which one is selected', async () => {
    answerTimerLoad();
    await renderTabs({ initial: 'History' });

    expect(screen.getByTestId('tab-bar')).toHaveProp('role', 'tablist');
    // Comparing whole arrays proves that History is the only selected tab; of the five tabs, the
    // other four must then say false rather than leave the state out.
    expect(screen.getAllByRole('tab', { selected: true })).toEqual([screen.getByRole('tab', { name: 'Ajalugu' })]);
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(4);
    fireEvent.press(tab('Fields'));
    expect(screen.getByRole('tab', { name: 'Põllud', selected: true })).toBeOnTheScreen();
  });

  it('opens a tab on press, unless a listener cancels it', async () => {
    answerTimerLoad();
    const homePresses = jest.fn();
    await renderTabs({
      tabs: [
        { name: 'Home', label: 'Avaleht', listeners: { tabPress: homePresses } },
        { name: 'Timer', label: 'Taimer' },
        { name: 'History', label: 'Ajalugu', listeners: { tabPress: (event) => event.preventDefault() } },
      ],
    });

    // Home is already shown, yet its listener must still hear the press: the bar emits the event
    // first and only then decides whether to navigate.
    fireEvent.press(tab('Home'));
    expect(homePresses).toHaveBeenCalledTimes(1);
    expect(isShown('Home')).toBe(true);

    // This listener prevents the default, so the bar skips `navigate` and Home stays shown.
    fireEvent.press(tab('History'));
    expect(isShown('Home')).toBe(true);

    fireEvent.press(tab('Timer'));
    expect(isShown('Timer')).toBe(true);
  });

  it('tells the listeners of a press on the shown tab and opens nothing, while another tab opens', async () => {
    answerTimerLoad();
    // The first name is the shown tab, and its route key is the name plus its index, hence the
    // target `Home-0` below.
    const props = barProps(0, ['Home', 'Timer']);
    await renderInProviders(
      <TimerProvider>
        <CustomTabBar {...props} />
      </TimerProvider>,
    );

    fireEvent.press(tab('Home'));
    expect(props.navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'Home-0', canPreventDefault: true });
    expect(props.navigation.navigate).not.toHaveBeenCalled();

    fireEvent.press(tab('Timer'));
    // The second argument is the route's own `params`, which `barProps` leaves undefined.
    expect(props.navigation.navigate).toHaveBeenCalledWith('Timer', undefined);
  });

  it('draws each route with its own icon, 24 points, colour and fill alike', async () => {
    const table: [string, IconComponent][] = [
      ['Home', HomeIcon],
      ['Timer', TimerIcon],
      ['History', HistoryIcon],
      ['Fields', FieldIcon],
      ['Fuel', FuelIcon],
      ['Workers', EmployeesIcon],
      ['Profile', ProfileIcon],
    ];
    answerTimerLoad();
    // Without labels only the icons tell the routes apart; Home is the initial route and so the
    // only green one.
    await renderTabs({ tabs: table.map(([name]) => ({ name })) });

    for (const [name, icon] of table) {
      const { props } = within(tab(name)).UNSAFE_getByType(icon);
      const tint = name === 'Home' ? colors.greenPrimary : colors.textMuted;
      // The name stands on both sides so that a failure tells which route's icon differs.
      expect([name, props]).toEqual([name, { width: 24, height: 24, color: tint, fill: tint }]);
    }
  });

  // An inset of 34 is used as it is; 0 is falsy, so the bar falls back to its minimum of 8. The
  // two are never added together.
  it.each([
    ['the phone’s bottom inset', 34, 34],
    ['8 points without one', 0, 8],
  ])('leaves %s below the tabs', async (_case, bottom, space) => {
    answerTimerLoad();
    await renderInProviders(
      <TimerProvider>
        <CustomTabBar {...barProps(bottom)} />
      </TimerProvider>,
    );

    expect(screen.getByTestId('tab-bar')).toHaveStyle({ paddingBottom: space });
  });
});

/** The props a tab set hands its bar: the given tabs, the first one shown, and the given bottom inset. */
function barProps(bottom: number, names: string[] = ['Home']): BottomTabBarProps {
  // The index in the key keeps keys unique even if a name is repeated, and `descriptors` below is
  // looked up by that same key.
  const routes = names.map((name, index) => ({ key: `${name}-${index}`, name, params: undefined }));
  // Only what the bar reads matters here, hence the cast. `emit` must return an object with
  // `defaultPrevented`, because the bar reads it before it navigates.
  return {
    state: { index: 0, routes },
    descriptors: Object.fromEntries(routes.map((route) => [route.key, { options: { tabBarLabel: route.name } }])),
    navigation: { emit: jest.fn(() => ({ defaultPrevented: false })), navigate: jest.fn() },
    insets: { top: 0, right: 0, bottom, left: 0 },
  } as unknown as BottomTabBarProps;
}
