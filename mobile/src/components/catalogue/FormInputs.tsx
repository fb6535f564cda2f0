/*
 * Turns the description of one catalogue input into the control that edits it, chosen by
 * `input.input`. The form's owner keeps the draft: a control shows what the draft holds under the
 * input's key and reports a change through `onChange`, which comes back as a new draft on the next
 * render. The state kept here is whether a picker is open, beside what the position hook tracks
 * while locating. Typed text stays text, numbers included, and is not checked here; that happens
 * when the owner builds the body to save.
 */
import { activityDotColors, activityIconKeys } from '@pelmora/core';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Person } from '../../api/people';
import { colors, radii, spacing, TOUCH_TARGET } from '../../theme';
import type { Draft, FormInput } from '../../utils/catalogueForms';
import { activityIconsByKey } from '../../utils/markers';
import { usePhonePosition } from '../../hooks/usePhonePosition';
import { ChoiceGroup } from '../form/ChoiceGroup';
import { ChoiceRow } from '../form/ChoiceRow';
import { PickerButton } from '../form/PickerButton';
import { TextField } from '../form/TextField';
import { SelectionModal } from '../SelectionModal';

/** What the pickers of a task choose from: the farm's active activities, fields and people. */
export interface Choices {
  activities: { id: number; name: string }[];
  fields: { id: number; name: string }[];
  people: Person[];
}

interface Props {
  input: FormInput;
  draft: Draft;
  choices: Choices;
  /**
   * The key is passed along with the value because an input may write under other keys than its
   * own, as the position button does with `latitude` and `longitude`.
   */
  onChange(key: string, value: Draft[string]): void;
  /** Enter in a one-line box saves the form. */
  onSubmit(): void;
}

/** "Use my position": the phone's position into the form's coordinates. */
function MyPositionButton({ onPosition }: { onPosition(latitude: string, longitude: string): void }) {
  const { t } = useTranslation('common');
  // The coordinates become text because the form's boxes show strings only; a number in the draft
  // would appear as an empty box. Six decimals are kept, so 58.3776252 is handed on as
  // "58.377625".
  const { locating, failed, locate } = usePhonePosition((position) => onPosition(position.latitude.toFixed(6), position.longitude.toFixed(6)));
  return (
    <View>
      <Pressable testID="catalogue-my-position" accessibilityRole="button" onPress={locating ? undefined : locate} style={styles.myPosition}>
        {locating ? <ActivityIndicator color={colors.greenPrimary} /> : <Text style={styles.myPositionText}>{t('position.useMine')}</Text>}
      </Pressable>
      {failed ? <Text style={styles.failed}>{t('position.failed')}</Text> : null}
    </View>
  );
}

const keyboards = { decimal: 'decimal-pad', whole: 'number-pad' } as const;
/**
 * Input kinds without an entry look up `undefined` and so get no placeholder.
 */
const placeholders: Partial<Record<FormInput['input'], string>> = { day: 'YYYY-MM-DD', time: 'HH:MM' };

/** One input of a catalogue form, drawn with the form kit. */
export function CatalogueInput({ input, draft, choices, onChange, onSubmit }: Props) {
  const { t } = useTranslation('catalogue');
  // Used by the activity and field pickers alone, but declared before the switch because hooks
  // must run in the same order on every render.
  const [picking, setPicking] = useState(false);
  const { key } = input;
  const label = t(`labels.${key}`);
  const testID = `catalogue-input-${key}`;
  const value = draft[key];

  switch (input.input) {
    // Anything but 'implement', an unset value included, is shown as 'machine'. This fallback
    // touches only what is shown; it writes nothing to the draft.
    case 'machineKind':
      return (
        <View style={styles.block}>
          <Text style={styles.label}>{label}</Text>
          <ChoiceGroup
            testIDPrefix={testID}
            value={value === 'implement' ? 'implement' : 'machine'}
            options={[
              { value: 'machine', label: t('kinds.machine') },
              { value: 'implement', label: t('kinds.implement') },
            ]}
            onChange={(next) => onChange(key, next)}
          />
        </View>
      );
    // Only `true` counts as on. An unset or null value is drawn as off, and the first press turns
    // it into `true`, the next into `false`.
    case 'switch':
      return (
        <ChoiceRow testID={testID} chosen={value === true} label={label} onPress={() => onChange(key, value !== true)} style={styles.switchRow} chosenStyle={styles.switchOn} kind="checkbox">
          <Text style={styles.switchText}>{`${value === true ? '☑' : '☐'} ${label}`}</Text>
        </ChoiceRow>
      );
    // Pressing the chosen dot again clears the colour to null. Dots are told apart by position:
    // the third has a test ID ending in `-2` and is read out as number 3.
    case 'color':
      return (
        <View style={styles.block}>
          <Text style={styles.label}>{label}</Text>
          <View style={styles.wrap}>
            {activityDotColors.map((color, index) => (
              <ChoiceRow
                key={color}
                testID={`${testID}-${index}`}
                chosen={value === color}
                label={`${t('colorNumber')} ${index + 1}`}
                onPress={() => onChange(key, value === color ? null : color)}
                style={[styles.dot, { backgroundColor: color }]}
                chosenStyle={styles.dotChosen}
              >
                {value === color ? <Text style={styles.dotMark}>✓</Text> : null}
              </ChoiceRow>
            ))}
          </View>
        </View>
      );
    case 'icon':
      return (
        <View style={styles.block}>
          <Text style={styles.label}>{label}</Text>
          <View style={styles.wrap}>
            {activityIconKeys.map((icon) => {
              // The capital letter matters: JSX takes a lower-case tag for a built-in element, not
              // for the component held in the variable.
              const Icon = activityIconsByKey[icon];
              return (
                <ChoiceRow
                  key={icon}
                  testID={`${testID}-${icon}`}
                  chosen={value === icon}
                  label={t(`icons.${icon}`)}
                  onPress={() => onChange(key, value === icon ? null : icon)}
                  style={styles.icon}
                  chosenStyle={styles.iconChosen}
                >
                  <Icon width={26} height={26} color={value === icon ? colors.greenPrimary : colors.textSecondary} />
                </ChoiceRow>
              );
            })}
          </View>
        </View>
      );
    case 'activity':
    case 'field': {
      // List ids are numbers while the draft holds the chosen one as a string, so they are
      // converted first: id 12 becomes '12' and can match the draft with `===`.
      const items = (input.input === 'activity' ? choices.activities : choices.fields).map((item) => ({ id: String(item.id), label: item.name }));
      // An id that is not among the items, such as one whose list has not arrived yet, gives null
      // here, while the draft keeps the id.
      const chosen = items.find((item) => item.id === value)?.label ?? null;
      return (
        <>
          <PickerButton testID={testID} label={label} value={chosen} placeholder={t('choose')} expanded={picking} onPress={() => setPicking(true)} />
          <SelectionModal
            visible={picking}
            title={label}
            items={items}
            selectedId={typeof value === 'string' ? value : null}
            onSelect={(id) => onChange(key, id)}
            onClose={() => setPicking(false)}
            searchPlaceholder={t('search')}
            allowClear
          />
        </>
      );
    }
    case 'myPosition':
      return (
        <MyPositionButton
          onPosition={(latitude, longitude) => {
            // Two changes come from one answer, before any new render. The owner must therefore
            // apply each to the latest draft, as `RecordPanel` does with its updater function;
            // spreading a captured draft would lose the latitude when the longitude arrives.
            onChange('latitude', latitude);
            onChange('longitude', longitude);
          }}
        />
      );
    case 'assignees': {
      // The list is only hidden while the task is for everyone. People already chosen stay in the
      // draft and show again when the switch goes off.
      if (draft.everyone === true) return null;
      const chosen = Array.isArray(value) ? value : [];
      return (
        <View style={styles.block}>
          <Text style={styles.label}>{label}</Text>
          <View style={styles.wrap}>
            {choices.people.map((person) => {
              // A press hands on a new array and leaves the draft's own unchanged. With 3 and 7
              // chosen, pressing 7 gives [3] and pressing 9 gives [3, 7, 9], so the order is that
              // of choosing, not of the list.
              const on = chosen.includes(person.id);
              return (
                <ChoiceRow
                  key={person.id}
                  testID={`${testID}-${person.id}`}
                  chosen={on}
                  label={person.name}
                  onPress={() => onChange(key, on ? chosen.filter((id) => id !== person.id) : [...chosen, person.id])}
                  style={styles.chip}
                  chosenStyle={styles.chipChosen}
                  textStyle={styles.chipText}
                  chosenTextStyle={styles.chipTextChosen}
                />
              );
            })}
          </View>
        </View>
      );
    }
    default: {
      // Enter has to start a new line in a multi-line box, so only one-line boxes get the submit
      // handler. Their 'submit' behaviour sends the event without taking the focus away.
      const multiline = input.input === 'multiline';
      return (
        <TextField
          testID={testID}
          label={label}
          value={typeof value === 'string' ? value : ''}
          onChangeText={(next) => onChange(key, next)}
          placeholder={placeholders[input.input]}
          keyboardType={input.input === 'decimal' || input.input === 'whole' ? keyboards[input.input] : 'default'}
          {...(multiline ? { lines: 3, look: 'boxNote' as const } : { onSubmitEditing: onSubmit, returnKeyType: 'done' as const, submitBehavior: 'submit' as const })}
        />
      );
    }
  }
}

/**
 * An unchosen dot already has a transparent border of the same width, so choosing it changes only
 * the colour and its content does not shift.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  label: { fontSize: 15, fontWeight: '600', color: colors.textSecondary },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  dot: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: 'transparent' },
  dotChosen: { borderColor: colors.textPrimary },
  dotMark: { color: colors.white, fontWeight: '700' },
  icon: { width: 48, height: 48, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
  iconChosen: { borderColor: colors.greenPrimary, borderWidth: 2 },
  chip: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radii.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
  chipChosen: { borderColor: colors.greenPrimary, backgroundColor: colors.greenTint },
  chipText: { fontSize: 15, color: colors.textSecondary },
  chipTextChosen: { color: colors.greenPrimary, fontWeight: '600' },
  myPosition: { alignSelf: 'flex-start', minHeight: TOUCH_TARGET, justifyContent: 'center' },
  myPositionText: { color: colors.greenPrimary, fontWeight: '600', fontSize: 15 },
  failed: { color: colors.danger },
  switchRow: { paddingVertical: spacing.sm },
  switchOn: {},
  switchText: { fontSize: 16, color: colors.textPrimary },
});
