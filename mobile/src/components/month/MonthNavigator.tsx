/*
 * Draws a bar for stepping through months, with the shown month's label between two buttons. It
 * keeps no month itself: a press only calls the parent, which decides the new month and passes it
 * back as shown.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radii, shadows, spacing } from '../../theme';
import { formatMonthLabel } from '../../utils/calendar';
import type { YearMonth } from '../../utils/yearMonth';

interface Props {
  shown: YearMonth;
  /**
   * Decided by the parent; nothing here compares the month with today's date.
   */
  nextDisabled: boolean;
  onPrevious(): void;
  onNext(): void;
  /** Starts the buttons' and label's test ids, so two navigators on one page stay apart. */
  idPrefix?: string;
}

/**
 * The disabled prop stops presses, while aria-disabled tells assistive technology why nothing
 * happens. The hitSlop lets touches just outside the circle count as well.
 */
function StepButton({ sign, disabled = false, onPress, testID }: { sign: string; disabled?: boolean; onPress(): void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={spacing.sm}
      style={({ pressed }) => [styles.step, pressed && styles.pressed]}
    >
      <Text style={[styles.sign, disabled && styles.signDisabled]}>{sign}</Text>
    </Pressable>
  );
}

/** "<", the month's name and year, and ">", which stays off in the current month. */
export function MonthNavigator({ shown, nextDisabled, onPrevious, onNext, idPrefix = 'month' }: Props) {
  // Only the next button can be turned off; the previous one leaves disabled at its default, so
  // this bar sets no earliest month.
  return (
    <View style={styles.navigator}>
      <StepButton sign="<" onPress={onPrevious} testID={`${idPrefix}-previous`} />
      <Text style={styles.label} testID={`${idPrefix}-label`}>
        {formatMonthLabel(shown.year, shown.month)}
      </Text>
      <StepButton sign=">" disabled={nextDisabled} onPress={onNext} testID={`${idPrefix}-next`} />
    </View>
  );
}

/**
 * The step buttons have a fixed size, so a longer or shorter month name does not resize them.
 */
const styles = StyleSheet.create({
  navigator: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xs,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    ...shadows.card,
  },
  step: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.full,
  },
  pressed: {
    backgroundColor: colors.cardBeige,
  },
  sign: {
    fontSize: 22,
    fontWeight: '700',
    color: colors.greenPrimary,
  },
  signDisabled: {
    color: colors.textMuted,
  },
  label: {
    fontSize: 18,
    fontWeight: '600',
    color: colors.textPrimary,
  },
});
