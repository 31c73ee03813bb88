import type { CardPost } from './types';

/** Which post the card draws and who reposted it, before and after the reposted post's own answer. */
export function shownPostOf(
  post: CardPost,
  fetched?: CardPost | null,
): { shown: CardPost; reposter: CardPost['profile'] | null } {
  let shown = post;
  let reposter: CardPost['profile'] | null = null;
  if (post.repost && !post.content) {
    reposter = post.profile ?? null;
    shown = post.repost;
  }
  if (fetched && (!shown.content || !('repost' in shown))) shown = fetched;
  return { shown, reposter };
}

/**
 * The kind of card a post draws, by the parts it has beside its text: a
 * quoted post, a poll, media. A list reuses a card for another post of the
 * same kind, whose parts are all in place already.
 */
export function postCardKind(post: CardPost): string {
  let kind = kinds.get(post);
  if (kind === undefined) {
    kind = kindOf(post);
    kinds.set(post, kind);
  }
  return kind;
}

// A list asks for the kinds of the rows near the screen on every scroll step.
const kinds = new WeakMap<CardPost, string>();

function kindOf(post: CardPost): string {
  const { shown } = shownPostOf(post);
  const parts = [
    shown.repost ? 'quote' : '',
    shown.poll ? 'poll' : '',
    shown.media?.length ? 'media' : '',
  ].filter(Boolean);
  return parts.length ? parts.join('+') : 'text';
}
