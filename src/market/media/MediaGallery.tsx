// Placeholder: the shared gallery of photos and an optional video.
import type { ReactNode } from 'react';
import { View } from 'react-native';

export type MediaGalleryProps = {
  /** Absolute photo addresses, in order. */
  photos: readonly string[];
  /** The video's address (a file or a YouTube link), or "" for none. */
  video: string;
  blurred: boolean;
  /** Drawn over the stage's top-right corner (the ad detail's favourite star). */
  overlay?: ReactNode;
  height: number;
};

export function MediaGallery({ height }: MediaGalleryProps) {
  return <View style={{ height }} />;
}
