/*
 * Hands the caller's request options to an operation component and decides from each result what
 * the screen shows. Results arrive through the function child, which passes them to renderResult;
 * there an error wins over a first load, and a first load wins over data. Two things live in
 * state, the colour scheme and whether the error modal may still show, and a change in either
 * redraws the wrapper.
 */
import { Component, type ComponentType, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Appearance,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { reportError } from '../core/reportError';
import { getColors } from './palette';
import { ErrorModal } from './ErrorModal';
import { ServerStatusBanner } from './serverStatus';
import { t } from './i18n';

// Runs one query inside a screen: always sent alone, a spinner on the first
// load, the error modal on failure, otherwise the caller's view.

/** The query runner's result as the operation components hand it over. */
export type QueryResult = {
  data?: unknown;
  error?: { message?: string } | null;
  loading?: boolean;
  networkStatus?: number;
  refetch?: (...args: unknown[]) => unknown;
  fetchMore?: (...args: unknown[]) => unknown;
  [member: string]: unknown;
};

type RequestOptions = Record<string, unknown> & { context?: Record<string, unknown> };

type RequestComponent = ComponentType<any>;

export type QueryWrapperProps<R extends QueryResult = QueryResult> = {
  Request: RequestComponent;
  props?: RequestOptions;
  children: (result: R) => ReactNode;
  hideLoadingIndicator?: boolean;
  loadingColor?: string;
  loadingStyle?: StyleProp<ViewStyle>;
  hideErrorModal?: boolean;
  renderStatusModule?: boolean;
  renderChildrenWhileLoading?: boolean;
};

type State = { colorScheme: 'light' | 'dark'; errorModalVisible: boolean };

/**
 * The networkStatus treated as a first load. Other values, such as 4 with data present, go on to
 * the caller's view.
 */
const FIRST_LOAD = 1;

/**
 * Everything except 'dark', including null and undefined, counts as light.
 */
const schemeOf = (value: string | null | undefined): 'light' | 'dark' =>
  value === 'dark' ? 'dark' : 'light';

const componentName = (component: RequestComponent): string =>
  (component as { displayName?: string }).displayName || component.name || '';

/** Reports a silenced failure once, when the result enters the error state. */
class SilentError extends Component<{ error: unknown }> {
  /**
   * Runs once per mount. While the error lasts the same instance stays in place, so redraws do not
   * report again; the promise is deliberately not awaited.
   */
  componentDidMount() {
    void reportError(this.props.error);
  }
  render() {
    return <View />;
  }
}

export class QueryWrapper<R extends QueryResult = QueryResult> extends Component<
  QueryWrapperProps<R>,
  State
> {
  /**
   * The scheme is read once here and then kept current by the listener below, which must be
   * removed on unmount or it would go on calling setState on a dead component.
   */
  state: State = { colorScheme: schemeOf(Appearance.getColorScheme()), errorModalVisible: true };
  private appearanceListener = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );

  componentWillUnmount() {
    this.appearanceListener.remove();
  }

  shouldComponentUpdate(nextProps: QueryWrapperProps<R>, nextState: State) {
    // Keys of both the old and new props are compared, so an added or dropped prop counts as a
    // change. Values are compared by identity: an inline children function redraws each time, a
    // stable one does not.
    const keys = new Set([...Object.keys(this.props), ...Object.keys(nextProps)]) as Set<
      keyof QueryWrapperProps<R>
    >;
    for (const key of keys) if (this.props[key] !== nextProps[key]) return true;
    return (
      nextState.colorScheme !== this.state.colorScheme ||
      nextState.errorModalVisible !== this.state.errorModalVisible
    );
  }

  /**
   * Best effort, for reports only: it reads React internals, and _debugOwner is filled in only by
   * development builds. Elsewhere, or if the lookup throws, the name is ''.
   */
  tryGettingParentName(): string {
    try {
      const fiber = (this as unknown as { _reactInternals?: { _debugOwner?: unknown } })
        ._reactInternals;
      const owner = fiber?._debugOwner as
        { type?: { displayName?: string; name?: string }; name?: string } | undefined;
      const name = owner?.type?.displayName || owner?.type?.name || owner?.name;
      return typeof name === 'string' ? name : '';
    } catch {
      return '';
    }
  }

  /**
   * Nothing sets this back to true, so once dismissed the modal stays hidden for later errors too,
   * until the wrapper is mounted anew.
   */
  hideModal = () => this.setState({ errorModalVisible: false });

  renderResult = (result: R): ReactNode => {
    const { Request, hideErrorModal, hideLoadingIndicator, renderChildrenWhileLoading, children } =
      this.props;
    // Checked before loading and data, so a failed refetch replaces a view that still has data.
    if (result.error) {
      if (hideErrorModal) return <SilentError error={result.error} />;
      return (
        <ErrorModal
          colorScheme={this.state.colorScheme}
          isVisible={this.state.errorModalVisible}
          toggleModal={this.hideModal}
          error={result.error}
          queryComponent={componentName(Request)}
          parentName={this.tryGettingParentName()}
        />
      );
    }
    if (result.networkStatus === FIRST_LOAD && !renderChildrenWhileLoading) {
      if (hideLoadingIndicator) return <View />;
      const colors = getColors(this.state.colorScheme);
      return (
        <View style={[styles.loading, this.props.loadingStyle]} testID="query-wrapper-loading">
          {this.props.renderStatusModule ? (
            <View style={StyleSheet.absoluteFill}>
              <ServerStatusBanner colorScheme={this.state.colorScheme} />
            </View>
          ) : null}
          <ActivityIndicator
            accessibilityLabel={t('a11y.loading')}
            size="small"
            color={this.props.loadingColor ?? colors.TEXT_SECONDARY}
          />
        </View>
      );
    }
    // With renderChildrenWhileLoading the caller's function may run with data undefined and must
    // cope with that.
    if (result.data || renderChildrenWhileLoading) return children(result);
    return <View />;
  };

  private contextFor?: { props: RequestOptions | undefined; context: Record<string, unknown> };

  // The same context record while the caller's options stay the same, so
  // redrawing the wrapper never looks like new request options to the runner.
  private requestContext(): Record<string, unknown> {
    const { props } = this.props;
    if (!this.contextFor || this.contextFor.props !== props) {
      // noBatch is written last so the caller cannot switch it off: { noBatch: false, tag: 'x' }
      // becomes { noBatch: true, tag: 'x' }. The copy leaves the caller's object unchanged.
      this.contextFor = { props, context: { ...(props?.context ?? {}), noBatch: true } };
    }
    return this.contextFor.context;
  }

  /**
   * The forced attributes follow the spread and therefore win. The child function is new on each
   * draw, so even a memoised Request draws again when only the scheme or the modal's visibility
   * changed.
   */
  render() {
    const { Request, props } = this.props;
    return (
      <Request {...props} notifyOnNetworkStatusChange context={this.requestContext()}>
        {(result: R) => this.renderResult(result)}
      </Request>
    );
  }
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
