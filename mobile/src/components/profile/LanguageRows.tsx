/*
 * Draws a fixed set of language choices as radio-style rows and reports the pressed one to the
 * caller. It holds no state: the caller passes the current code in, a press hands the row's code
 * to `onChoose`, and the mark moves once the caller passes the new code back. The rows are mapped
 * from one constant table, so their order on screen is the table's order.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Language } from '../../locales/languages';
import { colors, spacing } from '../../theme';
import { ChoiceRow } from '../form/ChoiceRow';

// Each language is named in itself, whatever the current one.
const LANGUAGE_ROWS: { code: Language; flag: string; label: string }[] = [
  { code: 'et', flag: '🇪🇪', label: 'Eesti' },
  { code: 'en', flag: '🇬🇧', label: 'English' },
  { code: 'ru', flag: '🇷🇺', label: 'Русский' },
];

/** The three languages, the current one marked. */
export function LanguageRows({ current, onChoose }: { current: string; onChoose(code: Language): void }) {
  return (
    <>
      {LANGUAGE_ROWS.map(({ code, flag, label }, index) => {
        // An exact match on a plain string: 'ru' marks the third row, while a code outside the
        // table, such as 'en-GB', marks none and leaves the three radios empty.
        const selected = code === current;
        return (
          <Fragment key={code}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <ChoiceRow testID={`language-${code}`} label={label} chosen={selected} style={styles.row} chosenStyle={null} onPress={() => onChoose(code)}>
              <Text style={styles.flag}>{flag}</Text>
              <Text style={[styles.label, selected && styles.selected]}>{label}</Text>
              <View style={[styles.radio, selected && styles.radioSelected]}>
                {selected ? <View style={styles.radioDot} /> : null}
              </View>
            </ChoiceRow>
          </Fragment>
        );
      })}
    </>
  );
}

/**
 * The radio ring keeps its size and border width in both states, and the dot is drawn inside it,
 * so choosing a row doesn't shift its text.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 52,
    paddingHorizontal: spacing.md,
  },
  flag: {
    fontSize: 22,
  },
  label: {
    flex: 1,
    fontSize: 16,
    color: colors.textPrimary,
  },
  selected: {
    color: colors.greenPrimary,
    fontWeight: '600',
  },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: {
    borderColor: colors.greenPrimary,
  },
  radioDot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.greenPrimary,
  },
  divider: {
    height: 1,
    marginHorizontal: spacing.md,
    backgroundColor: colors.border,
  },
});
