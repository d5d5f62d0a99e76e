// The frame size of the video a player shows: the browser's player has no video track, so the
// size is read from the page's video element it plays in.
import type { VideoPlayer } from 'expo-video';

export function frameSize(player: VideoPlayer): { width: number; height: number } {
  const mounted = (player as unknown as { _mountedVideos?: Set<HTMLVideoElement> })._mountedVideos;
  const video = mounted ? [...mounted][0] : undefined;
  return { width: video?.videoWidth ?? 0, height: video?.videoHeight ?? 0 };
}
