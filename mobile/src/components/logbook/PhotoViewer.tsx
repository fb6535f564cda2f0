/*
 * Shows one photo large in a modal that is governed wholly by its url: an address shows it, null
 * hides it. It holds no state, so the close button and the system's back request merely call
 * onClose, and the modal goes once the caller passes null.
 */
import { useTranslation } from 'react-i18next';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radii, spacing, TOUCH_TARGET } from '../../theme';
import { dialogProps } from '../dialogProps';

interface Props {
  url: string | null;
  onClose(): void;
}

/** One photo full screen, whole and uncropped, over a near-black backdrop. */
export function PhotoViewer({ url, onClose }: Props) {
  // No namespace is named, so each key carries its own; the words come from both machines and
  // common.
  const { t } = useTranslation();
  const title = t('machines:photoTitle');
  const dialog = dialogProps(title);
  return (
    <Modal visible={url !== null} transparent animationType="fade" onRequestClose={onClose} {...dialog.modal}>
      <View style={styles.backdrop} testID="photo-viewer" {...dialog.card}>
        {url ? (
          <Image source={{ uri: url }} role="img" aria-label={title} style={styles.photo} resizeMode="contain" testID="photo-viewer-image" />
        ) : null}
        <Pressable
          role="button"
          aria-label={t('common:buttons.close')}
          testID="photo-viewer-close"
          onPress={onClose}
          hitSlop={16}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The photo is fitted inside a box relative to the screen: on one of 400 by 800 the box is 368 by
 * 600.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.95)' },
  photo: { width: '92%', height: '75%' },
  close: {
    position: 'absolute',
    top: spacing.xl * 1.5,
    right: spacing.screenPadding,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
    // Solid, so the white cross keeps its contrast over any photo.
    backgroundColor: colors.textPrimary,
  },
  closeText: { fontSize: 20, fontWeight: '700', color: colors.white },
});
