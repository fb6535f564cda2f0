import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { changePasswordApi } from '../api/auth';
import { failureMessage } from '../api/serverMessage';
import { FormField } from '../components/auth/AuthForm';
import { PrimaryButton } from '../components/PrimaryButton';
import { showAlert } from '../platform/alert';
import { colors, spacing } from '../theme';

const PASSWORD_PLACEHOLDER = '••••••••';

/** The current password and a new one; the server signs out every other device. */
export function ChangePasswordScreen() {
  const navigation = useNavigation();
  const { t } = useTranslation(['profile', 'login']);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [busy, setBusy] = useState(false);

  const save = async () => {
    if (current === '' || next === '') {
      showAlert(t('passwordFailed'), t('fillAll'));
      return;
    }
    setBusy(true);
    try {
      await changePasswordApi(current, next);
      showAlert('OK', t('passwordChanged'));
      navigation.goBack();
    } catch (failure) {
      showAlert(t('passwordFailed'), failureMessage(failure, t('passwordFailed')));
    } finally {
      setBusy(false);
    }
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormField testID="password-current" label={t('currentPassword')} value={current} onChangeText={setCurrent} secureTextEntry placeholder={PASSWORD_PLACEHOLDER} autoComplete="current-password" />
      <FormField testID="password-new" label={t('newPassword')} value={next} onChangeText={setNext} secureTextEntry placeholder={PASSWORD_PLACEHOLDER} autoComplete="new-password" />
      <Text style={styles.hint}>{t('login:passwordRules')}</Text>
      <PrimaryButton testID="password-save" label={t('save')} busy={busy} disabled={busy} onPress={save} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.screenPadding },
  hint: { fontSize: 13, color: colors.textMuted, marginTop: -spacing.sm, marginBottom: spacing.md },
});
