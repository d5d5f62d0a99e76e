// The network video player (expo-video plays natively and in the browser alike; only the frame size
// is read differently, see videoFrame): one player per address, released when its element goes away.
import { useEvent, useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useState } from 'react';

import { frameSize } from './videoFrame';

export { VideoView };

export type NetworkVideo = {
  player: ReturnType<typeof useVideoPlayer>;
  /** Set once the player could start; later buffering does not clear it. */
  ready: boolean;
  failed: boolean;
  playing: boolean;
  width: number;
  height: number;
  toggle: () => void;
};

export function useNetworkVideo(url: string): NetworkVideo {
  const player = useVideoPlayer(url);
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  // The size seen when the player first could start; later buffering does not take it back.
  const [started, setStarted] = useState<{ width: number; height: number } | null>(null);
  useEventListener(player, 'statusChange', (change) => {
    if (change.status === 'readyToPlay') setStarted((seen) => seen ?? frameSize(player));
  });
  const ready = started !== null || status === 'readyToPlay';
  const size = started ?? (ready ? frameSize(player) : { width: 0, height: 0 });

  return {
    player,
    ready,
    failed: status === 'error',
    playing: isPlaying,
    ...size,
    toggle: () => (player.playing ? player.pause() : player.play()),
  };
}
