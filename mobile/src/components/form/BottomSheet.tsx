import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useEscapeKey } from '../../platform/escapeKey';
import { colors, radii, spacing } from '../../theme';
import { dialogProps } from '../dialogProps';

export interface BottomSheetProps {
  visible?: boolean;
  /** The sheet's name, read out as it opens: its title. */
  label: string;
  testID?: string;
  /** The back gesture, and a tap beside the sheet when `backdropLabel` is given. */
  onClose(): void;
  /** Makes the dimmed backdrop a button with this name that closes the sheet. */
  backdropLabel?: string;
  backdropTestID?: string;
  /** `tall`: the sheet fills the screen below a strip of the backdrop (a long list); `fit`: as high as its content. */
  size?: 'fit' | 'tall';
  children: ReactNode;
}

/** A card sliding up from the bottom over the screen, rising above the keyboard. */
export function BottomSheet({
  visible = true,
  label,
  testID,
  onClose,
  backdropLabel,
  backdropTestID,
  size = 'fit',
  children,
}: BottomSheetProps) {
  const tall = size === 'tall';
  useEscapeKey(visible, onClose);
  const dialog = dialogProps(label);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} {...dialog.modal}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' && !tall ? undefined : 'padding'}>
        {backdropLabel === undefined ? (
          <View style={[styles.backdrop, tall && styles.lighter]} testID={backdropTestID} />
        ) : (
          <Pressable
            style={[styles.backdrop, tall && styles.lighter]}
            testID={backdropTestID}
            role="button"
            aria-label={backdropLabel}
            onPress={onClose}
          />
        )}
        <View style={tall ? styles.tall : styles.fit} testID={testID} {...dialog.card}>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  lighter: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  fit: {
    maxHeight: '90%',
    backgroundColor: colors.card,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingBottom: spacing.lg,
  },
  tall: {
    flex: 1,
    marginTop: spacing.xl * 2,
    backgroundColor: colors.card,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    overflow: 'hidden',
  },
});
