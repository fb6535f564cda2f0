import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import { colors, spacing, typography } from '../../theme';
import { boxFrame, fieldStyles } from './fieldStyles';

/**
 * How a field is drawn: `box` a box on the screen's background (harvest), `boxNote` its
 * multi-line note, `message` the long feedback text, `note` the note under a section header
 * (entry forms), `sheet` and `sheetNote` boxes inside a bottom sheet, `card` a field of the
 * signed-out cards and the settings forms, `reading` a meter reading in a column of its own,
 * `search` a list's search box, `slimSearch` a lower one above a list, `sheetSearch` the search
 * box of a list in a bottom sheet.
 */
export type FieldLook =
  | 'box'
  | 'boxNote'
  | 'message'
  | 'note'
  | 'sheet'
  | 'sheetNote'
  | 'card'
  | 'reading'
  | 'search'
  | 'slimSearch'
  | 'sheetSearch';

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  testID: string;
  /** Drawn above the box and read out as the box's name; none for a box whose placeholder says it. */
  label?: string;
  look?: FieldLook;
  /** A multi-line box of this many lines. */
  lines?: number;
  /** Drawn under the box in the danger colour; nothing while null or empty. */
  error?: string | null;
  /** With `maxLength`: the count of typed characters shows under the box, with this test id. */
  counterTestID?: string;
}

const LINE_HEIGHT = 22;

/**
 * A label, its text box and the box's error or counter. A `maxLength` also refuses a longer
 * text that arrives at once (a paste), counted in UTF-16 units as the box's own limit counts.
 */
export function TextField({
  label,
  look = 'box',
  lines,
  error,
  counterTestID,
  maxLength,
  onChangeText,
  value,
  ...input
}: TextFieldProps) {
  const labelStyle = look === 'card' ? styles.cardLabel : look === 'reading' ? styles.readingLabel : fieldStyles.label;
  const change =
    maxLength === undefined || !onChangeText
      ? onChangeText
      : (text: string) => {
          if (text.length <= maxLength) onChangeText(text);
        };
  const box = (
    <TextInput
      accessibilityLabel={label}
      style={INPUT_LOOKS[look]}
      placeholderTextColor={colors.textMuted}
      value={value}
      onChangeText={change}
      maxLength={maxLength}
      multiline={lines !== undefined}
      numberOfLines={lines}
      {...(TYPED_AS_IS.has(look) && { autoCapitalize: 'none', autoCorrect: false })}
      {...input}
    />
  );
  const below = (
    <>
      {error ? (
        <Text style={fieldStyles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      {counterTestID !== undefined && maxLength !== undefined ? (
        <Text testID={counterTestID} style={fieldStyles.counter}>{`${value?.length ?? 0} / ${maxLength}`}</Text>
      ) : null}
    </>
  );
  // A reading stands in a column of its own; the other looks flow in their form's column.
  if (look === 'reading') {
    return (
      <View style={styles.column}>
        {label !== undefined ? <Text style={labelStyle}>{label}</Text> : null}
        {box}
        {below}
      </View>
    );
  }
  return (
    <>
      {label !== undefined ? <Text style={labelStyle}>{label}</Text> : null}
      {box}
      {below}
    </>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, gap: spacing.xs },
  boxNote: { minHeight: 80, paddingTop: spacing.sm + 4, textAlignVertical: 'top' },
  message: {
    minHeight: 6 * LINE_HEIGHT + 2 * spacing.md,
    padding: spacing.md,
    lineHeight: LINE_HEIGHT,
    textAlignVertical: 'top',
  },
  note: {
    minHeight: 64,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md - 4,
    ...boxFrame,
    backgroundColor: colors.card,
    fontSize: 16,
    color: colors.textPrimary,
    textAlignVertical: 'top',
  },
  sheet: {
    minHeight: 48,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    ...boxFrame,
    backgroundColor: colors.background,
    fontSize: 16,
    color: colors.textPrimary,
  },
  sheetNote: { minHeight: 84, textAlignVertical: 'top' },
  card: {
    ...typography.body,
    ...boxFrame,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md - spacing.xs,
    marginBottom: spacing.md,
    backgroundColor: colors.background,
  },
  cardLabel: {
    ...typography.body,
    fontSize: 15,
    fontWeight: '600',
    color: colors.textSecondary,
    marginBottom: spacing.xs,
  },
  reading: {
    minHeight: 52,
    ...boxFrame,
    backgroundColor: colors.card,
    fontSize: 20,
    fontWeight: '600',
    color: colors.textPrimary,
    textAlign: 'center',
  },
  readingLabel: { fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  search: { minHeight: 48 },
  slimSearch: {
    fontSize: 16,
    ...boxFrame,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    backgroundColor: colors.card,
    color: colors.textPrimary,
  },
  sheetSearch: {
    ...typography.body,
    marginHorizontal: spacing.screenPadding,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + spacing.xs,
    ...boxFrame,
    backgroundColor: colors.background,
  },
});

// Sign-in names, addresses and searches are not words to capitalise or correct.
const TYPED_AS_IS = new Set<FieldLook>(['card', 'search', 'slimSearch', 'sheetSearch']);

const INPUT_LOOKS: Record<FieldLook, StyleProp<TextStyle>> = {
  box: fieldStyles.box,
  boxNote: [fieldStyles.box, styles.boxNote],
  message: [fieldStyles.box, styles.message],
  note: styles.note,
  sheet: styles.sheet,
  sheetNote: [styles.sheet, styles.sheetNote],
  card: styles.card,
  reading: styles.reading,
  search: [fieldStyles.box, styles.search],
  slimSearch: styles.slimSearch,
  sheetSearch: styles.sheetSearch,
};
