/*
 * Edits a finished time entry and submits only the differences from the entry it was opened with.
 * The route decides the path: with a `workerId` the correction goes straight to the server with a
 * reason, without one it goes through the outbox. Both paths share the same form, the same checks
 * before sending and the same ending, which confirms and goes back.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { updateWorkerEntryApi } from '../api/timeEntries';
import type { LoadedRecordRoute, RootStackScreenProps } from '../navigation/types';
import { EntryForm } from '../components/entryForm/EntryForm';
import { TextField } from '../components/form/TextField';
import { useFormValues } from '../components/form/useFormValues';
import { alertFailure, useSaving } from '../components/form/useSaving';
import { outbox } from '../outbox';
import { showAlert } from '../platform/alert';
import { changedOnServer } from '../queries/queryClient';
import { colors, radii, spacing } from '../theme';
import { entryChanges, stopsAfterStart, timesOf, valuesOfEntry, type EntryFormValues } from '../utils/entryForm';
import { startPlaceText } from '../utils/place';
import { confirmSaved } from '../components/feedback/saveConfirmation';

// The field picker of a correction shows no second line.
const noSublabel = () => undefined;

/** Corrects a finished entry, sending only what changed; the start place is shown, not changed. */
export function EditEntryScreen() {
  const navigation = useNavigation<RootStackScreenProps<'EditEntry'>['navigation']>();
  const { entry, workerId } = useRoute<LoadedRecordRoute<'EditEntry'>>().params;
  const [reason, setReason] = useState('');
  const { t } = useTranslation('editEntry');
  // The form starts from the entry in the route parameters, and the same entry is the base that
  // `handleSubmit` compares against, so nothing is loaded here.
  const { values, change } = useFormValues<EntryFormValues>(() => valuesOfEntry(entry));
  const { saving, save } = useSaving(alertFailure(t('saveFailed')));


  const handleSubmit = async () => {
    const changes = entryChanges(entry, values);
    // The times are taken from the changes, not from the whole form. When `timesOf` yields nothing
    // for them, the order check is skipped and the correction goes on.
    const times = timesOf(changes);
    if (times && !stopsAfterStart(times)) {
      showAlert(t('endBeforeStartError'), t('endBeforeStartError'));
      return;
    }
    // An untouched form closes without a request or a confirmation. The reason is not part of
    // `changes`, so typing only a reason ends here too.
    if (Object.keys(changes).length === 0) {
      navigation.goBack();
      return;
    }
    // If either path rejects, its confirmation and `goBack` are not reached, and the screen stays
    // open with the edited values.
    await save(async () => {
      // Tested against undefined rather than for truth, so any id that is given, even 0, takes the
      // direct path. The reason field below is shown on the same condition.
      if (workerId !== undefined) {
        // A manager's correction is sent at once: an approved month's refusal asks for the reason there and then.
        await updateWorkerEntryApi(workerId, entry.id, changes, reason.trim());
        // The worker's months and the farm's month review count the corrected entry.
        changedOnServer(['workers', workerId], ['months', 'review']);
        // The return in this branch keeps a correction already sent from being submitted to the
        // outbox as well.
        confirmSaved();
        navigation.goBack();
        return;
      }
      // One chain per entry: its corrections reach the server in the order they were made.
      await outbox.submit({ operation: 'entry.correct', chain: `entry:${entry.id}`, payload: { entryId: entry.id, changes } });
      // Reached when `submit` resolves. Entry 7 uses the chain `entry:7` and entry 8 its own, so
      // only corrections of the same entry share an order.
      confirmSaved();
      navigation.goBack();
    });
  };

  // Read from the original entry, not from the form's values, so editing leaves it unchanged; null
  // hides the whole box.
  const place = startPlaceText(entry);
  return (
    <EntryForm
      namespace="editEntry"
      values={values}
      onChange={change}
      fieldSublabel={noSublabel}
      saving={saving}
      canSave
      onSave={handleSubmit}
      onCancel={() => navigation.goBack()}
    >
      {place !== null ? (
        <View testID="entry-location" style={styles.location}>
          <Text style={styles.locationLabel}>{t('locationLabel')}</Text>
          <Text style={styles.locationValue}>{place}</Text>
        </View>
      ) : null}
      {workerId !== undefined ? (
        <TextField
          testID="entry-reason"
          look="note"
          lines={3}
          value={reason}
          onChangeText={setReason}
          placeholder={t('reasonPlaceholder')}
          maxLength={1000}
        />
      ) : null}
    </EntryForm>
  );
}

const styles = StyleSheet.create({
  location: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.cardBeige,
  },
  locationLabel: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.textSecondary,
  },
  locationValue: {
    fontSize: 16,
    color: colors.textPrimary,
  },
});
