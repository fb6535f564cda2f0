import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useTexts } from '../app/texts';
import { BusyButton } from '../components/BusyButton';
import { CenteredScroll } from '../components/CenteredScroll';
import { useAuth } from '../context/AuthContext';
import { colors, radii, shadows, spacing, typography } from '../theme';
import { loginErrorText } from './loginError';

const PASSWORD_PLACEHOLDER = '••••••••';

export function LoginScreen() {
  const t = useTexts('login');
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const handleLogin = async () => {
    // Only empty texts count as missing: blanks are left for the server to judge.
    if (email === '' || password === '') {
      setError(t('fillAllFields'));
      return;
    }
    setError('');
    setBusy(true);
    try {
      await login(email.trim().toLowerCase(), password);
    } catch (failure) {
      setError(loginErrorText(failure, t('loginFailed')));
    } finally {
      setBusy(false);
    }
  };

  return (
    <CenteredScroll style={styles.screen} contentStyle={styles.scroll}>
      <View style={styles.card}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {t('title')}
          </Text>
          <Text style={styles.subtitle}>{t('subtitle')}</Text>
        </View>

        {error !== '' && (
          <View style={styles.errorBox} testID="login-error" accessibilityRole="alert">
            <Text style={styles.errorText}>{error}</Text>
          </View>
        )}

        <Text style={styles.label}>{t('emailLabel')}</Text>
        <TextInput
          testID="login-email"
          accessibilityLabel={t('emailLabel')}
          {...fieldLook}
          value={email}
          onChangeText={setEmail}
          placeholder={t('emailPlaceholder')}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
        />

        <Text style={styles.label}>{t('passwordLabel')}</Text>
        <TextInput
          testID="login-password"
          accessibilityLabel={t('passwordLabel')}
          {...fieldLook}
          value={password}
          onChangeText={setPassword}
          placeholder={PASSWORD_PLACEHOLDER}
          secureTextEntry
          autoComplete="password"
          textContentType="password"
          onSubmitEditing={busy ? undefined : handleLogin}
        />

        <BusyButton
          testID="login-submit"
          label={t('loginButton')}
          busy={busy}
          onPress={handleLogin}
          style={[styles.button, busy && styles.buttonDimmed]}
          pressedStyle={styles.buttonDimmed}
          textStyle={styles.buttonText}
          spinnerColor={colors.white}
        />
      </View>
    </CenteredScroll>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.screenPadding,
  },
  card: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    backgroundColor: colors.card,
    borderRadius: radii.lg,
    padding: spacing.lg,
    ...shadows.cardLg,
  },
  header: { alignItems: 'center', marginBottom: spacing.lg },
  title: { ...typography.greeting, color: colors.greenPrimary },
  subtitle: { ...typography.caption, color: colors.textMuted, marginTop: spacing.xs, textAlign: 'center' },
  errorBox: {
    // The danger colour, faint (8% opaque).
    backgroundColor: `${colors.danger}14`,
    borderColor: colors.danger,
    borderWidth: 1,
    borderRadius: radii.sm,
    padding: spacing.md - spacing.xs,
    marginBottom: spacing.md,
  },
  errorText: { ...typography.body, fontSize: 15, color: colors.danger },
  label: {
    ...typography.body,
    fontSize: 15,
    fontWeight: '600',
    color: colors.textSecondary,
    marginBottom: spacing.xs,
  },
  input: {
    ...typography.body,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md - spacing.xs,
    marginBottom: spacing.md,
    backgroundColor: colors.background,
  },
  button: {
    backgroundColor: colors.greenPrimary,
    borderRadius: radii.md,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.sm,
  },
  buttonDimmed: { opacity: 0.7 },
  buttonText: { ...typography.body, fontWeight: '700', color: colors.white },
});

// Both fields look alike, and neither text is capitalised or corrected as it is typed.
const fieldLook: TextInputProps = {
  style: styles.input,
  placeholderTextColor: colors.textMuted,
  autoCapitalize: 'none',
  autoCorrect: false,
};
