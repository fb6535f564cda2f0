/*
 * Shows a machine's engine hours and its service intervals, and lets managers add or remove
 * intervals. The hours come in as a prop and are never altered here: a successful change calls
 * onChanged, and the new figures arrive through the next props. Adding runs from the form's text
 * through newInterval to the server, then back through onDone, which reloads and closes the form.
 * A failed request ends in an alert and leaves the panel as it was.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  createServiceIntervalApi,
  deleteServiceIntervalApi,
  type MachineHours,
  type ServiceInterval,
} from '../../api/machines';
import { failureMessage } from '../../api/serverMessage';
import { showAlert } from '../../platform/alert';
import { colors, radii, spacing, typography, TOUCH_TARGET } from '../../theme';
import {
  hoursText,
  intervalPeriod,
  intervalRemaining,
  litersPerHourText,
  newInterval,
  SERVICE_TINTS,
  statusLabel,
  type IntervalForm,
} from '../../utils/machineHours';
import { DecimalField } from '../form/DecimalField';
import { TextField } from '../form/TextField';
import { PrimaryButton } from '../PrimaryButton';
import { confirmSaved } from '../feedback/saveConfirmation';

interface Props {
  machineId: number;
  hours: MachineHours;
  /** Managers set and remove intervals. */
  manager: boolean;
  /** Loads the hours again after a change. */
  onChanged(): Promise<void>;
}

/** The machine's hours now, its fuel per hour this season and its service intervals. */
export function MachineHoursPanel({ machineId, hours, manager, onChanged }: Props) {
  const { t } = useTranslation('machineHours');
  // Swaps the add button for the form. Closing unmounts the form, so the next opening starts with
  // empty fields.
  const [adding, setAdding] = useState(false);

  // Deletes on the server first and then reloads, so a card stays visible until the server has
  // accepted its removal.
  const remove = async (interval: ServiceInterval) => {
    try {
      await deleteServiceIntervalApi(machineId, interval.id);
    } catch (error) {
      showAlert(t('deleteIntervalFailed'), failureMessage(error, t('deleteIntervalFailed')));
      // Nothing changed on the server, so there is nothing to reload.
      return;
    }
    // Stands outside the try so that a failed reload is not reported as a failed deletion.
    await onChanged();
  };

  return (
    <View style={styles.panel} testID="machine-hours">
      {hours.has_hour_meter ? (
        <>
          <Text style={styles.header}>{t('hoursSection')}</Text>
          <View style={styles.hoursRow}>
            <Text style={styles.hours} testID="machine-hours-now">
              {hoursText(hours.hours_now, t)}
            </Text>
            {hours.estimated ? <Text style={styles.estimate}>{`(${t('estimateLabel')})`}</Text> : null}
          </View>
          <Text style={styles.line}>{`${t('seasonHours')} ${hoursText(hours.season_hours, t)}`}</Text>
          <Text style={styles.line} testID="machine-liters-per-hour">
            {litersPerHourText(hours, t)}
          </Text>
        </>
      ) : null}

      <Text style={styles.header}>{t('intervalsHeader')}</Text>
      {hours.intervals.length === 0 ? <Text style={styles.line}>{t('noIntervals')}</Text> : null}
      {hours.intervals.map((interval) => (
        <IntervalCard key={interval.id} interval={interval} onRemove={manager ? () => void remove(interval) : undefined} />
      ))}

      {manager && adding ? (
        <IntervalEditor
          machineId={machineId}
          hoursNow={hours.hours_now}
          onDone={async (saved) => {
            // Reloads before closing, so the form stays up, still busy, until the reload has
            // finished. Cancelling passes false and skips the reload.
            if (saved) await onChanged();
            setAdding(false);
          }}
        />
      ) : null}
      {manager && !adding ? (
        <Pressable accessibilityRole="button" testID="interval-add" onPress={() => setAdding(true)} style={styles.add}>
          <Text style={styles.addText}>{t('addIntervalButton')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Draws one interval. The remove button exists only when onRemove is given, which is how the panel
 * keeps it from workers.
 */
function IntervalCard({ interval, onRemove }: { interval: ServiceInterval; onRemove?: () => void }) {
  const { t } = useTranslation('machineHours');
  // One status picks the colours for the badge and, unless the status is 'ok', for the
  // remaining-time line too. Each status needs an entry in SERVICE_TINTS, or reading
  // tint.background would throw.
  const tint = SERVICE_TINTS[interval.status];
  return (
    <View style={styles.card} testID={`interval-${interval.id}`}>
      <View style={styles.cardTop}>
        <Text style={styles.name}>{interval.name}</Text>
        <View style={[styles.badge, { backgroundColor: tint.background, borderColor: tint.border }]}>
          <Text style={[styles.badgeText, { color: tint.text }]}>{statusLabel(interval.status, t)}</Text>
        </View>
      </View>
      <Text style={styles.line}>{intervalPeriod(interval, t)}</Text>
      <Text style={[styles.line, interval.status !== 'ok' && { color: tint.text }]}>{intervalRemaining(interval, t)}</Text>
      {onRemove ? (
        <Pressable accessibilityRole="button" testID={`interval-remove-${interval.id}`} onPress={onRemove} hitSlop={8}>
          <Text style={styles.remove}>{t('deleteIntervalButton')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Every field is text because it mirrors an input; turning the text into numbers is left to
 * newInterval.
 */
const EMPTY_FORM: IntervalForm = { name: '', everyHours: '', everyMonths: '', hoursSince: '', lastDate: '' };

/** A manager's form for a new interval. */
function IntervalEditor({ machineId, hoursNow, onDone }: { machineId: number; hoursNow: number; onDone(saved: boolean): Promise<void> }) {
  const { t } = useTranslation('machineHours');
  const [form, setForm] = useState(EMPTY_FORM);
  const [saving, setSaving] = useState(false);
  // Merges into the latest form state and not the one captured at render, so two changes in quick
  // succession both survive.
  const change = (changes: Partial<IntervalForm>) => setForm((current) => ({ ...current, ...changes }));

  // Checks the form, sends it, and hands over to onDone only on success. The form is kept on both
  // failure paths, so nothing has to be typed again.
  const save = async () => {
    // The current hours are needed to turn "hours since" into a meter reading: at 1100 hours now,
    // 240 since gives 860 as the last service.
    const interval = newInterval(form, hoursNow);
    // No result means the form is incomplete, such as one with no name. The alert comes before
    // saving is set, so the button stays usable.
    if (!interval) {
      showAlert(t('intervalSaveFailed'), t('intervalInvalid'));
      return;
    }
    setSaving(true);
    try {
      await createServiceIntervalApi(machineId, interval);
    } catch (error) {
      // Frees the save button for another try. On success it is not reset, because the form is
      // about to be unmounted.
      setSaving(false);
      showAlert(t('intervalSaveFailed'), failureMessage(error, t('intervalSaveFailed')));
      return;
    }
    // Confirms as soon as the server has accepted the interval, without waiting for the reload.
    confirmSaved();
    await onDone(true);
  };

  // Builds one input from its form key, which also forms the test id: 'everyHours' gives
  // interval-everyHours. It is called as a plain function; a component declared in here would be a
  // new type on each render, and the input would be remounted and lose focus at every keystroke.
  const field = (key: keyof IntervalForm, placeholder: string, numeric = false) => {
    const shared = { testID: `interval-${key}`, accessibilityLabel: placeholder, placeholder, value: form[key] };
    // Numeric or not, the field stores its text, so half-typed numbers are kept as they are.
    const onChangeText = (text: string) => change({ [key]: text });
    return numeric ? <DecimalField {...shared} onChangeText={onChangeText} /> : <TextField {...shared} onChangeText={onChangeText} />;
  };

  return (
    <View style={styles.editor}>
      {field('name', t('intervalNamePlaceholder'))}
      {field('everyHours', t('intervalEveryHoursPlaceholder'), true)}
      {field('everyMonths', t('intervalEveryMonthsPlaceholder'), true)}
      {field('hoursSince', t('intervalHoursSincePlaceholder'), true)}
      {field('lastDate', t('intervalLastDatePlaceholder'))}
      <PrimaryButton testID="interval-save" label={t('intervalSaveButton')} busy={saving} disabled={saving} onPress={save} />
      <Pressable accessibilityRole="button" testID="interval-cancel" onPress={() => void onDone(false)} style={styles.add}>
        <Text style={styles.cancelText}>{t('intervalCancelButton')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The add style serves both the add and the cancel button, giving each at least the TOUCH_TARGET
 * height.
 */
const styles = StyleSheet.create({
  panel: { gap: spacing.sm },
  header: { ...typography.sectionHeader, fontSize: 13, marginTop: spacing.sm },
  hoursRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  hours: { fontSize: 24, fontWeight: '700', color: colors.textPrimary },
  estimate: { fontSize: 14, color: colors.textMuted },
  line: { fontSize: 15, color: colors.textSecondary },
  card: { padding: spacing.md, gap: 4, borderRadius: radii.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  name: { flex: 1, fontSize: 16, fontWeight: '600', color: colors.textPrimary },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radii.full, borderWidth: 1 },
  badgeText: { fontSize: 13, fontWeight: '700' },
  remove: { fontSize: 14, color: colors.danger, marginTop: 4 },
  add: { minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  addText: { fontSize: 15, fontWeight: '600', color: colors.greenPrimary },
  cancelText: { fontSize: 15, color: colors.textSecondary },
  editor: { gap: spacing.sm },
});
