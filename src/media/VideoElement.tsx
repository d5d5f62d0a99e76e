// One video: a player for a file, or a button that hands a YouTube link (or a file the player
// cannot play) to an outside application.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { openExternal } from '../platform/openExternal';
import { useNetworkVideo, VideoView } from '../platform/video';
import { serviceUrl } from '../service/readers';
import { FilledButton } from '../ui/FilledButton';
import { Progress } from '../ui/Progress';
import { brand, colours } from '../ui/theme';

/**
 * Decides between the outside button and the player. It searches the address for the host names,
 * so www and m subdomains match without being listed.
 */
export function isYouTubeLink(address: string): boolean {
  return address.includes('youtube.com') || address.includes('youtu.be');
}

/** Width over height; 1 when either is unknown. */
export function aspectRatio(width: number, height: number): number {
  // A size that is zero, negative or NaN becomes 0 here, which avoids the division and leaves the
  // fallback to the next line.
  const ratio = width > 0 && height > 0 ? width / height : 0;
  // Still needed after a division: an infinite width over 1080 is not finite and also ends as 1.
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** Give it `key={address}`: a new address makes a new player. */
export function VideoElement({ address }: { address: string }) {
  const absolute = serviceUrl(address);
  // The choice is made between two components so that the player's hook runs only for files; a
  // YouTube link never asks for a player.
  if (isYouTubeLink(address)) return <OutsideVideo address={absolute} />;
  return <PlayedVideo address={absolute} />;
}

/**
 * Reached in two ways: at once for a YouTube link, or from PlayedVideo after a failure. Nothing
 * opens until the button is pressed.
 */
function OutsideVideo({ address }: { address: string }) {
  return (
    <View style={[styles.box, styles.dark]}>
      <FilledButton label="Ver video" icon="play" onPress={() => void openExternal(address)} />
    </View>
  );
}

/**
 * The hook's state drives the whole picture. Until the video is ready, taps do nothing and
 * progress is drawn over it; once ready, a tap toggles it, and the play symbol shows only while
 * paused. Both overlays ignore touches, so a tap on the symbol still reaches the Pressable.
 */
function PlayedVideo({ address }: { address: string }) {
  const video = useNetworkVideo(address);
  // Comes after the hook, so the hook runs on each render even when a failure arrives later and
  // the button replaces the player.
  if (video.failed) return <OutsideVideo address={address} />;
  return (
    <View style={[styles.box, styles.black]}>
      <Pressable
        onPress={video.ready ? video.toggle : undefined}
        accessibilityRole="button"
        accessibilityLabel={video.playing ? 'Pausar video' : 'Reproducir video'}
        accessibilityState={{ busy: !video.ready }}
        style={[styles.frame, { aspectRatio: aspectRatio(video.width, video.height) }]}
      >
        <VideoView player={video.player} style={styles.fill} contentFit="contain" nativeControls={false} />
        {video.ready && !video.playing && (
          <View style={styles.centre} pointerEvents="none">
            <MaterialCommunityIcons name="play-circle" size={72} color={colours.onPhotoFaint} aria-hidden />
          </View>
        )}
      </Pressable>
      {!video.ready && (
        <View style={styles.centre} pointerEvents="none">
          <Progress color={brand.white} accessibilityLabel="Cargando video" />
        </View>
      )}
    </View>
  );
}

/**
 * The frame takes the full height and gets its width from the ratio that PlayedVideo adds, capped
 * at the width of the box. The video and the overlays are positioned absolutely, so they do not
 * change that size.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: colours.videoBackdrop },
  black: { backgroundColor: colours.photoBackdrop },
  frame: { maxWidth: '100%', maxHeight: '100%', height: '100%' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
