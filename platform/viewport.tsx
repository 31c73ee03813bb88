/*
 * Polls a view's position and reports when it becomes, or stops being, wholly visible. Mounting
 * starts an interval; each tick measures the view, tests the box against the current window size
 * and calls the prop if the answer differs from the last one. Unmounting clears the timer, which
 * also marks late measurements as stale.
 */
import { Component, createRef } from 'react';
import { Dimensions, View } from 'react-native';
import type { ViewportWatcherComponent, ViewportWatcherProps } from './viewport.types';

export type { ViewportWatcherComponent, ViewportWatcherProps } from './viewport.types';

const SAMPLE_MS = 100;

/** Whether a measured box lies wholly inside a window of the given size. */
export function whollyInside(
  box: { x: number; y: number; width: number; height: number },
  window: { width: number; height: number },
): boolean {
  // Written as a negation so that a NaN or undefined size fails too, not just zero.
  if (!(box.width > 0 && box.height > 0)) return false;
  return box.y >= 0 && box.y + box.height <= window.height && box.x + box.width <= window.width;
}

// The device measures the view in the window every 100 ms and reports changes.
export class ViewportWatcherView extends Component<ViewportWatcherProps> {
  private readonly view = createRef<View>();
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Null matches neither answer, so the first measurement is reported even when it is false.
   */
  private last: boolean | null = null;

  componentDidMount() {
    this.timer = setInterval(this.sample, SAMPLE_MS);
  }

  componentWillUnmount() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private sample = () => {
    this.view.current?.measureInWindow((x, y, width, height) => {
      // The measurement arrives asynchronously, possibly after unmounting; the null timer drops
      // it.
      if (!this.timer) return;
      const visible = whollyInside({ x, y, width, height }, Dimensions.get('window'));
      if (visible === this.last) return;
      this.last = visible;
      this.props.onVisibilityChange(visible);
    });
  };

  /**
   * Without collapsable={false}, Android may flatten the view away and leave nothing to measure.
   */
  render() {
    return (
      <View ref={this.view} style={this.props.style} collapsable={false} testID={this.props.testID}>
        {this.props.children}
      </View>
    );
  }
}

export const ViewportWatcher: ViewportWatcherComponent = ViewportWatcherView;
