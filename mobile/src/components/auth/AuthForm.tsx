/*
 * Supplies the shared parts of the signed-out forms: a centred card with its heading, an error
 * box, a submit button and a few text styles. They hold no state: the screen that uses them passes
 * in the error text, the busy flag and the press handler, and places the box, fields and button as
 * the card's children.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, radii, shadows, spacing, typography } from '../../theme';
import { BusyButton } from '../BusyButton';
import { CenteredScroll } from '../CenteredScroll';
import { screenStyles } from '../form/screenStyles';

/** The card in the middle of a signed-out screen (sign-in, first-run setup), rising above the keyboard. */
export function AuthCard({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <CenteredScroll style={screenStyles.screen} contentStyle={styles.scroll}>
      <View style={styles.card}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        {children}
      </View>
    </CenteredScroll>
  );
}

/** The error box above a form's fields; nothing while there is no error. */
export function FormError({ text, testID }: { text: string; testID: string }) {
  // The empty string stands for no error. Returning null also drops the box's bottom margin, so
  // the fields move up when an error clears.
  if (text === '') return null;
  return (
    <View style={styles.errorBox} testID={testID} accessibilityRole="alert">
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

/**
 * `busy` dims the button with the same style as a press does. `onPress` is handed on unchanged
 * whatever `busy` is, so holding back a second press is left to `BusyButton` or the caller.
 */
export function SubmitButton({ testID, label, busy, onPress }: { testID: string; label: string; busy: boolean; onPress: () => void }) {
  return (
    <BusyButton
      testID={testID}
      label={label}
      busy={busy}
      onPress={onPress}
      style={[styles.button, busy && styles.buttonDimmed]}
      pressedStyle={styles.buttonDimmed}
      textStyle={styles.buttonText}
      spinnerColor={colors.white}
    />
  );
}

/**
 * The order within `link` matters: `fontSize` comes after the spread of `typography.body` and so
 * overrides any size set there. The negative top margin of `hint` draws it up towards the field
 * above.
 */
export const authStyles = StyleSheet.create({
  link: { ...typography.body, fontSize: 15, color: colors.greenPrimary, textAlign: 'center', marginTop: spacing.md, fontWeight: '600' },
  hint: { ...typography.caption, color: colors.textMuted, marginTop: -spacing.sm, marginBottom: spacing.md },
});

/**
 * The `14` added to the danger colour in `errorBox` is a hex alpha: 0x14 is 20, and 20 / 255 is
 * about 0.08. It works only while `colors.danger` is a six-digit hex colour.
 */
const styles = StyleSheet.create({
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
