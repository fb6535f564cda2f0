import { Modal, Pressable, StyleSheet, Text, View, type AlertButton } from 'react-native';
import { colors, radii, shadows, spacing, typography, TOUCH_TARGET } from '../theme';
import { alertQueue, type QueuedAlert } from './alertQueue';

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/**
 * Draws an alert over the app: title, message and every button in order. It is a modal of
 * its own, so it also lies above a sheet or picker that is open below it.
 */
export function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const buttons = alert.buttons.length ? alert.buttons : DEFAULT_BUTTONS;
  return (
    // The Modal is the page's dialog element; it carries the alert's name as the card below does.
    <Modal visible transparent animationType="none" aria-label={alert.title}>
      <View style={styles.backdrop}>
        <View
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-label={alert.title}
          testID="app-alert"
        >
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                style={styles.button}
                onPress={() => alertQueue.press(alert, button)}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    ...shadows.cardLg,
  },
  title: { ...typography.body, fontWeight: '700' },
  message: { ...typography.caption, fontSize: 15 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.sm },
  button: { minHeight: TOUCH_TARGET, paddingHorizontal: spacing.md, justifyContent: 'center', borderRadius: radii.sm },
  buttonText: { fontSize: 16, fontWeight: '600', color: colors.greenPrimary },
  destructive: { color: colors.danger },
});
