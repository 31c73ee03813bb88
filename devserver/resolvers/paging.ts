import { fail, type CursorArg } from './context';

// Lists are paged two ways: by cursor (feeds, comments, followers) and by an
// offset (`skip`, for favourites and blocked profiles).

export const PAGE_SIZE = 10;
export const LIST_SIZE = 20;

type Cursor = { id: string; i: number };
const encodeCursor = (c: Cursor) => Buffer.from(JSON.stringify(c)).toString('base64url');
function decodeCursor(text: string): Cursor | null {
  try {
    const c = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    return typeof c?.id === 'string' && Number.isInteger(c?.i) && c.i >= 0 ? c : null;
  } catch {
    return null;
  }
}

/**
 * One page of a list. A later page starts with the item its `afterCursor` names
 * (the last item of the page before), which the client drops when it appends.
 * `afterCursor` is set only while more items follow.
 */
export function pageOf<T extends { _id: string }>(items: T[], cursor?: CursorArg['cursor']) {
  let start = 0;
  if (cursor?.afterCursor) {
    const c = decodeCursor(cursor.afterCursor);
    if (!c) throw fail('Invalid cursor.');
    const index = items.findIndex((item) => item._id === c.id);
    start = index >= 0 ? index : Math.min(c.i, items.length);
  }
  const data = items.slice(start, start + PAGE_SIZE);
  const end = start + data.length;
  const last = data[data.length - 1];
  return {
    cursor: {
      beforeCursor: data[0] ? encodeCursor({ id: data[0]._id, i: start }) : null,
      afterCursor: last && end < items.length ? encodeCursor({ id: last._id, i: end - 1 }) : null,
    },
    data,
  };
}

export const skipPage = <T>(items: T[], input: { skip?: number | null }) => {
  const skip = Math.max(0, Math.floor(input.skip ?? 0));
  return items.slice(skip, skip + LIST_SIZE);
};
