/*
 * Takes the current and the new password, sends both to the server and leaves the screen once the
 * change is accepted. Blank fields are stopped before the request, and the request runs inside
 * `useSaving`, whose busy flag disables the button.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { changePasswordApi } from '../api/auth';
import { FormScreen } from '../components/form/FormScreen';
import { PasswordField } from '../components/form/CredentialFields';
import { useFormValues } from '../components/form/useFormValues';
import { PrimaryButton } from '../components/PrimaryButton';
import { alertFailure, useSaving } from '../components/form/useSaving';
import { showAlert } from '../platform/alert';
import { colors, spacing } from '../theme';
import { confirmSaved } from '../components/feedback/saveConfirmation';

/** The current password and a new one; the server signs out every other device. */
export function ChangePasswordScreen() {
  const navigation = useNavigation();
  // Plain keys are looked up in `profile`, the first namespace; texts from the other need their
  // prefix, as in `login:passwordRules`.
  const { t } = useTranslation(['profile', 'login']);
  const { values, setter } = useFormValues({ current: '', next: '' });
  const { current, next } = values;
  const { saving: busy, save: run } = useSaving(alertFailure(t('passwordFailed')));

  const save = async () => {
    // Compared untrimmed, unlike names or emails elsewhere, because spaces can be part of a
    // password; both values are sent exactly as typed.
    if (current === '' || next === '') {
      showAlert(t('passwordFailed'), t('fillAll'));
      return;
    }
    // The order matters: a rejected change throws before the confirmation and `goBack`, so the
    // user stays on the form with what was typed.
    await run(async () => {
      await changePasswordApi(current, next);
      confirmSaved(t('passwordChanged'));
      navigation.goBack();
    });
  };

  return (
    <FormScreen>
      <PasswordField purpose="current" testID="password-current" label={t('currentPassword')} value={current} onChangeText={setter('current')} />
      <PasswordField purpose="new" testID="password-new" label={t('newPassword')} value={next} onChangeText={setter('next')} />
      <Text style={styles.hint}>{t('login:passwordRules')}</Text>
      <PrimaryButton testID="password-save" label={t('save')} busy={busy} disabled={busy} onPress={save} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 13, color: colors.textMuted, marginTop: -spacing.sm, marginBottom: spacing.md },
});
