/*
 * Checks the submit step from its pure helpers up to posts made through rendered rows. The helpers
 * storyDestinations and storyCreateVariables are called directly; the other tests go through
 * renderSubmit, which mounts StorySubmitView with a client that answers from a list and records in
 * sent what was posted. The view is mounted without its redux connection, so profile, geocode and
 * stories are plain props, while completed posts still land in the real store. That store is
 * shared by all tests here, which is why beforeEach cleans it.
 */
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { MediaType } from '../api/generated/schema';
import type { MediaPickResult } from '../composer/media/types';
import { store, type Geocode, type StoredProfile, type StoriesState } from '../core/store';
import { fakeAlerts } from '../platform/alert.fake';
import {
  StorySubmitView,
  storyCreateVariables,
  storyDestinations,
  type StorySubmitProps,
} from './StorySubmit';
import { clientAnswering, failure, storyAnswer, type Answer } from './testing/graph';

jest.mock('@expo/vector-icons', () => require('./testing/standIns').vectorIcons);
jest.mock('react-native-modal', () => require('../accounts/testing/standIns').modalModule);
jest.mock('expo-linear-gradient', () => require('./testing/standIns').linearGradientModule);

const photo: MediaPickResult = {
  uri: 'file:///cache/Camera/photo-7.jpg',
  metadata: { type: MediaType.Image, width: 1080, height: 1920, preview: 'AAAA' },
};
const video: MediaPickResult = {
  uri: 'file:///cache/Camera/clip-3.mp4',
  metadata: { type: MediaType.Video, width: 390, height: 844, preview: 'BBBB' },
};
const maya: StoredProfile = { _id: 'p-maya', username: 'maya' };
const lisbon: Geocode = { name: 'Baixa', city: 'Lisbon', region: 'Lisbon', street: null };
const noStories: StoriesState = { myStory: [], location: [] };

beforeEach(() => {
  fakeAlerts.reset();
  // Successful posts here leave a story with this id in the store. Without the removal, the
  // failure test, which expects the id to be absent, would depend on which tests ran before it.
  store.dispatch({ type: 'STORY_DELETE', payload: 'sty_new' });
});

/**
 * The props given here override the defaults, since they are spread last. The defaults offer both
 * rows: a profile, a geocode and no stories.
 */
function renderSubmit(answers: Answer[], props: Partial<StorySubmitProps> = {}) {
  const graph = clientAnswering(answers);
  const onDone = jest.fn();
  const all: StorySubmitProps = {
    colorScheme: 'light',
    height: 250,
    onDone,
    media: photo,
    textContent: 'Hello',
    textPosition: 36,
    profile: maya,
    geocode: lisbon,
    stories: noStories,
    ...props,
  };
  const view = render(
    <Provider store={store}>
      <ApolloProvider client={graph.client}>
        <StorySubmitView {...all} />
      </ApolloProvider>
    </Provider>,
  );
  // Reuses the same client and lays the new props over those of the first render. Props from an
  // earlier rerender are not carried along, so every call has to repeat what it still needs.
  const rerender = (next: Partial<StorySubmitProps>) =>
    view.rerender(
      <Provider store={store}>
        <ApolloProvider client={graph.client}>
          <StorySubmitView {...all} {...next} />
        </ApolloProvider>
      </Provider>,
    );
  return { ...graph, onDone, rerender };
}

/**
 * Both rows use the same inner test ids, so each query is narrowed to one row first.
 */
const row = (type: 'PROFILE' | 'LOCATION') => within(screen.getByTestId(`story-row-${type}`));
const post = (type: 'PROFILE' | 'LOCATION') =>
  fireEvent.press(row(type).getByTestId('story-row-post'));

describe('destinations', () => {
  // The columns are the case name, the profile, the geocode, the stories in the location group and
  // the rows expected, in display order.
  it.each([
    ['profile, geocode, no own city story', maya, lisbon, [], ['PROFILE', 'LOCATION']],
    ['no profile', null, lisbon, [], ['LOCATION']],
    ['no geocode', maya, null, [], ['PROFILE']],
    ['neither', null, null, [], []],
    ['an empty geocode still counts', null, {}, [], ['LOCATION']],
    [
      'an own story in the city group',
      maya,
      lisbon,
      [{ _id: 's', isUserAuthor: true }],
      ['PROFILE'],
    ],
    [
      'someone else’s city story',
      maya,
      lisbon,
      [{ _id: 's', isUserAuthor: false }],
      ['PROFILE', 'LOCATION'],
    ],
  ])('%s', (_name, profile, geocode, location, expected) => {
    expect(storyDestinations(profile, geocode, { location })).toEqual(expected);
  });

  it('names the rows "My Story" and the city, blank without a city; later rows sit 20 px lower', () => {
    renderSubmit([], { geocode: { name: 'Somewhere' } });
    expect(row('PROFILE').getByTestId('story-row-name').props.children).toBe('My Story');
    expect(row('LOCATION').getByTestId('story-row-name').props.children).toBe('');
    // The row's style is an array of its base style and the one passed in, so the margin is looked
    // for as one of the entries.
    expect(screen.getByTestId('story-row-LOCATION').props.style).toEqual(
      expect.arrayContaining([{ marginTop: 20 }]),
    );
  });
});

describe('StoryCreate variables', () => {
  it.each([
    ['a photo', photo, 'image/jpeg', 'photo-7.jpg', MediaType.Image],
    ['a video', video, 'video/mp4', 'clip-3.mp4', MediaType.Video],
  ])('%s goes up with its content type and metadata type', (_name, media, type, name, kind) => {
    const variables = storyCreateVariables(
      'LOCATION',
      { media, textContent: '', textPosition: 50, geocode: lisbon },
      true,
    );
    expect(variables.upload).toEqual({ uri: media.uri, name, type });
    expect(variables.metadata).toEqual({ ...media.metadata, type: kind });
    expect(variables.input).toEqual({
      anonymous: true,
      geocode: lisbon,
      type: 'LOCATION',
      textContent: '',
      textPosition: 50,
    });
    // Checks identity, not just equal content: the geocode is passed through as the same object.
    expect(variables.input.geocode).toBe(lisbon);
  });

  it('each row posts once as a multipart upload, sharing the one anonymous flag', async () => {
    const { sent } = renderSubmit([
      storyAnswer({ isUserAuthor: false }),
      storyAnswer({ _id: 'sty_new', isUserAuthor: false }),
    ]);
    // The switch of one row's options applies to the other row too.
    fireEvent.press(row('LOCATION').getByTestId('story-row-options'));
    fireEvent(screen.getByTestId('anonymous-switch'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    // With the first modal closed no switch is left on screen, so the one found later must belong
    // to the other row.
    expect(screen.queryByTestId('anonymous-switch')).toBeNull();
    post('PROFILE');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].context.hasUpload).toBe(true);
    expect(sent[0].variables.input).toMatchObject({
      anonymous: true,
      type: 'PROFILE',
      textContent: 'Hello',
      textPosition: 36,
      geocode: lisbon,
    });
    fireEvent.press(row('PROFILE').getByTestId('story-row-options'));
    // The switch was turned on in the LOCATION row's options. Seeing it on here shows that the
    // flag lives above the rows.
    expect(screen.getByTestId('anonymous-switch').props.value).toBe(true);
    post('LOCATION');
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].variables.input).toMatchObject({ anonymous: true, type: 'LOCATION' });
  });

  // The own-story row depends only on the profile, so it can be posted while the geocode is still
  // null.
  it('sends a null geocode to My Story when none is held', async () => {
    const { sent } = renderSubmit([storyAnswer()], { geocode: null });
    post('PROFILE');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].variables.input).toMatchObject({ geocode: null, type: 'PROFILE' });
  });
});

describe('row status', () => {
  it('goes Post → spinner → Done; a press on Done ends the flow; the story joins My Story', async () => {
    // The 'hold' entry keeps the request open until release() is called, which leaves time to see
    // the spinner and press again.
    const { sent, release, onDone } = renderSubmit(['hold', storyAnswer()]);
    expect(row('PROFILE').getByText('Post')).toBeTruthy();
    post('PROFILE');
    await waitFor(() => expect(row('PROFILE').getByTestId('story-post-spinner')).toBeTruthy());
    post('PROFILE');
    // The second press came while the row was loading and must be ignored, so still only one
    // request has gone out.
    expect(sent).toHaveLength(1);
    act(() => release());
    await waitFor(() => expect(row('PROFILE').getByText('Done')).toBeTruthy());
    expect(store.getState().stories.myStory.map((s) => s._id)).toContain('sty_new');
    // Success alone does not end the flow; onDone waits for a press on the "Done" button.
    expect(onDone).not.toHaveBeenCalled();
    post('PROFILE');
    expect(onDone).toHaveBeenCalledTimes(1);
    // Each row has its own mutation state, so finishing one leaves the other ready to post.
    expect(row('LOCATION').getByText('Post')).toBeTruthy();
  });

  it('a failure alerts with the message and one "Ok" that ends nothing; the row offers "Post" again', async () => {
    const { sent, onDone } = renderSubmit([failure('Story storage is full.'), storyAnswer()]);
    post('PROFILE');
    await waitFor(() => expect(fakeAlerts.shown).toHaveLength(1));
    expect(fakeAlerts.last()).toMatchObject({ title: 'Story storage is full.' });
    expect(fakeAlerts.last()?.buttons?.map((b) => b.text)).toEqual(['Ok']);
    await waitFor(() => expect(row('PROFILE').getByText('Post')).toBeTruthy());
    fakeAlerts.press('Ok');
    expect(onDone).not.toHaveBeenCalled();
    expect(store.getState().stories.myStory.map((s) => s._id)).not.toContain('sty_new');
    // The failed row has to accept a retry, which uses the second answer and brings the number of
    // sent requests to two.
    post('PROFILE');
    await waitFor(() => expect(row('PROFILE').getByText('Done')).toBeTruthy());
    expect(sent).toHaveLength(2);
  });

  it('a city post of the user’s own story joins the location group and its row leaves the list', async () => {
    const { rerender } = renderSubmit([storyAnswer()], { profile: null });
    post('LOCATION');
    await waitFor(() =>
      expect(store.getState().stories.location.map((s) => s._id)).toContain('sty_new'),
    );
    // The view is not connected here, so the store's new stories must be handed in by hand before
    // the row can drop out.
    rerender({ profile: null, stories: store.getState().stories });
    expect(screen.queryByTestId('story-row-LOCATION')).toBeNull();
  });
});
