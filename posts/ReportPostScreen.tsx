/*
 * Shows the reported post or comment and, below it, one of three cards: the list of reasons, the
 * form, or the thank-you. Choosing a reason stores its text in state and opens the form;
 * submitting sends one mutation, whose callbacks either finish the screen or open the form for
 * another try. State alone decides the card, with `completed` ahead of `reason`. The `sending`
 * flag blocks a second send until the first is answered or the user goes back to the list.
 */
import { Feather } from '@expo/vector-icons';
import { Component } from 'react';
import {
  ActivityIndicator,
  Appearance,
  Dimensions,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type EmitterSubscription,
} from 'react-native';
import { ReportCreateComponent } from '../api/components';
import type { ReportCreateMutationVariables } from '../api/generated/graphql';
import { LogAnalytics } from '../core/analytics';
import { alerts } from '../platform/alert';
import { Fonts } from '../ui/fonts';
import { t, pointing } from '../ui/i18n';
import { getColors, type ColorScheme } from '../ui/palette';
import { SectionCard } from '../ui/SectionCard';
import { PostLocation } from './PostLocation';
import { PostMedia } from './PostMedia';
import type { CardPost } from './types';

/**
 * Shared by the input's `maxLength`, the counter and `isDescriptionSendable`, so the three agree
 * on the limit.
 */
export const REPORT_MAX_LENGTH = 200;
/**
 * Read once when the module loads; it serves as the content's minimum height while the keyboard is
 * shown.
 */
const SCREEN_HEIGHT = Dimensions.get('screen').height;

/** The reasons a report can give, in the order shown. */
export const REPORT_REASON_KEYS = [
  'report.reasons.harassment-or-bullying',
  'report.reasons.hate-speech',
  'report.reasons.spam',
  'report.reasons.illegal-activities-or-goods',
  'report.reasons.violent-or-graphic-content',
  'report.reasons.safety-concerns',
  'report.reasons.pornography-or-nudity',
  'report.reasons.suicide-self-harm-and-dangerous-acts',
  'report.reasons.misleading-information',
  'report.reasons.dangerous-organizations-and-individuals',
  'report.reasons.animal-cruelty',
] as const;

type Reported = { _id: string; content?: string | null };

/**
 * When both items are given the post wins, in what is drawn as well as in what is sent.
 */
export type ReportPostScreenProps = {
  route: {
    params?: {
      headerTitle?: string;
      reportedPost?: CardPost;
      reportedComment?: Reported;
    };
  };
};

/**
 * `reason` holds the translated text, not its key, and null means that the list is shown.
 * `textInput` belongs to the screen rather than to one form, so it outlives a change of reason.
 */
type State = {
  colorScheme: ColorScheme;
  reason: string | null;
  textInput: string;
  keyboardShown: boolean;
  completed: boolean;
  /** The report of the current form is on its way. */
  sending: boolean;
  /** Changes with every fresh form, so a new reason starts a new mutation. */
  formKey: number;
};

/**
 * The part of the mutation function that `submit` relies on; `renderForm` casts the component's
 * function to it.
 */
type Send = (options: { variables: ReportCreateMutationVariables }) => Promise<unknown>;

/**
 * Null, undefined and any value other than 'dark' give the light scheme, so `getColors` gets one
 * of two names here.
 */
const schemeOf = (value: string | null | undefined): ColorScheme =>
  value === 'dark' ? 'dark' : 'light';

/** Whether a description may be sent: 1 to 200 characters (white space counts). */
export const isDescriptionSendable = (text: string) =>
  text.length >= 1 && text.length <= REPORT_MAX_LENGTH;

/** Where the user reports a post or a comment with a reason and a description. */
export class ReportPostScreen extends Component<ReportPostScreenProps, State> {
  state: State = {
    colorScheme: schemeOf(Appearance.getColorScheme()),
    reason: null,
    textInput: '',
    keyboardShown: false,
    completed: false,
    sending: false,
    formKey: 0,
  };

  /**
   * This listener and the two keyboard ones are registered while the instance is built, and
   * `componentWillUnmount` must remove each of them. One left behind would keep the instance alive
   * and go on calling `setState` on it.
   */
  appearanceListener = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );
  /**
   * The "will" events are emitted ahead of the keyboard's own movement, so the taller content can
   * be laid out as it starts to rise.
   */
  keyboardShowListener: EmitterSubscription = Keyboard.addListener('keyboardWillShow', () =>
    this.setState({ keyboardShown: true }),
  );
  keyboardHideListener: EmitterSubscription = Keyboard.addListener('keyboardWillHide', () =>
    this.setState({ keyboardShown: false }),
  );
  /**
   * Lets the mutation's callbacks, which can arrive after the screen is left, skip their state
   * change and alert.
   */
  private unmounted = false;

  /**
   * Redraws only for a new `route` object or a changed state value. The comparison is by identity,
   * so params changed in place inside the same `route` would not show, and any further prop would
   * need its own check here. Setting a state field to the value it already has draws nothing.
   */
  shouldComponentUpdate(next: ReportPostScreenProps, nextState: State) {
    if (next.route !== this.props.route) return true;
    return (Object.keys(nextState) as (keyof State)[]).some(
      (key) => nextState[key] !== this.state[key],
    );
  }

  componentWillUnmount() {
    this.unmounted = true;
    this.appearanceListener.remove();
    this.keyboardShowListener.remove();
    this.keyboardHideListener.remove();
  }

  /**
   * A non-null reason is what makes `render` switch from the list to the form.
   */
  private chooseReason = (reason: string) => this.setState({ reason });

  /**
   * Goes back to the list but leaves `textInput` alone, so the description is still there under
   * the next reason. Raising `formKey`, say from 0 to 1, makes React mount a new mutation
   * component instead of reusing the one with the old result. The updater form reads the latest
   * key even when several updates are batched.
   */
  private chooseAgain = () =>
    this.setState((state) => ({ reason: null, sending: false, formKey: state.formKey + 1 }));

  private onChangeText = (textInput: string) => this.setState({ textInput });

  /**
   * Checks the conditions again, although the button is disabled by the same rules, so a press
   * that gets through early or twice sends nothing. An empty description and one of 201 characters
   * both stop here.
   */
  private submit(send: Send) {
    const { reason, textInput, sending, completed } = this.state;
    if (!reason || sending || completed || !isDescriptionSendable(textInput)) return;
    const { reportedPost, reportedComment } = this.props.route.params ?? {};
    this.setState({ sending: true });
    // The spreads leave an unused id out altogether instead of sending it as null. A post 'p1'
    // with the reason 'Spam' and the text 'Advert.' gives `{ postId: 'p1', reason: 'Spam',
    // content: 'Advert.' }`; a comment gives `commentId` in place of `postId`.
    const input = {
      ...(reportedPost ? { postId: reportedPost._id } : {}),
      ...(!reportedPost && reportedComment ? { commentId: reportedComment._id } : {}),
      reason,
      content: textInput,
    };
    // `onError` answers a failure; this catch only keeps a rejected promise from surfacing as
    // unhandled.
    send({ variables: { input } }).catch(() => undefined);
  }

  /**
   * `sending` stays true while the analytics call is awaited, so Submit remains off until the
   * thank-you card takes over. Both flags change in one update, which leaves no drawing with the
   * form enabled again after a successful report. The unmounted check comes after the await
   * because the user may leave during it.
   */
  private onCompleted = async () => {
    await LogAnalytics('POST_REPORT', { reason: this.state.reason });
    if (!this.unmounted) this.setState({ completed: true, sending: false });
  };

  /** A refused report can be sent again: the reason and the description stay. */
  private onError = (error: { message?: string }) => {
    // Without this check, an alert about the report could appear over whatever screen the user has
    // moved on to.
    if (this.unmounted) return;
    this.setState({ sending: false });
    alerts.show(t('error.an-unexpected-error-has-occurred'), error?.message ?? '');
  };

  private renderReported() {
    const { colorScheme } = this.state;
    const colors = getColors(colorScheme);
    const { reportedPost, reportedComment } = this.props.route.params ?? {};
    // Follows the same precedence as `submit`, so the text shown belongs to the item that is
    // reported. The place label and the media are drawn for a post only, and an empty media list
    // draws no media box.
    const item = reportedPost ?? reportedComment;
    return (
      <SectionCard colorScheme={colorScheme} style={styles.card}>
        <View style={styles.reportedRow} testID="report-item">
          <View style={styles.fill}>
            {reportedPost ? (
              <PostLocation post={reportedPost} color={colors.TEXT_MUTED} size={10} />
            ) : null}
            <Text style={[styles.reportedText, { color: colors.TEXT }]}>{item?.content}</Text>
          </View>
          {reportedPost?.media?.length ? (
            <PostMedia media={reportedPost.media} style={styles.media} colorScheme={colorScheme} />
          ) : null}
        </View>
      </SectionCard>
    );
  }

  /**
   * Final state of the screen: nothing sets `completed` back to false, so neither the form nor the
   * list returns until the screen is mounted anew.
   */
  private renderThanks() {
    const { colorScheme } = this.state;
    const colors = getColors(colorScheme);
    return (
      <SectionCard colorScheme={colorScheme} style={styles.card}>
        <View style={styles.padded} testID="report-thanks">
          <Text style={[styles.thanks, { color: colors.TEXT }]}>{t('report.thank-you')}</Text>
          <Text style={[styles.note, styles.centred, { color: colors.TEXT_MUTED }]}>
            {t('report.immediate-danger')}
          </Text>
        </View>
      </SectionCard>
    );
  }

  private renderReasons() {
    const { colorScheme } = this.state;
    const colors = getColors(colorScheme);
    return (
      <SectionCard colorScheme={colorScheme} style={styles.card}>
        <View testID="report-reasons">
          {REPORT_REASON_KEYS.map((key, index) => {
            // Translated once per drawing, and this same text is displayed, stored, sent to the
            // server and logged. In Spanish the server therefore receives the Spanish wording. The
            // untranslated key serves only as the React key.
            const reason = t(key);
            return (
              <Pressable
                key={key}
                onPress={() => this.chooseReason(reason)}
                role="button"
                testID={`report-reason-${index}`}
                style={[
                  styles.reasonRow,
                  index < REPORT_REASON_KEYS.length - 1 && {
                    borderBottomWidth: 1,
                    borderBottomColor: colors.BACKGROUND_CONTRAST,
                  },
                ]}
              >
                <Text style={[styles.reasonText, { color: colors.TEXT }]}>{reason}</Text>
                <Feather name={pointing('chevron-right')} size={15} color={colors.PINK} />
              </Pressable>
            );
          })}
        </View>
      </SectionCard>
    );
  }

  /**
   * The mutation component wraps the whole card because its `send` function is needed by the
   * Submit button inside. Its `key` ties the mutation's life to one form: typing keeps it, while
   * choosing another reason replaces it.
   */
  private renderForm() {
    const { colorScheme, reason, textInput, sending, formKey } = this.state;
    const colors = getColors(colorScheme);
    // One value drives the button's disabled state, its background and its label colour, so they
    // cannot disagree. With 'x' typed it is true; it turns false as soon as `sending` is set, and
    // the spinner replaces the label.
    const sendable = isDescriptionSendable(textInput) && !sending;
    return (
      <ReportCreateComponent key={formKey} onCompleted={this.onCompleted} onError={this.onError}>
        {(send) => (
          <SectionCard colorScheme={colorScheme} style={styles.card}>
            <View style={styles.padded} testID="report-form">
              <Pressable
                onPress={this.chooseAgain}
                role="button"
                style={styles.rowStart}
                testID="report-choose-again"
              >
                <Feather name={pointing('chevron-left')} size={15} color={colors.PINK} />
                <Text style={[styles.link, { color: colors.TEXT }]}>
                  {t('report.choose-a-different-reason')}
                </Text>
              </Pressable>
              <Text
                style={[
                  styles.line,
                  { color: colors.TEXT, borderBottomColor: colors.BACKGROUND_CONTRAST },
                ]}
              >
                {`${t('report.reason')}: `}
                <Text style={{ color: colors.TEXT_SECONDARY }} testID="report-reason">
                  {reason}
                </Text>
              </Text>
              <View style={[styles.rowBetween, styles.descriptionHead]}>
                <Text style={[styles.medium, { color: colors.TEXT }]}>
                  {t('report.description')}
                </Text>
                <Text style={[styles.note, { color: colors.TEXT_MUTED }]} testID="report-counter">
                  {`${textInput.length}/${REPORT_MAX_LENGTH}`}
                </Text>
              </View>
              <TextInput
                accessibilityLabel={t('report.description')}
                multiline
                maxLength={REPORT_MAX_LENGTH}
                value={textInput}
                onChangeText={this.onChangeText}
                textAlignVertical="top"
                placeholder={t('report.description-placeholder')}
                placeholderTextColor={colors.TEXT_MUTED}
                returnKeyType="done"
                submitBehavior="blurAndSubmit"
                blurOnSubmit
                style={[
                  styles.input,
                  { color: colors.TEXT, borderColor: colors.BACKGROUND_CONTRAST },
                ]}
                testID="report-description"
              />
              <View style={[styles.divider, { backgroundColor: colors.BACKGROUND_CONTRAST }]} />
              <Text style={[styles.note, { color: colors.TEXT_MUTED }]}>
                {t('report.immediate-danger')}
              </Text>
              <Pressable
                onPress={() => this.submit(send as Send)}
                disabled={!sendable}
                aria-disabled={!sendable}
                role="button"
                testID="report-submit"
                style={[
                  styles.submit,
                  { backgroundColor: sendable ? colors.PINK : colors.BACKGROUND_CONTRAST },
                ]}
              >
                {sending ? (
                  <ActivityIndicator
                    accessibilityLabel={t('a11y.loading')}
                    color={colors.TEXT_MUTED}
                    testID="report-sending"
                  />
                ) : (
                  <Text style={[styles.medium, { color: sendable ? 'white' : colors.TEXT_MUTED }]}>
                    {t('buttons.submit')}
                  </Text>
                )}
              </Pressable>
            </View>
          </SectionCard>
        )}
      </ReportCreateComponent>
    );
  }

  /**
   * The order of the conditions matters: `reason` is still set after a successful report, so
   * testing it before `completed` would keep the form on screen.
   */
  render() {
    const { colorScheme, completed, reason, keyboardShown } = this.state;
    const colors = getColors(colorScheme);
    // With `keyboardShouldPersistTaps` set to "handled", a tap on Submit or on the back link works
    // while the keyboard is open, instead of being spent on closing it. The minimum height gives
    // the form room to scroll up from behind the keyboard.
    return (
      <ScrollView
        showsVerticalScrollIndicator={false}
        style={[
          styles.fill,
          {
            backgroundColor: colors.BACKGROUND_CONTRAST,
            borderTopWidth: 2,
            borderTopColor: colors.BACKGROUND_CONTRAST_SECONDARY,
          },
        ]}
        contentContainerStyle={keyboardShown ? { minHeight: SCREEN_HEIGHT } : undefined}
        keyboardShouldPersistTaps="handled"
        testID="report-screen"
      >
        {this.renderReported()}
        {completed ? this.renderThanks() : reason ? this.renderForm() : this.renderReasons()}
      </ScrollView>
    );
  }
}

/**
 * Theme colours are absent here because they depend on state; the render methods add them after
 * these entries, mostly as inline styles. The `as object` cast on `input` lets the browser-only
 * outline value through, but it also turns off type checking for the other keys of that entry.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { padding: 0 },
  padded: { padding: 15 },
  reportedRow: { flexDirection: 'row', padding: 15 },
  reportedText: { fontFamily: Fonts.REGULAR, fontSize: 16, marginTop: 5 },
  media: { width: 100, height: 100, borderRadius: 5, marginLeft: 25, overflow: 'hidden' },
  thanks: { fontFamily: Fonts.MEDIUM, fontSize: 16, textAlign: 'center', marginBottom: 10 },
  centred: { textAlign: 'center' },
  note: { fontSize: 12, fontFamily: Fonts.REGULAR },
  reasonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 15,
  },
  reasonText: { fontSize: 13, fontFamily: Fonts.REGULAR, flex: 1 },
  rowStart: { flexDirection: 'row', alignItems: 'center' },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: { marginLeft: 5, fontFamily: Fonts.REGULAR },
  line: { marginTop: 15, paddingBottom: 10, borderBottomWidth: 1, fontFamily: Fonts.REGULAR },
  descriptionHead: { marginTop: 15, marginBottom: 10 },
  medium: { fontFamily: Fonts.MEDIUM },
  input: {
    minHeight: 125,
    borderWidth: 1,
    borderRadius: 5,
    padding: 10,
    fontSize: 14,
    fontFamily: Fonts.REGULAR,
    // The browser's focus ring stays off; the box is its own frame.
    outlineStyle: 'none',
  } as object,
  divider: { height: 1, marginVertical: 15 },
  submit: {
    height: 35,
    borderRadius: 5,
    marginTop: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * The same class as the named export, so either form of import gives one and the same screen.
 */
export default ReportPostScreen;
