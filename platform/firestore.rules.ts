import type { DocumentData } from './firestore.types';
import type { RuleRequest, Rules } from './firestore.memory';

// The access rules of the chat collections, as the in-memory store applies
// them. `firestore.rules` at the repository root states the same rules for a
// hosted project; a change here belongs there too.
//
// `room`: read by its members, or by anyone when public. `message`: read by
// the room's members, or by anyone not banned when the room is public;
// written only by the signed-in sender, at the server's time, into a room
// the sender has joined. Every id written as the actor is the signed-in uid.

export const ROOM = 'room';
export const MESSAGE = 'message';

const ids = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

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
    if (created.createdBy !== uid) return 'createdBy must be the signed-in user';
    const members = ids(created.members);
    if (
      !Array.isArray(created.members) ||
      members.length !== created.members.length ||
      members[0] !== uid
    )
      return 'the creator must come first in members';
    if (!same(created.acceptedInvite, [uid])) return 'acceptedInvite must hold the creator alone';
    return null;
  }
  if (op === 'delete') {
    if (!before) return null;
    const room = roomView(before);
    if (room.members.length > 1) return 'a room with members cannot be deleted';
    if (room.members.includes(uid) || room.accepted.includes(uid)) return null;
    return 'only the last member or one who has just left may delete a room';
  }
  // update
  if (!before || !after) return 'no such room';
  return roomUpdateRule(roomView(before), before, after, uid);
}

function roomUpdateRule(
  room: RoomView,
  before: DocumentData,
  after: DocumentData,
  uid: string,
): string | null {
  const keys = changedKeys(before, after);
  if (!keys.length) return room.members.includes(uid) || room.isPublic ? null : 'not a member';
  const joined = hasJoined(room, uid);
  const manager = mayManage(room, uid);
  for (const key of keys) {
    const was = ids(before[key]);
    const now = ids(after[key]);
    const added = addedTo(was, now);
    const removed = removedFrom(was, now);
    const arrayKept = after[key] === undefined || Array.isArray(after[key]);
    switch (key) {
      case 'typing':
      case 'muted':
        if (!room.members.includes(uid)) return `only members change ${key}`;
        if (!arrayKept || [...added, ...removed].some((id) => id !== uid))
          return `only one's own id goes in or out of ${key}`;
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
      case 'name':
        if (!joined) return `only joined members change ${key}`;
        break;
      case 'public':
        if (!joined) return 'only joined members change public';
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
        break;
      default:
        return `${key} cannot change`;
    }
  }
  return null;
}

function messageRule(request: RuleRequest, uid: string): string | null {
  const { op, before, after } = request;
  const roomOf = (id: unknown) => (typeof id === 'string' && id ? request.lookup(ROOM, id) : null);
  if (op === 'list') {
    const filter = request.query?.where?.find((f) => f.field === 'room' && f.op === '==');
    const room = roomOf(filter?.value);
    if (!room) return 'a message query must name an existing room';
    return mayReadMessages(roomView(room), uid) ? null : "may not read this room's messages";
  }
  if (op === 'get') {
    if (!before) return null;
    const room = roomOf(before.room);
    if (!room) return 'no such room';
    return mayReadMessages(roomView(room), uid) ? null : "may not read this room's messages";
  }
  if (op === 'create') {
    const created = after ?? {};
    if (created.createdBy !== uid) return 'createdBy must be the signed-in user';
    if (!request.serverTimeFields.includes('created')) return 'created must be the server time';
    const room = roomOf(created.room);
    if (!room) return 'no such room';
    return hasJoined(roomView(room), uid) ? null : 'only joined members write';
  }
  if (op === 'delete') return 'messages are never deleted';
  if (!before || !after) return 'no such message';
  const room = roomOf(before.room);
  if (!room || !hasJoined(roomView(room), uid)) return 'only joined members update messages';
  for (const key of changedKeys(before, after)) {
    if (key === 'viewed') {
      const was = ids(before.viewed);
      const now = ids(after.viewed);
      if (!Array.isArray(after.viewed) || removedFrom(was, now).length) return 'viewed only grows';
      if (addedTo(was, now).some((id) => id !== uid)) return "only one's own id goes into viewed";
    } else if (key === 'reactions') {
      const was = (before.reactions ?? {}) as Record<string, unknown>;
      const now = (after.reactions ?? {}) as Record<string, unknown>;
      if (typeof now !== 'object' || Array.isArray(now)) return 'reactions must stay a map';
      const changed = changedKeys(was, now);
      if (changed.some((id) => id !== uid)) return "only one's own reaction changes";
      if (now[uid] !== undefined && typeof now[uid] !== 'string') return 'a reaction is a text';
    } else {
      return `${key} cannot change`;
    }
  }
  return null;
}

/** The chat collections' rules; every other collection is closed. */
export const chatRules: Rules = (request) => {
  if (!request.uid) return 'not signed in';
  if (request.collection === ROOM) return roomRule(request, request.uid);
  if (request.collection === MESSAGE) return messageRule(request, request.uid);
  return `no access to ${request.collection}`;
};
