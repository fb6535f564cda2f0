import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { currentApiUrl } from '../../api/client';
import type { SignInCode } from '../../api/people';
import { colors, radii, shadows, spacing } from '../../theme';
import { formatDayHeader, formatTime } from '../../utils/calendar';
import { QrCode } from './QrCode';

const QR_SIZE = 220;

/** The server's address as people type it: the API address without its "/api". */
export const serverAddress = () => currentApiUrl().replace(/\/api$/, '');

/** The link a QR code of a sign-in code holds: the server's address and the code. */
export const signInLink = (code: string) => `${serverAddress()}/sign-in?code=${encodeURIComponent(code)}`;

/** A fresh sign-in code to hand over: as text to read out or type, and as a QR code to scan. */
export function SignInCodeCard({ code, name }: { code: SignInCode; name: string }) {
  const { t } = useTranslation('people');
  const until = `${formatDayHeader(code.expires_at)} ${formatTime(code.expires_at)}`;
  return (
    <View style={styles.card} testID="sign-in-code">
      <Text style={styles.title}>{t('codeTitle')}</Text>
      <Text style={styles.code} selectable testID="sign-in-code-text">
        {code.code}
      </Text>
      <View style={styles.qr}>
        <QrCode value={signInLink(code.code)} size={QR_SIZE} testID="sign-in-code-qr" />
      </View>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.hint}>{t('codeHint')}</Text>
      <Text style={styles.hint}>{`${t('codeValidUntil')} ${until}`}</Text>
      <Text style={styles.hint} selectable>
        {`${t('codeServer')}: ${serverAddress()}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radii.lg, padding: spacing.lg, alignItems: 'center', ...shadows.card },
  title: { fontSize: 15, fontWeight: '700', color: colors.textSecondary, marginBottom: spacing.sm },
  code: { fontSize: 20, fontWeight: '700', letterSpacing: 1, color: colors.textPrimary, textAlign: 'center', fontFamily: 'monospace' },
  qr: { marginVertical: spacing.md },
  name: { fontSize: 16, fontWeight: '600', color: colors.textPrimary },
  hint: { fontSize: 14, color: colors.textMuted, textAlign: 'center', marginTop: spacing.xs },
});
