import type { RoomRecord } from './types';

// Who may change what in a room, worked out afresh from the record at hand.

type Viewer = { _id: string } | null | undefined;

/** The viewer is a member who has accepted the invitation. */
export function hasJoined(room: RoomRecord | null | undefined, viewer: Viewer): boolean {
  if (!room || !viewer) return false;
  return (
    (room.members?.includes(viewer._id) ?? false) &&
    (room.acceptedInvite?.includes(viewer._id) ?? false)
  );
}

export const isAdmin = (room: RoomRecord | null | undefined, id: string | undefined) =>
  !!id && (room?.admins?.includes(id) ?? false);

/**
 * The viewer may manage the room: a joined member who is one of its admins,
 * or any joined member of a private room. An invitee who has not accepted
 * manages nothing.
 */
export function mayManage(room: RoomRecord | null | undefined, viewer: Viewer): boolean {
  if (!hasJoined(room, viewer)) return false;
  return isAdmin(room, viewer?._id) || room?.public !== true;
}

/** How many ids of a list are looked up at once. */
export const LOOKUP_LIMIT = 25;
