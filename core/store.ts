/*
 * Builds a Redux store from eight independent reducers, each owning one slice and its default
 * value. A dispatched action goes to all of them; a slice that does not handle it returns the
 * object it was given, so code comparing by reference sees no change there. Handled actions build
 * new objects along the changed path and never write into the old state. The store is created
 * once, when the module is loaded, while makeStore gives separate ones.
 */
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { launchMark } from './launchMarks';

// The app's one state container. It lives in memory only: whatever must
// outlive a run is stored on the device by its owner and written back here
// at launch.

export type Geocode = {
  street?: string | null;
  city?: string | null;
  region?: string | null;
  postalCode?: string | null;
  country?: string | null;
  name?: string | null;
};

export type LocationState = {
  initLoading: boolean;
  error: unknown | null;
  data: { latitude: number; longitude: number } | null;
  geocode: Geocode | null;
  canAskAgain: boolean;
  granted: boolean;
  status: string | null;
  enabled: boolean;
  gpsAvailable: boolean;
};

export type UserState = { token: string | null; _id: string | null };

// A profile as the API returned it; the shape is owned by the API types.
export type StoredProfile = { _id: string; username?: string | null; [field: string]: unknown };

export type ModalsState = {
  viewStories: { initialIndex: number } | null;
  newStory: boolean;
  userMoreModal: string | null;
  passwordReset: { username: string; token: string } | null;
  error: Record<string, unknown> | null;
  postMoreModal: string | null;
};

/**
 * A story without a viewed field counts as viewed when sets are sorted, because only an explicit
 * false marks it as unviewed.
 */
export type StoryRecord = {
  _id: string;
  viewed?: boolean;
  isUserAuthor?: boolean;
  [field: string]: unknown;
};
/**
 * Besides the two fixed sets there may be others under any name. The order of the keys carries
 * meaning: STORY_SORT_BY_VIEWED expresses its result through it alone.
 */
export type StoriesState = {
  myStory: StoryRecord[];
  location: StoryRecord[];
  [set: string]: StoryRecord[];
};

export type AppAction =
  | { type: 'LOCATION_INIT'; payload: Partial<LocationState> }
  | { type: 'LOCATION_INIT_LOADING'; payload?: unknown }
  | { type: 'LOCATION_ERROR'; payload: unknown }
  | { type: 'USER_INIT'; payload: { token: string | null; _id: string | null } }
  | { type: 'PROFILE_SET'; payload: StoredProfile | null }
  | { type: 'PROFILE_UPDATE'; payload: Record<string, unknown> }
  | { type: 'ONBOARDING_INIT'; payload: boolean }
  | { type: 'MODAL_VIEW_STORY'; payload: { initialIndex: number } | null }
  | { type: 'MODAL_NEW_STORY'; payload: boolean }
  | { type: 'MODAL_USER_MORE'; payload: string | null }
  | { type: 'MODAL_PASSWORD_RESET'; payload: { username: string; token: string } | null }
  | { type: 'MODAL_ERROR'; payload: Record<string, unknown> | null }
  | { type: 'MODAL_POST_MORE'; payload: string | null }
  | { type: 'UI_SHOULD_NAVIGATE_TO_NEW_POST'; payload: boolean }
  | { type: 'STORY_ADD_SELF'; payload: StoryRecord }
  | { type: 'STORY_ADD_LOCATION'; payload: StoryRecord }
  | { type: 'STORY_MARK_VIEWED'; payload: string }
  | { type: 'STORY_DELETE'; payload: string }
  | { type: 'STORY_SORT_BY_VIEWED'; payload?: undefined }
  | { type: 'NOTIFICATIONS_UNREAD'; payload: number };

// Any other action type passes through every reducer untouched.
type AnyAction = AppAction | { type: string; payload?: unknown };

/** The location state before anything is known. */
export const initialLocation: LocationState = {
  initLoading: false,
  error: null,
  data: null,
  geocode: null,
  canAskAgain: true,
  granted: false,
  status: null,
  enabled: true,
  gpsAvailable: true,
};

function location(state: LocationState = initialLocation, action: AnyAction): LocationState {
  // The cast lets the switch narrow the payload by type, which the open string type of AnyAction
  // would prevent. Nothing checks the payload at run time. The other reducers do the same.
  const a = action as AppAction;
  switch (a.type) {
    case 'LOCATION_INIT':
      // Fields missing from the payload keep their value, but a key present with undefined
      // overwrites.
      return { ...state, ...a.payload };
    case 'LOCATION_INIT_LOADING':
      // Only a LOCATION_INIT whose payload has initLoading false turns this off again.
      return { ...state, initLoading: true };
    case 'LOCATION_ERROR':
      // Leaves initLoading as it is. The error stays until another LOCATION_ERROR, or a
      // LOCATION_INIT that carries an error field.
      return { ...state, error: a.payload };
    default:
      return state;
  }
}

function user(state: UserState = { token: null, _id: null }, action: AnyAction): UserState {
  const a = action as AppAction;
  // Picks the two fields by name, so anything else in the payload stays out of the state.
  if (a.type === 'USER_INIT') return { token: a.payload.token, _id: a.payload._id };
  return state;
}

/**
 * Arrays and null are excluded, which is what makes them replace a value in mergeProfile instead
 * of being merged key by key.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Deep merge of changed fields into a record; lists and scalars replace. */
export function mergeProfile(
  current: Record<string, unknown>,
  changes: Record<string, unknown>,
): Record<string, unknown> {
  // The copy is shallow: nested records that the changes do not mention are shared with the
  // current profile, so neither may be changed in place.
  const result: Record<string, unknown> = { ...current };
  for (const key of Object.keys(changes)) {
    const next = changes[key];
    const prev = current[key];
    // With { avatar: { uri: 'old', width: 10 } }, the change { avatar: { uri: 'new' } } gives {
    // uri: 'new', width: 10 }, while { avatar: null } gives null. Merging needs a record on both
    // sides.
    result[key] = isRecord(next) && isRecord(prev) ? mergeProfile(prev, next) : next;
  }
  return result;
}

/**
 * The default is null because combineReducers does not accept undefined as a slice's state.
 */
function profile(state: StoredProfile | null = null, action: AnyAction): StoredProfile | null {
  const a = action as AppAction;
  switch (a.type) {
    case 'PROFILE_SET':
      return a.payload;
    case 'PROFILE_UPDATE':
      // Without a profile there is nothing to merge into, so a copy of the payload becomes the
      // profile.
      return (state === null ? { ...a.payload } : mergeProfile(state, a.payload)) as StoredProfile;
    default:
      return state;
  }
}

function onboarding(
  state = { isFirstLaunch: true },
  action: AnyAction,
): { isFirstLaunch: boolean } {
  const a = action as AppAction;
  if (a.type === 'ONBOARDING_INIT') return { isFirstLaunch: a.payload };
  return state;
}

const initialModals: ModalsState = {
  viewStories: null,
  newStory: false,
  userMoreModal: null,
  passwordReset: null,
  error: null,
  postMoreModal: null,
};

/**
 * Ties each modal action to the field it sets. A new modal needs an entry here as well as in
 * AppAction, ModalsState and initialModals.
 */
const modalField = {
  MODAL_VIEW_STORY: 'viewStories',
  MODAL_NEW_STORY: 'newStory',
  MODAL_USER_MORE: 'userMoreModal',
  MODAL_PASSWORD_RESET: 'passwordReset',
  MODAL_ERROR: 'error',
  MODAL_POST_MORE: 'postMoreModal',
} as const;

function modals(state: ModalsState = initialModals, action: AnyAction): ModalsState {
  const field = modalField[action.type as keyof typeof modalField];
  // An action such as USER_INIT has no entry in the table and leaves the modals alone.
  if (!field) return state;
  // Only one field is set, so opening a modal does not close another.
  return { ...state, [field]: action.payload };
}

function ui(state = { shouldNavigateToNewPost: false }, action: AnyAction) {
  const a = action as AppAction;
  if (a.type === 'UI_SHOULD_NAVIGATE_TO_NEW_POST') return { shouldNavigateToNewPost: a.payload };
  return state;
}

/**
 * Applies a change to every set, fixed or named, and keeps the order of the keys.
 */
const mapSets = (state: StoriesState, fn: (set: StoryRecord[]) => StoryRecord[]): StoriesState => {
  const next: Record<string, StoryRecord[]> = {};
  for (const name of Object.keys(state)) next[name] = fn(state[name]);
  return next as StoriesState;
};

function stories(
  state: StoriesState = { myStory: [], location: [] },
  action: AnyAction,
): StoriesState {
  const a = action as AppAction;
  switch (a.type) {
    case 'STORY_ADD_SELF':
      return { ...state, myStory: [...state.myStory, a.payload] };
    case 'STORY_ADD_LOCATION':
      return { ...state, location: [...state.location, a.payload] };
    case 'STORY_MARK_VIEWED':
      return mapSets(state, (set) =>
        set.map((story) => (story._id === a.payload ? { ...story, viewed: true } : story)),
      );
    case 'STORY_DELETE':
      return mapSets(state, (set) => set.filter((story) => story._id !== a.payload));
    case 'STORY_SORT_BY_VIEWED': {
      // The fixed sets are taken out first so that sorting cannot move them; location is renamed
      // because the name already belongs to a reducer.
      const { myStory, location: place, ...others } = state;
      const names = Object.keys(others);
      const unviewed = names.filter((n) => others[n].some((s) => s.viewed === false));
      const viewed = names.filter((n) => !unviewed.includes(n));
      const next: Record<string, StoryRecord[]> = { myStory, location: place };
      // Object keys keep the order of insertion, so writing the unviewed sets first puts them
      // first. filter keeps the former order within each group.
      for (const n of [...unviewed, ...viewed]) next[n] = others[n];
      return next as StoriesState;
    }
    default:
      return state;
  }
}

function notifications(state = { unread: 0 }, action: AnyAction): { unread: number } {
  const a = action as AppAction;
  if (a.type === 'NOTIFICATIONS_UNREAD') return { unread: a.payload };
  return state;
}

export const rootReducer = combineReducers({
  location,
  user,
  profile,
  onboarding,
  modals,
  ui,
  stories,
  notifications,
});

export type RootState = ReturnType<typeof rootReducer>;

export const makeStore = () => createStore(rootReducer);

export const store = makeStore();
// Runs on the first import, once the store above exists.
launchMark('store:ready');

export type AppDispatch = typeof store.dispatch;
