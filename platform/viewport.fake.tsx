/*
 * Puts visibility under manual control: each watcher joins a module-wide set when it mounts and
 * leaves it when it unmounts, and a call to show reaches the watchers in the set at that moment.
 * Nothing is measured or reported on mount, and a repeated value is passed on again.
 */
import { Component } from 'react';
import { View } from 'react-native';
import type { ViewportWatcherComponent, ViewportWatcherProps } from './viewport.types';

export type { ViewportWatcherComponent, ViewportWatcherProps } from './viewport.types';

const watchers = new Set<FakeViewportWatcher>();

/** The watched views mounted now; `show` tells each of them it is (or is not) wholly visible. */
export const fakeViewport = {
  count: () => watchers.size,
  show(visible: boolean) {
    watchers.forEach((watcher) => watcher.props.onVisibilityChange(visible));
  },
};

class FakeViewportWatcher extends Component<ViewportWatcherProps> {
  componentDidMount() {
    watchers.add(this);
  }

  componentWillUnmount() {
    watchers.delete(this);
  }

  render() {
    return (
      <View style={this.props.style} testID={this.props.testID}>
        {this.props.children}
      </View>
    );
  }
}

export const ViewportWatcher: ViewportWatcherComponent = FakeViewportWatcher;
