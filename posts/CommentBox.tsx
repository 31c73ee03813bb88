// The comment composer in one module: the typed text, the reply target, the
// anonymity switch, the mention suggestions and the Send slide are one piece
// of state that every send reads and resets together.
import { Feather } from '@expo/vector-icons';
import type { ApolloCache } from '@apollo/client';
import { Component } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { connect } from 'react-redux';
import { CommentCreateComponent } from '../api/components';
import type {
  CommentCreateMutation,
  CommentCreateMutationVariables,
} from '../api/generated/graphql';
import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import type { RootState, StoredProfile } from '../core/store';
import { alerts } from '../platform/alert';
import { AnonymousToggle } from '../ui/AnonymousToggle';
import { Avatar } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { getDeviceLanguage, t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { PostText } from '../ui/PostText';
import { MentionSuggestions } from './MentionSuggestions';
import {
  collapseBreaks,
  getReplyingToId,
  noteCommentCreated,
  prependComment,
  type InsertedReply,
  type ThreadComment,
} from './threading';

/**
 * Serves twice: as the native limit of the input and as the cut in onChangeText, which also covers
 * text that reaches the handler longer than this.
 */
export const COMMENT_MAX_LENGTH = 200;
/**
 * Kept outside the component so that every render passes the same object to the mutation.
 */
const CREATE_CONTEXT = { debounce: true, debounceKey: 'new-comment', debounceTimeout: 300 };
/**
 * The web has no native animation module, so the springs run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * Decides how the text reaches the input: on the web through value, elsewhere as a PostText child.
 */
const IS_WEB = Platform.OS === 'web';

export type CommentBoxProps = {
  post: { _id: string };
  /**
   * Owned by the parent. The composer reads it and asks for it to be cleared through
   * setNotReplying, but keeps no editable copy.
   */
  replyingTo?: ThreadComment | null;
  setNotReplying: () => void;
  /**
   * Called for top-level comments as well as replies; for a top-level one replyTo is null.
   */
  insertReply: (reply: InsertedReply) => void;
  /**
   * Called only when a new top-level comment went into the cached page of the post, not after a
   * reply.
   */
  onComplete?: () => void;
  colorScheme?: string | null;
};

type BoundProps = { profile: StoredProfile | null };
type Props = CommentBoxProps & BoundProps;
/**
 * height is the measured height of the text, not of the box around it; the box height is worked
 * out from it in render.
 */
type State = { text: string; height: number; anonymous: boolean };

/**
 * The narrow shape of the mutate function that send needs. The render code casts to it, so send
 * does not depend on the generated types of the mutation component.
 */
type Send = (options?: { variables?: CommentCreateMutationVariables }) => Promise<unknown>;

/** The variables a send carries for the composer's current state. */
export function commentVariables(
  text: string,
  postId: string,
  anonymous: boolean,
  hasProfile: boolean,
  replyingTo: ThreadComment | null | undefined,
): CommentCreateMutationVariables {
  // A reply to a reply gives the id of the top-level comment: for r1, which answers "top", the
  // result is "top". With no id the replyToId key is left out altogether instead of being sent as
  // null. The anonymous flag needs a profile too, so without one it is sent as false whatever the
  // switch says.
  const replyToId = getReplyingToId(replyingTo);
  return {
    input: {
      content: text.trim(),
      postId,
      anonymous: anonymous && hasProfile,
      ...(replyToId ? { replyToId } : {}),
      lang: getDeviceLanguage(),
    },
  };
}

/**
 * The comment composer docked at the bottom of the post screen: writes a
 * comment or a reply to the screen's reply target, as the active profile or
 * anonymously, with user suggestions while a mention is typed.
 */
export class CommentBoxView extends Component<Props, State> {
  /**
   * A text height of 20 is one line of the input style. onCompleted puts these same values back
   * after a send, so a change here belongs there too.
   */
  state: State = { text: '', height: 20, anonymous: false };

  textInput: TextInput | null = null;
  /**
   * 0 is hidden and 1 is shown. The Send control and the anonymity switch both follow this one
   * value, so they move together. It has to be declared before the two springs, because class
   * fields are set in order and the springs take it when they are made.
   */
  readonly animatedSendText = new Animated.Value(0);
  private animatedSendTextTransitionIn = Animated.spring(this.animatedSendText, {
    toValue: 1,
    useNativeDriver,
  });
  private animatedSendTextTransitionOut = Animated.spring(this.animatedSendText, {
    toValue: 0,
    useNativeDriver,
  });
  /**
   * Each flag is true while its spring runs, so further key presses do not restart a slide already
   * under way. Stopping a spring also calls its end callback, which is how starting one direction
   * clears the flag of the other.
   */
  private isTransitioningIn = false;
  private isTransitioningOut = false;
  /** The reply target of the send under way: the answer is threaded under it. */
  private sentReplyingTo: ThreadComment | null = null;

  /**
   * Compares props by identity and the three state fields by value. A field added to State must be
   * added here as well, or a change to it alone will not be drawn.
   */
  shouldComponentUpdate(next: Props, nextState: State) {
    // Takes the keys of both the old and the new props, so a prop that appears or goes away counts
    // as a change.
    const keys = new Set([...Object.keys(this.props), ...Object.keys(next)]) as Set<keyof Props>;
    for (const key of keys) if (this.props[key] !== next[key]) return true;
    return (
      nextState.text !== this.state.text ||
      nextState.height !== this.state.height ||
      nextState.anonymous !== this.state.anonymous
    );
  }

  componentDidUpdate(previous: Props) {
    // A missing target and a null one are made equal, so a switch between them is not taken for a
    // change.
    const before = previous.replyingTo ?? null;
    const now = this.props.replyingTo ?? null;
    if (!before && now?.profile) this.setState({ text: `@${now.profile.username} ` });
    else if (before && !now) this.setState({ text: '' });
  }

  componentWillUnmount() {
    this.animatedSendTextTransitionIn.stop();
    this.animatedSendTextTransitionOut.stop();
  }

  transitionIn() {
    if (this.isTransitioningIn) return;
    this.isTransitioningIn = true;
    // Both springs drive the same value, so the one that runs is stopped first. Its end callback
    // resets its flag, and a later call can slide back.
    this.animatedSendTextTransitionOut.stop();
    this.animatedSendTextTransitionIn.start(() => {
      this.isTransitioningIn = false;
    });
  }

  transitionOut = () => {
    if (this.isTransitioningOut) return;
    this.isTransitioningOut = true;
    this.animatedSendTextTransitionIn.stop();
    this.animatedSendTextTransitionOut.start(() => {
      this.isTransitioningOut = false;
    });
  };

  onChangeText = (value: string) => {
    // Breaks are collapsed before the cut, so those that are dropped do not use up the limit. Four
    // line breaks between "a" and "b" become two; 201 plain characters are cut to 200.
    const text = collapseBreaks(value).slice(0, COMMENT_MAX_LENGTH);
    this.setState({ text });
    // White space counts as text here, so Send slides in for a single space; the button itself
    // stays disabled until there is something other than white space.
    if (text) this.transitionIn();
    else this.transitionOut();
  };

  /**
   * Handed to the suggestion list as one lasting function. It sets the text alone and starts no
   * slide.
   */
  private setText = (text: string) => this.setState({ text });

  private onContentSizeChange = (
    event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>,
  ) => {
    const height = event.nativeEvent.contentSize.height;
    // The box is sized from this height, so a repeated measurement of the same value stops here
    // and causes no new state.
    if (height !== this.state.height) this.setState({ height });
  };

  /**
   * Works from the latest state, so two quick presses flip the switch twice and end where they
   * began.
   */
  private toggleAnonymous = () => this.setState((state) => ({ anonymous: !state.anonymous }));

  /** Sends the comment; a blank text (or a send under way) sends nothing. */
  private send(mutate: Send, loading: boolean) {
    // The return key calls this directly, past the disabled button, so the checks must stand here
    // too.
    if (loading || !this.state.text.trim()) return;
    const { post, profile, replyingTo } = this.props;
    // Remembered before the request goes out, because the parent may change or clear the target
    // while the answer is pending. onUpdate must thread the reply under the comment it was written
    // for.
    this.sentReplyingTo = replyingTo ?? null;
    const variables = commentVariables(
      this.state.text,
      post._id,
      this.state.anonymous,
      Boolean(profile),
      replyingTo,
    );
    // A failure is shown by the error handler.
    mutate({ variables }).catch(() => undefined);
  }

  /**
   * Apollo runs this once the answer is in and before onCompleted, so sentReplyingTo still holds
   * the target of this send.
   */
  private onUpdate = (cache: ApolloCache, result: { data?: CommentCreateMutation | null }) => {
    const created = result.data?.commentCreate;
    if (!created) return;
    const replyingTo = this.sentReplyingTo;
    // An error thrown out of an update function would turn the mutation into a failure, and the
    // user would be told that a comment the server had created was not sent. It is reported here
    // and the send still completes.
    try {
      // For a reply the first test is false and prependComment is not called. For a top-level
      // comment onComplete depends on its result, so a post with no page in the cache gives no
      // call.
      if (!replyingTo && prependComment(cache, this.props.post._id, created)) {
        this.props.onComplete?.();
      }
      this.props.insertReply({ ...created, replyTo: replyingTo });
      noteCommentCreated(cache, this.props.post._id, this.props.profile?.username);
    } catch (error) {
      void reportError(error);
    }
  };

  private onCompleted = () => {
    // Must read the target before the next line clears it, or each reply would be logged as a
    // comment.
    void LogAnalytics('COMMENT_SUBMIT', { isReply: Boolean(this.sentReplyingTo) });
    this.sentReplyingTo = null;
    this.setState({ text: '', height: 20, anonymous: false });
    // The box is empty again, so Send goes with it (a reply too, which scrolls nothing).
    this.transitionOut();
    // The parent then clears the target, which brings componentDidUpdate to its emptying branch;
    // the text is already empty by then, so nothing more changes.
    this.props.setNotReplying();
    Keyboard.dismiss();
  };

  private onError = (error: { message?: string }) => {
    // Only the remembered target is dropped. Text, anonymity and the parent's target stay as they
    // were, so the same comment can be sent again, and the next send takes the target from the
    // props afresh.
    this.sentReplyingTo = null;
    alerts.show('An unexpected error occurred', error?.message ?? '');
    void reportError(error);
  };

  private placeholder(): string {
    const { profile } = this.props;
    // A missing profile reads as anonymous even while the switch is off.
    if (!profile || this.state.anonymous) return `${t('comment.reply-anonymously')}...`;
    return `${t('comment.reply-as')} ${profile.username}...`;
  }

  private renderAvatar() {
    const { profile, colorScheme } = this.props;
    const colors = getColors(colorScheme);
    // The picture is used only with a profile, with anonymity off and with a uri present. In the
    // other cases Avatar gets null beside the icon.
    const media = profile && !this.state.anonymous ? (profile.avatar as { uri?: string }) : null;
    return (
      <Pressable
        accessibilityRole="button"
        onPress={this.toggleAnonymous}
        style={styles.avatarButton}
        accessibilityLabel={t('a11y.anonymous')}
        testID="comment-box-avatar"
      >
        <Avatar
          colorScheme={colorScheme}
          size={35}
          media={media?.uri ? media : null}
          iconOverride={<Feather name="more-horizontal" size={15} color={colors.BLUE} />}
        />
      </Pressable>
    );
  }

  render() {
    const { colorScheme, profile } = this.props;
    // The input box is as high as the larger of 50 and height + 15: a text height of 20 gives 50
    // and one of 60 gives 75. The anonymity switch sits at 60 + height from the bottom, so it
    // moves up as the text grows.
    const { text, height, anonymous } = this.state;
    const colors = getColors(colorScheme);
    // At 0 the control is transparent and 100 to the right, at 0.9 it has opacity 0.2 and is 10
    // away, and at 1 it is opaque and in place. So it becomes visible mostly at the end of the
    // slide. Clamping matters because a spring can swing past its goal: without it the control
    // would move beyond its place.
    const slide = {
      opacity: this.animatedSendText.interpolate({
        inputRange: [0, 0.9, 1],
        outputRange: [0, 0.2, 1],
        extrapolate: 'clamp',
      }),
      transform: [
        {
          translateX: this.animatedSendText.interpolate({
            inputRange: [0, 1],
            outputRange: [100, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    };
    // Trimmed in the same way as in send, so the button is enabled just when a send would have
    // content.
    const blank = !text.trim();
    return (
      <>
        <MentionSuggestions
          text={text}
          setText={this.setText}
          colorScheme={colorScheme}
          contentContainerStyle={[
            styles.suggestions,
            { backgroundColor: colors.BACKGROUND, borderTopColor: colors.BACKGROUND_CONTRAST },
          ]}
        />
        <SafeAreaView
          edges={['bottom', 'left', 'right']}
          style={[
            styles.bar,
            {
              backgroundColor: colors.BACKGROUND,
              borderTopColor: colors.BACKGROUND_CONTRAST_SECONDARY,
            },
          ]}
          testID="comment-box"
        >
          <CommentCreateComponent
            context={CREATE_CONTEXT}
            notifyOnNetworkStatusChange
            update={this.onUpdate}
            onCompleted={this.onCompleted}
            onError={this.onError}
          >
            {(mutate, { loading }) => (
              <>
                {this.renderAvatar()}
                <View
                  style={[
                    styles.inputBox,
                    {
                      backgroundColor: colors.BACKGROUND_CONTRAST,
                      height: Math.max(50, height + 15),
                    },
                  ]}
                >
                  <TextInput
                    ref={(input) => {
                      // This ref function is new on each render, so React calls it with null and
                      // then with the input again. Whatever reads textInput must allow for null.
                      this.textInput = input;
                    }}
                    multiline
                    maxLength={COMMENT_MAX_LENGTH}
                    autoComplete="off"
                    autoCorrect={false}
                    keyboardType="twitter"
                    textAlignVertical="top"
                    placeholder={this.placeholder()}
                    placeholderTextColor={colors.TEXT_MUTED}
                    onChangeText={this.onChangeText}
                    onContentSizeChange={this.onContentSizeChange}
                    submitBehavior="blurAndSubmit"
                    blurOnSubmit
                    returnKeyType="send"
                    enablesReturnKeyAutomatically
                    onSubmitEditing={() => this.send(mutate as Send, loading)}
                    style={[styles.input, { color: colors.TEXT }]}
                    testID="comment-input"
                    {...(IS_WEB ? { value: text } : {})}
                  >
                    {IS_WEB ? undefined : (
                      <PostText colorScheme={colorScheme} text={text} ignorePress />
                    )}
                  </TextInput>
                  <Animated.View style={[styles.send, slide]}>
                    {loading ? (
                      <ActivityIndicator
                        accessibilityLabel={t('a11y.loading')}
                        color={colors.BLUE}
                        testID="comment-send-loading"
                      />
                    ) : (
                      <Pressable
                        onPress={() => this.send(mutate as Send, loading)}
                        disabled={blank}
                        aria-disabled={blank}
                        role="button"
                        testID="comment-send"
                        hitSlop={10}
                      >
                        <Text style={[styles.sendText, { color: colors.BLUE }]}>
                          {t('comment.send')}
                        </Text>
                      </Pressable>
                    )}
                  </Animated.View>
                  {profile ? (
                    <Animated.View
                      pointerEvents="box-none"
                      style={[
                        styles.toggle,
                        { bottom: 60 + height, backgroundColor: colors.BACKGROUND_CONTRAST },
                        slide,
                      ]}
                    >
                      <AnonymousToggle
                        colorScheme={colorScheme}
                        anonymous={anonymous}
                        toggle={this.toggleAnonymous}
                      />
                    </Animated.View>
                  ) : null}
                </View>
              </>
            )}
          </CommentCreateComponent>
        </SafeAreaView>
      </>
    );
  }
}

/**
 * Picks the profile alone, so changes elsewhere in the store do not redraw the composer.
 */
const mapState = (state: RootState): BoundProps => ({ profile: state.profile });

/**
 * With forwardRef a ref on the connected component reaches the CommentBoxView instance, and so its
 * public members such as textInput and transitionOut.
 */
export const CommentBox = connect(mapState, null, null, { forwardRef: true })(CommentBoxView);

/**
 * Defined below the class that uses it, which works because render runs only after the module has
 * loaded. The input's line height of 20 matches the starting height in the state, and outlineStyle
 * is a web style, hence the cast to object.
 */
const styles = StyleSheet.create({
  suggestions: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: 2,
    overflow: 'hidden',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderTopWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  avatarButton: { width: 35, height: 35, marginEnd: 10, marginBottom: 7 },
  inputBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 5,
    minHeight: 50,
    paddingHorizontal: 10,
    paddingTop: 8,
  },
  input: {
    flex: 1,
    lineHeight: 20,
    fontSize: 16,
    fontFamily: Fonts.REGULAR,
    paddingTop: 0,
    paddingBottom: 0,
    outlineStyle: 'none',
  } as object,
  send: { marginStart: 10, alignSelf: 'center' },
  sendText: { fontFamily: Fonts.MEDIUM, fontSize: 16 },
  toggle: { position: 'absolute', end: 0, padding: 10, borderRadius: 10 },
});

export default CommentBox;
