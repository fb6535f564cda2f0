import { useContext, useEffect, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { colors, radii, shadows, spacing } from '../../theme';
import { SAVE_CONFIRMATION_LAYER, SAVE_CONFIRMATION_MS, saveConfirmationStore } from './saveConfirmation';

/**
 * The one place a successful save is told, for every form: a short line at the top of the
 * screen that goes by itself and never takes a press. The region is there before anything is
 * in it, so that screen readers announce what appears in it.
 */
export function SaveConfirmationHost() {
  const { t } = useTranslation();
  // Drawn beside the screens, it may sit outside a safe-area holder: then the edge is the top.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const shown = useSyncExternalStore(saveConfirmationStore.subscribe, saveConfirmationStore.get);
  const text = shown ? [t('saveConfirmation.saved'), shown.message].filter(Boolean).join(' · ') : '';

  useEffect(() => {
    if (!shown) return undefined;
    // The phone's iOS has no live regions: the line is read out instead.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
    const timer = setTimeout(() => {
      if (saveConfirmationStore.get() === shown) saveConfirmationStore.set(null);
    }, SAVE_CONFIRMATION_MS);
    return () => clearTimeout(timer);
  }, [shown, text]);

  return (
    <View
      testID="save-confirmation-region"
      pointerEvents="none"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={[styles.region, { top: topInset + spacing.sm }]}
    >
      {shown ? (
        <View style={styles.toast} testID="save-confirmation">
          <Text style={styles.text}>{`✓ ${text}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: {
    position: 'absolute',
    left: spacing.screenPadding,
    right: spacing.screenPadding,
    alignItems: 'center',
    zIndex: SAVE_CONFIRMATION_LAYER.zIndex,
    elevation: 12,
  },
  toast: {
    maxWidth: 480,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 4,
    borderRadius: radii.md,
    backgroundColor: colors.greenDark,
    ...shadows.cardLg,
  },
  text: { color: colors.white, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
