/*
 * Loads the chat seeds into a fresh in-memory store that carries the chat rules, then checks what
 * was stored. Seeding goes past the rules, while `store.get` acts for a session and is held to
 * them, so the first test covers both the shape of the preview data and who may read it.
 */
import { MemoryDocumentStore } from '../../platform/firestore.memory';
import { chatRules } from '../../platform/firestore.rules';
import { PROFILE_IDS } from '../seed/profiles';
import { chatLongRoomSeed, chatPreviewSeed, type ChatSeed } from './seed';

function storeOf(seeds: ChatSeed[]) {
  const store = new MemoryDocumentStore({ rules: chatRules });
  for (const { seed } of seeds) store.seed(seed.collection, seed.docs);
  return store;
}
const as = (uid: string) => ({ id: uid, uid });

describe('chat seeds', () => {
  it('gives the preview a direct chat, a group with an open invitation and a public room with a ban', () => {
    const store = storeOf(chatPreviewSeed());
    const rooms = store.contents().room;
    expect(Object.keys(rooms).sort()).toEqual([
      'preview-direct',
      'preview-group',
      'preview-public',
    ]);
    expect(rooms['preview-group'].members).toContain(PROFILE_IDS.sofia);
    // An open invitation is a member missing from `acceptedInvite`: the group's members are maya,
    // leo and sofia, but only maya and leo have accepted.
    expect(rooms['preview-group'].acceptedInvite).not.toContain(PROFILE_IDS.sofia);
    expect(rooms['preview-public'].bans).toEqual([PROFILE_IDS.tomas]);
    // The rules let the members read; an outsider is refused a private room.
    expect(store.get(as(PROFILE_IDS.sofia), 'room', 'preview-group').exists).toBe(true);
    expect(() => store.get(as(PROFILE_IDS.tomas), 'room', 'preview-direct')).toThrow();
    const messages = Object.values(store.contents().message);
    for (const room of Object.keys(rooms))
      expect(messages.filter((m) => m.room === room).length).toBeGreaterThan(1);
  });

  it('makes a long room of as many messages as asked, oldest first in time', () => {
    const store = storeOf(chatLongRoomSeed('long', [PROFILE_IDS.maya, PROFILE_IDS.leo], 1000));
    const messages = Object.values(store.contents().message);
    expect(messages).toHaveLength(1000);
    const times = messages.map((m) => (m.created as { seconds: number }).seconds);
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });
});
