import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';
import { getFarmApi, updateFarmApi, type Farm } from '../api/auth';
import { failureMessage } from '../api/serverMessage';
import { FormField } from '../components/auth/AuthForm';
import { PositionFields, readPosition, type PositionTexts } from '../components/auth/PositionFields';
import { LoadingView } from '../components/LoadingView';
import { PrimaryButton } from '../components/PrimaryButton';
import { useAuth } from '../context/AuthContext';
import { showAlert } from '../platform/alert';
import { colors, spacing } from '../theme';
import { useFocusedLoad } from '../utils/useFocusedLoad';

const coordinate = (value: number | null | undefined) => (value === null || value === undefined ? '' : String(value));

/** The farm's name and position (where its weather is read), for its managers. */
export function FarmSettingsScreen() {
  const { t } = useTranslation(['profile', 'common']);
  const { farmChanged } = useAuth();
  const load = useCallback(() => getFarmApi() as Promise<Farm | null>, []);
  const { data: farm, isFirstLoad } = useFocusedLoad(load, 'farm', null);
  const [name, setName] = useState('');
  const [position, setPosition] = useState<PositionTexts>({ latitude: '', longitude: '' });
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!farm) return;
    setName(farm.name ?? '');
    setPosition({ latitude: coordinate(farm.latitude), longitude: coordinate(farm.longitude) });
  }, [farm]);

  if (isFirstLoad || !farm) return <LoadingView testID="farm-busy" />;

  const save = async () => {
    const read = readPosition(position);
    if (name.trim() === '' || !read) {
      showAlert(t('saveFailed'), name.trim() === '' ? t('fillAll') : t('common:position.invalid'));
      return;
    }
    setBusy(true);
    try {
      farmChanged(await updateFarmApi({ name: name.trim(), ...read }));
      showAlert('OK', t('saved'));
    } catch (failure) {
      showAlert(t('saveFailed'), failureMessage(failure, t('saveFailed')));
    } finally {
      setBusy(false);
    }
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormField testID="farm-name" label={t('farmName')} value={name} onChangeText={setName} autoCapitalize="words" />
      <PositionFields value={position} onChange={setPosition} />
      <PrimaryButton testID="farm-save" label={t('save')} busy={busy} disabled={busy} onPress={save} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.screenPadding },
});
