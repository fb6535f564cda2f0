/*
 * Lets a manager change the farm's name and position. The known farm is copied into text fields,
 * edited there, checked on save and sent to the server; the server's answer then replaces the farm
 * held by this screen and is passed on to the auth context.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { updateFarmApi, type Farm } from '../api/auth';
import { FormScreen } from '../components/form/FormScreen';
import { TextField } from '../components/form/TextField';
import { useFormValues } from '../components/form/useFormValues';
import { PositionFields, readPosition, type PositionTexts } from '../components/auth/PositionFields';
import { KnownOfflineLine } from '../components/KnownOfflineLine';
import { LoadingView } from '../components/LoadingView';
import { PrimaryButton } from '../components/PrimaryButton';
import { alertFailure, useSaving } from '../components/form/useSaving';
import { useAuth } from '../context/AuthContext';
import { showAlert } from '../platform/alert';
import { reads } from '../queries/keys';
import { useKnownRead } from '../queries/useKnownRead';
import { confirmSaved } from '../components/feedback/saveConfirmation';

/**
 * Zero is a valid coordinate and becomes "0"; only a missing value gives an empty field.
 */
const coordinate = (value: number | null | undefined) => (value === null || value === undefined ? '' : String(value));

/** The farm's name and position (where its weather is read), for its managers. */
export function FarmSettingsScreen() {
  const { t } = useTranslation(['profile', 'common']);
  const { farmChanged } = useAuth();
  const { data: farm, setData: setFarm, isFirstLoad, offline, knownAt } = useKnownRead<Farm | null>(reads.farm, 'farm', null);
  const { values, setter, reset } = useFormValues<{ name: string; position: PositionTexts }>({
    name: '',
    position: { latitude: '', longitude: '' },
  });
  const { name, position } = values;
  const { saving: busy, save: run } = useSaving(alertFailure(t('saveFailed')));

  // Refills the fields whenever the farm changes, also after a save, when they take the values the
  // server returned. Edits not yet saved are overwritten at that point.
  useEffect(() => {
    if (!farm) return;
    reset({ name: farm.name ?? '', position: { latitude: coordinate(farm.latitude), longitude: coordinate(farm.longitude) } });
  }, [farm, reset]);

  if (isFirstLoad) return <LoadingView testID="farm-busy" />;
  // Without a known farm there is no form, so blank fields cannot be saved over values the user
  // has not seen.
  if (!farm) {
    return (
      <FormScreen>
        <KnownOfflineLine offline={offline} knownAt={knownAt} testID="farm-known-offline" />
      </FormScreen>
    );
  }

  const save = async () => {
    const read = readPosition(position);
    // A name of blanks counts as empty. If both name and position are wrong, the message is about
    // the name.
    if (name.trim() === '' || !read) {
      showAlert(t('saveFailed'), name.trim() === '' ? t('fillAll') : t('common:position.invalid'));
      return;
    }
    await run(async () => {
      // The steps below wait for the server's answer; if the request throws, neither the farm nor
      // the context changes and nothing is confirmed.
      const saved = await updateFarmApi({ name: name.trim(), ...read });
      setFarm(saved);
      farmChanged(saved);
      confirmSaved();
    });
  };

  return (
    <FormScreen>
      <KnownOfflineLine offline={offline} knownAt={knownAt} testID="farm-known-offline" />
      <TextField look="card" testID="farm-name" label={t('farmName')} value={name} onChangeText={setter('name')} autoCapitalize="words" />
      <PositionFields value={position} onChange={setter('position')} />
      <PrimaryButton testID="farm-save" label={t('save')} busy={busy} disabled={busy} onPress={save} />
    </FormScreen>
  );
}
