import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Field } from '../../api/catalog';
import { useTimerState } from '../../context/TimerContext';
import { FruitSortingIcon } from '../../icons';
import { colors, radii, spacing, typography } from '../../theme';
import type { EntryFormValues } from '../../utils/entryForm';
import { getMachineIconComponent } from '../../utils/markers';
import { BusyButton } from '../BusyButton';
import { KeyboardAwareScroll } from '../KeyboardAwareScroll';
import { SelectionModal } from '../SelectionModal';
import { fieldSelectionItems, machineSelectionItems } from '../selectionItems';
import { ActivityList } from '../timer/ActivityList';
import { PickerButton } from '../timer/PickerButton';
import { DateTimeRows } from './DateTimeRows';

interface Props {
  /** The catalogue namespace of the form's texts; both uses name their keys alike. */
  namespace: 'manualEntry' | 'editEntry';
  values: EntryFormValues;
  onChange(changes: Partial<EntryFormValues>): void;
  /** The latest day the date picker offers; any day when absent. */
  latestDate?: Date;
  /** The second line of a field in the field picker. */
  fieldSublabel(field: Field): string | undefined;
  /** Drawn read-only under the times (the recorded start place). */
  children?: ReactNode;
  saving: boolean;
  /** Whether the save button takes presses while nothing is saving. */
  canSave: boolean;
  onSave(): void;
  onCancel(): void;
}

type Picker = 'field' | 'machine';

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
  const { t } = useTranslation(namespace);
  const insets = useSafeAreaInsets();
  const { activities, fields, machines } = useTimerState();
  const [picker, setPicker] = useState<Picker | null>(null);

  const fieldItems = useMemo(() => fieldSelectionItems(fields, fieldSublabel), [fields, fieldSublabel]);
  const machineItems = useMemo(() => machineSelectionItems(machines), [machines]);
  const closePicker = useCallback(() => setPicker(null), []);
  const chooseActivity = useCallback((activityId: number) => onChange({ activityId }), [onChange]);

  const { fieldId, machineId } = values;
  const chosenField = fieldId === null ? undefined : fields.find((field) => field.id === fieldId);
  const chosenMachine = machineId === null ? undefined : machines.find((machine) => machine.id === machineId);

  const saveButton = (
    <View style={[styles.footer, { paddingBottom: insets.bottom + spacing.md }]}>
      <BusyButton
        testID="entry-save"
        label={t('saveButton')}
        busy={saving}
        disabled={!canSave}
        onPress={onSave}
        style={[styles.saveButton, !canSave && styles.faded]}
        textStyle={styles.saveText}
        spinnerColor={colors.white}
      />
    </View>
  );

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + spacing.sm }]}>
        <Pressable testID="entry-cancel" accessibilityRole="button" onPress={onCancel} hitSlop={spacing.sm} style={styles.cancel}>
          <Text style={styles.cancelText}>{t('cancelButton')}</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {t('headerTitle')}
        </Text>
        <View style={styles.cancel} />
      </View>

      <KeyboardAwareScroll contentContainerStyle={styles.content} footer={saveButton}>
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
        <TextInput
          testID="entry-note"
          style={styles.note}
          value={values.description}
          onChangeText={(description) => onChange({ description })}
          placeholder={t('descriptionPlaceholder')}
          placeholderTextColor={colors.textMuted}
          multiline
          numberOfLines={2}
        />

        {fields.length > 0 ? (
          <PickerButton
            testID="entry-field-picker"
            label={t('fieldSection')}
            value={fieldId === null ? null : (chosenField?.name ?? '')}
            placeholder={t('fieldPlaceholder')}
            Icon={FruitSortingIcon}
            onPress={() => setPicker('field')}
          />
        ) : null}
        {machines.length > 0 ? (
          <PickerButton
            testID="entry-machine-picker"
            label={t('machineSection')}
            value={machineId === null ? null : (chosenMachine?.name ?? '')}
            placeholder={t('machinePlaceholder')}
            Icon={getMachineIconComponent(chosenMachine?.type)}
            onPress={() => setPicker('machine')}
          />
        ) : null}
      </KeyboardAwareScroll>

      <SelectionModal
        visible={picker === 'field'}
        title={t('selectFieldTitle')}
        items={fieldItems}
        selectedId={fieldId}
        onSelect={(id) => onChange({ fieldId: id })}
        onClose={closePicker}
      />
      <SelectionModal
        visible={picker === 'machine'}
        title={t('selectMachineTitle')}
        items={machineItems}
        selectedId={machineId}
        onSelect={(id) => onChange({ machineId: id })}
        onClose={closePicker}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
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
    minHeight: 44,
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
    paddingHorizontal: spacing.screenPadding,
    paddingTop: spacing.md,
    paddingBottom: spacing.xl,
    gap: spacing.md,
  },
  section: {
    ...typography.sectionHeader,
    fontSize: 13,
    marginTop: spacing.sm,
  },
  note: {
    minHeight: 64,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md - 4,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    fontSize: 16,
    color: colors.textPrimary,
    textAlignVertical: 'top',
  },
  footer: {
    paddingHorizontal: spacing.screenPadding,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
  saveButton: {
    minHeight: 56,
    borderRadius: radii.lg,
    backgroundColor: colors.greenPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: {
    opacity: 0.45,
  },
  saveText: {
    color: colors.white,
    fontSize: 18,
    fontWeight: '700',
  },
});
