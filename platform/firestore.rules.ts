import type { DocumentData } from './firestore.types';
import type { RuleRequest, Rules } from './firestore.memory';
import { compareValues, isTimestamp } from './firestore.values';

// The access rules of the chat collections, as the in-memory store applies
// them. `firestore.rules` at the repository root states the same rules for a
// hosted project; a change here belongs there too. It stays one module, as
// long as it is, so that it reads beside that file rule for rule.
//
// `room`: read by its members, or by anyone when public. `message`: read by
// the room's members, or by anyone not banned when the room is public;
// written only by the signed-in sender, at the server's time, into a room
// the sender has joined. Every id written as the actor is the signed-in uid.

export const ROOM = 'room';
export const MESSAGE = 'message';

export const HEART = '\u2764\uFE0F';

const ids = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Sizes: well above what the app writes (a message's text is at most what the
 * input bar takes), so only a hand-made write meets them. A text's length is
 * counted in UTF-16 units, as the emulator's rules and the input bar count it
 * (an emoji is two).
 */
export const CHAT_LIMITS = {
  /** A message's text, a room's name, a name-change event's payload. */
  text: 1000,
  /** Each id list of a room or message, and the entries of `reactions`. */
  ids: 1000,
  address: 2048,
  preview: 32768,
  mediaType: 32,
  mediaCreated: 64,
} as const;

const isText = (value: unknown, longest: number = CHAT_LIMITS.text): value is string =>
  typeof value === 'string' && value.length <= longest;

/** A list of profile ids, each a UUID, each once. */
const isIds = (value: unknown): value is string[] =>
  Array.isArray(value) &&
  value.length <= CHAT_LIMITS.ids &&
  value.every((v) => typeof v === 'string' && UUID.test(v)) &&
  new Set(value).size === value.length;
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const has = (data: DocumentData, key: string) => Object.hasOwn(data, key);

const MEDIA_KEYS = ['uri', 'type', 'preview', 'width', 'height', 'created'];
const optional = (
  map: Record<string, unknown>,
  key: string,
  type: 'string' | 'number',
  longest = 0,
) =>
  !has(map, key) ||
  map[key] === null ||
  (type === 'string' ? isText(map[key], longest) : typeof map[key] === 'number');

/** A web address the app may load: https, or the local server's own media (a local build's uploads and GIFs). */
const ADDRESS =
  /^(?:https:\/\/.+|http:\/\/(?:127\.0\.0\.1|localhost)(?::[0-9]{1,5})?\/media\/.*)$/s;
const isAddress = (value: unknown) => isText(value, CHAT_LIMITS.address) && ADDRESS.test(value);

/** A picture or video: a GIF of the search or an uploaded media record. */
function isMedia(value: unknown): boolean {
  return (
    isMap(value) &&
    Object.keys(value).every((key) => MEDIA_KEYS.includes(key)) &&
    isAddress(value.uri) &&
    optional(value, 'type', 'string', CHAT_LIMITS.mediaType) &&
    optional(value, 'preview', 'string', CHAT_LIMITS.preview) &&
    optional(value, 'width', 'number') &&
    optional(value, 'height', 'number') &&
    optional(value, 'created', 'string', CHAT_LIMITS.mediaCreated)
  );
}

/**
 * A message is read only through a room at least as old as itself: a room
 * deleted and made again under its id does not open its old messages.
 */
const fromThisRoom = (message: DocumentData, room: DocumentData) =>
  isTimestamp(message.created) &&
  isTimestamp(room.created) &&
  compareValues(message.created, room.created) >= 0;

const addedTo = (before: string[], after: string[]) => after.filter((id) => !before.includes(id));
const removedFrom = (before: string[], after: string[]) =>
  before.filter((id) => !after.includes(id));

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function changedKeys(before: DocumentData, after: DocumentData): string[] {
  return [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (key) => !same(before[key], after[key]),
  );
}

type RoomView = {
  members: string[];
  accepted: string[];
  bans: string[];
  admins: string[];
  isPublic: boolean;
};

function roomView(room: DocumentData): RoomView {
  return {
    members: ids(room.members),
    accepted: ids(room.acceptedInvite),
    bans: ids(room.bans),
    admins: ids(room.admins),
    isPublic: room.public === true,
  };
}

const hasJoined = (room: RoomView, uid: string) =>
  room.members.includes(uid) && room.accepted.includes(uid);

/** An admin, or anyone joined while the room is private. */
const mayManage = (room: RoomView, uid: string) =>
  hasJoined(room, uid) && (room.admins.includes(uid) || !room.isPublic);

const mayReadMessages = (room: RoomView, uid: string) =>
  room.members.includes(uid) || (room.isPublic && !room.bans.includes(uid));

/** Joining puts one's own id in: allowed when not banned and the room is public or lists one already. */
const mayJoin = (room: RoomView, uid: string) =>
  !room.bans.includes(uid) && (room.isPublic || room.members.includes(uid));

function roomRule(request: RuleRequest, uid: string): string | null {
  const { op, before, after } = request;
  if (op === 'list') {
    const filters = request.query?.where ?? [];
    const scoped = filters.some(
      (f) =>
        (f.field === 'members' && f.op === 'array-contains' && f.value === uid) ||
        (f.field === 'public' && f.op === '==' && f.value === true),
    );
    return scoped ? null : 'a room query must ask for own rooms or public rooms';
  }
  if (op === 'get') {
    if (!before) return null;
    const room = roomView(before);
    return room.members.includes(uid) || room.isPublic ? null : 'not a member of a private room';
  }
  if (op === 'create') {
    const created = after ?? {};
    const extra = Object.keys(created).find((key) => !ROOM_CREATE_KEYS.includes(key));
    if (extra) return `a new room cannot carry ${extra}`;
    if (created.createdBy !== uid) return 'createdBy must be the signed-in user';
    if (!isIds(created.members) || created.members[0] !== uid)
      return 'the creator must come first in members';
    if (!same(created.acceptedInvite, [uid])) return 'acceptedInvite must hold the creator alone';
    if (!['created', 'lastMessage'].every((key) => request.serverTimeFields.includes(key)))
      return "a new room's times are the server's";
    return null;
  }
  if (op === 'delete') {
    if (!before) return null;
    const room = roomView(before);
    // The last member, or one of two who has joined, leaving.
    if (!room.members.includes(uid)) return 'only a member may delete a room';
    if (room.members.length > 2) return 'a room of more than two members cannot be deleted';
    if (room.members.length === 2 && !room.accepted.includes(uid))
      return 'only a member who has joined may end a room of two';
    return null;
  }
  // update
  if (!before || !after) return 'no such room';
  return roomUpdateRule(roomView(before), before, after, uid, request.serverTimeFields);
}

const ROOM_CREATE_KEYS = ['members', 'created', 'createdBy', 'acceptedInvite', 'lastMessage'];

function roomUpdateRule(
  room: RoomView,
  before: DocumentData,
  after: DocumentData,
  uid: string,
  serverTimeFields: string[],
): string | null {
  const keys = changedKeys(before, after);
  if (!keys.length) return room.members.includes(uid) || room.isPublic ? null : 'not a member';
  const joined = hasJoined(room, uid);
  const manager = mayManage(room, uid);
  const leftMembers = removedFrom(room.members, ids(after.members));
  for (const key of keys) {
    const was = ids(before[key]);
    const now = ids(after[key]);
    const added = addedTo(was, now);
    const removed = removedFrom(was, now);
    const arrayKept = !has(after, key) || isIds(after[key]);
    switch (key) {
      case 'typing':
      case 'muted':
        if (!room.members.includes(uid)) return `only members change ${key}`;
        if (!arrayKept || added.some((id) => id !== uid))
          return `only one's own id goes into ${key}`;
        // A manager's kick also clears the kicked from typing.
        if (
          removed.some((id) => id !== uid) &&
          !(key === 'typing' && manager && removed.every((id) => leftMembers.includes(id)))
        )
          return `only one's own id goes out of ${key}`;
        break;
      case 'acceptedInvite':
      case 'members':
        if (!arrayKept) return `${key} must stay a list`;
        for (const id of added) {
          if (id === uid) {
            if (!mayJoin(room, uid)) return 'may not join this room';
          } else if (key === 'acceptedInvite') {
            return "only one's own id goes into acceptedInvite";
          } else if (!joined) {
            return 'only joined members invite';
          } else if (room.bans.includes(id)) {
            return 'a banned id cannot be invited';
          }
        }
        if (removed.some((id) => id !== uid) && !manager) return 'only managers remove others';
        break;
      case 'lastMessage':
        if (!joined) return 'only joined members change lastMessage';
        if (!serverTimeFields.includes(key)) return 'lastMessage is the server time';
        break;
      case 'name':
        if (!joined) return 'only joined members change name';
        if (!isText(after.name)) return 'a name is a text of at most 1000 characters';
        break;
      case 'public':
        if (!joined) return 'only joined members change public';
        if (typeof after.public !== 'boolean') return 'public is true or false';
        if (!(room.isPublic === false && after.public === true) && !manager)
          return 'only managers make a public room private';
        break;
      case 'admins':
        if (!arrayKept) return 'admins must stay a list';
        // Anyone may take their own id out, which also turns a missing list into
        // an empty one (leaving a room written without admins).
        if (!added.length && removed.every((id) => id === uid)) {
          if (!room.members.includes(uid)) return 'not a member';
        } else if (!manager) {
          return 'only managers change admins';
        }
        break;
      case 'image':
      case 'bans':
        if (!manager) return `only managers change ${key}`;
        if (key === 'image' ? !isMedia(after.image) : !isIds(after.bans))
          return `${key} has the wrong type`;
        break;
      default:
        return `${key} cannot change`;
    }
  }
  // A banned id is never a member, an admin or typing.
  const kept = ['members', 'acceptedInvite', 'admins', 'typing'];
  if (['bans', ...kept].some((key) => keys.includes(key))) {
    const bans = ids(after.bans);
    if (kept.some((key) => ids(after[key]).some((id) => bans.includes(id))))
      return 'a banned id cannot stay in the room';
  }
  return null;
}

function messageRule(request: RuleRequest, uid: string): string | null {
  const { op, before, after } = request;
  const roomOf = (id: unknown) => (typeof id === 'string' && id ? request.lookup(ROOM, id) : null);
  if (op === 'list') {
    const filters = request.query?.where ?? [];
    const filter = filters.find((f) => f.field === 'room' && f.op === '==');
    const room = roomOf(filter?.value);
    if (!room) return 'a message query must name an existing room';
    if (!mayReadMessages(roomView(room), uid)) return "may not read this room's messages";
    // Only from the room's creation on: created >= a time not before the room's.
    const since = filters.find((f) => f.field === 'created' && f.op === '>=');
    return since && fromThisRoom({ created: since.value }, room)
      ? null
      : "a message query must start at the room's creation";
  }
  if (op === 'get') {
    if (!before) return null;
    const room = roomOf(before.room);
    if (!room) return 'no such room';
    if (!mayReadMessages(roomView(room), uid)) return "may not read this room's messages";
    return fromThisRoom(before, room) ? null : 'the message is older than the room';
  }
  if (op === 'create') {
    const created = after ?? {};
    if (created.createdBy !== uid) return 'createdBy must be the signed-in user';
    if (!request.serverTimeFields.includes('created')) return 'created must be the server time';
    const room = roomOf(created.room);
    if (!room) return 'no such room';
    if (!hasJoined(roomView(room), uid)) return 'only joined members write';
    return has(created, 'eventType')
      ? eventRule(created, room, uid)
      : chatMessageRule(created, uid);
  }
  if (op === 'delete') return 'messages are never deleted';
  if (!before || !after) return 'no such message';
  const room = roomOf(before.room);
  if (!room || !hasJoined(roomView(room), uid)) return 'only joined members update messages';
  if (!fromThisRoom(before, room)) return 'the message is older than the room';
  for (const key of changedKeys(before, after)) {
    if (key === 'viewed') {
      if (!isIds(after.viewed)) return 'viewed is a list of profile ids';
      const was = ids(before.viewed);
      const now = after.viewed;
      if (removedFrom(was, now).length) return 'viewed only grows';
      if (addedTo(was, now).some((id) => id !== uid)) return "only one's own id goes into viewed";
    } else if (key === 'reactions') {
      const was = (isMap(before.reactions) ? before.reactions : {}) as Record<string, unknown>;
      const now = after.reactions;
      if (!isMap(now) || Object.keys(now).length > CHAT_LIMITS.ids)
        return 'reactions must stay a map';
      const changed = changedKeys(was, now);
      if (changed.some((id) => id !== uid)) return "only one's own reaction changes";
      if (has(now, uid) && now[uid] !== HEART) return 'a reaction is the heart';
    } else {
      return `${key} cannot change`;
    }
  }
  return null;
}

const MESSAGE_KEYS = [
  'room',
  'created',
  'createdBy',
  'viewed',
  'reactions',
  'content',
  'image',
  'video',
];
const EVENT_KEYS = ['room', 'created', 'createdBy', 'eventType', 'eventPayload'];

/** Text, a picture or a video, seen by nobody yet but perhaps the sender. */
function chatMessageRule(message: DocumentData, uid: string): string | null {
  const extra = Object.keys(message).find((key) => !MESSAGE_KEYS.includes(key));
  if (extra) return `a message cannot carry ${extra}`;
  if (['content', 'image', 'video'].filter((key) => has(message, key)).length !== 1)
    return 'a message holds one of a text, a picture or a video';
  if (has(message, 'content') && !isText(message.content))
    return 'content is a text of at most 1000 characters';
  if (has(message, 'image') && !isMedia(message.image)) return 'image is a picture';
  if (has(message, 'video') && !isMedia(message.video)) return 'video is a video';
  if (
    has(message, 'viewed') &&
    !(isIds(message.viewed) && message.viewed.every((id) => id === uid))
  )
    return 'a new message is seen by nobody but its sender';
  if (has(message, 'reactions')) {
    const reactions = message.reactions;
    if (!isMap(reactions) || Object.entries(reactions).some(([id, v]) => id !== uid || v !== HEART))
      return "a new message carries no one else's reaction";
  }
  return null;
}

/** An event as the chat operations write it, true of the room it names. */
function eventRule(message: DocumentData, stored: DocumentData, uid: string): string | null {
  const extra = Object.keys(message).find((key) => !EVENT_KEYS.includes(key));
  if (extra) return `an event cannot carry ${extra}`;
  const kind = message.eventType;
  if (typeof kind !== 'number' || !Number.isInteger(kind)) return 'eventType is a whole number';
  const hasPayload = has(message, 'eventPayload');
  const payload = message.eventPayload;
  const room = roomView(stored);
  const name = typeof stored.name === 'string' ? stored.name : '';
  const manager = mayManage(room, uid);
  let ok: boolean;
  switch (kind) {
    case 0: // joined
    case 1: // left
      ok = !hasPayload;
      break;
    case 2: // invited
      ok = isIds(payload) && payload.length > 0 && payload.every((id) => room.members.includes(id));
      break;
    case 3: // renamed
      ok = hasPayload ? isText(payload) && payload === name : name === '';
      break;
    case 6: // made public
      ok = !hasPayload && room.isPublic && room.admins.includes(uid);
      break;
    case 7: // made private
      ok = !hasPayload && !room.isPublic;
      break;
    case 8: // set the picture
      ok = !hasPayload && manager;
      break;
    case 4:
    case 5:
    case 9:
    case 10:
    case 11:
      ok = typeof payload === 'string' && eventTargetOk(kind, payload, room, uid, manager);
      break;
    default:
      ok = false;
  }
  return ok ? null : 'the event does not match the room';
}

function eventTargetOk(kind: number, id: string, room: RoomView, uid: string, manager: boolean) {
  if (!manager && !(kind === 5 && id === uid)) return false;
  if (kind === 4) return room.admins.includes(id); // promoted
  if (kind === 5) return !room.admins.includes(id); // demoted
  if (kind === 9) return !room.members.includes(id); // kicked
  if (kind === 10) return room.bans.includes(id) && !room.members.includes(id); // banned
  return !room.bans.includes(id); // unbanned
}

/** The chat collections' rules; every other collection is closed. */
export const chatRules: Rules = (request) => {
  if (!request.uid) return 'not signed in';
  if (request.collection === ROOM) return roomRule(request, request.uid);
  if (request.collection === MESSAGE) return messageRule(request, request.uid);
  return `no access to ${request.collection}`;
};
