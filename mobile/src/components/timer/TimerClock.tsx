/*
 * Splits the elapsed seconds from the timer context into parts and draws them on a shared
 * baseline. The row carries the whole time as one accessibility label, since the digits are spread
 * over two texts.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useElapsedSeconds } from '../../context/TimerContext';
import { typography } from '../../theme';
import { formatTimerParts } from '../../utils/calendar';

/** The running clock: hours and minutes large, seconds smaller. The only part redrawn each second. */
export const TimerClock = memo(function TimerClock({ testID = 'timer-clock' }: { testID?: string }) {
  const { hours, minutes, seconds } = formatTimerParts(useElapsedSeconds());
  return (
    <View
      style={styles.row}
      testID={testID}
      accessibilityLabel={`${hours}:${minutes}:${seconds}`}
    >
      <Text style={styles.digits}>
        {hours}:{minutes}
      </Text>
      <Text style={styles.seconds}>:{seconds}</Text>
    </View>
  );
});

/**
 * Tabular figures are equally wide, so the centred row does not shift sideways as the digits
 * change.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
  },
  digits: {
    ...typography.timerDigits,
    fontVariant: ['tabular-nums'],
  },
  seconds: {
    ...typography.timerSeconds,
    fontVariant: ['tabular-nums'],
  },
});
