// The profile editor in one module: the form's fields, the picture pickers and
// the save share one draft and one set of checks, so the screen stays whole.
import { connectActionSheet, type ActionSheetProps } from '@expo/react-native-action-sheet';
import { Feather, FontAwesome5 } from '@expo/vector-icons';
import { Component, type ReactNode } from 'react';
import {
  Appearance,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type EmitterSubscription,
  type KeyboardEvent,
  type TextInputProps,
} from 'react-native';
import { connect } from 'react-redux';
import { ProfileEditComponent } from '../api/components';
import type { ProfileEditMutation, ProfileEditMutationVariables } from '../api/generated/graphql';
import { makeUploadFile } from '../api/uploads';
import { MediaType, type UploadMetadata } from '../api/generated/schema';
import { SearchGifModal, getImagePreview, pickMedia } from '../composer/media';
import type { GifSelection, MediaPickOutcome } from '../composer/media';
import { LogAnalytics } from '../core/analytics';
import { Config } from '../core/config';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import type { RootState, StoredProfile } from '../core/store';
import { navigationGoBack } from '../navigation/navigation';
import { alerts } from '../platform/alert';
import { InvisibleCaptcha } from '../platform/captcha';
import { files } from '../platform/files';
import { interactions } from '../platform/interactions';
import { KeyboardAwareScroll } from '../platform/keyboardDock';
import { SetProfile, type ProfileInput } from '../services/profile';
import { Avatar, type AvatarMedia } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { getColors, type ColorScheme } from '../ui/palette';
import { pageSize } from '../ui/pageSize';
import { actionSheetLook } from '../ui/sheetLook';
import { ChangePasswordModal } from './ChangePasswordModal';
import { EditProfileField } from './EditProfileField';
import { graphQLErrorList } from './graphQLErrorList';
import {
  EditProfileErrors,
  EditProfileHeader,
  PillButton,
  SocialIcon,
  type SocialKey,
} from './EditProfileParts';
import {
  hasChangedTexts,
  isFetchableGifAddress,
  passesDoneCheck,
  profileEditInput,
  rowCheck,
  rowMarked,
  shownText,
  startingTexts,
  transformTyped,
  type EditableProfile,
  type EditProfileKey,
  type EditProfileTexts,
} from './editProfileForm';

/**
 * Anything other than "dark", including the null or undefined that Appearance can report, counts
 * as light.
 */
const schemeOf = (value: unknown): ColorScheme => (value === 'dark' ? 'dark' : 'light');

// Read once, when the screen module loads.
const SCREEN_HEIGHT = pageSize().height;
/** Points kept between the focused field and the keyboard. */
const FIELD_ROOM_ABOVE_KEYBOARD = 150;

const BADGES_MESSAGE =
  'Badges are customizable icons and emojis that appear next to your name all across Zuvo.\n\n' +
  'The original badges are unlocked with either 10k followers, or a score between 50k and 100k.';

/**
 * For values that must be kept exactly as typed, such as user names, handles and addresses: the
 * keyboard neither capitalises nor corrects them.
 */
const PLAIN: TextInputProps = { autoCapitalize: 'none', autoCorrect: false };

/**
 * The part of the mutate function that the save relies on. A failure may arrive as a rejected
 * promise or as an error inside the answer, so done() has to deal with both.
 */
type Send = (options: {
  variables: ProfileEditMutationVariables;
  context: { hasUpload: boolean };
}) => Promise<{ data?: ProfileEditMutation | null; error?: unknown }>;

/**
 * The sheet function comes from the wrapper at the end of the module. Without a navigation prop,
 * leaving the screen goes through the app-wide navigationGoBack.
 */
export type EditProfileScreenProps = Pick<ActionSheetProps, 'showActionSheetWithOptions'> & {
  profile: StoredProfile | null;
  navigation?: { goBack(): void };
};

/**
 * The draft texts lie flat beside the rest, so an EditProfileKey is also a state key. A null image
 * means that no new picture was chosen; image, metadata and imageIsGif describe one pick and must
 * change together.
 */
type State = EditProfileTexts & {
  image: string | null;
  metadata: UploadMetadata | null;
  imageIsGif: boolean;
  error: unknown;
  showCaptcha: boolean;
  showGifModal: boolean;
  changePasswordModalVisible: boolean;
  keyboardHeight: number;
  colorScheme: ColorScheme;
};

/**
 * The order here is the order on screen. Each key serves as state slot, icon name and part of the
 * row's test id.
 */
const SOCIAL_ROWS: { key: SocialKey; title: string }[] = [
  { key: 'instagram', title: 'Instagram' },
  { key: 'twitter', title: 'Twitter' },
  { key: 'tiktok', title: 'TikTok' },
  { key: 'snapchat', title: 'Snapchat' },
];

/**
 * Edits the active profile: picture, name, username, website, bio, handles and e-mail.
 *
 * The drawn parts that stand alone are in `EditProfileParts`; what stays here
 * is the form's state, the keyboard listeners and the save request.
 */
export class EditProfileScreenView extends Component<EditProfileScreenProps, State> {
  /** The captcha token received last; held outside the drawn state and never logged. */
  captcha: string | null = null;
  private keyboardListeners: EmitterSubscription[] = [];
  /**
   * Field initialisers run right after super() returns, before the rest of the constructor, so
   * this listener exists from construction on and componentWillUnmount has to remove it.
   */
  private appearanceListener = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );
  /**
   * Set in the same tick as the request starts. The loading flag arrives with a later render, so
   * by itself it would let two quick presses through.
   */
  private sending = false;
  /**
   * Read after each wait that ends in a state change, because a pick, a download or a save can
   * finish when the screen is already gone.
   */
  private unmounted = false;

  constructor(props: EditProfileScreenProps) {
    super(props);
    // The draft is copied from the profile once. If the profile prop changes later, the draft is
    // compared with the new profile, but the typed texts are not replaced.
    this.state = {
      ...this.startingState(),
      colorScheme: schemeOf(Appearance.getColorScheme()),
      keyboardHeight: 0,
    };
    // iOS announces the keyboard before it moves, which lets the layout follow along; Android
    // reports it just after the fact, so the "Did" events are used there.
    const show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    this.keyboardListeners = [
      Keyboard.addListener(show, this.onKeyboard),
      Keyboard.addListener(hide, this.onKeyboard),
    ];
  }

  componentDidMount() {
    // The captcha is mounted after the opening animation has settled, so its start does not
    // compete with the transition. Until it delivers, the token is null and a save sends null. The
    // unmounted check covers a screen closed before the queued work runs.
    interactions.runAfterInteractions(() => {
      if (!this.unmounted) this.setState({ showCaptcha: true });
    });
  }

  componentWillUnmount() {
    // Set first, so that work still under way sees it; then the subscriptions made during
    // construction are released.
    this.unmounted = true;
    this.appearanceListener.remove();
    this.keyboardListeners.forEach((listener) => listener.remove());
  }

  private get profile(): EditableProfile | null {
    return this.props.profile as EditableProfile | null;
  }

  /**
   * The state of an untouched form, used by the constructor and again by close(). The colour
   * scheme and keyboard height are left out on purpose of that second use: spreading this over a
   * live state must not reset what the listeners have reported.
   */
  private startingState() {
    return {
      ...startingTexts(this.profile),
      image: null,
      metadata: null,
      imageIsGif: false,
      error: null,
      showCaptcha: false,
      showGifModal: false,
      changePasswordModalVisible: false,
    };
  }

  /**
   * One handler serves both showing and hiding, because the height follows from where the top edge
   * of the keyboard ends up. On a page 800 high, a top edge at 500 gives 300, and one at 800 gives
   * 0.
   */
  private readonly onKeyboard = (event: KeyboardEvent) =>
    this.setState({ keyboardHeight: SCREEN_HEIGHT - event.endCoordinates.screenY });

  /**
   * A later token replaces the earlier one. Nothing is redrawn, since done() reads the field at
   * the moment it sends.
   */
  private readonly onToken = (token: string) => {
    this.captcha = token;
  };

  /**
   * Picks the nine text fields out of the state, so the checks and the request input get the draft
   * without the picture, the error or the modal flags. A new field must be added here too, or its
   * edits never reach the save.
   */
  private texts(): EditProfileTexts {
    const s = this.state;
    return {
      name: s.name,
      username: s.username,
      website: s.website,
      bio: s.bio,
      instagram: s.instagram,
      twitter: s.twitter,
      tiktok: s.tiktok,
      snapchat: s.snapchat,
      email: s.email,
    };
  }

  /** Removes the captcha view, then goes back once that has taken effect. */
  private leave(after?: () => void) {
    this.setState({ showCaptcha: false }, () => {
      // This runs in the setState callback, when the captcha is already out of the tree. The after
      // step follows the call to go back.
      if (this.props.navigation) this.props.navigation.goBack();
      else navigationGoBack();
      after?.();
    });
  }

  /**
   * Throws the draft away. The reset waits until after going back, so the old texts do not flash
   * up first, and it is skipped if the screen has already unmounted; a screen that stays mounted
   * shows the profile's own values again.
   */
  private readonly close = () => {
    Keyboard.dismiss();
    this.leave(() => {
      if (!this.unmounted) this.setState({ ...this.startingState() });
    });
  };

  /**
   * The save has three ends: an invalid draft is just logged, an unchanged one leaves without a
   * request, and a changed one is sent. The screen closes when the server accepts the edit; on
   * failure it stays open with the draft intact.
   */
  private async done(send: Send, loading: boolean) {
    // One edit at a time: presses while one is on its way are ignored.
    if (loading || this.sending) return;
    const texts = this.texts();
    // The same check colours the Done text in render(), so a press on a muted Done ends here. It
    // comes before the test for changes: an invalid draft never closes the screen.
    if (!passesDoneCheck(texts, this.profile)) {
      void LogAnalytics('PROFILE_EDIT_INVALID');
      return;
    }
    const { image, imageIsGif, metadata } = this.state;
    // A new picture counts as a change even when no text differs.
    if (!hasChangedTexts(texts, this.profile) && !image) {
      this.leave();
      void LogAnalytics('PROFILE_EDIT_DONE');
      return;
    }
    // No await stands between the guard at the top and this line, so a second press cannot slip in
    // between them.
    this.sending = true;
    // Metadata goes along just when there is a picture to describe. The hasUpload flag is true in
    // exactly the case where upload is set, so the two must be derived from the same image value.
    const sending = send({
      variables: {
        input: profileEditInput(texts, this.profile, this.captcha),
        upload: image ? makeUploadFile(image, imageIsGif) : null,
        metadata: image ? metadata : null,
      },
      context: { hasUpload: Boolean(image) },
    });
    // Logged once the request has started, without waiting for the answer, so refused edits are
    // counted as well.
    void LogAnalytics('PROFILE_EDIT_DONE');
    try {
      const { data, error } = await sending;
      // Throwing here brings an error reported inside the answer to the same catch as a rejected
      // promise.
      if (error) throw error;
      Logger.info('[EditProfileScreen] Finished editing profile.');
      // The screen starts to leave before the stored profile is updated, so the user does not wait
      // for that step. If SetProfile fails, its error is logged by the same catch.
      this.leave();
      if (data?.profileEdit) await SetProfile(data.profileEdit as unknown as ProfileInput);
    } catch (error) {
      // Only the message: the variables hold the captcha token and the e-mail address.
      Logger.error(
        `[EditProfileScreen] Profile edit failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      // Replaces the previous error, which has stayed on screen until now: neither typing nor
      // pressing Done clears it.
      if (!this.unmounted) this.setState({ error });
    } finally {
      // Reached on success and failure alike, and on success after SetProfile has finished, so
      // Done works again once the whole save is over.
      this.sending = false;
    }
  }

  /**
   * An empty outcome keeps the current picture. Setting imageIsGif back to false matters after an
   * earlier GIF: the photo would otherwise be packed for upload as a GIF.
   */
  private readonly onPickResult = (outcome: MediaPickOutcome) => {
    if (!outcome || this.unmounted) return;
    this.setState({ image: outcome.uri, metadata: outcome.metadata, imageIsGif: false });
  };

  private readonly openPictureSheet = () => {
    this.props.showActionSheetWithOptions(
      {
        options: [
          t('profile.take-photo'),
          t('profile.photo-library'),
          t('profile.choose-gif'),
          t('buttons.cancel'),
        ],
        cancelButtonIndex: 3,
        ...actionSheetLook(this.state.colorScheme),
      },
      (index) => {
        // The index follows the order of the options above: 0 is the camera, 1 the library, 2 the
        // GIF search. Cancel (3) and a missing index fall through and do nothing. Reordering the
        // options means changing these numbers and cancelButtonIndex.
        if (index === 0 || index === 1)
          void pickMedia({ camera: index === 0, allowVideo: false, onResult: this.onPickResult });
        else if (index === 2) this.setState({ showGifModal: true });
      },
    );
  };

  /**
   * For closing the search without a choice. Picking a GIF hides the modal in onGifSelect instead,
   * so this event is not logged for a pick.
   */
  private readonly hideGifModal = () => {
    this.setState({ showGifModal: false });
    void LogAnalytics('NEW_POST_TOGGLE_GIF_SEARCH', { direction: 'OUT' });
  };

  /**
   * Closes the search at once and then fetches the GIF. The picture changes at the very end, so a
   * failure at any step inside the try leaves the earlier pick in place.
   */
  private readonly onGifSelect = async (selection: GifSelection) => {
    await LogAnalytics('NEW_POST_GIF_SELECT');
    this.setState({ showGifModal: false });
    Logger.info('[EditProfileScreen] Started gif download to local cache...');
    try {
      // Both addresses are checked before either is fetched; one bad address stops the whole pick.
      if (!isFetchableGifAddress(selection.uri) || !isFetchableGifAddress(selection.previewUri))
        throw new Error('The GIF is not served over a secure connection.');
      const preview = await getImagePreview(selection.previewUri);
      // The millisecond clock names the file, so picks made at different moments do not overwrite
      // each other in the cache.
      const download = await files.downloadToCache(selection.uri, `${Date.now()}.gif`);
      // The download can come back with a failing status and no exception: 200 to 299 passes,
      // while a 404 is turned into an error here, before its body could be taken for a picture.
      if (download.status < 200 || download.status > 299)
        throw new Error(`The GIF download answered ${download.status}.`);
      Logger.info('[NewPostModal] Completed gif download.');
      if (this.unmounted) return;
      // Address, flag and metadata are set in one update, so a save cannot see a mix of two picks.
      // The metadata type is Image for a GIF too; imageIsGif is what tells makeUploadFile the
      // difference.
      this.setState({
        image: download.uri,
        imageIsGif: true,
        metadata: {
          width: selection.metadata.width,
          height: selection.metadata.height,
          preview,
          type: MediaType.Image,
        },
      });
    } catch (error) {
      // The picture stays as it was.
      void reportError(error);
    }
  };

  private readonly showBadges = () => alerts.show('Coming Soon', BADGES_MESSAGE);

  /**
   * The text is transformed before it is stored, so the field shows the transformed value on the
   * next render. The cast is needed because TypeScript widens a computed key to any string.
   */
  private setText(key: EditProfileKey, typed: string) {
    this.setState({ [key]: transformTyped(key, typed) } as Pick<State, EditProfileKey>);
  }

  /**
   * Builds one form row from its key, which selects the draft text, the check, the matching server
   * errors and the test id together.
   */
  private row(
    key: EditProfileKey,
    title: string,
    options: {
      maxLength?: number;
      plain?: boolean;
      multiline?: boolean;
      /**
       * Changes what is displayed and nothing else: the check and the save still use the stored
       * text.
       */
      shown?: (value: string) => string;
      icon?: ReactNode;
      prefix?: string;
      /**
       * Defaults to true. With false the row gets no check of its own, so just a server error
       * naming it can turn it red; website and bio use this.
       */
      checked?: boolean;
    } = {},
  ) {
    const errors = graphQLErrorList(this.state.error);
    const value = this.state[key];
    const checked = options.checked ?? true;
    return (
      <EditProfileField
        colorScheme={this.state.colorScheme}
        title={title}
        value={options.shown ? options.shown(value) : value}
        onChangeText={(typed) => this.setText(key, typed)}
        error={rowMarked(errors, key)}
        valid={checked ? () => rowCheck(key, value) : undefined}
        icon={options.icon}
        prefix={options.prefix}
        textInputStyle={options.multiline ? styles.multiline : undefined}
        textInputProps={{
          ...(options.plain ? PLAIN : {}),
          maxLength: options.maxLength,
          multiline: options.multiline,
        }}
        testID={`edit-profile-${key}`}
      />
    );
  }

  private readonly openChangePassword = () => this.setState({ changePasswordModalVisible: true });

  /**
   * Called from inside the mutation's render function, so the form is drawn again when the loading
   * flag changes as well as when the draft does.
   */
  private renderForm() {
    const { colorScheme, image } = this.state;
    const colors = getColors(colorScheme);
    const heading = [styles.heading, { color: colors.TEXT_SECONDARY }];
    return (
      <KeyboardAwareScroll
        extraRoom={FIELD_ROOM_ABOVE_KEYBOARD}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.form}
        testID="edit-profile-form"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.change-picture')}
          onPress={this.openPictureSheet}
          style={styles.picture}
          testID="edit-profile-picture"
        >
          <Avatar
            colorScheme={colorScheme}
            size={100}
            uriOverride={image}
            media={this.props.profile?.avatar as AvatarMedia}
          />
          <Text style={[styles.changePicture, { color: colors.BLUE }]}>
            {t('profile.change-picture')}
          </Text>
        </Pressable>
        <EditProfileErrors error={this.state.error} colorScheme={colorScheme} />
        {this.row('name', t('profile.name'), { maxLength: 32 })}
        {this.row('username', t('profile.username'), {
          maxLength: 32,
          plain: true,
          shown: shownText,
        })}
        {this.row('website', t('profile.website'), { plain: true, checked: false })}
        {this.row('bio', t('profile.bio'), { multiline: true, checked: false })}
        <Text style={heading}>{t('profile.social-accounts')}</Text>
        {SOCIAL_ROWS.map(({ key, title }) => (
          <View key={key}>
            {this.row(key, title, {
              maxLength: 32,
              plain: true,
              icon: <SocialIcon name={key} filled={!!this.state[key]} colorScheme={colorScheme} />,
              prefix: this.state[key] ? '@' : undefined,
            })}
          </View>
        ))}
        <View style={styles.accountHeading}>
          <Text style={heading}>{t('profile.account-info')}</Text>
          <PillButton
            colorScheme={colorScheme}
            icon={<Feather name="lock" size={12} color={colors.TEXT_SECONDARY} />}
            label={t('profile.change-password')}
            onPress={this.openChangePassword}
            testID="edit-profile-change-password"
          />
        </View>
        {this.row('email', t('profile.email'), { shown: shownText })}
        <PillButton
          colorScheme={colorScheme}
          icon={<FontAwesome5 name="crown" size={12} color={colors.GOLD} />}
          label="My Badges"
          onPress={this.showBadges}
          testID="edit-profile-badges"
          standalone
        />
      </KeyboardAwareScroll>
    );
  }

  /**
   * Header and form share the mutation component, because Done needs its send function and loading
   * flag. The modals and the captcha are siblings outside the scroll view. Taking the captcha out
   * depends on showCaptcha alone, which leave() relies on.
   */
  render() {
    const { colorScheme, showCaptcha, showGifModal, keyboardHeight } = this.state;
    const colors = getColors(colorScheme);
    return (
      <View
        style={[styles.screen, { backgroundColor: colors.BACKGROUND }]}
        testID="edit-profile-screen"
      >
        <ProfileEditComponent onError={() => undefined}>
          {(send, { loading }) => (
            <>
              <EditProfileHeader
                colorScheme={colorScheme}
                loading={loading}
                ready={passesDoneCheck(this.texts(), this.profile)}
                onClose={this.close}
                onDone={() => void this.done(send as unknown as Send, loading)}
              />
              {this.renderForm()}
            </>
          )}
        </ProfileEditComponent>
        <SearchGifModal
          colorScheme={colorScheme}
          isVisible={showGifModal}
          keyboardHeight={keyboardHeight}
          toggleModal={this.hideGifModal}
          onSelect={(selection) => void this.onGifSelect(selection)}
        />
        <ChangePasswordModal
          colorScheme={colorScheme}
          isVisible={this.state.changePasswordModalVisible}
          toggleModal={() => this.setState({ changePasswordModalVisible: false })}
        />
        {showCaptcha && (
          <InvisibleCaptcha
            action="ProfileEdit"
            domain={Config.webRoot}
            siteKey={Config.captchaToken}
            onToken={this.onToken}
          />
        )}
      </View>
    );
  }
}

/**
 * Supplies the stored profile. After a save, SetProfile is what brings the new values back in
 * through this prop.
 */
const Connected = connect((state: RootState) => ({ profile: state.profile }))(
  EditProfileScreenView,
);

/**
 * The outer wrapper adds showActionSheetWithOptions, and connect passes it on to the view along
 * with its own profile prop.
 */
export const EditProfileScreen = connectActionSheet(Connected);
export default EditProfileScreen;

/**
 * Declared after the class, which works because the styles are read at render time, when the
 * module has finished loading. The form's bottom padding lets the last row scroll well clear of
 * the screen edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { paddingBottom: 150 },
  picture: { alignItems: 'center', paddingVertical: 15 },
  changePicture: { fontFamily: Fonts.MEDIUM, fontSize: 14, marginTop: 8 },
  heading: { fontFamily: Fonts.MEDIUM, fontSize: 13, marginTop: 25, marginHorizontal: 15 },
  accountHeading: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingRight: 15,
  },
  multiline: { minHeight: 35 },
});
