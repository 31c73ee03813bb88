import { PROFILE_IDS } from './profiles';

// Chat rooms for the shared chat store, put in on request (`POST /__chat
// {"seedRooms": true}`), past the access rules: a private group of three who
// have all joined, and a public room with an admin, a member who is not one,
// and more bans than the management card looks up at once (25), a seeded
// profile among the first 25 and one after them.

export const SEED_ROOM_IDS = { group: 'seed-group', public: 'seed-public' } as const;

/** Ids that name no profile, to fill the ban list. */
const strangerId = (i: number) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;

export const SEED_PUBLIC_BANS: string[] = [
  PROFILE_IDS.ines,
  PROFILE_IDS.rui,
  ...Array.from({ length: 24 }, (_, i) => strangerId(i + 1)),
  PROFILE_IDS.jo,
  ...Array.from({ length: 3 }, (_, i) => strangerId(i + 25)),
];

const at = (now: number, minutesAgo: number) => ({
  seconds: Math.floor((now - minutesAgo * 60_000) / 1000),
  nanoseconds: 0,
});

export function chatRoomSeed(now = Date.now()) {
  const group = [PROFILE_IDS.maya, PROFILE_IDS.leo, PROFILE_IDS.sofia];
  const open = [PROFILE_IDS.tomas, PROFILE_IDS.maya, PROFILE_IDS.leo];
  return {
    collection: 'room',
    docs: [
      {
        id: SEED_ROOM_IDS.group,
        data: {
          members: group,
          acceptedInvite: group,
          createdBy: PROFILE_IDS.maya,
          created: at(now, 90),
          lastMessage: at(now, 90),
        },
      },
      {
        id: SEED_ROOM_IDS.public,
        data: {
          name: 'Lisbon photo walks',
          public: true,
          members: open,
          acceptedInvite: open,
          admins: [PROFILE_IDS.tomas],
          bans: SEED_PUBLIC_BANS,
          createdBy: PROFILE_IDS.tomas,
          created: at(now, 600),
          lastMessage: at(now, 600),
        },
      },
    ],
  };
}
