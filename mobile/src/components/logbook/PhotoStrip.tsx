/*
 * Draws an entry's attached photos as a sideways row of square thumbnails and reports a tap with
 * the photo's address. It keeps no state: the caller supplies the list and decides what opening a
 * photo means.
 */
import { useTranslation } from 'react-i18next';
import { FlatList, Image, Pressable, StyleSheet } from 'react-native';
import type { LogbookEntry } from '../../api/machines';
import { colors, radii, spacing } from '../../theme';

/**
 * Taken from the entry type so that it follows the API's definition: NonNullable drops the missing
 * case, and [number] picks the type of one element.
 */
type Attachment = NonNullable<LogbookEntry['attachments']>[number];

interface Props {
  photos: readonly Attachment[];
  onOpen(url: string): void;
}

const THUMBNAIL = 72;

/** An entry's photos as small thumbnails in a row that scrolls sideways. */
export function PhotoStrip({ photos, onOpen }: Props) {
  const { t } = useTranslation('machines');
  return (
    <FlatList
      horizontal
      data={photos}
      keyExtractor={(photo) => String(photo.id)}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      renderItem={({ item }) => (
        <Pressable role="button" aria-label={t('openPhoto')} testID={`logbook-photo-${item.id}`} onPress={() => onOpen(item.url)}>
          {/* Decoded at the size shown, not at the photo's own. */}
          <Image source={{ uri: item.url }} style={styles.thumbnail} resizeMethod="resize" />
        </Pressable>
      )}
    />
  );
}

/**
 * The background colour fills the square until the picture is drawn.
 */
const styles = StyleSheet.create({
  strip: { gap: spacing.sm },
  thumbnail: { width: THUMBNAIL, height: THUMBNAIL, borderRadius: radii.sm, backgroundColor: colors.border },
});
