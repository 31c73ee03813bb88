// The composer's form in one module: every control (text, media, poll,
// identity row, verified options) draws from and writes to the screen's one
// state, and their animations share its timings, so a split would only pass
// that state around.
import { MaterialIcons } from '@expo/vector-icons';
import React, { Component } from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { LogAnalytics } from '../core/analytics';
import { AskLocationPermission } from '../services/location';
import { appSettings } from '../platform/appSettings';
import { reportError } from '../core/reportError';
import { MentionSuggestions } from '../posts/MentionSuggestions';
import { AnonymousToggle } from '../ui/AnonymousToggle';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { PostText } from '../ui/PostText';
import { SharedStyles } from '../ui/styles';
import { ComposerToast } from './ComposerToast';
import { SearchGifModal } from './media';
import type { ComposerState, NewPostScreenView, Send } from './NewPostScreen';
import { NewPostHeader } from './NewPostHeader';
import { NewPostMediaPreview } from './NewPostMediaPreview';
import { NewPostToolbar } from './NewPostToolbar';
import { NewPostVerifiedOptionsModal } from './NewPostVerifiedOptionsModal';
import { PollEditor } from './PollEditor';
import { MAX_POST_LENGTH, foldLineBreaks, type Coordinates, type PlaceChoice } from './postInput';
import { RepostPreview } from './RepostPreview';

/**
 * The narrowest view of the text field: whoever holds one can move focus to it, but cannot read or
 * change its text through this type.
 */
export type FormTextInput = { focus(): void };

/**
 * The form keeps no state of its own. It reads everything through `screen`, which may be the same
 * object from one render to the next, so a shallow comparison of these props could miss a change
 * in the state behind it. That is why the class extends Component and not PureComponent.
 */
export type NewPostFormProps = {
  screen: NewPostScreenView;
  send: Send;
  /**
   * Joined with the state's `didClickSubmit` for the toolbar, so either one is enough to show the
   * post as already sent off. `submit` passes it on to the screen unjoined.
   */
  called: boolean;
};

/**
 * These four sizes serve both the row's drawing and the sum in `identityRowWidth`. A size changed
 * in only one of the two places would make the media preview reserve the wrong space.
 */
const TOGGLE_WIDTH = 105;
const VERIFIED_BUTTON_WIDTH = 50;
const VERIFIED_BUTTON_GAP = 15;
const IDENTITY_ROW_MARGIN = 25;
const ANIMATION_MS = 200;
/**
 * Decides how the text field receives its text: through `value` on the web, through a styled
 * `PostText` child elsewhere.
 */
const IS_WEB = Platform.OS === 'web';

/**
 * The composer's form. Everything it shows is the screen's state; its
 * controls change that state through the screen.
 */
export class NewPostForm extends Component<NewPostFormProps> {
  /**
   * Looked up on each access, so a handler that runs later reads the screen's current state and
   * not a copy from the time it was created.
   */
  private get s() {
    return this.props.screen;
  }

  /**
   * The cast only satisfies the type checker; the patch still holds just the keys the caller
   * named. Changes that belong together should go in one patch, so that no render falls between
   * them.
   */
  private set(patch: Partial<ComposerState>) {
    this.s.setState(patch as ComposerState);
  }

  /**
   * Typed and pasted text passes through `foldLineBreaks` before it is stored, so the state can
   * differ from what the field just reported.
   */
  onChangeText = (text: string) => this.set({ text: foldLineBreaks(text) });

  /** A chosen mention: the text as it comes, neither folded nor cut. */
  setText = (text: string) => this.set({ text });

  /**
   * The return key and the toolbar's button both end here. Nothing is checked at this point: the
   * screen gets `called` as it stands and has to decide for itself what a repeated press means.
   */
  submit = () => this.s.onSubmit(this.props.called, this.props.send);

  togglePoll = () => {
    // Worked out once and used for both the state and the log, because `this.s.state` may still
    // hold the old value right after `set`.
    const poll = !this.s.state.poll;
    this.set({ poll });
    // The editor's ref can be null, in which case the log carries null for the poll. `void` marks
    // that nobody waits for the logging.
    void LogAnalytics('NEW_POST_TOGGLE_POLL', {
      poll,
      pollProperties: this.s.pollEditor.current?.getPollObject() ?? null,
    });
  };

  removePoll = () => {
    // Sets false outright where `togglePoll` flips, so a repeated call cannot bring the poll back.
    this.set({ poll: false });
    void LogAnalytics('NEW_POST_REMOVE_POLL', {
      pollProperties: this.s.pollEditor.current?.getPollObject() ?? null,
    });
  };

  toggle = () => {
    // The toast takes its wording from the `anonymous` state at render time, so the `set` that
    // follows is what gives it the new identity's text.
    this.s.anonymousAlert.current?.present();
    const anonymous = !this.s.state.anonymous;
    // The chosen place is dropped in the same update, in both directions, so no selected location
    // survives a change of identity.
    this.set({ anonymous, selectedGeocode: null, selectedLocation: null });
    if (this.s.props.profile?.isVerified) {
      // The value runs from 0 (button shown) to 1 (button gone). Going anonymous takes the box
      // from 50 wide to 0 within 200 ms. The native driver stays off because it cannot animate
      // width, which is a layout property.
      Animated.timing(this.s.animatedHideVerifiedModal, {
        toValue: anonymous ? 1 : 0,
        duration: ANIMATION_MS,
        useNativeDriver: false,
      }).start();
    }
  };

  toggleHideLocation = () => {
    // Without the permission the press changes no state: it asks for the permission if the system
    // still allows asking, and otherwise opens the app's settings, the one way left to grant it.
    const { granted, canAskAgain } = this.s.props.location;
    if (granted) {
      this.s.hideLocationAlert.current?.present();
      this.set({ hideLocation: !this.s.state.hideLocation, anonymous: false });
      return;
    }
    if (canAskAgain) void AskLocationPermission();
    else appSettings.open().catch((error: unknown) => reportError(error));
  };

  /**
   * Place and coordinates are stored and cleared as a pair. Choosing a place also ends anonymous
   * posting and shuts the toggle's box, 105 wide down to 0, so the user cannot go anonymous while
   * the place stands.
   */
  setPostLocation = (place: PlaceChoice, location: Coordinates) => {
    Animated.timing(this.s.animatedHideAnonymousToggle, {
      toValue: 1,
      duration: ANIMATION_MS,
      useNativeDriver: false,
    }).start();
    this.set({ anonymous: false, selectedGeocode: place, selectedLocation: location });
  };

  /**
   * Reverses `setPostLocation`: the toggle's box opens again from 0 to 105 and both halves of the
   * place are cleared, which lets the toolbox fall back to the device's own geocode in `render`.
   */
  resetPostLocation = () => {
    Animated.timing(this.s.animatedHideAnonymousToggle, {
      toValue: 0,
      duration: ANIMATION_MS,
      useNativeDriver: false,
    }).start();
    this.set({ anonymous: false, selectedGeocode: null, selectedLocation: null });
  };

  toggleGifSearch = () => {
    this.set({ gifSearch: !this.s.state.gifSearch });
    void LogAnalytics('NEW_POST_TOGGLE_GIF_SEARCH', { direction: 'IN' });
  };

  closeGifSearch = () => {
    // Closing sets false and does not flip, so a second close call from the dialog is harmless.
    this.set({ gifSearch: false });
    void LogAnalytics('NEW_POST_TOGGLE_GIF_SEARCH', { direction: 'OUT' });
  };

  openVerifiedModal = () => {
    // Opening sets true, so a double tap on the button leaves the dialog open; the dialog itself
    // gets the flipping `toggleVerifiedModal`.
    this.set({ verifiedModal: true });
    void LogAnalytics('NEW_POST_VERIFIED_OPTIONS_TOGGLE');
  };

  toggleVerifiedModal = () => {
    this.set({ verifiedModal: !this.s.state.verifiedModal });
    void LogAnalytics('NEW_POST_VERIFIED_OPTIONS_TOGGLE');
  };

  /** The width the identity row takes at the form's right edge, its margin included (0 without it). */
  identityRowWidth(): number {
    // A verified profile posting under its name with no place chosen gives 50 + 15 + 105 + 25 =
    // 195. Choosing a place drops the toggle: 65 + 25 = 90. An anonymous verified profile keeps
    // only the toggle: 105 + 25 = 130. The conditions must follow those in `renderIdentityRow`.
    const { profile } = this.s.props;
    const { anonymous, hideLocation, selectedGeocode } = this.s.state;
    if (!profile) return 0;
    let width = 0;
    if (profile.isVerified && !anonymous) width += VERIFIED_BUTTON_WIDTH + VERIFIED_BUTTON_GAP;
    // The toggle's box closes while a chosen place stands.
    if (!this.s.repost && !hideLocation && !selectedGeocode) width += TOGGLE_WIDTH;
    // The margin counts only when some control is showing, so an unverified profile with a hidden
    // location reserves 0 and not 25.
    return width > 0 ? width + IDENTITY_ROW_MARGIN : 0;
  }

  /**
   * Both wrapping views use `box-none`: the layer covers the whole form, yet touches beside its
   * controls still reach the text field and preview beneath. The verified button and toggle stay
   * mounted while their boxes shrink, and `overflow: 'hidden'` clips them, which is what makes the
   * closing visible.
   */
  renderIdentityRow(colors: ReturnType<typeof getColors>) {
    const { profile } = this.s.props;
    const { anonymous, hideLocation, colorScheme, keyboardHeight } = this.s.state;
    if (!profile) return null;
    const repost = !!this.s.repost;
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View style={styles.identityRow} pointerEvents="box-none">
          {profile.isVerified ? (
            <Animated.View
              style={{
                overflow: 'hidden',
                width: this.s.animatedHideVerifiedModal.interpolate({
                  inputRange: [0, 1],
                  outputRange: [VERIFIED_BUTTON_WIDTH, 0],
                }),
              }}
            >
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('a11y.verified-options')}
                testID="verified-options-button"
                onPress={this.openVerifiedModal}
                style={[styles.verifiedButton, { backgroundColor: colors.BACKGROUND_CONTRAST }]}
              >
                <MaterialIcons name="verified-user" size={24} color={colors.BLUE} />
              </Pressable>
            </Animated.View>
          ) : null}
          <ComposerToast
            ref={this.s.anonymousAlert}
            colorScheme={colorScheme}
            keyboardHeight={keyboardHeight}
            text={anonymous ? 'Posting anonymously' : `Posting as ${profile.username ?? ''}`}
          />
          {!repost && !hideLocation ? (
            <Animated.View
              style={{
                overflow: 'hidden',
                width: this.s.animatedHideAnonymousToggle.interpolate({
                  inputRange: [0, 1],
                  outputRange: [TOGGLE_WIDTH, 0],
                }),
              }}
            >
              <AnonymousToggle
                colorScheme={colorScheme}
                anonymous={anonymous}
                toggle={this.toggle}
                style={[styles.toggle, { backgroundColor: colors.BACKGROUND_CONTRAST }]}
              />
            </Animated.View>
          ) : null}
        </View>
      </View>
    );
  }

  /**
   * On the web the field is controlled through `value`; elsewhere the text is its `PostText`
   * child, so it can be styled while typed. The field reports its content height into
   * `textInputHeight`, which places the mention list below the text: with no status bar height and
   * 60 of text, `top` is 50 + 0 + 60 = 110, and the style's margin adds 50 more.
   */
  render() {
    const { screen, called } = this.props;
    const { profile, location } = screen.props;
    const state = screen.state;
    const {
      text,
      image,
      metadata,
      imageIsLoading,
      videoProcessing,
      poll,
      anonymous,
      hideLocation,
      selectedGeocode,
      verifiedModal,
      gifSearch,
      didClickSubmit,
      keyboardHeight,
      textInputHeight,
      colorScheme,
    } = state;
    const colors = getColors(colorScheme);
    const repost = screen.repost;
    // The form ends where the keyboard begins, keeping the toolbar in view: an 800 high window
    // with a 300 high keyboard leaves 500. The window is measured on each render.
    const height = Dimensions.get('window').height - keyboardHeight;
    const textStyle = [styles.text, { color: colors.TEXT }];
    return (
      <View
        testID="new-post-form"
        style={[
          { height, backgroundColor: colors.BACKGROUND },
          Platform.OS === 'android' ? SharedStyles.ANDROID_SAFE_AREA : null,
        ]}
      >
        <NewPostHeader
          colorScheme={colorScheme}
          repost={!!repost}
          anonymous={anonymous}
          profile={profile as never}
          toggleModal={screen.closeFromHeader}
        />
        <ScrollView
          style={styles.fill}
          keyboardShouldPersistTaps="always"
          keyboardDismissMode="none"
        >
          <TextInput
            testID="new-post-text"
            ref={screen.textInput as React.RefObject<TextInput>}
            multiline
            textAlignVertical="top"
            maxLength={MAX_POST_LENGTH}
            placeholder={t('post.whats-happening')}
            placeholderTextColor={colors.TEXT_MUTED}
            underlineColorAndroid="transparent"
            keyboardType={Platform.OS === 'ios' ? 'twitter' : 'default'}
            returnKeyType="send"
            enablesReturnKeyAutomatically
            submitBehavior="submit"
            onSubmitEditing={this.submit}
            onChangeText={this.onChangeText}
            onContentSizeChange={(event) =>
              screen.setState({ textInputHeight: event.nativeEvent.contentSize.height })
            }
            style={textStyle}
            {...(IS_WEB ? { value: text } : {})}
          >
            {IS_WEB ? undefined : <PostText colorScheme={colorScheme} text={text} ignorePress />}
          </TextInput>
          {repost ? <RepostPreview colorScheme={colorScheme} post={repost} /> : null}
          <PollEditor
            ref={screen.pollEditor}
            colorScheme={colorScheme}
            enabled={poll}
            allowLocation={!hideLocation}
            textInput={screen.textInput}
            removePoll={this.removePoll}
          />
        </ScrollView>
        <MentionSuggestions
          colorScheme={colorScheme}
          text={text}
          setText={this.setText}
          contentContainerStyle={[
            styles.mentions,
            {
              top: 50 + (StatusBar.currentHeight ?? 0) + textInputHeight,
              borderTopColor: colors.BACKGROUND_CONTRAST_SECONDARY,
              backgroundColor: colors.BACKGROUND,
            },
          ]}
        />
        <NewPostMediaPreview
          colorScheme={colorScheme}
          image={image}
          metadata={metadata}
          isLoading={imageIsLoading}
          videoProcessing={videoProcessing}
          removeImage={screen.removeImage}
          reservedRight={this.identityRowWidth()}
        />
        {this.renderIdentityRow(colors)}
        {profile?.isVerified ? (
          <NewPostVerifiedOptionsModal
            isVisible={verifiedModal}
            colorScheme={colorScheme}
            selectedGeocode={selectedGeocode ?? location.geocode}
            hasSelectedLocation={!!selectedGeocode}
            setPostLocation={this.setPostLocation}
            resetPostLocation={this.resetPostLocation}
            toggleModal={this.toggleVerifiedModal}
          />
        ) : null}
        <SearchGifModal
          isVisible={gifSearch}
          colorScheme={colorScheme}
          keyboardHeight={keyboardHeight}
          toggleModal={this.closeGifSearch}
          onSelect={screen.onSelectGif}
        />
        <ComposerToast
          ref={screen.hideLocationAlert}
          colorScheme={colorScheme}
          keyboardHeight={keyboardHeight}
          text={hideLocation ? 'Location hidden' : 'Approximate location revealed'}
        />
        <NewPostToolbar
          colorScheme={colorScheme}
          animatedProgressBar={screen.animatedProgressBar}
          openImage={screen.openImage}
          onSubmit={this.submit}
          called={didClickSubmit || called}
          text={text}
          repost={!!repost}
          profile={profile}
          hideLocation={hideLocation}
          toggleHideLocation={this.toggleHideLocation}
          togglePoll={this.togglePoll}
          toggleGifSearch={this.toggleGifSearch}
        />
      </View>
    );
  }
}

/**
 * `verifiedButton` repeats the 50 of `VERIFIED_BUTTON_WIDTH` as a literal, so the two have to
 * change together. The identity row is lifted 70 from the bottom, plus its margin of 25.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  text: {
    fontFamily: Fonts.REGULAR,
    fontSize: 20,
    margin: 25,
    minHeight: 60,
    // The browser would draw its focus ring around the field, hard on its text
    // (an "auto" ring ignores its width, so the style itself goes).
    ...(IS_WEB ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  mentions: { position: 'absolute', left: 0, right: 0, marginTop: 50, borderTopWidth: 1 },
  identityRow: {
    position: 'absolute',
    end: 0,
    bottom: 70,
    margin: IDENTITY_ROW_MARGIN,
    flexDirection: 'row',
    alignItems: 'center',
  },
  verifiedButton: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: VERIFIED_BUTTON_GAP,
  },
  toggle: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderRadius: 25,
  },
});

export default NewPostForm;
