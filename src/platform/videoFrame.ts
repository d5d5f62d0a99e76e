// The frame size of the video a player shows, from its video track.
import type { VideoPlayer } from 'expo-video';

export function frameSize(player: VideoPlayer): { width: number; height: number } {
  const size = player.videoTrack?.size;
  return { width: size?.width ?? 0, height: size?.height ?? 0 };
}
