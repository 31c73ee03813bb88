import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import type { VideoPlayerHandle, VideoPlayerProps, VideoPlayerView } from './video.types';

export type { VideoPlayerHandle, VideoPlayerProps, VideoPlayerView } from './video.types';

// The device's video player: one player per view, looping at rate 1 and
// volume 1, played and muted as the props say.
export const VideoPlayer: VideoPlayerView = forwardRef<VideoPlayerHandle, VideoPlayerProps>(
  function VideoPlayer(
    { uri, muted, shouldPlay, loop = true, cover, style, onError, onFirstFrame },
    ref,
  ) {
    const view = useRef<VideoView>(null);
    const player = useVideoPlayer(uri, (created) => {
      created.loop = loop;
      created.volume = 1;
      created.playbackRate = 1;
      created.muted = muted;
    });
    const { status, error } = useEvent(player, 'statusChange', { status: player.status });

    useEffect(() => {
      player.muted = muted;
    }, [player, muted]);
    useEffect(() => {
      player.loop = loop;
    }, [player, loop]);
    useEffect(() => {
      if (shouldPlay) player.play();
      else player.pause();
    }, [player, shouldPlay]);
    const errorHandler = useRef(onError);
    errorHandler.current = onError;
    useEffect(() => {
      if (status === 'error') errorHandler.current?.(error?.message ?? 'Video failed to play.');
    }, [status, error]);

    useImperativeHandle(ref, () => ({
      presentFullScreen: () => void view.current?.enterFullscreen().catch(() => undefined),
    }));

    return (
      <VideoView
        ref={view}
        player={player}
        style={style}
        nativeControls={false}
        contentFit={cover ? 'cover' : 'contain'}
        onFirstFrameRender={onFirstFrame}
      />
    );
  },
);
