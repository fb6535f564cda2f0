import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { apiAddressOf, currentApiUrl, storeServerAddress } from '../api/client';
import { setStoredLanguage, useLanguage, useTexts } from '../i18n/texts';
import { AuthCard, authStyles, FormError, SubmitButton } from '../components/auth/AuthForm';
import { EmailField, PasswordField } from '../components/form/CredentialFields';
import { TextField } from '../components/form/TextField';
import { LanguageRows } from '../components/profile/LanguageRows';
import { spacing } from '../theme';
import { useFormValues } from '../components/form/useFormValues';
import { useAuth } from '../context/AuthContext';
import { loginErrorText } from './loginError';

/** The browser build talks to the server that serves it; only the phone app chooses one. */
const choosesServer = Platform.OS !== 'web';

/** The server address as the field first shows it: the origin the app talks to now. */
const shownAddress = () => currentApiUrl().replace(/\/api$/, '');

/** A sign-in link pasted into the code field ("https://farm.example/sign-in?code=…"): its code and server. */
function parseSignInLink(text: string): { code: string; server: string } | null {
  if (!/^https?:\/\//i.test(text.trim()) || !URL.canParse(text.trim())) return null;
  const url = new URL(text.trim());
  const code = url.searchParams.get('code');
  return code ? { code, server: url.origin } : null;
}

export interface LoginScreenProps {
  /** A code the app was opened with (a sign-in link): the screen starts on the code form. */
  initialCode?: string;
}

export function LoginScreen({ initialCode }: LoginScreenProps) {
  const t = useTexts('login');
  const language = useLanguage();
  const { login, loginWithCode } = useAuth();
  const [withCode, setWithCode] = useState(initialCode !== undefined);
  const { values, change, setter } = useFormValues(() => ({ server: shownAddress(), email: '', code: initialCode ?? '', password: '' }));
  const { server, email, code, password } = values;
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  /** The chosen server, stored before sending; false (with the error shown) when it is no address. */
  const chooseServer = async (typed: string): Promise<boolean> => {
    if (!choosesServer) return true;
    const apiUrl = apiAddressOf(typed);
    if (!apiUrl) {
      setError(t('serverInvalid'));
      return false;
    }
    if (apiUrl !== currentApiUrl()) await storeServerAddress(apiUrl);
    return true;
  };

  const submit = async () => {
    const link = withCode ? parseSignInLink(code) : null;
    const typedCode = link?.code ?? code;
    // Only empty texts count as missing: blanks are left for the server to judge.
    if ((withCode ? typedCode : email) === '' || password === '') {
      setError(t('fillAllFields'));
      return;
    }
    setError('');
    setBusy(true);
    try {
      if (!(await chooseServer(link?.server ?? server))) return;
      if (withCode) await loginWithCode(typedCode.trim(), password);
      else await login(email.trim().toLowerCase(), password);
    } catch (failure) {
      setError(loginErrorText(failure, t('loginFailed')));
    } finally {
      setBusy(false);
    }
  };

  const switchMode = () => {
    setWithCode(!withCode);
    setError('');
    change({ password: '' });
  };

  return (
    <AuthCard title={t('title')} subtitle={withCode ? t('codeSubtitle') : t('subtitle')}>
      <View style={styles.languages}>
        {/* A failed switch leaves the language as it was; there is nothing to show. */}
        <LanguageRows current={language} onChoose={(chosen) => void setStoredLanguage(chosen).catch(() => undefined)} />
      </View>
      <FormError text={error} testID="login-error" />

      {choosesServer && (
        <TextField
          look="card"
          testID="login-server"
          label={t('serverLabel')}
          value={server}
          onChangeText={setter('server')}
          placeholder={t('serverPlaceholder')}
          keyboardType="url"
        />
      )}

      {withCode ? (
        <>
          <TextField look="card" testID="login-code" label={t('codeLabel')} value={code} onChangeText={setter('code')} placeholder="ABCD-EFGH-…" />
          <PasswordField
            purpose="new"
            testID="login-password"
            label={t('newPasswordLabel')}
            value={password}
            onChangeText={setter('password')}
            onSubmitEditing={busy ? undefined : submit}
          />
          <Text style={authStyles.hint}>{t('passwordRules')}</Text>
        </>
      ) : (
        <>
          <EmailField testID="login-email" label={t('emailLabel')} value={email} onChangeText={setter('email')} placeholder={t('emailPlaceholder')} />
          <PasswordField
            purpose="signIn"
            testID="login-password"
            label={t('passwordLabel')}
            value={password}
            onChangeText={setter('password')}
            onSubmitEditing={busy ? undefined : submit}
          />
        </>
      )}

      <SubmitButton testID="login-submit" label={t('loginButton')} busy={busy} onPress={submit} />
      <Text style={authStyles.link} accessibilityRole="button" testID="login-switch" onPress={switchMode}>
        {withCode ? t('withPassword') : t('withCode')}
      </Text>
    </AuthCard>
  );
}

const styles = StyleSheet.create({
  languages: { marginBottom: spacing.md },
});
