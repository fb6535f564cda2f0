import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Field } from '../api/catalog';
import type { ManualEntryInput } from '../api/timeEntries';
import type { RootStackScreenProps } from '../navigation/types';
import { EntryForm } from '../components/entryForm/EntryForm';
import { useFormValues } from '../components/form/useFormValues';
import { alertFailure, useSaving } from '../components/form/useSaving';
import { showAlert } from '../platform/alert';
import {
  formTimes,
  manualEntryPayload,
  newEntryValues,
  stopsAfterStart,
  valuesOfEntry,
  type EntryFormValues,
} from '../utils/entryForm';
import { useLocation } from '../services/location';
import { recordOrChange, useChangedRow } from '../outbox/changeable';
import { confirmSaved } from '../components/feedback/saveConfirmation';

const priaSublabel = (field: Field) =>
  field.pria_block_number != null && field.pria_block_number !== '' ? `PRIA: ${field.pria_block_number}` : undefined;

const placeOf = ({ latitude, longitude, location_name }: ManualEntryInput) => ({ latitude, longitude, location_name });

/** A finished stretch of work added after the fact, with the phone's position when it can be had. */
export function ManualEntryScreen() {
  const navigation = useNavigation<RootStackScreenProps<'ManualEntry'>['navigation']>();
  const changedId = useRoute<RootStackScreenProps<'ManualEntry'>['route']>().params?.outboxRowId;
  const { t } = useTranslation('manualEntry');
  const { captureLocation } = useLocation();
  const { values, change } = useFormValues<EntryFormValues>(() => newEntryValues(new Date()));
  const { saving, save } = useSaving(alertFailure(t('saveFailed')));
  // The date picker offers no day after the one the form was opened on.
  const [today] = useState(() => new Date());
  // Opened from the list of what waits: the entry as it waits, to be changed and sent again.
  const changed = useChangedRow('entry.create', changedId, (entry) => change(valuesOfEntry(entry)));


  const handleSubmit = async () => {
    const { activityId } = values;
    if (activityId === null) {
      showAlert(t('selectActivityError'), t('selectActivityError'));
      return;
    }
    if (!stopsAfterStart(formTimes(values))) {
      showAlert(t('endBeforeStartError'), t('endBeforeStartError'));
      return;
    }
    await save(async () => {
      // A changed entry keeps the place where it was first recorded.
      const payload = changed
        ? { ...manualEntryPayload(activityId, values, null), ...placeOf(changed.payload) }
        : manualEntryPayload(activityId, values, await captureLocation());
      await recordOrChange({ operation: 'entry.create', payload }, changed?.id);
      confirmSaved(t('saveSuccessMessage'));
      navigation.goBack();
    });
  };

  return (
    <EntryForm
      namespace="manualEntry"
      values={values}
      onChange={change}
      latestDate={today}
      fieldSublabel={priaSublabel}
      saving={saving}
      canSave={values.activityId !== null}
      onSave={handleSubmit}
      onCancel={() => navigation.goBack()}
    />
  );
}
