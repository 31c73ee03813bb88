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
// a chunk that fails to arrive shows a message with a retry button.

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

function ScreenLoadError({ colorScheme, onRetry }: { colorScheme: ColorScheme; onRetry(): void }) {
  const colors = getColors(colorScheme);
  return (
    <View style={[styles.fill, { backgroundColor: colors.BACKGROUND }]} testID="screen-load-error">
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
    </View>
  );
}

type LoaderProps = Record<string, unknown>;

/**
 * Makes a component whose code is loaded on first draw. `exportName` picks a
 * named export of the module (default: its default export).
 */
function lazyComponent(
  load: () => Promise<Module>,
  exportName: string,
  fallback: (props: LoaderProps) => ReactNode,
  displayName: string,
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

  type State = { error: unknown; attempt: number };

  class LazyLoader extends Component<LoaderProps, State> {
    static displayName = displayName;
    state: State = { error: null, attempt: 0 };

    static getDerivedStateFromError(error: unknown): Partial<State> {
      return { error };
    }

    componentDidCatch(error: unknown, _info: ErrorInfo): void {
      void reportError(error);
    }

    retry = () => {
      Loaded = makeLazy();
      this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
    };

    render() {
      if (this.state.error) {
        return <ScreenLoadError colorScheme={currentScheme(this.props)} onRetry={this.retry} />;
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
  return lazyComponent(
    load,
    exportName,
    (props) => <ScreenLoading colorScheme={currentScheme(props)} />,
    `Lazy(${exportName})`,
  );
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
  return lazyComponent(load, exportName, placeholder, `LazyPart(${exportName})`);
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
  const Loader = lazyComponent(load, exportName, () => <OverlayLoading />, `Lazy(${exportName})`);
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
 * is drawn, unless it is shown meanwhile.
 */
export function lazyMountedOverlay(
  load: () => Promise<Module>,
  exportName: string,
  isShown: (props: LoaderProps) => boolean,
): AnyComponent {
  const Loader = lazyComponent(
    load,
    exportName,
    (props) => (isShown(props) ? <OverlayLoading /> : null),
    `LazyMounted(${exportName})`,
  );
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
  overlay: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  message: { fontSize: 15, textAlign: 'center', marginBottom: 16 },
  retry: { borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10 },
  retryText: { color: 'white', fontSize: 15, fontWeight: 'bold' },
});
