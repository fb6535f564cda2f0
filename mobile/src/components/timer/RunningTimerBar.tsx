import { HeaderHeightContext } from '@react-navigation/elements';
import { memo, useContext, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import type { TimeEntry } from '../../api/timeEntries';
import { useElapsedSeconds, useTimerState } from '../../context/TimerContext';
import { colors, spacing, TOUCH_TARGET } from '../../theme';
import { formatTimerParts } from '../../utils/calendar';

interface BarProps {
  entry: TimeEntry;
  /** The screen has no header: the bar keeps clear of the status bar itself. */
  topInset: number;
  onOpen(): void;
  onHeight(height: number): void;
}

/** The running entry's activity and clock in one slim line; the only part redrawn each second. */
const RunningTimerBar = memo(function RunningTimerBar({ entry, topInset, onOpen, onHeight }: BarProps) {
  const { t } = useTranslation();
  const { hours, minutes, seconds } = formatTimerParts(useElapsedSeconds());
  const clock = `${hours}:${minutes}:${seconds}`;
  return (
    <Pressable
      testID="running-timer-bar"
      accessibilityRole="button"
      accessibilityLabel={`${t('runningBar.label')}: ${entry.activity.name}, ${clock}. ${t('runningBar.open')}`}
      onPress={onOpen}
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
      style={({ pressed }) => [styles.bar, { paddingTop: topInset }, pressed && styles.pressed]}
    >
      <View style={styles.dot} />
      {/* The space keeps the activity and the clock two words in the page's text, as the label
          says them: side by side, the browser's text runs them together. */}
      <Text style={styles.activity} numberOfLines={1}>
        {`${entry.activity.name} `}
      </Text>
      <Text style={styles.clock} testID="running-timer-bar-clock">
        {clock}
      </Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
});

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

interface LayoutProps {
  children: ReactElement;
  /** The screen draws the navigation header above it. */
  underHeader: boolean;
  onOpen(): void;
}

/**
 * A stacked screen with the running-timer bar above it while an entry runs. The tree stays the
 * same whether or not the bar shows, so a start or a stop never builds the screen anew; on a
 * screen without a header the bar takes the status bar's inset, and the screen is told it has none.
 * A form below counts the bar with the header when it keeps its fields above the keyboard.
 */
export function WithRunningTimerBar({ children, underHeader, onOpen }: LayoutProps) {
  const entry = useTimerState().activeEntry;
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const headerHeight = useContext(HeaderHeightContext);
  const [barHeight, setBarHeight] = useState(0);
  const takesInset = entry !== null && !underHeader;
  const above = (headerHeight ?? 0) + (entry ? barHeight : 0);
  return (
    <View style={styles.screen}>
      {entry ? <RunningTimerBar entry={entry} topInset={takesInset ? insets.top : 0} onOpen={onOpen} onHeight={setBarHeight} /> : null}
      <SafeAreaInsetsContext.Provider value={takesInset ? { ...insets, top: 0 } : insets}>
        <HeaderHeightContext.Provider value={above}>{children}</HeaderHeightContext.Provider>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.screenPadding,
    backgroundColor: colors.greenDark,
  },
  pressed: { opacity: 0.85 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.greenLight },
  activity: { flex: 1, color: colors.white, fontSize: 15, fontWeight: '600' },
  clock: { color: colors.white, fontSize: 15, fontWeight: '700', fontVariant: ['tabular-nums'] },
  chevron: { color: colors.white, fontSize: 22, lineHeight: 24 },
});
