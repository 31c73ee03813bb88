import type { PostCreateInput } from '../api/generated/schema';
import { makeUploadFile, type UploadFile } from '../api/uploads';
import type { Geocode } from '../core/store';
import { MediaType, type UploadMetadata } from './media/types';
import type { PollObject } from './PollEditor';

/** The most UTF-16 code units a post's text may hold. */
export const MAX_POST_LENGTH = 200;

/** Three or more line breaks or tabs in a row (a CR LF pair is one break). */
const BREAK_RUN = /(?:\r\n|\r(?!\n)|\n|\t){3,}/g;

/** Folds every run of three or more line breaks or tabs into one blank line. */
export const foldLineBreaks = (text: string): string => text.replace(BREAK_RUN, '\n\n');

/**
 * Whether the text can be sent: it holds something besides blanks and no
 * more than the limit. Both the submit guard and the Post button's colour
 * use this test; the counter counts the raw text.
 */
export const isSendableText = (text: string): boolean =>
  text.trim().length > 0 && text.length <= MAX_POST_LENGTH;

export type PlaceChoice = Pick<Geocode, 'name' | 'city' | 'region' | 'country'>;
export type Coordinates = { latitude: number; longitude: number };

/** What the request is built from: the composer's state and what it reads around it. */
export type PostDraft = {
  text: string;
  image: string | null;
  metadata: UploadMetadata | null;
  imageIsGif: boolean;
  anonymous: boolean;
  hideLocation: boolean;
  poll: boolean;
  selectedGeocode: PlaceChoice | null;
  selectedLocation: Coordinates | null;
  videoUploadId: string | null;
};

export type DraftContext = {
  /** The active profile, as far as the request needs it. */
  profile: { isVerified?: boolean | null } | null | undefined;
  /** The quoted post's `_id`. */
  repostId?: string | null;
  /** The poll editor's finished poll, or null while it is incomplete. */
  pollObject: PollObject | null;
  lang: string;
};

/** The input of `PostCreate` for this draft; fields without a value are left out. */
export function buildPostCreateInput(draft: PostDraft, context: DraftContext): PostCreateInput {
  const input: PostCreateInput = {
    content: draft.text.trim(),
    lang: context.lang,
    anonymous: draft.anonymous,
    hideLocation: draft.hideLocation,
    mediaId: draft.videoUploadId,
  };
  if (draft.poll) input.poll = context.pollObject;
  if (context.repostId) input.repostId = context.repostId;
  const placeChosen =
    !!context.profile?.isVerified &&
    !draft.anonymous &&
    draft.selectedGeocode !== null &&
    draft.selectedLocation !== null;
  if (placeChosen) {
    input.geocode = { ...draft.selectedGeocode };
    input.location = { ...draft.selectedLocation! };
  }
  return input;
}

/** Whether the draft holds an attachment. */
export const hasAttachment = (draft: Pick<PostDraft, 'image' | 'metadata'>): boolean =>
  !!draft.image && !!draft.metadata;

/** The attachment as an upload part, or null without one. */
export function getUploadableFile(
  draft: Pick<PostDraft, 'image' | 'metadata' | 'imageIsGif'>,
): UploadFile | null {
  if (!draft.image) return null;
  return makeUploadFile(draft.image, draft.imageIsGif, draft.metadata?.type === MediaType.Video);
}

/** A photo or a GIF travels inside the request as a file part; a video goes beforehand. */
export const sendsFilePart = (draft: Pick<PostDraft, 'image' | 'metadata'>): boolean =>
  hasAttachment(draft) && draft.metadata?.type === MediaType.Image;

// A local build also talks to the local server over plain http on this
// machine. The release flag is written into the bundle when it is built, so a
// release bundle carries no loopback names at all.
const LOOPBACK_HOSTS: ReadonlySet<string> =
  process.env.EXPO_PUBLIC_ZUVO_RELEASE === '1'
    ? new Set()
    : new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/**
 * Whether a server-given address may be used: https, or, in a local build,
 * http to a loopback host (the local server). Such addresses may carry
 * credentials, so callers never log or report them.
 */
export function isAllowedRemoteAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

export const INVALID_UPLOAD_ADDRESS = 'Invalid upload address.';
export const INVALID_FILE = 'Invalid file.';
