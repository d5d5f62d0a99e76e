// Every photo again, one under the other, full width at its own proportions.
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { serviceUrl } from '../service/readers';
import { colours, photoBlur, radius } from '../ui/theme';

type Props = { photos: readonly string[]; blurred: boolean; onOpen: (url: string) => void };

export function PhotoList({ photos, blurred, onOpen }: Props) {
  // The index in the key keeps two equal photos apart. Each address goes through serviceUrl here,
  // so onOpen receives the resolved address rather than the string found in photos.
  return (
    <View style={styles.list}>
      {photos.map((photo, index) => (
        <FullPhoto
          key={`${index}:${photo}`}
          url={serviceUrl(photo)}
          label={`Ver foto ${index + 1} de ${photos.length}`}
          blurred={blurred}
          onOpen={onOpen}
        />
      ))}
    </View>
  );
}

function FullPhoto({
  url,
  label,
  blurred,
  onOpen,
}: {
  url: string;
  label: string;
  blurred: boolean;
  onOpen: (url: string) => void;
}) {
  // Until the picture says its size, a common camera proportion holds its place.
  const [ratio, setRatio] = useState(4 / 3);
  // The ratio belongs to each photo separately, so one picture finishing its load resizes only its
  // own frame.
  return (
    <Pressable onPress={() => onOpen(url)} accessibilityRole="button" accessibilityLabel={label}>
      <Image
        source={{ uri: url }}
        style={[styles.photo, { aspectRatio: ratio }]}
        contentFit="cover"
        blurRadius={blurred ? photoBlur.large : undefined}
        onLoad={(event) => {
          const { width, height } = event.source;
          // A size of zero would give a ratio of 0, Infinity or NaN, so the placeholder ratio
          // stays in that case. A 1200 by 1600 picture gives 0.75, and the frame grows taller than
          // it is wide.
          if (width > 0 && height > 0) setRatio(width / height);
        }}
        accessible={false}
        accessibilityLabel=""
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10, marginTop: 16 },
  photo: { width: '100%', borderRadius: radius.lg, backgroundColor: colours.photoPlaceholder },
});
