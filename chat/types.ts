import type { Timestamp } from '../platform/firestore.types';

// The two kinds of chat document as the app reads them: every stored field
// plus `id`, the document's id. Dates are database timestamps; one the server
// has not confirmed yet is absent.

export type { Timestamp };

/** A picture: a GIF from the search (`preview` is an address) or an uploaded media record. */
export type PictureRecord = {
  uri: string;
  type?: string;
  preview?: string | null;
  width?: number | null;
  height?: number | null;
  created?: string | null;
};

export type RoomRecord = {
  id: string;
  members?: string[];
  acceptedInvite?: string[];
  admins?: string[];
  bans?: string[];
  muted?: string[];
  typing?: string[];
  public?: boolean;
  name?: string;
  image?: PictureRecord;
  created?: Timestamp | null;
  createdBy?: string;
  lastMessage?: Timestamp | null;
};

/** The chat event kinds; the enumeration maps names to numbers and numbers back to names. */
export enum IFirebaseMessageEventType {
  ACCEPT_INVITE = 0,
  LEAVE = 1,
  INVITE = 2,
  CHANGE_NAME = 3,
  PROMOTE_ADMIN = 4,
  DEMOTE_ADMIN = 5,
  SET_PUBLIC = 6,
  SET_PRIVATE = 7,
  SET_PICTURE = 8,
  KICK = 9,
  BAN = 10,
  UNBAN = 11,
}

export type MessageRecord = {
  id: string;
  room: string;
  created?: Timestamp | null;
  createdBy: string;
  viewed?: string[];
  content?: string;
  image?: PictureRecord;
  video?: PictureRecord;
  reactions?: Record<string, string>;
  /** Present exactly on events; 0 is an event too. */
  eventType?: number;
  eventPayload?: string | string[];
};

/** The fields of a message the sender chooses; everything else the send sets itself. */
export type OutgoingMessage = { content?: string; image?: PictureRecord; video?: PictureRecord };

/** A profile as chat reads it: `_id` always, `username` for names. */
export type ChatProfile = { _id: string; username?: string | null };

export const ROOM_COLLECTION = 'room';
export const MESSAGE_COLLECTION = 'message';
