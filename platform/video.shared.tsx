import { useEvent, useEventListener } from 'expo';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import type { VideoPlayerHandle, VideoPlayerProps, VideoPlayerView } from './video.types';

// The player shared by the device adapter and its browser twin, both on the
// same library: one player per view, looping at rate 1 and volume 1, played
// and muted as the props say. `soundAllowed` tells, at each drawing, whether
// the platform lets a video play with sound now; while it does not, the video
// plays muted. `play` starts the player in the platform's own way; whatever
// it throws is dropped: a source that cannot play reports itself through the
// player's error status, which `onError` hears.
export function createVideoPlayer(
  soundAllowed: () => boolean,
  play: (player: VideoPlayer) => void = (player) => player.play(),
): VideoPlayerView {
  return forwardRef<VideoPlayerHandle, VideoPlayerProps>(function VideoPlayer(
    {
      uri,
      muted,
      shouldPlay,
      loop = true,
      controls = false,
      cover,
      style,
      onError,
      onFirstFrame,
      onLoad,
      onEnd,
    },
    ref,
  ) {
    const view = useRef<VideoView>(null);
    const player = useVideoPlayer(uri, (created) => {
      created.loop = loop;
      created.volume = 1;
      created.playbackRate = 1;
      created.muted = muted || !soundAllowed();
    });
    const { status, error } = useEvent(player, 'statusChange', { status: player.status });

    const mayPlaySound = soundAllowed();
    useEffect(() => {
      player.muted = muted || !mayPlaySound;
    }, [player, muted, mayPlaySound]);
    useEffect(() => {
      player.loop = loop;
    }, [player, loop]);
    useEffect(() => {
      if (!shouldPlay) player.pause();
      else {
        try {
          play(player);
        } catch {
          // Reported through the player's status.
        }
      }
    }, [player, shouldPlay]);
    const errorHandler = useRef(onError);
    errorHandler.current = onError;
    useEffect(() => {
      if (status === 'error') errorHandler.current?.(error?.message ?? 'Video failed to play.');
    }, [status, error]);
    // The first readiness of the source reports its length, once.
    const loadHandler = useRef(onLoad);
    loadHandler.current = onLoad;
    const loadReported = useRef(false);
    useEffect(() => {
      if (status !== 'readyToPlay' || loadReported.current) return;
      loadReported.current = true;
      const seconds = player.duration;
      loadHandler.current?.(Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0);
    }, [player, status]);
    const endHandler = useRef(onEnd);
    endHandler.current = onEnd;
    useEventListener(player, 'playToEnd', () => endHandler.current?.());

    useImperativeHandle(ref, () => ({
      presentFullScreen: () => void view.current?.enterFullscreen().catch(() => undefined),
    }));

    return (
      <VideoView
        ref={view}
        player={player}
        style={style}
        nativeControls={controls}
        contentFit={cover ? 'cover' : 'contain'}
        onFirstFrameRender={onFirstFrame}
      />
    );
  });
}
