/*
 * Plays one video over its whole parent while the caller decides when it runs: readiness goes out
 * through onLoad, and play or pause comes back through the playing prop.
 */
import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView, type VideoSource } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

export type StoryVideoProps = {
  source: VideoSource;
  playing: boolean;
  /** The video can play; with its own length in seconds. */
  onLoad: (durationSeconds: number) => void;
};

export function StoryVideo({ source, playing, onLoad }: StoryVideoProps) {
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
  });
  // A player can become ready again after buffering; this ref lets only the first time through, so
  // the caller gets one length per mount.
  const reported = useRef(false);

  useEventListener(player, 'statusChange', ({ status }) => {
    if (status !== 'readyToPlay' || reported.current) return;
    reported.current = true;
    onLoad(player.duration);
  });

  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [playing, player]);

  return (
    <VideoView
      player={player}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      nativeControls={false}
      accessibilityLabel="Chef's video story"
    />
  );
}
