// The chosen photos as a sideways row of thumbnails, each with a control that removes it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { brand, minTouch, colours, radius } from '../ui/theme';

/**
 * Removal is reported by position, not by address, so the right one goes even if the same photo
 * was chosen twice.
 */
type Props = { photos: readonly string[]; onRemove: (index: number) => void };

export function PhotoStrip({ photos, onRemove }: Props) {
  // Labels count from 1 while onRemove gets the index from 0: "Quitar foto 2" calls onRemove(1).
  // Because keys contain the index, removing a photo gives the ones after it new keys, and their
  // thumbnails mount again.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {photos.map((photo, index) => (
        <View key={`${index}:${photo}`} style={styles.thumb}>
          <Image
            source={{ uri: photo }}
            style={styles.image}
            contentFit="cover"
            accessibilityLabel={`Foto ${index + 1}`}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Quitar foto ${index + 1}`}
            onPress={() => onRemove(index)}
            style={styles.remove}
          >
            <View style={styles.removeDot}>
              <MaterialCommunityIcons name="close" size={14} color={brand.white} aria-hidden />
            </View>
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Shared by the row's height and the sides of thumbnail and image, so the three must change
 * together.
 */
const size = 84;

/**
 * The remove control is laid over the thumbnail's top right corner, its content pushed to that
 * corner with 4 of padding. The dot's radius of 11 is half its side of 22, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  row: { gap: 8, height: size },
  thumb: { width: size, height: size },
  image: { width: size, height: size, borderRadius: radius.sm, backgroundColor: colours.photoPlaceholder },
  // A small dot in the corner, inside a touch area of a full finger.
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: minTouch,
    height: minTouch,
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
    padding: 4,
  },
  removeDot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colours.overPhoto,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
