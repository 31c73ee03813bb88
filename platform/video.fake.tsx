import { Component, forwardRef, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import type { VideoPlayerHandle, VideoPlayerProps, VideoPlayerView } from './video.types';

export type { VideoPlayerHandle, VideoPlayerProps, VideoPlayerView } from './video.types';

export type FakePlayer = { id: number; props: VideoPlayerProps; fullScreens: number };

let nextId = 1;
const mounted = new Set<FakePlayer>();

/** Every player made so far, with the props of its last drawing; `fail` plays an error. */
export const fakeVideo = {
  players: [] as FakePlayer[],
  /** The players mounted right now, oldest first. */
  live: (): FakePlayer[] => [...mounted],
  fail(player: FakePlayer, message = 'playback failed') {
    player.props.onError?.(message);
  },
  /** The player reports its source ready, `durationMs` long (0: no length known). */
  load(player: FakePlayer, durationMs: number) {
    player.props.onLoad?.(durationMs);
  },
  /** Playback reaches the end. */
  end(player: FakePlayer) {
    player.props.onEnd?.();
  },
  reset() {
    this.players = [];
    mounted.clear();
  },
};

/** Keeps one player's record current while it is mounted. */
class Recorder extends Component<{ record: FakePlayer; props: VideoPlayerProps }> {
  componentDidMount() {
    this.props.record.props = this.props.props;
    mounted.add(this.props.record);
  }
  componentDidUpdate() {
    this.props.record.props = this.props.props;
  }
  componentWillUnmount() {
    mounted.delete(this.props.record);
  }
  render() {
    return <View style={this.props.props.style} testID="video-player" />;
  }
}

export const VideoPlayer: VideoPlayerView = forwardRef<VideoPlayerHandle, VideoPlayerProps>(
  function FakeVideoPlayer(props, ref) {
    const [record] = useState<FakePlayer>(() => {
      const made = { id: nextId++, props, fullScreens: 0 };
      fakeVideo.players.push(made);
      return made;
    });
    useImperativeHandle(ref, () => ({
      presentFullScreen: () => {
        record.fullScreens += 1;
      },
    }));
    return <Recorder record={record} props={props} />;
  },
);
