/*
 * Lays out the form for one finished entry and passes every edit up as a partial change. It keeps
 * no copy of the values: a choice or typed letter goes to `onChange`, and the form shows it once
 * the owner passes new `values`. The activities are read from the timer context, while field and
 * machine are left to their own selectors. Whether saving is possible, and what it does, is the
 * owner's decision.
 */
import { useCallback, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Field } from '../../api/catalog';
import { useTimerLists } from '../../context/TimerContext';
import { colors, spacing, TOUCH_TARGET } from '../../theme';
import type { EntryFormValues } from '../../utils/entryForm';
import { FieldMachineSelectors } from '../FieldMachineSelectors';
import { fieldStyles } from '../form/fieldStyles';
import { FormScreen } from '../form/FormScreen';
import { SaveFooter } from '../form/SaveFooter';
import { TextField } from '../form/TextField';
import { ActivityList } from '../timer/ActivityList';
import { DateTimeRows } from './DateTimeRows';

interface Props {
  /** The catalogue namespace of the form's texts; both uses name their keys alike. */
  namespace: 'manualEntry' | 'editEntry';
  values: EntryFormValues;
  /**
   * Receives only what changed, for example `{ description }`, so the owner must merge it into the
   * values it holds; replacing them would drop the rest of the entry.
   */
  onChange(changes: Partial<EntryFormValues>): void;
  /** The latest day the date picker offers; any day when absent. */
  latestDate?: Date;
  /** The second line of a field in the field picker. */
  fieldSublabel(field: Field): string | undefined;
  /** Drawn read-only under the times (the recorded start place). */
  children?: ReactNode;
  /**
   * Passed to the footer as its busy state, apart from `canSave`, which alone sets whether the
   * button is disabled.
   */
  saving: boolean;
  /** Whether the save button takes presses while nothing is saving. */
  canSave: boolean;
  onSave(): void;
  onCancel(): void;
}

/**
 * The form of one finished entry: activity, date and times, note, field and machine. The
 * farm's lists come from the work timer controller; the owner holds the values and saves.
 */
export function EntryForm({
  namespace,
  values,
  onChange,
  latestDate,
  fieldSublabel,
  children,
  saving,
  canSave,
  onSave,
  onCancel,
}: Props) {
  // The same keys are looked up in whichever namespace the owner names, so a key added to this
  // form has to exist in both.
  const { t } = useTranslation(namespace);
  const insets = useSafeAreaInsets();
  // Comes from context, so the form has to be drawn below the timer's provider.
  const { activities } = useTimerLists();
  // Keeps the same function for as long as `onChange` stays the same, so the activity list is not
  // handed a new handler on each typed letter. An owner passing a fresh `onChange` every render
  // undoes that.
  const chooseActivity = useCallback((activityId: number) => onChange({ activityId }), [onChange]);

  // The empty view at the end takes the same style as the cancel button. With equal minimum widths
  // on both sides, the title between them stays centred as long as the cancel text fits. The top
  // inset is added to the padding to keep the row clear of the status bar or notch.
  const header = (
    <View style={[styles.header, { paddingTop: insets.top + spacing.sm }]}>
        <Pressable testID="entry-cancel" accessibilityRole="button" onPress={onCancel} hitSlop={spacing.sm} style={styles.cancel}>
          <Text style={styles.cancelText}>{t('cancelButton')}</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {t('headerTitle')}
        </Text>
        <View style={styles.cancel} />
    </View>
  );

  // Each answer from the date and time rows becomes one changed property: 'start' gives `{
  // startTime: value }`, and what is neither 'date' nor 'start' goes to `endTime`. The value is
  // passed on as it came; the day and the times are not combined or compared here.
  return (
    <FormScreen
      header={header}
      contentStyle={styles.content}
      footer={<SaveFooter look="plain" testID="entry-save" label={t('saveButton')} busy={saving} disabled={!canSave} onPress={onSave} />}
    >
        <Text style={styles.section}>{t('activitySection')}</Text>
        <ActivityList
          activities={activities}
          selectedId={values.activityId}
          onSelect={chooseActivity}
          testIDPrefix="entry-activity"
          withDescriptions={false}
        />

        <Text style={styles.section}>{t('dateTimeSection')}</Text>
        <DateTimeRows
          date={values.date}
          startTime={values.startTime}
          endTime={values.endTime}
          labels={{ date: t('dateLabel'), start: t('startTimeLabel'), end: t('endTimeLabel') }}
          latestDate={latestDate}
          onAnswer={(row, value) =>
            onChange(row === 'date' ? { date: value } : row === 'start' ? { startTime: value } : { endTime: value })
          }
        />
        {children}

        <Text style={styles.section}>{t('descriptionSection')}</Text>
        <TextField
          testID="entry-note"
          look="note"
          value={values.description}
          onChangeText={(description) => onChange({ description })}
          placeholder={t('descriptionPlaceholder')}
          lines={2}
        />

        <FieldMachineSelectors
          testIDPrefix="entry"
          texts={{
            fieldLabel: t('fieldSection'),
            fieldPlaceholder: t('fieldPlaceholder'),
            selectFieldTitle: t('selectFieldTitle'),
            machineLabel: t('machineSection'),
            machinePlaceholder: t('machinePlaceholder'),
            selectMachineTitle: t('selectMachineTitle'),
          }}
          fieldId={values.fieldId}
          machineId={values.machineId}
          onFieldChange={(fieldId) => onChange({ fieldId })}
          onMachineChange={(machineId) => onChange({ machineId })}
          fieldSublabel={fieldSublabel}
        />
    </FormScreen>
  );
}

/**
 * In `section` the shared style is spread first, so the `marginTop` after it wins over any the
 * shared style may have.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.screenPadding,
    paddingBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.card,
  },
  cancel: {
    minWidth: 72,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
  },
  cancelText: {
    fontSize: 17,
    color: colors.greenPrimary,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  content: {
    paddingTop: spacing.md,
    paddingBottom: spacing.xl,
    gap: spacing.md,
  },
  section: {
    ...fieldStyles.section,
    marginTop: spacing.sm,
  },
});
