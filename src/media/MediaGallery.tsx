// The gallery of an ad or a page: a stage with the selected photo or the video, and a strip of
// thumbnails when there is more than one item. A tap on a photo opens the full-screen viewer.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { PhotoViewer } from './PhotoViewer';
import { VideoElement } from './VideoElement';
import { serviceUrl } from '../service/readers';
import { Picture } from '../ui/Picture';
import { brand, colours, photoBlur, radius } from '../ui/theme';

export type MediaGalleryProps = {
  /** Absolute photo addresses, in order. */
  photos: readonly string[];
  /** The video's address (a file or a YouTube link), or "" for none. */
  video: string;
  /**
   * Applies to the stage photo and the thumbnails, and is passed on to the full-screen viewer.
   */
  blurred: boolean;
  /** Drawn over the stage's top-right corner (the ad detail's favourite star). */
  overlay?: ReactNode;
  /**
   * Height of the stage, or of the empty box when there is nothing to show. The thumbnail strip
   * comes on top of it: 66 plus a margin of 8.
   */
  height: number;
};

const selectedBorder = colours.selectedPhoto;

/**
 * Photos and video share one row of positions: the photos take 0 to photos.length - 1 and the
 * video, if there is one, takes photos.length. Thumbnails set the position and the stage draws it.
 * Thumbnail keys include the index, so a repeated address still gets its own key, and the video is
 * keyed by its address, so a new address mounts a new element.
 */
export function MediaGallery({ photos, video, blurred, overlay, height }: MediaGalleryProps) {
  const [chosen, setChosen] = useState(0);
  // The address open in the full-screen viewer, already passed through serviceUrl; null keeps the
  // viewer closed.
  const [viewed, setViewed] = useState<string | null>(null);
  const count = photos.length + (video !== '' ? 1 : 0);
  // The list can shrink after a choice. With position 4 chosen and 3 items left, the first item is
  // shown. The state keeps the 4, so that position is selected again if the list grows back.
  const selected = chosen < count ? chosen : 0;
  const blur = blurred ? photoBlur.large : 0;

  // This return must stay below the useState calls, because hooks have to run in the same order on
  // every render. The overlay is drawn here too, so the star remains when there are no photos.
  if (count === 0) {
    return (
      <View style={[styles.empty, { height }]}>
        <MaterialCommunityIcons name="image-outline" size={48} color={brand.grey} aria-hidden />
        {overlay && <View style={styles.overlay}>{overlay}</View>}
      </View>
    );
  }

  // With 3 photos and a video, position 3 is the video. With a video alone, position 0 equals
  // photos.length and it shows at once, without a strip. When this is false, selected is below
  // photos.length, so photos[selected] exists.
  const showsVideo = selected === photos.length && video !== '';
  return (
    <View>
      <View style={[styles.stage, { height }]}>
        {showsVideo ? (
          <VideoElement key={video} address={video} />
        ) : (
          <Pressable
            style={styles.fill}
            onPress={() => setViewed(serviceUrl(photos[selected]))}
            accessibilityRole="button"
            accessibilityLabel={`Ver foto ${selected + 1} de ${photos.length}`}
          >
            <Picture
              uri={serviceUrl(photos[selected])}
              style={styles.fill}
              contentFit="contain"
              blurRadius={blur}
              iconSize={48}
            />
          </Pressable>
        )}
        {overlay && <View style={styles.overlay}>{overlay}</View>}
      </View>
      {count > 1 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
        >
          {photos.map((photo, index) => (
            <Pressable
              key={`${index}:${photo}`}
              onPress={() => setChosen(index)}
              accessibilityRole="button"
              accessibilityLabel={`Foto ${index + 1}`}
              accessibilityState={{ selected: index === selected }}
              style={[styles.thumb, index === selected && styles.thumbSelected]}
            >
              <Picture uri={serviceUrl(photo)} style={styles.thumbPicture} blurRadius={blur} iconSize={20} />
            </Pressable>
          ))}
          {video !== '' && (
            <Pressable
              onPress={() => setChosen(photos.length)}
              accessibilityRole="button"
              accessibilityLabel="Video"
              accessibilityState={{ selected: showsVideo }}
              style={[styles.thumb, styles.videoThumb, showsVideo && styles.thumbSelected]}
            >
              <MaterialCommunityIcons name="play" size={28} color={colours.onPhoto} aria-hidden />
            </Pressable>
          )}
        </ScrollView>
      )}
      <PhotoViewer url={viewed} blurred={blurred} onClose={() => setViewed(null)} />
    </View>
  );
}

/**
 * Each thumbnail has a 2-wide transparent border that only changes colour when selected, so
 * selecting one does not shift the strip. The strip's 66 leaves room around the 58-high
 * thumbnails.
 */
const styles = StyleSheet.create({
  empty: {
    borderRadius: radius.lg,
    backgroundColor: colours.photoPlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stage: { borderRadius: radius.lg, overflow: 'hidden', backgroundColor: colours.stage },
  fill: { width: '100%', height: '100%' },
  overlay: { position: 'absolute', top: 8, right: 8 },
  strip: { marginTop: 8, height: 66, flexGrow: 0 },
  stripContent: { gap: 8, alignItems: 'center' },
  thumb: {
    width: 58,
    height: 58,
    borderRadius: radius.xs,
    borderWidth: 2,
    borderColor: 'transparent',
    overflow: 'hidden',
  },
  thumbSelected: { borderColor: selectedBorder },
  thumbPicture: { width: '100%', height: '100%' },
  videoThumb: { backgroundColor: colours.videoBackdrop, alignItems: 'center', justifyContent: 'center' },
});
