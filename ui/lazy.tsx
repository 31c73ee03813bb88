import {
  Component,
  lazy,
  Suspense,
  type ComponentType,
  type ErrorInfo,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Appearance, Pressable, StyleSheet, Text, View } from 'react-native';
import { reportError } from '../core/reportError';
import { interactions } from '../platform/interactions';
import { getColors, type ColorScheme } from './palette';
import { t } from './i18n';

// Screens off the launch road load their code when first opened: the import()
// becomes a chunk of its own in the browser build, fetched the first time the
// screen is drawn. Until it has arrived the route shows a small loading view;
// a chunk that fails to arrive shows a message with a retry button. An
// overlay's chunk that fails while the overlay is out of sight (fetched ahead,
// or closed since) shows nothing: the next opening fetches it again.

type AnyComponent = ComponentType<any>;
type Module = Record<string, unknown>;

const schemeOf = (value: unknown): ColorScheme => (value === 'dark' ? 'dark' : 'light');
const currentScheme = (props: Record<string, unknown>): ColorScheme =>
  schemeOf(props.colorScheme ?? Appearance.getColorScheme());

/** The loading view of a screen whose code is on its way. */
export function ScreenLoading({ colorScheme }: { colorScheme?: string }) {
  const colors = getColors(schemeOf(colorScheme ?? Appearance.getColorScheme()));
  return (
    <View
      style={[styles.fill, { backgroundColor: colors.BACKGROUND }]}
      testID="screen-loading"
      accessibilityLabel={t('a11y.loading')}
    >
      <ActivityIndicator accessibilityLabel={t('a11y.loading')} color={colors.BLUE} size="large" />
    </View>
  );
}

/** What an overlay shows while its code is on its way: a spinner over a dimmed app. */
function OverlayLoading() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.overlay]} testID="overlay-loading">
      <ActivityIndicator accessibilityLabel={t('a11y.loading')} color="white" size="large" />
    </View>
  );
}

function ScreenLoadError({
  colorScheme,
  onRetry,
  onClose,
  cover,
}: {
  colorScheme: ColorScheme;
  onRetry(): void;
  /** An overlay's own close, so a failure that lasts is no dead end. */
  onClose?: () => void;
  cover: boolean;
}) {
  const colors = getColors(colorScheme);
  return (
    <View
      style={[cover ? styles.cover : styles.fill, { backgroundColor: colors.BACKGROUND }]}
      testID="screen-load-error"
    >
      <Text style={[styles.message, { color: colors.TEXT }]}>
        This screen could not be loaded. Check your connection and try again.
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        testID="screen-load-retry"
        style={[styles.retry, { backgroundColor: colors.BLUE }]}
      >
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
      {onClose ? (
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          testID="screen-load-close"
          style={styles.close}
        >
          <Text style={[styles.closeText, { color: colors.TEXT_SECONDARY }]}>Close</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

type LoaderProps = Record<string, unknown>;

/** The close callback an overlay's owner hands it (`toggleModal` or `toggleSheet`). */
function closeOf(props: LoaderProps): (() => void) | undefined {
  const close = props.toggleModal ?? props.toggleSheet;
  return typeof close === 'function' ? () => (close as () => void)() : undefined;
}

type LoaderOptions = {
  fallback: (props: LoaderProps) => ReactNode;
  displayName: string;
  /**
   * Whether the part is in front of the user (overlays: while shown). A load
   * that fails while it is not draws nothing and is tried again the next
   * time it is shown; only one that fails while shown shows the error view,
   * then drawn over the whole screen.
   */
  isShown?: (props: LoaderProps) => boolean;
};

/**
 * Makes a component whose code is loaded on first draw. `exportName` picks a
 * named export of the module (default: its default export).
 */
function lazyComponent(
  load: () => Promise<Module>,
  exportName: string,
  { fallback, displayName, isShown }: LoaderOptions,
): AnyComponent {
  const makeLazy = (): LazyExoticComponent<AnyComponent> =>
    lazy(async () => {
      const mod = await load();
      const picked = mod[exportName];
      if (!picked) throw new Error(`The screen module has no export "${exportName}".`);
      return { default: picked as AnyComponent };
    });
  // One lazy component per registration, so a screen's code is fetched once;
  // after a failed fetch the next try starts afresh.
  let Loaded = makeLazy();
  const shown = (props: LoaderProps) => (isShown ? isShown(props) : true);

  type State = {
    error: unknown;
    attempt: number;
    /** The part has been out of sight since its load failed. */
    hiddenSinceError: boolean;
  };

  class LazyLoader extends Component<LoaderProps, State> {
    static displayName = displayName;
    state: State = { error: null, attempt: 0, hiddenSinceError: false };

    static getDerivedStateFromError(error: unknown): Partial<State> {
      return { error, hiddenSinceError: false };
    }

    static getDerivedStateFromProps(props: LoaderProps, state: State): Partial<State> | null {
      return state.error && !state.hiddenSinceError && !shown(props)
        ? { hiddenSinceError: true }
        : null;
    }

    componentDidCatch(error: unknown, _info: ErrorInfo): void {
      void reportError(error);
    }

    componentDidUpdate(): void {
      // Shown again after a failure out of sight: the opening loads afresh
      // (before the browser paints, so the error view never shows).
      if (this.state.error && this.state.hiddenSinceError && shown(this.props)) this.retry();
    }

    retry = () => {
      Loaded = makeLazy();
      this.setState((s) => ({ error: null, attempt: s.attempt + 1, hiddenSinceError: false }));
    };

    render() {
      if (this.state.error) {
        if (!shown(this.props) || this.state.hiddenSinceError) return null;
        return (
          <ScreenLoadError
            colorScheme={currentScheme(this.props)}
            onRetry={this.retry}
            onClose={isShown ? closeOf(this.props) : undefined}
            cover={Boolean(isShown)}
          />
        );
      }
      return (
        <Suspense key={this.state.attempt} fallback={fallback(this.props)}>
          <Loaded {...this.props} />
        </Suspense>
      );
    }
  }
  return LazyLoader;
}

/**
 * A route's screen whose code loads when the route is first shown, behind
 * `ScreenLoading`: `lazyScreen(() => import('../posts/PostScreen'))`.
 */
export function lazyScreen(load: () => Promise<Module>, exportName = 'default'): AnyComponent {
  return lazyComponent(load, exportName, {
    fallback: (props) => <ScreenLoading colorScheme={currentScheme(props)} />,
    displayName: `Lazy(${exportName})`,
  });
}

/**
 * A part of a screen whose code loads when it is first drawn, behind
 * `placeholder` (drawn with the part's props, so it can take the part's size):
 * `lazyPart(() => import('./PostVideo'), 'PostVideo', () => <View style={box} />)`.
 */
export function lazyPart(
  load: () => Promise<Module>,
  exportName: string,
  placeholder: (props: LoaderProps) => ReactNode,
): AnyComponent {
  return lazyComponent(load, exportName, {
    fallback: placeholder,
    displayName: `LazyPart(${exportName})`,
  });
}

/**
 * An overlay that is always rendered but only sometimes shown (the modal
 * host's sheets and viewers): nothing is drawn or fetched until `isShown`
 * first holds; from then on it stays mounted so its closing animation runs.
 */
export function lazyOverlay(
  load: () => Promise<Module>,
  exportName: string,
  isShown: (props: LoaderProps) => boolean,
): AnyComponent {
  const Loader = lazyComponent(load, exportName, {
    fallback: () => <OverlayLoading />,
    displayName: `Lazy(${exportName})`,
    isShown,
  });
  class LazyOverlay extends Component<LoaderProps> {
    static displayName = `LazyOverlay(${exportName})`;
    private opened = false;
    render() {
      if (!this.opened && !isShown(this.props)) return null;
      this.opened = true;
      return <Loader {...this.props} />;
    }
  }
  return LazyOverlay;
}

/**
 * An overlay that must exist before it is first shown (it keeps state or
 * watches something from the start): mounted, and its code fetched, once the
 * interactions under way when it is first rendered have finished (at launch,
 * the splash's hold and fade), in a chunk of its own off the first bundle;
 * at once when it is shown before then. While its code is on its way nothing
 * is drawn, unless it is shown meanwhile; a fetch that fails before its first
 * opening draws nothing either, and that opening fetches it again.
 */
export function lazyMountedOverlay(
  load: () => Promise<Module>,
  exportName: string,
  isShown: (props: LoaderProps) => boolean,
): AnyComponent {
  const Loader = lazyComponent(load, exportName, {
    fallback: (props) => (isShown(props) ? <OverlayLoading /> : null),
    displayName: `LazyMounted(${exportName})`,
    isShown,
  });
  type State = { settled: boolean };
  class LazyMountedOverlay extends Component<LoaderProps, State> {
    static displayName = `LazyMountedOverlay(${exportName})`;
    state: State = { settled: false };
    private unmounted = false;
    private mountedOnce = false;
    componentDidMount() {
      interactions.runAfterInteractions(() => {
        if (!this.unmounted) this.setState({ settled: true });
      });
    }
    componentWillUnmount() {
      this.unmounted = true;
    }
    render() {
      // Once mounted it stays, so its state and closing animation survive.
      if (!this.state.settled && !this.mountedOnce && !isShown(this.props)) return null;
      this.mountedOnce = true;
      return <Loader {...this.props} />;
    }
  }
  return LazyMountedOverlay;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  overlay: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  message: { fontSize: 15, textAlign: 'center', marginBottom: 16 },
  retry: { borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10 },
  retryText: { color: 'white', fontSize: 15, fontWeight: 'bold' },
  close: { marginTop: 12, paddingHorizontal: 20, paddingVertical: 10 },
  closeText: { fontSize: 15 },
});
