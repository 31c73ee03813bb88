import type { MessageRecord, PictureRecord, RoomRecord, Timestamp } from './types';

// Stored documents as the screens draw them. The rules check every field's
// type, but a document written past them (older data, another client) must
// not crash whoever draws it: a field of the wrong type reads as absent, so
// each reader shows nothing or its usual fallback for it.

type Data = Record<string, unknown> | null | undefined;

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const ids = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter(isText) : undefined;

function timestamp(value: unknown): Timestamp | undefined {
  if (!isMap(value) || !isNumber(value.seconds) || !isNumber(value.nanoseconds)) return undefined;
  return { seconds: value.seconds, nanoseconds: value.nanoseconds };
}

const optionalText = (value: unknown) =>
  isText(value) ? value : value === null ? null : undefined;
const optionalNumber = (value: unknown) =>
  isNumber(value) ? value : value === null ? null : undefined;

function picture(value: unknown): PictureRecord | undefined {
  if (!isMap(value) || !isText(value.uri)) return undefined;
  return withoutAbsent({
    uri: value.uri,
    type: isText(value.type) ? value.type : undefined,
    preview: optionalText(value.preview),
    width: optionalNumber(value.width),
    height: optionalNumber(value.height),
    created: optionalText(value.created),
  }) as PictureRecord;
}

function withoutAbsent<T extends Record<string, unknown>>(record: T): T {
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

/** A `room` document as a room record. */
export function roomRecord(id: string, data: Data): RoomRecord {
  const d = data ?? {};
  return withoutAbsent({
    id,
    members: ids(d.members),
    acceptedInvite: ids(d.acceptedInvite),
    admins: ids(d.admins),
    bans: ids(d.bans),
    muted: ids(d.muted),
    typing: ids(d.typing),
    public: typeof d.public === 'boolean' ? d.public : undefined,
    name: isText(d.name) ? d.name : undefined,
    image: picture(d.image),
    created: timestamp(d.created),
    createdBy: isText(d.createdBy) ? d.createdBy : undefined,
    lastMessage: timestamp(d.lastMessage),
  });
}

function reactions(value: unknown): Record<string, string> | undefined {
  if (!isMap(value)) return undefined;
  return Object.fromEntries(Object.entries(value).filter(([, heart]) => isText(heart))) as Record<
    string,
    string
  >;
}

function eventPayload(value: unknown): string | string[] | undefined {
  if (isText(value)) return value;
  return ids(value);
}

/** A `message` document as a message record; an event stays an event whatever its kind. */
export function messageRecord(id: string, data: Data): MessageRecord {
  const d = data ?? {};
  const event = Object.hasOwn(d, 'eventType');
  return withoutAbsent({
    id,
    room: isText(d.room) ? d.room : '',
    created: timestamp(d.created),
    createdBy: isText(d.createdBy) ? d.createdBy : '',
    viewed: ids(d.viewed),
    content: isText(d.content) ? d.content : undefined,
    image: picture(d.image),
    video: picture(d.video),
    reactions: reactions(d.reactions),
    // A kind that is not a number reads as an unknown kind: "Empty Message".
    eventType: event ? (isNumber(d.eventType) ? d.eventType : -1) : undefined,
    eventPayload: event ? eventPayload(d.eventPayload) : undefined,
  });
}

/** Whether two records read from stored documents hold the same values. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * `next` with every message that holds the same values as before kept as the
 * record it was (the whole list, when nothing changed), so a new snapshot
 * redraws only the rows whose message changed, and their neighbours.
 */
export function keepUnchanged(previous: MessageRecord[], next: MessageRecord[]): MessageRecord[] {
  const before = new Map(previous.map((message) => [message.id, message]));
  let changed = previous.length !== next.length;
  const kept = next.map((message, index) => {
    const old = before.get(message.id);
    const same = old !== undefined && sameValue(old, message);
    if (!same || previous[index] !== old) changed = true;
    return same ? old : message;
  });
  return changed ? kept : previous;
}

/** Fields of a room that only some of its readers draw. */
export type RoomDetail = 'lastMessage' | 'typing';

/**
 * `next`, or `previous` when the two differ only in `ignored` (by default the
 * time of the last message and who is typing, which no row or intro draws): a
 * send or a keystroke elsewhere then leaves every row of the open room as it is.
 */
export function keepDrawnRoom(
  previous: RoomRecord | null,
  next: RoomRecord,
  ignored: readonly RoomDetail[] = ['lastMessage', 'typing'],
): RoomRecord {
  if (!previous || previous.id !== next.id) return next;
  const drawn = (room: RoomRecord) => {
    const copy: Partial<RoomRecord> = { ...room };
    for (const field of ignored) delete copy[field];
    return copy;
  };
  return sameValue(drawn(previous), drawn(next)) ? previous : next;
}
