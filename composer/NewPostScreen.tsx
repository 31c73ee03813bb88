/*
 * Keeps the draft in one state object and turns it into a `PostCreate` request. The form receives
 * the screen instance itself and works through its handlers, which change the state; every render
 * then rebuilds the request from it. A submit passes a debounce and a guard, uploads an attached
 * video first, and then sends a request built at that moment. The mutation's callbacks finish the
 * job: the cache is updated and the screen closes, or the error card covers the form until it is
 * dismissed. Slow attachment work runs beside this, so its results are checked against counters
 * and the unmounted flag before they touch the state.
 */
import type { ApolloCache, ErrorLike } from '@apollo/client';
import React, { Component, createRef, type ComponentType } from 'react';
import { Animated, Appearance, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { PostCreateComponent } from '../api/components';
import type { PostCreateMutation, PostCreateMutationVariables } from '../api/generated/graphql';
import type { RequestContext } from '../api/links/context';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import type { LocationState, RootState, StoredProfile } from '../core/store';
import { files } from '../platform/files';
import { keyboard } from '../platform/keyboard';
import type { HttpProgress } from '../platform/http.types';
import type { CardPost } from '../posts/types';
import { getDeviceLanguage } from '../ui/i18n';
import { getColors, type ColorScheme } from '../ui/palette';
import { UpdateCacheAfterPostCreate, raiseRepostCount } from './cacheUpdate';
import { ComposerErrorCard } from './ComposerErrorCard';
import type { ComposerToast } from './ComposerToast';
import {
  ProcessVideo,
  cancelVideoProcessingAfterInteractions,
  getImagePreview,
  pickMedia,
  prepareVideoProcessing,
  type GifSelection,
  type MediaPickOutcome,
  type MediaPickResult,
} from './media';
import { MediaType, type UploadMetadata } from './media/types';
import { NewPostForm, type FormTextInput } from './NewPostForm';
import type { PollEditor } from './PollEditor';
import {
  INVALID_FILE,
  buildPostCreateInput,
  getUploadableFile,
  hasAttachment,
  isAllowedRemoteAddress,
  isSendableText,
  sendsFilePart,
  type Coordinates,
  type PlaceChoice,
} from './postInput';
import { RequestReview } from './requestReview';
import { uploadComposerVideo } from './videoUpload';

/** Calls of `onSubmit` within this many milliseconds fold into the last one. */
export const SUBMIT_DEBOUNCE_MS = 100;
/**
 * Thrown and caught inside `onSelectGif`, so it goes to the error report and not to the error
 * card.
 */
export const INVALID_GIF_ADDRESS = 'Invalid GIF address.';

export type ComposerState = {
  text: string;
  image: string | null;
  metadata: UploadMetadata | null;
  /**
   * A GIF's metadata also has the type `Image`, so this flag is what tells it from a photo.
   */
  imageIsGif: boolean;
  /**
   * True while a GIF downloads; an earlier attachment stays in `image` and `metadata` meanwhile.
   */
  imageIsLoading: boolean;
  /**
   * Submits are refused while this is true, because `image` still points at the picked file and
   * not at the processed one.
   */
  videoProcessing: boolean;
  videoUploadId: string | null;
  poll: boolean;
  anonymous: boolean;
  hideLocation: boolean;
  selectedGeocode: PlaceChoice | null;
  selectedLocation: Coordinates | null;
  verifiedModal: boolean;
  gifSearch: boolean;
  didClickSubmit: boolean;
  /**
   * While set, the form is hidden and the error card shows in its place.
   */
  error: ErrorLike | Error | null;
  keyboardHeight: number;
  textInputHeight: number;
  colorScheme: ColorScheme;
};

/**
 * `submit` passes freshly built options here, so what goes out does not depend on the variables of
 * the last render.
 */
export type Send = (options?: {
  variables?: PostCreateMutationVariables;
  context?: RequestContext;
}) => unknown;

type Navigation = {
  goBack(): void;
  addListener?(event: 'blur', listener: () => void): () => void;
};

type LocationPromptProps = { colorScheme: ColorScheme; toggleModal?: () => void };

export type NewPostScreenProps = {
  navigation: Navigation;
  route: { params?: { repost?: CardPost | null } };
  location: LocationState;
  profile: StoredProfile | null;
  /** What shows while there is neither a location permission nor a profile. */
  LocationPrompt?: ComponentType<LocationPromptProps>;
};

/**
 * Anything but 'dark', null and undefined included, counts as light.
 */
const schemeOf = (value: string | null | undefined): ColorScheme =>
  value === 'dark' ? 'dark' : 'light';

/**
 * Gives the error card a string for whatever was caught: an `Error` or an object with a `message`
 * yields that message, a plain 'offline' yields itself, and null yields 'null'.
 */
const messageOf = (error: unknown): string =>
  error instanceof Error
    ? error.message
    : String((error as { message?: unknown } | null)?.message ?? error);

/**
 * The new-post composer: its state, the attachment and its uploads, the
 * request and its sending, and what follows a post. `NewPostForm` draws it.
 *
 * The module is long because the handlers share the one state; the error card
 * and the video upload live beside it.
 */
export class NewPostScreenView extends Component<NewPostScreenProps, ComposerState> {
  /**
   * Built per instance because two values depend on the moment of creation: the location starts
   * hidden when no permission is granted, and the colours follow the device's current scheme. It
   * has to stay above `state`, since class fields are initialised from top to bottom.
   */
  DEFAULT_STATE: ComposerState = {
    text: '',
    image: null,
    metadata: null,
    imageIsGif: false,
    imageIsLoading: false,
    videoProcessing: false,
    videoUploadId: null,
    poll: false,
    anonymous: false,
    hideLocation: !this.props.location.granted,
    selectedGeocode: null,
    selectedLocation: null,
    verifiedModal: false,
    gifSearch: false,
    didClickSubmit: false,
    error: null,
    keyboardHeight: 0,
    textInputHeight: 0,
    colorScheme: schemeOf(Appearance.getColorScheme()),
  };

  state: ComposerState = { ...this.DEFAULT_STATE };

  textInput = createRef<FormTextInput>();
  /**
   * The poll's choices live in the editor and not in the state. `buildRequest` reads them through
   * this ref, so the editor must stay mounted until the post is sent.
   */
  pollEditor = createRef<PollEditor>();
  anonymousAlert = createRef<ComposerToast>();
  hideLocationAlert = createRef<ComposerToast>();
  /**
   * A fraction from 0 to 1, driven both by video processing and by the progress of the request's
   * upload.
   */
  animatedProgressBar = new Animated.Value(0);
  animatedHideAnonymousToggle = new Animated.Value(0);
  animatedHideVerifiedModal = new Animated.Value(0);

  /**
   * Numbers the user's attachment choices (a pick, a GIF, a removal): a GIF
   * whose download ends after a later choice is dropped.
   */
  private choice = 0;
  /** The choice whose attachment the state holds; a video's run applies only to its own. */
  private shownChoice = 0;
  /** The latest video run; the progress strip follows it. */
  private videoRun = 0;
  /**
   * Async handlers look at this after their awaits, because leaving the screen does not stop work
   * already under way.
   */
  private unmounted = false;
  /** A submit was accepted; mirrors `didClickSubmit` without waiting for a render. */
  private submitting = false;
  /** The media id of the video being sent, before the state holds it. */
  private uploadedMediaId: string | null = null;
  private submitTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Taken from the mutation's result at each render of `PostCreateComponent`, for `dismissError`
   * to call.
   */
  private resetMutation: (() => void) | null = null;
  /** The post on its way is the active profile's own (not anonymous). */
  private sendingOwnPost = false;

  private appearance = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );
  /**
   * The first callback receives the height of the shown keyboard, the second runs when it hides.
   */
  private keyboardSubscription = keyboard.subscribe(
    (keyboardHeight) => this.setState({ keyboardHeight }),
    () => this.setState({ keyboardHeight: 0 }),
  );
  private removeBlurListener: (() => void) | undefined;

  componentDidMount() {
    // `addListener` is optional, so the remover may stay undefined; the unmount allows for that.
    this.removeBlurListener = this.props.navigation.addListener?.(
      'blur',
      cancelVideoProcessingAfterInteractions,
    );
    this.focusText();
  }

  componentWillUnmount() {
    this.unmounted = true;
    this.appearance.remove();
    this.keyboardSubscription.remove();
    this.removeBlurListener?.();
    // A submit still waiting out its debounce is dropped when the screen goes away.
    if (this.submitTimer) clearTimeout(this.submitTimer);
  }

  focusText = () => this.textInput.current?.focus();

  close = () => this.props.navigation.goBack();

  get repost(): CardPost | null {
    return this.props.route.params?.repost ?? null;
  }

  // ------------------------------------------------------------ request

  /** The variables and context of `PostCreate` for the state of this moment. */
  buildRequest(state: ComposerState = this.state): {
    variables: PostCreateMutationVariables;
    context: RequestContext;
  } {
    // `setState` may not have been applied when `submit` goes on after the upload, so the id in
    // the field wins over the one in the state. This method also runs during render and must
    // therefore change nothing.
    const draft = { ...state, videoUploadId: this.uploadedMediaId ?? state.videoUploadId };
    const input = buildPostCreateInput(draft, {
      profile: this.props.profile as { isVerified?: boolean | null } | null,
      repostId: this.repost?._id,
      pollObject: state.poll ? (this.pollEditor.current?.getPollObject() ?? null) : null,
      lang: getDeviceLanguage(),
    });
    // The file part and the metadata are decided separately: a video goes up in a request of its
    // own, so its post carries `upload: false` but still the video's metadata.
    const hasUpload = sendsFilePart(state);
    const file = hasUpload ? getUploadableFile(state) : null;
    return {
      variables: {
        input,
        upload: file ?? false,
        metadata: hasAttachment(state) ? state.metadata : null,
      } as PostCreateMutationVariables,
      context: { hasUpload, fetchOptions: { onUploadProgress: this.onUploadProgress } },
    };
  }

  onUploadProgress = ({ loaded, total }: HttpProgress) => {
    // Without a known total there is no fraction, and a zero would mean dividing by zero. With 50
    // of 200 bytes loaded the bar springs to 0.25.
    if (!total) return;
    Animated.spring(this.animatedProgressBar, {
      toValue: loaded / total,
      useNativeDriver: false,
    }).start();
  };

  update = (cache: ApolloCache, result: { data?: PostCreateMutation | null }) => {
    // `sendingOwnPost` was fixed just before sending, so switching the anonymous toggle while the
    // request runs cannot change which list the post enters.
    UpdateCacheAfterPostCreate(cache, result, {
      ownPost: this.sendingOwnPost,
    });
    // The quoted post's count rises only when the answer really holds a new post.
    const repost = this.repost;
    if (result.data?.postCreate && repost) raiseRepostCount(cache, repost._id);
  };

  onError = async (error: ErrorLike) => {
    // Reporting is awaited first, and the screen may close meanwhile, hence the check before the
    // state is set.
    await reportError(error);
    if (!this.unmounted) this.setState({ error });
  };

  onCompleted = () => {
    this.close();
    void RequestReview();
  };

  /** Ok on the error card: back to the form as it was, ready to send again. */
  dismissError = () => {
    // `submit` leaves this flag set after a failure, so without clearing it here every later press
    // would be ignored.
    this.submitting = false;
    // The old upload id is forgotten in the field and in the state; the next attempt uploads the
    // video again under a new id.
    this.uploadedMediaId = null;
    this.resetMutation?.();
    this.animatedProgressBar.setValue(0);
    this.setState({ error: null, didClickSubmit: false, videoUploadId: null });
  };

  // ------------------------------------------------------------ attachments

  openImage = (camera: boolean) => {
    void pickMedia({
      camera,
      allowVideo: true,
      beforeOpen: () => keyboard.dismiss(),
      onResult: (outcome: MediaPickOutcome) => {
        if (this.unmounted) return;
        this.focusText();
        // An empty outcome leaves the present attachment and both counters as they were; only the
        // text regains focus.
        if (!outcome) return;
        // A pick is shown at once, so it takes a new number and becomes the shown choice in one
        // step. A GIF still downloading is outdated from here on.
        this.shownChoice = ++this.choice;
        const isVideo = outcome.metadata.type === MediaType.Video;
        // `imageIsLoading` has to be cleared here, because an outdated GIF download no longer
        // touches the state.
        this.setState({
          image: outcome.uri,
          metadata: outcome.metadata,
          imageIsGif: false,
          imageIsLoading: false,
          videoProcessing: isVideo,
        });
        // Must follow the assignment of `shownChoice`, which the video's run reads as its own
        // number.
        if (isVideo) void this.onSelectVideo(outcome);
      },
    });
  };

  /**
   * Processes the picked video and swaps the result in for the picked file. If processing throws,
   * the error is reported and the picked file itself stays as the attachment, so the post can
   * still be sent.
   */
  onSelectVideo = async (picked: MediaPickResult) => {
    // Compared with `shownChoice` and not with `choice`: if video 1 is running and GIF 2 fails to
    // download, `choice` is 2 but `shownChoice` is still 1, so the video's result applies.
    const attachment = this.shownChoice;
    const run = ++this.videoRun;
    // The run's video is still the attachment shown, whatever was tried in between.
    const current = () => !this.unmounted && attachment === this.shownChoice;
    if (!this.state.videoProcessing) this.setState({ videoProcessing: true });
    let output = picked.uri;
    try {
      await prepareVideoProcessing(picked.uri, {
        isProcessing: () => current() && this.state.videoProcessing,
        onProgress: (fraction) =>
          Animated.spring(this.animatedProgressBar, {
            toValue: fraction,
            useNativeDriver: false,
          }).start(),
        onCancelled: () => this.animatedProgressBar.setValue(0),
      });
      output = await ProcessVideo(picked.uri, picked.metadata);
    } catch (error) {
      output = picked.uri;
      await reportError(error);
    }
    // Every run leaves the strip empty, unless a later video's run is under way.
    if (run === this.videoRun || !this.state.videoProcessing) this.animatedProgressBar.setValue(0);
    // A run whose video was replaced or removed ends here without changing the attachment.
    if (current() && this.state.videoProcessing) {
      this.setState({ videoProcessing: false, image: output });
    }
  };

  onSelectGif = async (selection: GifSelection) => {
    await LogAnalytics('NEW_POST_GIF_SELECT');
    if (this.unmounted) return;
    // Only `choice` moves for now; `shownChoice` follows once the download has succeeded, so a
    // running video keeps its claim until then.
    const choice = ++this.choice;
    // No pick, GIF or removal came after this one.
    const current = () => !this.unmounted && choice === this.choice;
    this.setState({ gifSearch: false, imageIsLoading: true });
    this.focusText();
    Logger.info('[NewPostModal] Started gif download to local cache...');
    try {
      // Both addresses are checked before either is fetched.
      if (!isAllowedRemoteAddress(selection.uri) || !isAllowedRemoteAddress(selection.previewUri))
        throw new Error(INVALID_GIF_ADDRESS);
      const preview = await getImagePreview(selection.previewUri);
      const download = await files.downloadToCache(selection.uri, `${Date.now()}.gif`);
      if (download.status !== 200 || !download.uri)
        throw new Error(`GIF download returned status code: ${download.status}`);
      // The later choice looks after `imageIsLoading` itself, so nothing needs resetting.
      if (!current()) return;
      Logger.info('[NewPostModal] Completed gif download.');
      this.shownChoice = choice;
      // `videoProcessing` is cleared here because the replaced video's run is no longer current
      // and will not do it.
      this.setState({
        imageIsLoading: false,
        image: download.uri,
        imageIsGif: true,
        videoProcessing: false,
        metadata: {
          type: MediaType.Image,
          width: selection.metadata.width,
          height: selection.metadata.height,
          preview,
        },
      });
    } catch (error) {
      // The earlier attachment, if any, stays, and so does its video's run.
      if (current()) this.setState({ imageIsLoading: false });
      await reportError(error);
    }
  };

  removeImage = () => {
    // Moving both counters outdates a GIF still downloading as well as a video still being
    // processed. Neither will reset its flag afterwards, so both flags are cleared below.
    this.shownChoice = ++this.choice;
    this.setState({
      image: null,
      metadata: null,
      imageIsGif: false,
      videoProcessing: false,
      imageIsLoading: false,
    });
    void LogAnalytics('NEW_POST_REMOVE_IMAGE');
  };

  getUploadableFile = () => getUploadableFile(this.state);

  // ------------------------------------------------------------ sending

  /** The Post button and the keyboard's submit; bursts within 100 ms fold into the last call. */
  onSubmit = (called: boolean, send: Send) => {
    // Presses at 0 and 60 ms lead to one `submit` at 160 ms, with the arguments of the second
    // press.
    if (this.submitTimer) clearTimeout(this.submitTimer);
    this.submitTimer = setTimeout(() => {
      this.submitTimer = null;
      void this.submit(called, send);
    }, SUBMIT_DEBOUNCE_MS);
  };

  private async submit(called: boolean, send: Send): Promise<void> {
    const { didClickSubmit, text, videoProcessing } = this.state;
    if (this.unmounted) return;
    // Besides repeated presses this also turns away unsendable text and a video still in
    // processing. `called` is a value from the form's render and `didClickSubmit` waits for a
    // state update, while `submitting` is current at once.
    if (called || didClickSubmit || this.submitting || !isSendableText(text) || videoProcessing) {
      Logger.info('[NewPost] Submit already called. Ignoring.');
      await LogAnalytics('NEW_POST_SUBMIT_IGNORE');
      return;
    }
    try {
      Logger.info('[NewPost] Submitting post.');
      // Set before the first await so that a second submit finds it. It stays set after success
      // and failure alike; `dismissError` is what releases it.
      this.submitting = true;
      this.setState({ didClickSubmit: true });
      if (this.state.metadata?.type === MediaType.Video && this.state.image) {
        const uploaded = await this.handleVideoUpload();
        // `handleVideoUpload` has already reported the error and set it in the state.
        if (!uploaded) return;
        Logger.info('[PostCreate] Video upload complete.');
      }
      // Built after the upload, because the input has to name the media id received there.
      const request = this.buildRequest();
      this.sendingOwnPost = !!this.props.profile && !request.variables.input.anonymous;
      // The result is not awaited; success and failure arrive through the mutation's callbacks.
      send(request);
      void LogAnalytics('NEW_POST_SUBMIT');
    } catch (error) {
      await reportError(error);
      if (!this.unmounted) this.setState({ error: error as Error });
    }
  }

  /** Uploads the attached video by URL; false (with the error card shown) when it failed. */
  handleVideoUpload = async (): Promise<boolean> => {
    Logger.info('[PostCreate] Uploading video...');
    try {
      const file = this.getUploadableFile();
      if (!file) throw new Error(INVALID_FILE);
      await uploadComposerVideo(file, (id) => {
        // The field is set first, since `buildRequest` may need the id before the state has it.
        this.uploadedMediaId = id;
        this.setState({ videoUploadId: id });
      });
      return true;
    } catch (error) {
      await reportError(error);
      if (!this.unmounted) this.setState({ error: error as Error });
      return false;
    }
  };

  /** The header's close: back, with an event for a draft left unsent (its size only). */
  closeFromHeader = () => {
    const { text, image, selectedGeocode } = this.state;
    this.close();
    // An untouched composer logs nothing; blanks alone already count as a draft.
    if (text === '' && !image) return;
    const { variables } = this.buildRequest();
    // Takes the text, poll, places and media id out of the input, so that `rest` holds none of
    // them. The event gets a length and yes-or-no values in their place.
    const { content, poll, geocode, location, mediaId, ...rest } = variables.input;
    void mediaId;
    void geocode;
    void location;
    void content;
    void LogAnalytics('NEW_POST_CLOSE', {
      ...rest,
      hasPoll: !!poll,
      contentLength: text.length,
      hasSelectedLocation: !!selectedGeocode,
      hasImage: !!image,
    });
  };

  // ------------------------------------------------------------ view

  render() {
    const { location, profile, LocationPrompt } = this.props;
    const { colorScheme, error } = this.state;
    const colors = getColors(colorScheme);
    // An error takes precedence over the prompt, and without a `LocationPrompt` the form shows
    // even with neither permission nor profile.
    if (!error && !location.granted && !profile && LocationPrompt) {
      return (
        <View
          testID="new-post-screen"
          style={[styles.center, { backgroundColor: colors.BACKGROUND }]}
        >
          <LocationPrompt colorScheme={colorScheme} toggleModal={this.close} />
        </View>
      );
    }
    const request = this.buildRequest();
    return (
      <View testID="new-post-screen" style={[styles.fill, { backgroundColor: colors.BACKGROUND }]}>
        {/* The form stays mounted under the error card, so nothing written is lost. */}
        <View style={[styles.fill, error ? styles.hidden : null]}>
          <PostCreateComponent
            variables={request.variables}
            context={request.context}
            update={this.update}
            onError={this.onError}
            onCompleted={this.onCompleted}
          >
            {(send, result) => {
              // Kept at each render, so that `dismissError`, which runs outside this callback, can
              // return the mutation to its initial state.
              this.resetMutation = result.reset;
              return (
                <NewPostForm
                  screen={this}
                  send={send as Send}
                  called={result.called && !result.error}
                />
              );
            }}
          </PostCreateComponent>
        </View>
        {error ? (
          <ComposerErrorCard
            colorScheme={colorScheme}
            message={messageOf(error)}
            onDismiss={this.dismissError}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

const mapState = (state: RootState) => ({ location: state.location, profile: state.profile });

/**
 * Only these two parts of the store reach the view; the unconnected class takes them as ordinary
 * props.
 */
export const NewPostScreen = connect(mapState)(NewPostScreenView);
export default NewPostScreen;
