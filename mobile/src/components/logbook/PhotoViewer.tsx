import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radii, spacing, TOUCH_TARGET } from '../../theme';

interface Props {
  url: string | null;
  onClose(): void;
}

/** One photo full screen, whole and uncropped, over a near-black backdrop. */
export function PhotoViewer({ url, onClose }: Props) {
  return (
    <Modal visible={url !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="photo-viewer">
        {url ? <Image source={{ uri: url }} style={styles.photo} resizeMode="contain" testID="photo-viewer-image" /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="✕"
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
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  closeText: { fontSize: 20, fontWeight: '700', color: colors.white },
});
