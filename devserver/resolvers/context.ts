import { GraphQLError } from 'graphql';

import { viewerKey, type DataSet, type ProfileRec, type UserRec, type Viewer } from '../data';

// What every resolver module shares: the request context, the argument
// shapes, the errors the server answers with, and the checks of who is asking.

export type ServerSettings = {
  captchaToken: string;
  phoneCode: string;
};

export type Context = {
  data: DataSet;
  viewer: Viewer;
  /** The origin of this server as the client reached it, for media URLs. */
  baseUrl: string;
  settings: ServerSettings;
};

/** One feature's resolvers: root fields under `Query` / `Mutation`, fields of object types by type name. */
export type FeatureResolvers = Record<string, Record<string, unknown>>;

export type Args<T = Record<string, unknown>> = T;
export type Input<T> = { input: T };
export type CursorArg = { cursor?: { afterCursor?: string | null } | null };

/** What the client says about a file it sends. */
export type MediaMetadata = {
  type: 'IMAGE' | 'VIDEO';
  width?: number | null;
  height?: number | null;
  preview?: string | null;
};

/** The file part and its metadata, on operations that carry a file. */
export type UploadArgs = {
  upload?: unknown;
  metadata?: MediaMetadata | null;
};

/** A field error list; the server sends it as the `extensions` of the GraphQL error. */
export type FieldError = { property: string; message: string };

export class FieldErrors extends GraphQLError {
  constructor(public readonly fieldErrors: FieldError[]) {
    super(fieldErrors.map((e) => e.message).join(' '), { extensions: { fieldErrors } });
  }
}

export const fail = (message: string) => new GraphQLError(message);

export function requireUser(ctx: Context): UserRec {
  const user = ctx.viewer.userId ? ctx.data.users.get(ctx.viewer.userId) : undefined;
  if (!user) throw fail('Access denied! Sign in with a device user first.');
  return user;
}

export function requireProfile(ctx: Context): ProfileRec {
  requireUser(ctx);
  const profile = ctx.viewer.profileId ? ctx.data.profiles.get(ctx.viewer.profileId) : undefined;
  if (!profile) throw fail('Log in to a profile first.');
  return profile;
}

export function requireKey(ctx: Context): string {
  requireUser(ctx);
  return viewerKey(ctx.viewer) as string;
}

export function checkCaptcha(ctx: Context, captcha: string | null | undefined): void {
  if (!captcha || captcha !== ctx.settings.captchaToken) throw fail('Captcha verification failed.');
}

export const viewerOwns = (
  ctx: Context,
  item: { profileId: string | null; userId: string | null },
) =>
  item.profileId
    ? item.profileId === ctx.viewer.profileId
    : !!item.userId && item.userId === ctx.viewer.userId;

/** Deletes one of the viewer's own items; one that is gone already counts as deleted. */
export function deleteOwn(
  ctx: Context,
  item: { _id: string; profileId: string | null; userId: string | null } | undefined,
  kind: string,
  remove: (id: string) => void,
): true {
  requireUser(ctx);
  if (!item) return true;
  if (!viewerOwns(ctx, item)) throw fail(`You can only delete your own ${kind}.`);
  remove(item._id);
  return true;
}

export const signedInHere = (ctx: Context, profileId: string) => {
  const user = ctx.viewer.userId ? ctx.data.users.get(ctx.viewer.userId) : undefined;
  return !!user?.profileIds.includes(profileId);
};
