import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DateTimePickerField } from '../../platform/dateTimePicker';
import { colors, radii, spacing } from '../../theme';
import { formatDate } from '../../utils/dateFacility';

type Row = 'date' | 'start' | 'end';

interface Props {
  date: Date;
  startTime: Date;
  endTime: Date;
  labels: Record<Row, string>;
  /** The latest day the date picker offers; any day when absent. */
  latestDate?: Date;
  onAnswer(row: Row, value: Date): void;
}

interface PickerRowProps {
  row: Row;
  label: string;
  value: string;
  shown: boolean;
  onToggle(row: Row, show: boolean): void;
}

function PickerRow({ row, label, value, shown, onToggle }: PickerRowProps) {
  // In the browser the open picker is an input: pressing this row takes its focus, which
  // answers and hides the picker before the press ends. The press then keeps it hidden,
  // as the second tap it is, instead of opening it again.
  const shownWhenTouched = useRef<boolean | null>(null);
  return (
    <Pressable
      testID={`entry-${row}`}
      // Named by its two texts, as it reads.
      role="button"
      aria-expanded={shown}
      onPointerDown={() => {
        shownWhenTouched.current = shown;
      }}
      onPress={() => {
        const wasShown = shownWhenTouched.current ?? shown;
        shownWhenTouched.current = null;
        onToggle(row, !wasShown);
      }}
      style={[styles.row, shown && styles.rowOpen]}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, shown && styles.valueOpen]}>{value}</Text>
    </Pressable>
  );
}

/** The date and the start and end times, each a row whose tap shows or hides its picker. */
export function DateTimeRows({ date, startTime, endTime, labels, latestDate, onAnswer }: Props) {
  const [shown, setShown] = useState<Row | null>(null);
  const toggle = (row: Row, show: boolean) => setShown(show ? row : null);
  const answer = (row: Row) => (value: Date | undefined) => {
    setShown(null);
    if (value) onAnswer(row, value);
  };

  const rows: [Row, string][] = [
    ['date', formatDate(date, 'DD.MM.YYYY')],
    ['start', formatDate(startTime, 'HH:mm')],
    ['end', formatDate(endTime, 'HH:mm')],
  ];
  // The open picker sits below all three rows, so opening and closing it never moves a row
  // away from under a finger or pointer on its way to it.
  return (
    <View style={styles.card}>
      {rows.map(([row, value], index) => (
        <View key={row} style={index > 0 && styles.divided}>
          <PickerRow row={row} label={labels[row]} value={value} shown={shown === row} onToggle={toggle} />
        </View>
      ))}
      {shown !== null ? (
        <View style={[styles.divided, styles.picker]}>
          <DateTimePickerField
            key={shown}
            testID={`entry-${shown}-picker`}
            value={shown === 'date' ? date : shown === 'start' ? startTime : endTime}
            mode={shown === 'date' ? 'date' : 'time'}
            maximumDate={shown === 'date' ? latestDate : undefined}
            onAnswer={answer(shown)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    overflow: 'hidden',
  },
  divided: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: spacing.md,
  },
  rowOpen: {
    backgroundColor: colors.cardBeige,
  },
  label: {
    fontSize: 16,
    color: colors.textSecondary,
  },
  value: {
    fontSize: 17,
    fontWeight: '600',
    color: colors.textPrimary,
    fontVariant: ['tabular-nums'],
  },
  valueOpen: {
    color: colors.greenPrimary,
  },
  picker: {
    padding: spacing.md,
    alignItems: 'center',
  },
});
