/*
 * Reports changes in whether a view is wholly visible, driven by the browser instead of a timer.
 * Mounting creates one observer for the view's element, its callback compares each answer with the
 * last one reported, and unmounting disconnects it.
 */
import { Component, createRef } from 'react';
import { View } from 'react-native';
import type { ViewportWatcherComponent, ViewportWatcherProps } from './viewport.types';

export type { ViewportWatcherComponent, ViewportWatcherProps } from './viewport.types';

// The browser watches the view with an IntersectionObserver at threshold 1:
// it reports when the view becomes wholly visible and when it stops being so.
export class ViewportWatcherView extends Component<ViewportWatcherProps> {
  private readonly view = createRef<View>();
  private observer: IntersectionObserver | null = null;
  private last: boolean | null = null;

  componentDidMount() {
    const node = this.view.current as unknown as Element | null;
    // Without an element or browser support nothing is observed, and the callback prop is not
    // called.
    if (!node || typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        // Entries are queued oldest first, so the last one holds the latest state.
        const entry = entries[entries.length - 1];
        if (!entry) return;
        const box = entry.boundingClientRect;
        // The ratio may fall just short of 1 through rounding, hence 0.999. The size checks matter
        // because an element without area can intersect with a ratio of 1.
        const visible =
          entry.isIntersecting &&
          entry.intersectionRatio >= 0.999 &&
          box.width > 0 &&
          box.height > 0;
        if (visible === this.last) return;
        this.last = visible;
        this.props.onVisibilityChange(visible);
      },
      { threshold: 1 },
    );
    this.observer.observe(node);
  }

  componentWillUnmount() {
    this.observer?.disconnect();
    this.observer = null;
  }

  render() {
    return (
      <View ref={this.view} style={this.props.style} testID={this.props.testID}>
        {this.props.children}
      </View>
    );
  }
}

export const ViewportWatcher: ViewportWatcherComponent = ViewportWatcherView;
