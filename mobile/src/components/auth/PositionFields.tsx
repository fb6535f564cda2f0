/*
 * Lets a position be typed as two coordinates or filled in from the phone, and turns the typed
 * text into numbers. `PositionFields` keeps no copy of the text: each edit goes out through
 * `onChange` and comes back as `value`. `readPosition` is separate, for the caller to run on that
 * same text, so half-typed input can stay in the fields.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTexts } from '../../i18n/texts';
import { colors, spacing, TOUCH_TARGET } from '../../theme';
import { usePhonePosition } from '../../hooks/usePhonePosition';
import { TextField } from '../form/TextField';

/**
 * Text as typed, not numbers, so that states such as '-' or '58,' survive between keystrokes.
 */
export interface PositionTexts {
  latitude: string;
  longitude: string;
}

/** Both coordinates as numbers (a decimal comma allowed), both empty as none; undefined when it is neither. */
export function readPosition({ latitude, longitude }: PositionTexts): { latitude: number | null; longitude: number | null } | undefined {
  // Only the first comma is replaced: '58,38' becomes '58.38', while '1,2,3' becomes '1.2,3',
  // which is not a number and is turned down below.
  const lat = latitude.trim().replace(',', '.');
  const lon = longitude.trim().replace(',', '.');
  // Callers must tell this result from undefined: nulls mean that no position was given, undefined
  // that the input can't be used.
  if (lat === '' && lon === '') return { latitude: null, longitude: null };
  const [a, b] = [Number(lat), Number(lon)];
  // The empty checks are needed because `Number('')` is 0: a latitude of '58.4' with no longitude
  // would otherwise pass as 58.4, 0. The limits themselves, 90 and 180, are accepted.
  if (lat === '' || lon === '' || !Number.isFinite(a) || !Number.isFinite(b) || Math.abs(a) > 90 || Math.abs(b) > 180) return undefined;
  return { latitude: a, longitude: b };
}

/** The farm's position as two coordinates, and a button that fills them from the phone's position. */
export function PositionFields({ value, onChange }: { value: PositionTexts; onChange(next: PositionTexts): void }) {
  const t = useTexts('common');
  // A found position replaces both texts, whatever was typed. Five decimals are kept, so
  // 58.3776123 becomes '58.37761', about a metre of latitude, with a point that `readPosition`
  // takes as it is.
  const { locating, failed, locate: fillFromPhone } = usePhonePosition((position) =>
    onChange({ latitude: position.latitude.toFixed(5), longitude: position.longitude.toFixed(5) }),
  );

  return (
    <View>
      <Text style={styles.label}>{t('position.label')}</Text>
      <View style={styles.row}>
        <View style={styles.half}>
          <TextField
            look="card"
            testID="position-latitude"
            label={t('position.latitude')}
            value={value.latitude}
            onChangeText={(latitude) => onChange({ ...value, latitude })}
            keyboardType="numbers-and-punctuation"
          />
        </View>
        <View style={styles.half}>
          <TextField
            look="card"
            testID="position-longitude"
            label={t('position.longitude')}
            value={value.longitude}
            onChangeText={(longitude) => onChange({ ...value, longitude })}
            keyboardType="numbers-and-punctuation"
          />
        </View>
      </View>
      <Pressable testID="position-use-mine" accessibilityRole="button" onPress={locating ? undefined : fillFromPhone} style={styles.useMine}>
        {locating ? <ActivityIndicator color={colors.greenPrimary} /> : <Text style={styles.useMineText}>{t('position.useMine')}</Text>}
      </Pressable>
      {failed ? <Text style={styles.failed}>{t('position.failed')}</Text> : null}
    </View>
  );
}

/**
 * `useMine` has a minimum height, so swapping its text for the spinner need not shift what is
 * below.
 */
const styles = StyleSheet.create({
  label: { fontSize: 13, color: colors.textMuted, marginBottom: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  useMine: { alignSelf: 'flex-start', paddingVertical: spacing.xs, marginBottom: spacing.md, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  useMineText: { color: colors.greenPrimary, fontWeight: '600', fontSize: 15 },
  failed: { color: colors.danger, marginBottom: spacing.md },
});
