/*
 * Collects what a new farm needs, its name, position and first manager, and sends it in one call
 * together with the setup code. On opening it asks the server whether setup is still needed: if
 * so, the server's farm name fills the empty field, and if not, the caller is told to move on. The
 * same way out is taken when the server answers the submission with a conflict. After a successful
 * setup the screen itself goes nowhere; it only stops being busy.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getSetupApi } from '../api/auth';
import { ApiError } from '../api/client';
import { setStoredLanguage, useLanguage, useTexts } from '../i18n/texts';
import { AuthCard, FormError, SubmitButton } from '../components/auth/AuthForm';
import { EmailField, PasswordField } from '../components/form/CredentialFields';
import { TextField } from '../components/form/TextField';
import { useFormValues } from '../components/form/useFormValues';
import { PositionFields, readPosition, type PositionTexts } from '../components/auth/PositionFields';
import { LanguageRows } from '../components/profile/LanguageRows';
import { useAuth } from '../context/AuthContext';
import { colors, spacing } from '../theme';
import { failureMessage } from '../api/serverMessage';

/**
 * What the person has typed so far, unchecked and untrimmed; submit cleans it up on the way out.
 */
interface SetupDraft {
  farmName: string;
  /**
   * Held as text, so that a half-typed coordinate can stay in its field. It becomes numbers only
   * on submit.
   */
  position: PositionTexts;
  name: string;
  email: string;
  password: string;
}

export interface SetupScreenProps {
  /** The one-time setup code of the address the server printed. */
  code: string;
  /** The farm exists already: the caller shows the sign-in screen instead. */
  onDone(): void;
}

/** First-run setup: the farm's name and position and its first manager, created at once. */
export function SetupScreen({ code, onDone }: SetupScreenProps) {
  // Two groups of texts are needed, as the message for an invalid position is a common one.
  const t = useTexts('login');
  const common = useTexts('common');
  const language = useLanguage();
  const { setupFarm } = useAuth();
  const { values, change, setter } = useFormValues<SetupDraft>({
    farmName: '',
    position: { latitude: '', longitude: '' },
    name: '',
    email: '',
    password: '',
  });
  const { farmName, position, name, email, password } = values;
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  // The server's defaults fill the form; a farm that exists already sends the person to sign in.
  useEffect(() => {
    // Turned off by the cleanup, so an answer that comes after the screen has gone neither calls
    // onDone nor changes the form.
    let active = true;
    getSetupApi().then(
      (status) => {
        if (!active) return;
        // The answer may arrive while the person is already typing. A name typed by then is kept,
        // and only an empty field takes the server's farm name. If the request fails, the form
        // stays usable without it.
        if (!status.needed) onDone();
        else change((typed) => ({ farmName: typed.farmName || status.farm_name }));
      },
      (failure: unknown) => console.warn('Failed to load setup status:', failure),
    );
    return () => {
      active = false;
    };
  }, [onDone, change]);

  const submit = async () => {
    // A name or address of spaces alone counts as empty. The password is compared untrimmed, as
    // spaces may be part of it, and it is also sent exactly as typed.
    if (farmName.trim() === '' || name.trim() === '' || email.trim() === '' || password === '') {
      setError(t('fillAllFields'));
      return;
    }
    // Gives nothing when the texts do not form a position. This check comes before busy is set, so
    // the early return leaves the button ready.
    const farmPosition = readPosition(position);
    if (!farmPosition) {
      setError(common('position.invalid'));
      return;
    }
    // Clears the message of the former try before the new one starts.
    setError('');
    setBusy(true);
    try {
      await setupFarm({
        code,
        farm: { name: farmName.trim(), ...farmPosition },
        manager: { name: name.trim(), email: email.trim().toLowerCase(), password },
      });
    } catch (failure) {
      // A 409 means the farm has been created in the meantime, so trying again from this form
      // cannot succeed and the caller takes over. Any other failure keeps the form and its values
      // for another try.
      if (failure instanceof ApiError && failure.status === 409) onDone();
      else setError(failureMessage(failure, t('setup.failed')));
    } finally {
      // Frees the button after either outcome, so a failed try can be repeated.
      setBusy(false);
    }
  };

  return (
    <AuthCard title={t('setup.title')} subtitle={t('setup.subtitle')}>
      <View style={styles.languages}>
        <LanguageRows current={language} onChoose={(language) => void setStoredLanguage(language)} />
      </View>
      <FormError text={error} testID="setup-error" />

      <Text style={styles.section}>{t('setup.farmHeader')}</Text>
      <TextField look="card" testID="setup-farm-name" label={t('setup.farmName')} value={farmName} onChangeText={setter('farmName')} autoCapitalize="words" />
      <PositionFields value={position} onChange={setter('position')} />

      <Text style={styles.section}>{t('setup.managerHeader')}</Text>
      <TextField look="card" testID="setup-name" label={t('setup.managerName')} value={name} onChangeText={setter('name')} autoCapitalize="words" />
      <EmailField testID="setup-email" label={t('emailLabel')} value={email} onChangeText={setter('email')} placeholder={t('emailPlaceholder')} />
      <PasswordField purpose="new" testID="setup-password" label={t('passwordLabel')} value={password} onChangeText={setter('password')} />
      <Text style={styles.hint}>{t('passwordRules')}</Text>

      <SubmitButton testID="setup-submit" label={t('setup.submit')} busy={busy} onPress={submit} />
    </AuthCard>
  );
}

/**
 * The hint's negative top margin pulls it up towards the password field it explains.
 */
const styles = StyleSheet.create({
  languages: { marginBottom: spacing.md },
  section: { fontSize: 13, fontWeight: '700', color: colors.textSecondary, marginTop: spacing.sm, marginBottom: spacing.sm, textTransform: 'uppercase' },
  hint: { fontSize: 13, color: colors.textMuted, marginTop: -spacing.sm, marginBottom: spacing.md },
});
