import { validate as isWellFormedEmail } from 'email-validator';
import type { ProfileEditInput } from '../api/generated/schema';
import type { FieldError } from './graphQLErrorList';

// The edit-profile form without its screen: starting texts, typing
// transforms, row checks, the Done check and the input it sends.

export type EditProfileKey =
  | 'name'
  | 'username'
  | 'website'
  | 'bio'
  | 'instagram'
  | 'twitter'
  | 'tiktok'
  | 'snapchat'
  | 'email';

export type EditProfileTexts = Record<EditProfileKey, string>;

/** The active profile, as far as the form reads it. */
export type EditableProfile = {
  name?: string | null;
  username?: string | null;
  description?: string | null;
  website?: string | null;
  email?: string | null;
  instagram?: string | null;
  twitter?: string | null;
  tiktok?: string | null;
  snapchat?: string | null;
  [field: string]: unknown;
};

export const HANDLE_KEYS = ['instagram', 'twitter', 'tiktok', 'snapchat'] as const;
export const TEXT_KEYS: EditProfileKey[] = [
  'name',
  'username',
  'website',
  'bio',
  ...HANDLE_KEYS,
  'email',
];

/** The profile's field behind a row (the Bio row edits `description`). */
const profileField = (key: EditProfileKey) => (key === 'bio' ? 'description' : key);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The profile's value of a row, or "" where it has none. */
export const startingText = (profile: EditableProfile | null, key: EditProfileKey): string =>
  text(profile?.[profileField(key)]);

export function startingTexts(profile: EditableProfile | null): EditProfileTexts {
  return Object.fromEntries(
    TEXT_KEYS.map((key) => [key, startingText(profile, key)]),
  ) as EditProfileTexts;
}

/** Lengths count characters, not UTF-16 units. */
const length = (value: string) => Array.from(value).length;

/** What typing stores: only the first occurrence of each character is replaced. */
export function transformTyped(key: EditProfileKey, typed: string): string {
  switch (key) {
    case 'username':
      return typed.replace('@', '').replace(' ', '_').replace('.', '_');
    case 'website':
    case 'email':
      return typed.replace(' ', '_');
    case 'instagram':
    case 'twitter':
    case 'tiktok':
    case 'snapchat':
      return typed.replace('@', '').replace(' ', '_');
    default:
      return typed;
  }
}

/** What the Username and Email fields show of their stored text. */
export const shownText = (value: string) => value.replace(/\s+/g, '_').toLowerCase();

const USERNAME_ROW = /^[a-zA-Z0-9]+([_-]?[a-zA-Z0-9])*$/;
const HANDLE = /^[a-zA-Z0-9_.-]*$/;

export const isValidEmail = (value: string) => isWellFormedEmail(value);

/** A row's own check; rows without one always pass. */
export function rowCheck(key: EditProfileKey, value: string): boolean {
  switch (key) {
    case 'name':
      return length(value) <= 32;
    case 'username':
      return length(value) >= 3 && length(value) <= 32 && USERNAME_ROW.test(value);
    case 'instagram':
    case 'twitter':
    case 'tiktok':
    case 'snapchat':
      return value === '' || (length(value) >= 3 && length(value) <= 32 && HANDLE.test(value));
    case 'email':
      return isValidEmail(value);
    default:
      return true;
  }
}

/**
 * A profile read from the profile switch carries no e-mail: its address is
 * unknown here, and an e-mail row left empty means "unchanged".
 */
const emailUnknown = (profile: EditableProfile | null, texts: EditProfileTexts) =>
  (profile?.email === undefined || profile?.email === null) && texts.email === '';

/** The check that colours "Done" and guards it. */
export function passesDoneCheck(texts: EditProfileTexts, profile: EditableProfile | null): boolean {
  const emailOk = isValidEmail(texts.email) || emailUnknown(profile, texts);
  const nameOk = length(texts.name) <= 32;
  const username = texts.username;
  const usernameOk =
    username === profile?.username ||
    (length(username) >= 3 && length(username) <= 32 && HANDLE.test(username));
  return emailOk && nameOk && usernameOk;
}

/** Whether any text differs from the profile's value ("" where it has none). */
export const hasChangedTexts = (texts: EditProfileTexts, profile: EditableProfile | null) =>
  TEXT_KEYS.some((key) => texts[key] !== startingText(profile, key));

/** The profile's own value of `key`, exactly as the server gave it; undefined where it has none. */
const ownValue = (profile: EditableProfile | null, key: EditProfileKey) => {
  const value = profile?.[profileField(key)];
  return typeof value === 'string' ? value : undefined;
};

/** null where the text equals the profile's value exactly (unchanged), else the text. */
const changedOrNull = (
  texts: EditProfileTexts,
  profile: EditableProfile | null,
  key: EditProfileKey,
) => (texts[key] === ownValue(profile, key) ? null : texts[key]);

/** The input of `ProfileEdit` for the texts typed. */
export function profileEditInput(
  texts: EditProfileTexts,
  profile: EditableProfile | null,
  captcha: string | null,
): ProfileEditInput {
  return {
    name: texts.name,
    description: texts.bio,
    website: texts.website,
    username: changedOrNull(texts, profile, 'username'),
    email: emailUnknown(profile, texts) ? null : changedOrNull(texts, profile, 'email'),
    instagram: changedOrNull(texts, profile, 'instagram'),
    twitter: changedOrNull(texts, profile, 'twitter'),
    tiktok: changedOrNull(texts, profile, 'tiktok'),
    snapchat: changedOrNull(texts, profile, 'snapchat'),
    captcha,
  };
}

/** Whether a field error of the last failed edit names the row. */
export const rowMarked = (errors: FieldError[], key: EditProfileKey) =>
  errors.some((e) => e.property === key || (key === 'bio' && e.property === 'description'));

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** A GIF address the app fetches: https, or http to this machine (the local server). */
export function isFetchableGifAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname));
  } catch {
    return false;
  }
}
