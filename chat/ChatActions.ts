import { getGraphClient, getSdk } from '../api/sdk';
import { makeUploadFile, MEDIA_UPLOAD_STATUS_ERROR, uploadMediaByUrl } from '../api/uploads';
import type { UploadMetadata } from '../api/generated/schema';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { documentDatabase, FieldValue, type DocumentDatabase } from '../platform/firestore';
import { DocumentDatabaseError, type QuerySpec } from '../platform/firestore.types';
import {
  IFirebaseMessageEventType,
  MESSAGE_COLLECTION,
  ROOM_COLLECTION,
  type ChatProfile,
  type MessageRecord,
  type OutgoingMessage,
  type PictureRecord,
  type RoomRecord,
  type Timestamp,
} from './types';

// Every room and message write of chat, the text of an event line, a room's
// display name and the conversion of stored dates. Writes reject with the
// database's error and report nothing; the caller decides. Only the media
// operations catch, report and hand the error back as their result.

export const HEART = '\u2764\uFE0F';
export const UNKNOWN_USER = 'an unknown user';
export const UNKNOWN_ACTOR = 'An unknown user';
export const EMPTY_MESSAGE = 'Empty Message';

const CHAT_ID = /^[A-Za-z0-9_-]+$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Whether a value can name a room: one non-empty segment of letters, digits,
 * "_" and "-". Anything else (from a route or a push payload) is a missing
 * room and never becomes a document path.
 */
export function isChatId(value: unknown): value is string {
  return typeof value === 'string' && CHAT_ID.test(value);
}

function documentId(value: unknown, what: string): string {
  if (!isChatId(value)) throw new DocumentDatabaseError('not-found', `No such ${what}.`);
  return value;
}

const roomIdOf = (room: Pick<RoomRecord, 'id'>) => documentId(room.id, 'room');

export function GetFirestoreDatabase(): DocumentDatabase {
  return documentDatabase;
}

const db = () => GetFirestoreDatabase();

const EVENT_TEXT: Record<IFirebaseMessageEventType, (target: () => string) => string> = {
  [IFirebaseMessageEventType.ACCEPT_INVITE]: () => ' joined the chat',
  [IFirebaseMessageEventType.LEAVE]: () => ' left the chat',
  [IFirebaseMessageEventType.INVITE]: (t) => ` invited ${t()}`,
  [IFirebaseMessageEventType.CHANGE_NAME]: (t) => ` changed the chat name to ${t()}`,
  [IFirebaseMessageEventType.PROMOTE_ADMIN]: (t) => ` promoted ${t()} to admin`,
  [IFirebaseMessageEventType.DEMOTE_ADMIN]: (t) => ` demoted ${t()} from admin`,
  [IFirebaseMessageEventType.SET_PUBLIC]: () => ' set the chat to public',
  [IFirebaseMessageEventType.SET_PRIVATE]: () => ' set the chat to private',
  [IFirebaseMessageEventType.SET_PICTURE]: () => ' set the chat picture',
  [IFirebaseMessageEventType.KICK]: (t) => ` kicked ${t()}`,
  [IFirebaseMessageEventType.BAN]: (t) => ` banned ${t()}`,
  [IFirebaseMessageEventType.UNBAN]: (t) => ` unbanned ${t()}`,
};

/**
 * Writes an event: the actor joins (`acceptedInvite`), then the event
 * document, stamped with the server's time like a message.
 */
async function addChatEvent(
  room: RoomRecord,
  actor: ChatProfile,
  eventType: IFirebaseMessageEventType,
  eventPayload?: string | string[],
): Promise<void> {
  const roomId = roomIdOf(room);
  await db().update(ROOM_COLLECTION, roomId, {
    acceptedInvite: FieldValue.arrayUnion(actor._id),
  });
  await db().add(MESSAGE_COLLECTION, {
    room: roomId,
    created: FieldValue.serverTimestamp(),
    createdBy: actor._id,
    eventType,
    ...(eventPayload !== undefined && eventPayload !== '' ? { eventPayload } : {}),
  });
}

/** Creates a room with the creator first; resolves with the new room's reference. */
export async function NewChatRoom(creator: ChatProfile, ids: string[]): Promise<{ id: string }> {
  return db().add(ROOM_COLLECTION, {
    members: [creator._id, ...ids],
    created: FieldValue.serverTimestamp(),
    createdBy: creator._id,
    acceptedInvite: [creator._id],
    lastMessage: FieldValue.serverTimestamp(),
  });
}

/**
 * Sends a message. Only its content, picture or video come from the caller;
 * the room, the time, the sender and the empty `viewed` are set here.
 */
export async function SendChatMessage({
  room,
  message,
  profile,
}: {
  room: RoomRecord;
  message: OutgoingMessage;
  profile: ChatProfile;
}): Promise<void> {
  const roomId = roomIdOf(room);
  const body: OutgoingMessage = {};
  if (message.content !== undefined) body.content = message.content;
  if (message.image !== undefined) body.image = message.image;
  if (message.video !== undefined) body.video = message.video;
  await Promise.all([
    db().add(MESSAGE_COLLECTION, {
      room: roomId,
      created: FieldValue.serverTimestamp(),
      createdBy: profile._id,
      viewed: [],
      ...body,
    }),
    db().update(ROOM_COLLECTION, roomId, { lastMessage: FieldValue.serverTimestamp() }),
  ]);
}

type MediaArgs = {
  uri?: string | null;
  metadata?: UploadMetadata | null;
  room: RoomRecord;
  profile: ChatProfile;
};

/** Uploads a picked file by URL and turns it into a media record named for the room. */
async function uploadChatMedia(
  uri: string,
  metadata: UploadMetadata,
  room: RoomRecord,
  isVideo: boolean,
): Promise<PictureRecord> {
  const sdk = getSdk(await getGraphClient());
  const file = makeUploadFile(uri, false, isVideo);
  const mediaId = await uploadMediaByUrl(file, {
    statusErrorPrefix: MEDIA_UPLOAD_STATUS_ERROR,
    sdk,
  });
  const { mediaPostUpload } = await sdk.MediaPostUpload({
    input: { metadata, mediaId, chatRoomId: roomIdOf(room) },
  });
  return mediaPostUpload as PictureRecord;
}

/** Uploads a photo or video and sends it; never rejects: a failure is reported and returned. */
export async function SendMediaMessage({
  uri,
  metadata,
  room,
  profile,
}: MediaArgs): Promise<unknown> {
  Logger.info('[SendMediaMessage] Uploading media...');
  if (!uri || !metadata) return undefined;
  try {
    const isVideo = metadata.type === 'VIDEO';
    const media = await uploadChatMedia(uri, metadata, room, isVideo);
    await SendChatMessage({
      room,
      profile,
      message: isVideo ? { video: media } : { image: media },
    });
    return undefined;
  } catch (error) {
    void reportError(error);
    return error;
  }
}

/** Uploads a picture and makes it the room's; never rejects: a failure is reported and returned. */
export async function UploadAndSetChatRoomImage({
  uri,
  metadata,
  room,
  profile,
}: MediaArgs): Promise<unknown> {
  Logger.info('[SetChatRoomImage] Uploading media...');
  if (!uri || !metadata) return undefined;
  try {
    const media = await uploadChatMedia(uri, metadata, room, false);
    await Promise.all([
      db().update(ROOM_COLLECTION, roomIdOf(room), { image: media }),
      addChatEvent(room, profile, IFirebaseMessageEventType.SET_PICTURE),
    ]);
    return undefined;
  } catch (error) {
    void reportError(error);
    return error;
  }
}

export async function SetChatRoomImage({
  room,
  profile,
  uri,
  width,
  height,
  preview,
}: {
  room: RoomRecord;
  profile: ChatProfile;
  uri: string;
  width?: number | null;
  height?: number | null;
  preview?: string | null;
}): Promise<void> {
  await Promise.all([
    db().update(ROOM_COLLECTION, roomIdOf(room), { image: { uri, width, height, preview } }),
    addChatEvent(room, profile, IFirebaseMessageEventType.SET_PICTURE),
  ]);
}

/** Hearts a message, or takes the heart back; decided from the record held, not awaited. */
export function ToggleMessageReaction(message: MessageRecord, id: string): void {
  const hasReaction = !!message.reactions?.[id];
  // Nobody waits for a reaction; a failed one is simply not shown.
  try {
    db()
      .update(MESSAGE_COLLECTION, documentId(message.id, 'message'), {
        [`reactions.${id}`]: hasReaction ? FieldValue.delete() : HEART,
      })
      .catch(() => undefined);
  } catch {
    // A message without a usable id has nothing to react to.
  }
}

export async function ToggleMuteChat(room: RoomRecord, profile: ChatProfile): Promise<void> {
  const muted = room.muted?.includes(profile._id) ?? false;
  await db().update(ROOM_COLLECTION, roomIdOf(room), {
    muted: muted ? FieldValue.arrayRemove(profile._id) : FieldValue.arrayUnion(profile._id),
  });
}

/** Adds members (banned ids are left out), then the invitation event naming them. */
export async function InviteToChat(
  room: RoomRecord,
  ids: string[],
  actor: ChatProfile,
): Promise<void> {
  const invited = ids.filter((id) => !room.bans?.includes(id));
  if (!invited.length) return;
  await db().update(ROOM_COLLECTION, roomIdOf(room), {
    members: FieldValue.arrayUnion(...invited),
  });
  await addChatEvent(room, actor, IFirebaseMessageEventType.INVITE, invited);
}

/**
 * Removes a member (with any admin right, and from typing: the removed one's
 * own bar can no longer write), banning them when asked; then the event.
 */
export async function KickMember(
  room: RoomRecord,
  id: string,
  actor: ChatProfile,
  ban = false,
): Promise<void> {
  await db().update(ROOM_COLLECTION, roomIdOf(room), {
    members: FieldValue.arrayRemove(id),
    acceptedInvite: FieldValue.arrayRemove(id),
    admins: FieldValue.arrayRemove(id),
    typing: FieldValue.arrayRemove(id),
    ...(ban ? { bans: FieldValue.arrayUnion(id) } : {}),
  });
  await addChatEvent(
    room,
    actor,
    ban ? IFirebaseMessageEventType.BAN : IFirebaseMessageEventType.KICK,
    id,
  );
}

export async function UnbanMember(room: RoomRecord, id: string, actor: ChatProfile): Promise<void> {
  await db().update(ROOM_COLLECTION, roomIdOf(room), { bans: FieldValue.arrayRemove(id) });
  await addChatEvent(room, actor, IFirebaseMessageEventType.UNBAN, id);
}

export async function PromoteChatAdmin(
  room: RoomRecord,
  id: string,
  actor: ChatProfile,
): Promise<void> {
  await db().update(ROOM_COLLECTION, roomIdOf(room), { admins: FieldValue.arrayUnion(id) });
  await addChatEvent(room, actor, IFirebaseMessageEventType.PROMOTE_ADMIN, id);
}

export async function DemoteChatAdmin(
  room: RoomRecord,
  id: string,
  actor: ChatProfile,
): Promise<void> {
  await db().update(ROOM_COLLECTION, roomIdOf(room), { admins: FieldValue.arrayRemove(id) });
  await addChatEvent(room, actor, IFirebaseMessageEventType.DEMOTE_ADMIN, id);
}

export async function SetChatPublic(room: RoomRecord, actor: ChatProfile): Promise<void> {
  await db().update(ROOM_COLLECTION, roomIdOf(room), {
    public: true,
    admins: FieldValue.arrayUnion(actor._id),
  });
  await addChatEvent(room, actor, IFirebaseMessageEventType.SET_PUBLIC);
}

export async function SetChatPrivate(room: RoomRecord, actor: ChatProfile): Promise<void> {
  await db().update(ROOM_COLLECTION, roomIdOf(room), { public: false });
  await addChatEvent(room, actor, IFirebaseMessageEventType.SET_PRIVATE);
}

export async function ChangeChatName(
  room: RoomRecord,
  name: string,
  actor: ChatProfile,
): Promise<void> {
  await db().update(ROOM_COLLECTION, roomIdOf(room), { name });
  await addChatEvent(room, actor, IFirebaseMessageEventType.CHANGE_NAME, name);
}

/**
 * Leaves a room: the leave event (which also marks the leaver joined); then,
 * when the record held showed the leaver among at most two members, the
 * room's deletion while the leaver is still a member (only members may end a
 * room); else, or when the rules refuse the deletion because the room has
 * gained members since, the removal from members, admins and typing.
 */
export async function LeaveChat(room: RoomRecord, id: string): Promise<void> {
  const roomId = roomIdOf(room);
  await addChatEvent(room, { _id: id }, IFirebaseMessageEventType.LEAVE);
  const members = room.members ?? [];
  if (members.length <= 2 && members.includes(id)) {
    try {
      await db().delete(ROOM_COLLECTION, roomId);
      return;
    } catch (error) {
      if (!(error instanceof DocumentDatabaseError && error.code === 'permission-denied'))
        throw error;
    }
  }
  await db().update(ROOM_COLLECTION, roomId, {
    members: FieldValue.arrayRemove(id),
    admins: FieldValue.arrayRemove(id),
    typing: FieldValue.arrayRemove(id),
  });
}

/**
 * The live query of a room's messages, newest first: from the room's creation
 * on, the only messages the rules let anyone read through it (a room deleted
 * and made again under the same id does not bring back the old one's). Null
 * while the room's creation time is not known yet (a room just made shows it
 * once the server has confirmed it).
 */
export function roomMessagesQuery(
  room: Pick<RoomRecord, 'id' | 'created'>,
  limit?: number,
): QuerySpec | null {
  if (!room.created) return null;
  const { seconds, nanoseconds } = room.created;
  return {
    collection: MESSAGE_COLLECTION,
    where: [
      { field: 'room', op: '==', value: room.id },
      { field: 'created', op: '>=', value: { seconds, nanoseconds } },
    ],
    orderBy: { field: 'created', direction: 'desc' },
    ...(limit !== undefined ? { limit } : {}),
  };
}

/** The room's name, else its members' usernames, else "". */
export function GetChatRoomName(
  room?: Pick<RoomRecord, 'name'> | null,
  profiles?: (ChatProfile | null | undefined)[] | null,
): string {
  if (room?.name) return room.name;
  const names = (profiles ?? []).map((p) => p?.username ?? '').join(', ');
  return names || '';
}

/** A stored timestamp as a date; an absent one (not yet confirmed) is now. */
export function GetFirebaseDate(timestamp?: Timestamp | null): Date {
  if (!timestamp) return new Date();
  return new Date(Math.floor(timestamp.seconds * 1000 + timestamp.nanoseconds / 1_000_000));
}

/** The one-line text of an event, from the profiles the screen has loaded. */
export function GetEventText({
  profiles,
  message,
}: {
  profiles: (ChatProfile | null | undefined)[];
  message: Pick<MessageRecord, 'createdBy' | 'eventType' | 'eventPayload'>;
}): string {
  const known = profiles.filter((p): p is ChatProfile => !!p);
  const text = EVENT_TEXT[message.eventType as IFirebaseMessageEventType];
  if (message.eventType === undefined || !text) {
    Logger.debug(`[GetEventText] Unknown chat event: ${String(message.eventType)}`);
    return EMPTY_MESSAGE;
  }
  const nameOf = (id: unknown) => known.find((p) => p._id === id)?.username ?? '';
  const actor = nameOf(message.createdBy) || UNKNOWN_ACTOR;
  const target = () => {
    const payload: unknown = message.eventPayload;
    let found = '';
    if (Array.isArray(payload)) found = payload.map(nameOf).filter(Boolean).join(', ');
    else if (typeof payload === 'string') found = UUID.test(payload) ? nameOf(payload) : payload;
    return found || UNKNOWN_USER;
  };
  return `${actor}${text(target)}`;
}

/** The module as one object, for callers that hand it around (the development hook). */
export const ChatActions = {
  GetFirestoreDatabase,
  NewChatRoom,
  SendChatMessage,
  SendMediaMessage,
  UploadAndSetChatRoomImage,
  SetChatRoomImage,
  ToggleMessageReaction,
  ToggleMuteChat,
  InviteToChat,
  KickMember,
  UnbanMember,
  PromoteChatAdmin,
  DemoteChatAdmin,
  SetChatPublic,
  SetChatPrivate,
  ChangeChatName,
  LeaveChat,
  GetChatRoomName,
  GetFirebaseDate,
  GetEventText,
  isChatId,
  roomMessagesQuery,
};
