/*
 * Renders the app's tree and, after it, the overlays that are opened by dispatching to the store.
 * Control runs in a circle: a dispatched payload changes the modals key, the redraw hands it to
 * the overlay, and the overlay's toggle dispatches the empty value. The host adds the system
 * colour scheme, which it keeps in its own state and passes to every overlay. Password reset and
 * error are mounted just while their field is set; the others stay in the tree and learn through
 * props whether to show.
 */
import { Component, type ReactNode } from 'react';
import { Appearance } from 'react-native';
import { connect } from 'react-redux';
import { store, type ModalsState, type RootState } from '../core/store';
import type { ErrorModalProps } from '../ui/ErrorModal';
import {
  NewStory,
  PasswordResetModal,
  PostBottomSheet,
  StoryViewerModal,
  UserMoreModal,
} from './screens';
import { onFirstUse } from './lazyScreen';

// The error overlay (and the browser's modal it is drawn in) runs when first
// shown, not at launch: the bundler keeps a plain import of it eager.
const errorModal = onFirstUse(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('../ui/ErrorModal') as typeof import('../ui/ErrorModal')).ErrorModal,
);

type Scheme = 'light' | 'dark';
/**
 * A missing scheme counts as light: null and undefined both end there.
 */
const schemeOf = (value: string | null | undefined): Scheme =>
  value === 'dark' ? 'dark' : 'light';

type Props = { children?: ReactNode; modals: ModalsState };
type State = { colorScheme: Scheme };

/**
 * Called once per overlay at module level, so the handlers keep their identity between renders.
 */
const close = (type: string, payload: unknown) => () => store.dispatch({ type, payload });

const closeStories = close('MODAL_VIEW_STORY', null);
const closeNewStory = close('MODAL_NEW_STORY', false);
const closeUserMore = close('MODAL_USER_MORE', null);
const closePasswordReset = close('MODAL_PASSWORD_RESET', null);
const closeError = close('MODAL_ERROR', null);
const closePostMore = close('MODAL_POST_MORE', null);

/** The app-wide overlays, each shown while its field of the `modals` store key is set. */
export class ModalHostView extends Component<Props, State> {
  state: State = { colorScheme: schemeOf(Appearance.getColorScheme()) };
  private appearanceListener = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );

  /**
   * Compares by identity, so an open or close must replace the modals object, not alter it in
   * place. A prop added to the host has to be added here too, or a change to it alone will not
   * redraw.
   */
  shouldComponentUpdate(next: Props, nextState: State) {
    return (
      next.modals !== this.props.modals ||
      next.children !== this.props.children ||
      nextState.colorScheme !== this.state.colorScheme
    );
  }

  componentWillUnmount() {
    this.appearanceListener.remove();
  }

  /**
   * The stored entries are spread last, so an error payload can replace the defaults above it,
   * toggleModal included.
   */
  private renderError(props: Partial<ErrorModalProps>) {
    const ErrorModal = errorModal();
    return (
      <ErrorModal
        colorScheme={this.state.colorScheme}
        isVisible
        toggleModal={closeError}
        {...props}
      />
    );
  }

  render() {
    const { modals, children } = this.props;
    const { colorScheme } = this.state;
    return (
      <>
        {children}
        <StoryViewerModal
          colorScheme={colorScheme}
          initialIndex={modals.viewStories?.initialIndex}
          isVisible={Boolean(modals.viewStories)}
          toggleModal={closeStories}
        />
        <NewStory
          colorScheme={colorScheme}
          isVisible={Boolean(modals.newStory)}
          toggleModal={closeNewStory}
        />
        <UserMoreModal
          colorScheme={colorScheme}
          isVisible={Boolean(modals.userMoreModal)}
          username={modals.userMoreModal}
          toggleModal={closeUserMore}
        />
        {modals.passwordReset ? (
          <PasswordResetModal
            colorScheme={colorScheme}
            isVisible
            username={modals.passwordReset.username}
            token={modals.passwordReset.token}
            toggleModal={closePasswordReset}
          />
        ) : null}
        {modals.error ? this.renderError(modals.error as Partial<ErrorModalProps>) : null}
        <PostBottomSheet
          colorScheme={colorScheme}
          postId={modals.postMoreModal ?? undefined}
          toggleSheet={closePostMore}
        />
      </>
    );
  }
}

const mapState = (state: RootState) => ({ modals: state.modals });

export const ModalHost = connect(mapState)(ModalHostView);
