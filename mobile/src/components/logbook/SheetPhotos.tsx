/*
 * Shows the photos chosen so far in a form and lets the user add or remove them. The list belongs
 * to the caller: both actions only call back, and the row changes when a new list is passed in.
 * The add button disappears at PHOTO_LIMIT photos and returns once one is removed.
 */
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radii, spacing } from '../../theme';
import { PHOTO_LIMIT } from '../../utils/logbookSheet';

interface Props {
  photos: readonly string[];
  onAdd(): void;
  /**
   * Gets the position in the list as drawn, not the address, so of two equal addresses only the
   * tapped one is meant.
   */
  onRemove(index: number): void;
}

/** The photo button while there is room, and the chosen photos, each with its remove mark. */
export function SheetPhotos({ photos, onAdd, onRemove }: Props) {
  const { t } = useTranslation('machines');
  return (
    <View style={styles.group}>
      {photos.length < PHOTO_LIMIT ? (
        <Pressable accessibilityRole="button" testID="sheet-add-photo" onPress={onAdd} style={styles.addButton}>
          <Text style={styles.addText}>{`📷 ${t(photos.length ? 'addAnotherPhotoButton' : 'addPhotoButton')}`}</Text>
        </Pressable>
      ) : null}
      {photos.length ? (
        <View style={styles.previews}>
          {photos.map((uri, index) => (
            <View key={`${index}-${uri}`} style={styles.preview} testID="sheet-photo">
              <Image source={{ uri }} style={styles.image} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="✕"
                testID={`sheet-photo-remove-${index}`}
                hitSlop={8}
                onPress={() => onRemove(index)}
                style={styles.remove}
              >
                <Text style={styles.removeText}>✕</Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by the frame and its image, so the remove mark is placed against the picture's own
 * corner.
 */
const PREVIEW = 88;

/**
 * The remove mark overhangs that corner by 6 on both sides. It is drawn 22 wide, and its hitSlop
 * of 8 on each side widens the touch area to 38.
 */
const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  addButton: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.textMuted,
  },
  addText: { fontSize: 15, fontWeight: '600', color: colors.textSecondary },
  previews: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  preview: { width: PREVIEW, height: PREVIEW },
  image: { width: PREVIEW, height: PREVIEW, borderRadius: radii.sm, backgroundColor: colors.border },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
  removeText: { fontSize: 12, fontWeight: '700', color: colors.white },
});
