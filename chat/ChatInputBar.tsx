/*
 * Draws the bar at the foot of a chat, where a member types a text or picks a photo, video or GIF
 * for the room. Typing goes into state, and each following update writes the member's typing mark
 * and swaps the media button for Send through one shared animated value. Send clears the field
 * first and writes afterwards, putting the text back on failure. The media button opens an action
 * sheet that leads either to the device's picker and an upload, or to a GIF search whose result is
 * sent by its address. Before writing, both components check that chat is signed in as the store's
 * profile; otherwise they stay silent.
 */
import { Feather } from '@expo/vector-icons';
import { connectActionSheet, type ActionSheetProps } from '@expo/react-native-action-sheet';
import { LinearGradient } from 'expo-linear-gradient';
import { Component } from 'react';
import { Animated, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { connect } from 'react-redux';
import { pickMedia, SearchGifModal } from '../composer/media';
import type { GifSelection, MediaPickOutcome } from '../composer/media/types';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import type { RootState } from '../core/store';
import { FieldValue } from '../platform/firestore';
import { keyboard } from '../platform/keyboard';
import { writingDirection } from '../platform/writingDirection';
import { t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { SharedStyles } from '../ui/styles';
import { actionSheetLook } from '../ui/sheetLook';
import { GetFirestoreDatabase, SendChatMessage, SendMediaMessage } from './ChatActions';
import { chatUid } from './chatSession';
import { ROOM_COLLECTION, type ChatProfile, type RoomRecord } from './types';

/**
 * The web has no native animation driver. Elsewhere it can be used because only transforms are
 * animated here; animating a height with it would fail.
 */
const nativeDriver = Platform.OS !== 'web';
/**
 * Counted in UTF-16 units, as string length is, so an emoji such as 😀 takes two.
 */
export const MAX_MESSAGE_LENGTH = 1000;

/** The frame around the field: 45 px for one line, growing with the text up to 200 px. */
export const frameHeight = (contentHeight: number) =>
  Math.min(Math.max(contentHeight + 20, 45), 200);

/** The field's own height: its text's, from one line up to what the frame holds. */
const inputHeight = (contentHeight: number) => Math.min(Math.max(contentHeight, 20), 180);

/** Whether this device may write chat as the profile: chat is signed in as it. */
const writesAs = (profile: ChatProfile | null | undefined): profile is ChatProfile =>
  !!profile?._id && chatUid() === profile._id;

/**
 * With a null profile the bar still draws and accepts text, but writes nothing.
 */
type BarProps = { room: RoomRecord; colorScheme: string; profile: ChatProfile | null };

/**
 * The height is the text's own as the field reports it, without limits; render applies them. The
 * keyboard height is kept for the GIF search and does not move the bar.
 */
type State = { value: string; height: number; keyboardHeight: number };

/** The room's text field and send button, docked at the bottom; keeps `typing` in step. */
export class ChatInputBarView extends Component<BarProps, State> {
  state: State = { value: '', height: 45, keyboardHeight: 0 };
  /**
   * At 100 the field is empty: the media button has full size and Send waits outside the frame. At
   * 0 Send is in place and the media button has shrunk away.
   */
  animatedSendButton = new Animated.Value(100);
  /**
   * Runs from 0 with the keyboard down to 1 with it up, lifting the coloured line by 2 px.
   */
  animatedGradientPosition = new Animated.Value(0);
  /**
   * Keeps further keystrokes from restarting the spring that brings Send in. Clearing the text
   * starts the opposite spring, which stops this one and runs its callback, so the flag is
   * released then too.
   */
  sendButtonIsAnimating = false;
  /** Whether the field has reported its text's height yet. */
  private reported = false;
  /**
   * Subscribed while the instance is built and released at unmount; without the release, keyboard
   * events would keep setting state on a bar that is gone.
   */
  private keyboardListener = keyboard.subscribe(
    (height) => {
      // Off iOS the keyboard height stays 0 and the line stays at rest.
      if (Platform.OS !== 'ios') return;
      this.setState({ keyboardHeight: height });
      Animated.spring(this.animatedGradientPosition, {
        toValue: 1,
        useNativeDriver: nativeDriver,
      }).start();
    },
    () => {
      if (Platform.OS !== 'ios') return;
      this.setState({ keyboardHeight: 0 });
      Animated.spring(this.animatedGradientPosition, {
        toValue: 0,
        useNativeDriver: nativeDriver,
      }).start();
    },
  );

  /**
   * Runs after every change of state or props, but not after mounting. The typing write is
   * therefore repeated for each keystroke and each new room object, which is harmless because
   * adding a present id or removing an absent one leaves the list as it was. Nothing here sets
   * state directly, so an update does not trigger itself.
   */
  componentDidUpdate() {
    const hasText = this.state.value.length > 0;
    this.setTyping(hasText);
    if (hasText) {
      if (!this.sendButtonIsAnimating) {
        this.sendButtonIsAnimating = true;
        Animated.spring(this.animatedSendButton, {
          toValue: 0,
          useNativeDriver: nativeDriver,
        }).start(() => {
          this.sendButtonIsAnimating = false;
        });
      }
    } else {
      // Needs no flag: starting a spring replaces the one already running on the same value.
      Animated.spring(this.animatedSendButton, {
        toValue: 100,
        useNativeDriver: nativeDriver,
      }).start();
    }
  }

  /**
   * No update follows an unmount, so a member leaving with unsent text would stay marked as typing
   * without this last write.
   */
  componentWillUnmount() {
    this.keyboardListener.remove();
    this.setTyping(false);
  }

  /**
   * Adds or removes just this member's id, so members typing at the same time do not overwrite
   * each other's marks. Nobody waits for the result: the promise's catch swallows a rejected
   * write, and the surrounding try an error thrown before there is a promise.
   */
  setTyping(on: boolean) {
    const { profile, room } = this.props;
    if (!writesAs(profile)) return;
    try {
      GetFirestoreDatabase()
        .update(ROOM_COLLECTION, room.id, {
          typing: on ? FieldValue.arrayUnion(profile._id) : FieldValue.arrayRemove(profile._id),
        })
        .catch(() => undefined);
    } catch {
      // The next update writes the flag again.
    }
  }

  /**
   * Text, profile and room are read before the wait, so a change of props during the send cannot
   * redirect the message. The text goes out untrimmed, and spaces alone count as text.
   */
  handleSend = async () => {
    const text = this.state.value;
    const { profile, room } = this.props;
    if (!text || !writesAs(profile)) return;
    // Cleared before the write, so a second press finds an empty field and does not send twice.
    // The resulting update also takes back the typing mark.
    this.setState({ value: '' });
    try {
      await SendChatMessage({ room, profile, message: { content: text } });
    } catch (error) {
      // Sending a text reports nothing itself, so the failure is reported here. The restore below
      // looks at the state of that moment, not at the text captured earlier, to notice newer
      // typing.
      void reportError(error);
      // Nothing the user typed is lost: the text comes back unless they started anew.
      this.setState((state) => (state.value === '' ? { value: text } : null));
    }
  };

  render() {
    const { colorScheme, room, profile } = this.props;
    const colors = getColors(colorScheme);
    // A spring can overshoot: at -5 an unclamped scale would be -0.05 and show the icon flipped.
    // Clamping holds it at 0. The slide below is left unclamped, since overshooting by a few
    // pixels merely moves the disc.
    const mediaScale = this.animatedSendButton.interpolate({
      inputRange: [0, 100],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    });
    // Send waits past the bar's end, which is its left edge when written right to left.
    const sendSlide = this.animatedSendButton.interpolate({
      inputRange: [0, 100],
      outputRange: [0, writingDirection.current() === 'rtl' ? -100 : 100],
    });
    return (
      <SafeAreaView
        edges={['bottom']}
        testID="chat-input-bar"
        style={[
          styles.bar,
          SharedStyles.CARD_SHADOW_MUTED,
          {
            backgroundColor: colors.BACKGROUND,
            borderTopColor: colors.BACKGROUND_CONTRAST_SECONDARY,
          },
        ]}
      >
        <Animated.View
          style={[
            styles.gradient,
            {
              transform: [
                {
                  translateY: this.animatedGradientPosition.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, -2],
                  }),
                },
              ],
            },
          ]}
        >
          <LinearGradient
            colors={[colors.PINK, colors.PURPLE]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
        <View
          style={[
            styles.frame,
            {
              height: frameHeight(this.state.height),
              borderColor: colors.BACKGROUND_CONTRAST_SECONDARY,
            },
          ]}
        >
          <TextInput
            accessibilityLabel="Message"
            testID="chat-input"
            style={[
              styles.input,
              { color: colors.TEXT, height: this.reported ? inputHeight(this.state.height) : 20 },
            ]}
            multiline
            maxLength={MAX_MESSAGE_LENGTH}
            placeholder="Message..."
            placeholderTextColor={colors.TEXT_MUTED}
            underlineColorAndroid="transparent"
            value={this.state.value}
            onChangeText={(value) => this.setState({ value: value.slice(0, MAX_MESSAGE_LENGTH) })}
            onContentSizeChange={(event) => {
              // A plain field is enough, because the setState that follows draws again and reads
              // it. Until then the input is held at 20 px, one line.
              this.reported = true;
              // A text of 60 px gives a 60 px field in an 80 px frame; one of 300 px stops at 180
              // in 200.
              this.setState({ height: event.nativeEvent.contentSize.height });
            }}
          />
          <View style={styles.buttons}>
            <Animated.View style={{ transform: [{ scale: mediaScale }] }}>
              <ComposerMediaPicker
                room={room}
                profile={profile}
                colorScheme={colorScheme}
                keyboardHeight={this.state.keyboardHeight}
              />
            </Animated.View>
            <Animated.View
              testID="chat-send-slide"
              style={[styles.send, { transform: [{ translateX: sendSlide }] }]}
            >
              <Pressable
                testID="chat-send"
                accessibilityRole="button"
                accessibilityLabel="Send"
                style={[styles.sendDisc, { backgroundColor: colors.BLUE }]}
                onPress={() => void this.handleSend()}
              >
                <Feather name="chevron-up" size={18} color="white" />
              </Pressable>
            </Animated.View>
          </View>
        </View>
      </SafeAreaView>
    );
  }
}

/**
 * Takes the profile from the store, so callers pass just the room and the colour scheme.
 */
export const ChatInputBar = connect((state: RootState) => ({
  profile: state.profile as ChatProfile | null,
}))(ChatInputBarView);

type PickerProps = {
  room: RoomRecord;
  profile: ChatProfile | null;
  colorScheme: string;
  /**
   * Handed on to the GIF search unchanged.
   */
  keyboardHeight: number;
};

/** The media button: a photo, a library pick or a GIF, sent into the room. */
export class ComposerMediaPickerView extends Component<
  PickerProps & ActionSheetProps,
  { showGifModal: boolean }
> {
  state = { showGifModal: false };

  /**
   * The account is checked when the pick arrives, not when the sheet opened, since it can change
   * in between. An empty outcome sends nothing. The promise can be dropped because the upload
   * reports its own failure and returns it instead of rejecting.
   */
  private send(outcome: MediaPickOutcome) {
    const { room, profile } = this.props;
    if (!outcome || !writesAs(profile)) return;
    void SendMediaMessage({ uri: outcome.uri, metadata: outcome.metadata, room, profile });
  }

  handleImagePicker = () => {
    Logger.debug('[ComposerMediaPicker] Showing media picker action sheet.');
    // The callback below goes by position: 0 is the camera, 1 the library, 2 the GIF search, 3
    // cancel. Reordering these means changing the indexes there and cancelButtonIndex as well.
    const options = [
      t('profile.take-photo'),
      t('profile.photo-library'),
      t('profile.choose-gif'),
      t('buttons.cancel'),
    ];
    const look = actionSheetLook(this.props.colorScheme);
    // Cancel matches neither branch, so dismissing the sheet does nothing.
    this.props.showActionSheetWithOptions({ options, cancelButtonIndex: 3, ...look }, (index) => {
      if (index === 0 || index === 1)
        void pickMedia({
          camera: index === 0,
          allowVideo: true,
          onResult: (outcome) => this.send(outcome),
        });
      else if (index === 2) this.setState({ showGifModal: true });
    });
  };

  /**
   * Handles closing without a choice; picking a GIF hides the search by itself and does not log
   * this event.
   */
  closeGifModal = () => {
    this.setState({ showGifModal: false });
    void LogAnalytics('NEW_POST_TOGGLE_GIF_SEARCH', { direction: 'OUT' });
  };

  /**
   * Hides the search before checking the account, so it closes even when nothing may be sent.
   */
  onSelectGif = async (selection: GifSelection) => {
    this.setState({ showGifModal: false });
    const { room, profile } = this.props;
    if (!writesAs(profile)) return;
    try {
      // A GIF already has an address, so it is sent directly as an image with its preview and
      // size, without the upload that a picked file goes through.
      await SendChatMessage({
        room,
        profile,
        message: {
          image: {
            uri: selection.uri,
            preview: selection.previewUri,
            width: selection.metadata.width,
            height: selection.metadata.height,
          },
        },
      });
    } catch (error) {
      // Unlike a typed text, the choice is not restored; the user has to pick the GIF again.
      void reportError(error);
    }
  };

  render() {
    const colors = getColors(this.props.colorScheme);
    return (
      <>
        <Pressable
          testID="chat-media-button"
          accessibilityRole="button"
          accessibilityLabel="Media"
          style={styles.mediaButton}
          onPress={this.handleImagePicker}
        >
          <Feather name="image" size={25} color={colors.TEXT_SECONDARY} />
        </Pressable>
        <SearchGifModal
          isVisible={this.state.showGifModal}
          colorScheme={this.props.colorScheme}
          keyboardHeight={this.props.keyboardHeight}
          toggleModal={this.closeGifModal}
          onSelect={(selection) => void this.onSelectGif(selection)}
        />
      </>
    );
  }
}

/**
 * Supplies showActionSheetWithOptions from the action sheet provider, which must therefore be an
 * ancestor of the bar. The bar can use this constant although it stands further down, because it
 * is read at render, after the module has loaded.
 */
export const ComposerMediaPicker = connectActionSheet<PickerProps>(ComposerMediaPickerView);

/**
 * The frame's hidden overflow is what conceals Send while it waits 100 px outside. Send is
 * anchored with end, not right, to follow the writing direction. The input's line height of 20
 * equals its smallest height, and it has no vertical padding, so one line fits exactly.
 */
const styles = StyleSheet.create({
  bar: { borderTopWidth: 0.5, paddingHorizontal: 10, paddingTop: 10, paddingBottom: 10 },
  gradient: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
  frame: {
    width: '100%',
    borderWidth: 1,
    borderRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  input: {
    flex: 1,
    fontSize: 17,
    lineHeight: 20,
    paddingHorizontal: 15,
    paddingVertical: 0,
  },
  buttons: { width: 40, height: 30, marginEnd: 5, justifyContent: 'center' },
  mediaButton: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  send: { position: 'absolute', end: 0 },
  sendDisc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
