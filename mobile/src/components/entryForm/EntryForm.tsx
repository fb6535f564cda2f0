import { useCallback, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Field } from '../../api/catalog';
import { useTimerLists } from '../../context/TimerContext';
import { colors, spacing, typography } from '../../theme';
import type { EntryFormValues } from '../../utils/entryForm';
import { FieldMachineSelectors } from '../FieldMachineSelectors';
import { formStyles } from '../formStyles';
import { KeyboardAwareScroll } from '../KeyboardAwareScroll';
import { PrimaryButton } from '../PrimaryButton';
import { ActivityList } from '../timer/ActivityList';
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
  const { activities } = useTimerLists();
  const chooseActivity = useCallback((activityId: number) => onChange({ activityId }), [onChange]);

  const saveButton = (
    <View style={[styles.footer, { paddingBottom: insets.bottom + spacing.md }]}>
      <PrimaryButton testID="entry-save" label={t('saveButton')} busy={saving} disabled={!canSave} onPress={onSave} />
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
          style={formStyles.note}
          value={values.description}
          onChangeText={(description) => onChange({ description })}
          placeholder={t('descriptionPlaceholder')}
          placeholderTextColor={colors.textMuted}
          multiline
          numberOfLines={2}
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
      </KeyboardAwareScroll>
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
  footer: {
    paddingHorizontal: spacing.screenPadding,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
});
