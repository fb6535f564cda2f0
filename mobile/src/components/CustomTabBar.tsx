import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTimerState } from '../context/TimerContext';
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
import { colors, shadows, spacing } from '../theme';

const TAB_ICONS: Record<string, IconComponent> = {
  Home: HomeIcon,
  Timer: TimerIcon,
  History: HistoryIcon,
  Fields: FieldIcon,
  Fuel: FuelIcon,
  Workers: EmployeesIcon,
  Profile: ProfileIcon,
};

const ICON_SIZE = 24;
const MIN_BOTTOM_SPACE = 8;
// The faint circle behind a running timer's icon: #4a7a3f at 12 %.
const RUNNING_HALO = 'rgba(74, 122, 63, 0.12)';

interface TabProps {
  route: BottomTabBarProps['state']['routes'][number];
  navigation: BottomTabBarProps['navigation'];
  label: string;
  shown: boolean;
  running: boolean;
}

// Its props stay the same on most redraws of the bar, such as a start or stop, which then
// redraw the Timer tab alone.
const Tab = memo(function Tab({ route, navigation, label, shown, running }: TabProps) {
  const { t } = useTranslation();
  const { name } = route;
  const Icon = TAB_ICONS[name] ?? HomeIcon;
  const tint = shown || running ? colors.greenPrimary : colors.textMuted;
  const text = running ? t('common:tabs.timerRunning') : label;

  return (
    <Pressable
      testID={`tab-${name}`}
      // role and aria-* reach the browser build too, which drops accessibilityState.
      role="tab"
      aria-selected={shown}
      aria-label={text}
      onPress={() => {
        const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
        if (!shown && !event.defaultPrevented) navigation.navigate(route.name, route.params);
      }}
      style={styles.tab}
    >
      <View style={[styles.iconSlot, running && styles.runningHalo]}>
        <Icon width={ICON_SIZE} height={ICON_SIZE} color={tint} fill={tint} />
      </View>
      <Text style={[styles.label, { color: tint }, running && styles.runningLabel]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
});

/** The bottom row of tabs; marks the Timer tab while an entry runs, whichever tab is shown. */
export function CustomTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const timerRuns = useTimerState().activeEntry !== null;

  return (
    // The page's navigation landmark around the list of tabs.
    <View role="navigation">
      <View testID="tab-bar" role="tablist" style={[styles.bar, { paddingBottom: insets.bottom || MIN_BOTTOM_SPACE }]}>
        {state.routes.map((route, index) => {
          const { tabBarLabel } = descriptors[route.key].options;
          return (
            <Tab
              key={route.key}
              route={route}
              navigation={navigation}
              label={typeof tabBarLabel === 'string' && tabBarLabel ? tabBarLabel : route.name}
              shown={index === state.index}
              running={route.name === 'Timer' && timerRuns}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: spacing.sm,
    ...shadows.cardLg,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
  },
  iconSlot: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  runningHalo: {
    backgroundColor: RUNNING_HALO,
  },
  label: {
    fontSize: 12,
    fontWeight: '500',
  },
  runningLabel: {
    color: colors.greenPrimary,
    fontWeight: '700',
  },
});
