/*
 * Listens for notifications that arrive in the foreground and lays a banner for each over its
 * children. An arrival becomes an entry in state, and once that entry is on screen a timer starts
 * that takes it out again. Entries are independent, so several banners can be up at once.
 * Unmounting removes the listener and clears the pending timers.
 */
import { Component, type ReactNode } from 'react';
import { View, StyleSheet } from 'react-native';
import { LogAnalytics } from '../core/analytics';
import { push } from '../platform/push';
import type { NotificationPayload } from './HandleNotification';
import { InAppNotificationBanner } from './InAppNotificationBanner';

/**
 * Covers the banner's 3000 ms hold and leaves 1000 ms for its springs in and out. Raising the hold
 * means raising this too, or the banner is cut off.
 */
export const BANNER_LIFETIME_MS = 4000;

type Props = { children?: ReactNode };
type Entry = { key: number; notification: NotificationPayload };
type State = { notifications: Entry[] };

/** Shows each notification that arrives while the app is open as a banner over the navigation tree. */
export class InAppNotificationHost extends Component<Props, State> {
  state: State = { notifications: [] };
  timeouts: ReturnType<typeof setTimeout>[] = [];
  private listener?: { remove(): void };
  /**
   * A running number instead of the list index, so removing an older entry does not change the
   * keys of the others and restart their animations.
   */
  private nextKey = 0;
  private unmounted = false;

  componentDidMount() {
    this.listener = push.addForegroundNotificationListener((notification) => {
      void this.onNotification(notification as NotificationPayload);
    });
  }

  componentWillUnmount() {
    this.unmounted = true;
    this.listener?.remove();
    this.timeouts.forEach(clearTimeout);
    this.timeouts = [];
  }

  /**
   * Compares references, so the list has to be replaced on each change; pushing into the old array
   * would not redraw.
   */
  shouldComponentUpdate(next: Props, nextState: State) {
    return (
      next.children !== this.props.children || nextState.notifications !== this.state.notifications
    );
  }

  onNotification = async (notification: NotificationPayload) => {
    // Counts the arrival even if the banner then stays hidden because its chat is open.
    void LogAnalytics('NOTIFICATION_RECEIVED_INTERNAL');
    if (this.unmounted) return;
    const entry: Entry = { key: this.nextKey++, notification };
    // The updater form keeps both entries when two notifications arrive before a redraw. The timer
    // starts in the callback, so the lifetime runs from when the banner is in the tree.
    this.setState(
      (state) => ({ notifications: [...state.notifications, entry] }),
      () => {
        if (this.unmounted) return;
        const timer = setTimeout(() => {
          this.timeouts = this.timeouts.filter((t) => t !== timer);
          this.setState((state) => ({
            notifications: state.notifications.filter((e) => e !== entry),
          }));
        }, BANNER_LIFETIME_MS);
        this.timeouts.push(timer);
      },
    );
  };

  render() {
    return (
      <View style={styles.fill}>
        {this.props.children}
        {this.state.notifications.map((entry) => (
          <InAppNotificationBanner key={entry.key} notification={entry.notification} />
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
