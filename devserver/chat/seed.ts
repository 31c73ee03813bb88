import type { DocumentData } from '../../platform/firestore.types';
import { PROFILE_IDS } from '../seed/profiles';

// Chat rooms for the preview, and a long room for the benchmark. Both are
// seed commands for `/__chat` (written past the rules); the tests' own store
// starts empty.

type SeedDoc = { id?: string; data: DocumentData };
export type ChatSeed = { seed: { collection: string; docs: SeedDoc[] } };

const MINUTE = 60;
const stamp = (secondsAgo: number, now = Date.now()) => ({
  seconds: Math.floor(now / 1000) - secondsAgo,
  nanoseconds: 0,
});

const { maya, leo, sofia, tomas, ines } = PROFILE_IDS;

function message(
  room: string,
  createdBy: string,
  minutesAgo: number,
  fields: DocumentData,
  viewed: string[] = [],
): SeedDoc {
  return { data: { room, createdBy, created: stamp(minutesAgo * MINUTE), viewed, ...fields } };
}

/** An event line; events carry no `viewed`. */
function event(
  room: string,
  createdBy: string,
  minutesAgo: number,
  eventType: number,
  eventPayload?: string | string[],
): SeedDoc {
  return {
    data: {
      room,
      createdBy,
      created: stamp(minutesAgo * MINUTE),
      eventType,
      ...(eventPayload !== undefined ? { eventPayload } : {}),
    },
  };
}

/**
 * A direct chat between maya and leo, a group of maya's where sofia's
 * invitation is still open, and a public room that bans tomas; each with a
 * few messages.
 */
export function chatPreviewSeed(): ChatSeed[] {
  const room = (
    id: string,
    fields: DocumentData,
    createdBy: string,
    lastMinutesAgo: number,
  ): SeedDoc => ({
    id,
    data: {
      created: stamp(3 * 24 * 60 * MINUTE),
      createdBy,
      lastMessage: stamp(lastMinutesAgo * MINUTE),
      ...fields,
    },
  });
  return [
    {
      seed: {
        collection: 'room',
        docs: [
          room('preview-direct', { members: [maya, leo], acceptedInvite: [maya, leo] }, maya, 5),
          room(
            'preview-group',
            { members: [maya, leo, sofia], acceptedInvite: [maya, leo], name: 'Porto weekend' },
            maya,
            60,
          ),
          room(
            'preview-public',
            {
              members: [ines, maya, leo],
              acceptedInvite: [ines, maya, leo],
              public: true,
              admins: [ines],
              bans: [tomas],
              name: 'Coffee in Lisbon',
            },
            ines,
            20,
          ),
        ],
      },
    },
    {
      seed: {
        collection: 'message',
        docs: [
          message('preview-direct', leo, 90, { content: 'Are you coming to the market?' }, [maya]),
          message('preview-direct', maya, 80, { content: 'Yes! Saturday morning 🌞' }, [leo]),
          message('preview-direct', leo, 5, { content: 'See you at 10 then' }),
          event('preview-group', maya, 200, 2, [leo, sofia]),
          event('preview-group', leo, 190, 0),
          message('preview-group', leo, 60, { content: 'Train at 9:15 #porto' }, [maya]),
          event('preview-public', ines, 300, 6),
          message('preview-public', ines, 290, { content: 'Best pastel de nata near Chiado?' }),
          event('preview-public', ines, 250, 10, tomas),
          message('preview-public', leo, 20, { content: 'Manteigaria, no contest.' }, [ines]),
        ],
      },
    },
  ];
}

/**
 * A room between two profiles holding `count` text messages, alternating
 * senders, one a minute up to now: for measuring long rooms.
 */
export function chatLongRoomSeed(
  roomId: string,
  members: [string, string],
  count: number,
): ChatSeed[] {
  const now = Date.now();
  return [
    {
      seed: {
        collection: 'room',
        docs: [
          {
            id: roomId,
            data: {
              members,
              acceptedInvite: members,
              createdBy: members[0],
              created: stamp(count * MINUTE + MINUTE, now),
              lastMessage: stamp(0, now),
            },
          },
        ],
      },
    },
    {
      seed: {
        collection: 'message',
        docs: Array.from({ length: count }, (_, i) => ({
          data: {
            room: roomId,
            createdBy: members[i % 2],
            created: stamp((count - i) * MINUTE, now),
            viewed: [...members],
            content: `Message ${i + 1} of ${count}`,
          },
        })),
      },
    },
  ];
}
