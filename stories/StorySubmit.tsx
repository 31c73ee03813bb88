/*
 * Shows where a finished story can be posted and carries out each post. StorySubmitView asks
 * storyDestinations for the rows and wraps each in its own StoryCreateComponent, so loading,
 * success and failure are tracked per row. A press travels from StoryDestinationRow through
 * onSubmit to submit, which builds the variables from the current props and the shared anonymous
 * flag. A reply goes to the redux store, and the connected view then works out its rows again from
 * the new stories; a failure raises an alert.
 */
import { Feather } from '@expo/vector-icons';
import type { ErrorLike } from '@apollo/client';
import React from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Modal from 'react-native-modal';
import { connect } from 'react-redux';
import { StoryCreateComponent } from '../api/components';
import { MediaType, StoryType } from '../api/generated/schema';
import type { StoryCreateMutation } from '../api/generated/graphql';
import { makeUploadFile } from '../api/uploads';
import { Logger } from '../core/logger';
import {
  store,
  type Geocode,
  type RootState,
  type StoredProfile,
  type StoriesState,
} from '../core/store';
import type { MediaPickResult } from '../composer/media/types';
import { alerts } from '../platform/alert';
import { AnonymousToggle } from '../ui/AnonymousToggle';
import type { AvatarMedia } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import { StoryButton } from './StoryButton';
import { pointing } from '../ui/i18n';

// The last step of making a story: one row per place it can go (the user's own
// story, the current city's), each posting it on its own, and an options modal
// with the one anonymous switch that all rows share.

export type StoryDestination = 'PROFILE' | 'LOCATION';

type Scheme = string | null | undefined;

export type StoryOptionsModalProps = {
  colorScheme?: Scheme;
  isVisible: boolean;
  anonymous: boolean;
  toggleAnonymous: () => void;
  toggleModal: () => void;
};

/**
 * Holds no state: visibility and the switch value both come from the props. A backdrop press and
 * the back button both call toggleModal, so the parent must set isVisible to false for the modal
 * to close. The native animation driver is left off on the web, which has none.
 */
export class StoryOptionsModal extends React.PureComponent<StoryOptionsModalProps> {
  render() {
    const { colorScheme, isVisible, anonymous, toggleAnonymous, toggleModal } = this.props;
    const colors = getColors(colorScheme);
    return (
      <Modal
        isVisible={isVisible}
        onBackdropPress={toggleModal}
        onBackButtonPress={toggleModal}
        useNativeDriver={Platform.OS !== 'web'}
        style={styles.optionsModal}
      >
        <View
          style={[styles.optionsPanel, { backgroundColor: colors.BACKGROUND }]}
          testID="story-options"
        >
          <Text style={[styles.optionsText, { color: colors.TEXT, fontFamily: Fonts.REGULAR }]}>
            Post story anonymously?
          </Text>
          <AnonymousToggle
            colorScheme={colorScheme}
            anonymous={anonymous}
            toggle={toggleAnonymous}
            style={styles.optionsToggle}
          />
        </View>
      </Modal>
    );
  }
}

/**
 * Null means that no profile is held, in which case the own-story row is not offered.
 */
type Profile = (StoredProfile & { avatar?: AvatarMedia }) | null;

export type StoryDestinationRowProps = {
  colorScheme?: Scheme;
  type: StoryDestination;
  anonymous: boolean;
  toggleAnonymous: () => void;
  onSubmit: () => void;
  loading: boolean;
  /**
   * True only after a post that succeeded; it is false again while a retry runs or after a
   * failure.
   */
  submitted: boolean;
  onDone: () => void;
  style?: StyleProp<ViewStyle>;
  profile: Profile;
  geocode: Geocode | null;
};

/**
 * Only the visibility of the options is kept per row. The anonymous flag comes from the parent, so
 * that the rows cannot disagree about it.
 */
type RowState = { optionsModal: boolean };

export class StoryDestinationRow extends React.PureComponent<StoryDestinationRowProps, RowState> {
  state: RowState = { optionsModal: false };

  private openOptions = () => this.setState({ optionsModal: true });
  private closeOptions = () => this.setState({ optionsModal: false });

  /**
   * One button serves three states. While loading the press is dropped, so a double tap cannot
   * post the story twice; after a success it ends the flow; otherwise it posts. After a failure
   * submitted is false, so the same press tries again.
   */
  private onPressButton = () => {
    const { loading, submitted, onSubmit, onDone } = this.props;
    if (loading) return;
    if (submitted) onDone();
    else onSubmit();
  };

  /**
   * Only draws the state; the touchable around it handles the press in onPressButton. Both have to
   * read loading and submitted the same way, or the label would promise something other than what
   * the press does.
   */
  private renderButton() {
    const { colorScheme, loading, submitted } = this.props;
    const colors = getColors(colorScheme);
    if (submitted) {
      return (
        <View
          style={[
            styles.button,
            styles.doneButton,
            { backgroundColor: colors.BACKGROUND, borderColor: colors.TEXT_MUTED },
          ]}
        >
          <Text
            style={[styles.buttonText, { color: colors.TEXT_SECONDARY, fontFamily: Fonts.MEDIUM }]}
          >
            Done
          </Text>
        </View>
      );
    }
    return (
      <View style={[styles.button, { backgroundColor: colors.BLUE }]}>
        {loading ? (
          <ActivityIndicator size="small" color="white" testID="story-post-spinner" />
        ) : (
          <Text style={[styles.buttonText, { color: 'white', fontFamily: Fonts.MEDIUM }]}>
            Post
          </Text>
        )}
      </View>
    );
  }

  render() {
    const { colorScheme, type, profile, geocode, style, anonymous, toggleAnonymous } = this.props;
    const colors = getColors(colorScheme);
    // The own-story row shows the user's profile and a fixed title. The city row passes no profile
    // and takes its title from the geocode, blank when that has no city.
    const own = type === 'PROFILE';
    return (
      <View style={[styles.row, style]} testID={`story-row-${type}`}>
        <StoryButton
          colorScheme={colorScheme}
          size={50}
          hideName
          ignorePress
          style={styles.ring}
          profile={own ? profile : undefined}
        />
        <View style={styles.rowText}>
          <Text
            numberOfLines={1}
            style={[styles.rowName, { color: colors.TEXT, fontFamily: Fonts.MEDIUM }]}
            testID="story-row-name"
          >
            {own ? 'My Story' : (geocode?.city ?? '')}
          </Text>
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.optionsLink}
            onPress={this.openOptions}
            testID="story-row-options"
          >
            <Text
              style={[
                styles.optionsLinkText,
                { color: colors.TEXT_MUTED, fontFamily: Fonts.REGULAR },
              ]}
            >
              Options
            </Text>
            <Feather name={pointing('chevron-right')} size={15} color={colors.TEXT_MUTED} />
          </TouchableOpacity>
        </View>
        <TouchableOpacity
          onPress={this.onPressButton}
          testID="story-row-post"
          accessibilityRole="button"
        >
          {this.renderButton()}
        </TouchableOpacity>
        <StoryOptionsModal
          colorScheme={colorScheme}
          isVisible={this.state.optionsModal}
          anonymous={anonymous}
          toggleAnonymous={toggleAnonymous}
          toggleModal={this.closeOptions}
        />
      </View>
    );
  }
}

/**
 * The profile, geocode and stories come from the store through mapState; the rest is supplied by
 * the parent that renders the connected component.
 */
export type StorySubmitProps = {
  colorScheme?: Scheme;
  height: number;
  onDone: () => void;
  media: MediaPickResult;
  textContent: string;
  textPosition: number;
  profile: Profile;
  geocode: Geocode | null;
  stories: StoriesState;
};

type SubmitState = { anonymous: boolean };

/** The destinations offered: the own story with a profile, the city while no own story is in its group. */
export function storyDestinations(
  profile: Profile,
  geocode: Geocode | null,
  stories: Pick<StoriesState, 'location'>,
): StoryDestination[] {
  // The order here is the display order. With a profile, a geocode and an own story already in the
  // location group, the result is ['PROFILE']; with only someone else's story there it is
  // ['PROFILE', 'LOCATION'].
  const list: StoryDestination[] = [];
  if (profile) list.push('PROFILE');
  // Only the presence of a geocode counts, so an empty object still offers the city. A missing
  // location group is treated as holding no stories.
  if (geocode && !(stories.location ?? []).some((story) => story.isUserAuthor))
    list.push('LOCATION');
  return list;
}

/** The upload of the media: a video as "video/mp4", anything else as "image/jpeg". */
export function getUploadableFile(media: MediaPickResult) {
  return makeUploadFile(media.uri, false, media.metadata.type === MediaType.Video);
}

/** The variables of one row's StoryCreate. */
export function storyCreateVariables(
  type: StoryDestination,
  props: Pick<StorySubmitProps, 'media' | 'textContent' | 'textPosition' | 'geocode'>,
  anonymous: boolean,
) {
  // The geocode goes along with own-story posts too, and an absent one is sent as null. In the
  // metadata, type must follow the spread, because the later key wins over the one copied from the
  // media.
  const { media, textContent, textPosition, geocode } = props;
  return {
    input: {
      anonymous,
      geocode: geocode ?? null,
      type: type === 'PROFILE' ? StoryType.Profile : StoryType.Location,
      textContent,
      textPosition,
    },
    upload: getUploadableFile(media),
    metadata: {
      ...media.metadata,
      type: media.metadata.type === MediaType.Image ? MediaType.Image : MediaType.Video,
    },
  };
}

/**
 * Uses || rather than ??, so an empty message also falls back to the general text, as does a null
 * error. The alert therefore never has a blank title.
 */
const messageOf = (error: unknown): string =>
  (error as { message?: string } | null)?.message || 'Something went wrong.';

export class StorySubmitView extends React.PureComponent<StorySubmitProps, SubmitState> {
  state: SubmitState = { anonymous: false };

  /**
   * Builds on the previous state rather than this.state, so two toggles batched together cancel
   * out instead of one being lost.
   */
  private toggleAnonymous = () => this.setState(({ anonymous }) => ({ anonymous: !anonymous }));

  /**
   * Called with the row's type at render, it returns the handler for that row's reply, so the
   * story joins the group it was posted to.
   */
  private onCompleted = (type: StoryDestination) => (data: StoryCreateMutation) => {
    // A reply without a created story has nothing to add, so the store is left as it is.
    if (!data?.storyCreate) return;
    store.dispatch({
      type: type === 'PROFILE' ? 'STORY_ADD_SELF' : 'STORY_ADD_LOCATION',
      payload: data.storyCreate,
    });
  };

  // A failed post leaves everything in place: the alert's "Ok" only closes it,
  // and the row offers "Post" again.
  private onError = (error: ErrorLike) => {
    const message = messageOf(error);
    Logger.info(message);
    alerts.show(message, undefined, [{ text: 'Ok' }]);
  };

  /**
   * Reads the props and the flag at the moment of the press, so a switch changed in either row's
   * options applies to the next post. The hasUpload context marks the request as one that carries
   * a file. Failures are shown by onError, so a rejected promise is dropped here instead of
   * surfacing as an unhandled rejection.
   */
  private submit = (type: StoryDestination, mutate: (options: object) => Promise<unknown>) => {
    Logger.info('[Story] Submitting to:', type);
    mutate({
      variables: storyCreateVariables(type, this.props, this.state.anonymous),
      context: { hasUpload: true },
    }).catch(() => undefined);
  };

  render() {
    const { colorScheme, height, onDone, profile, geocode, stories } = this.props;
    const colors = getColors(colorScheme);
    // Worked out anew on each render: once the user's own story is in the location group, the city
    // row goes away. Position matters as well, since every row but the first gets the extra top
    // margin.
    const destinations = storyDestinations(profile, geocode, stories);
    return (
      <View
        style={[styles.panel, { height, backgroundColor: colors.BACKGROUND }]}
        testID="story-submit"
      >
        {destinations.map((type, index) => (
          <StoryCreateComponent
            key={index}
            onCompleted={this.onCompleted(type)}
            onError={this.onError}
          >
            {(mutate, result) => {
              // A row counts as submitted when its mutation was called, is no longer loading and
              // has no error. Before the first press called is false, giving "Post"; in flight
              // loading gives the spinner; a clean reply gives "Done"; an error leads back to
              // "Post".
              const failed = Boolean(result.error);
              return (
                <StoryDestinationRow
                  colorScheme={colorScheme}
                  type={type}
                  anonymous={this.state.anonymous}
                  toggleAnonymous={this.toggleAnonymous}
                  onSubmit={() =>
                    this.submit(type, mutate as (options: object) => Promise<unknown>)
                  }
                  loading={result.loading}
                  submitted={result.called && !result.loading && !failed}
                  onDone={onDone}
                  style={index === 0 ? undefined : styles.laterRow}
                  profile={profile}
                  geocode={geocode}
                />
              );
            }}
          </StoryCreateComponent>
        ))}
      </View>
    );
  }
}

/**
 * These three values follow the store, which is how a completed post reaches storyDestinations.
 * The cast only widens the stored profile's type with the optional avatar.
 */
const mapState = (state: RootState) => ({
  profile: state.profile as Profile,
  geocode: state.location.geocode,
  stories: state.stories,
});

export const StorySubmit = connect(mapState)(StorySubmitView);

/**
 * The button has a fixed size of 85 by 40, so the row does not shift as "Post", the spinner and
 * "Done" replace one another. The text column takes the remaining width and keeps the button at
 * the end.
 */
const styles = StyleSheet.create({
  panel: { padding: 25 },
  laterRow: { marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  ring: { marginRight: 15 },
  rowText: { flex: 1 },
  rowName: { fontSize: 18 },
  optionsLink: { flexDirection: 'row', alignItems: 'center' },
  optionsLinkText: { fontSize: 15 },
  button: {
    width: 85,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneButton: { borderWidth: 2 },
  buttonText: { fontSize: 18 },
  optionsModal: { margin: 0 },
  optionsPanel: {
    marginHorizontal: 75,
    borderRadius: 15,
    padding: 25,
    alignItems: 'center',
  },
  optionsText: { fontSize: 16, textAlign: 'center' },
  optionsToggle: { marginTop: 15, flexDirection: 'row', alignItems: 'center' },
});

export default StorySubmit;
