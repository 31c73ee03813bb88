/*
 * Fills a data set with a fixed cast of profiles for the development server. The ids sit in one
 * table that the other seed modules and the tests share, the raw entries sit in an array with ages
 * instead of dates, and the seeding function turns the entries into stored records. Ages are
 * counted back from the `now` the caller passes, so the whole set shifts with the clock while the
 * gaps between profiles stay fixed. Optional fields left out of an entry become null or false in
 * the record.
 */
import type { DataSet } from '../data';
import { hashPassword, minutesAgo } from '../records';

// The seeded profiles. Every one of them signs in with SEED_PASSWORD.

export const SEED_PASSWORD = 'password123';

/**
 * The seeded profiles' `_id`s. Profile ids take the UUID form (chat event
 * texts tell a profile id from a room name by it); tests name them from here.
 */
export const PROFILE_IDS = {
  maya: '5b2f6c1e-8a4d-4e3b-9c7a-1d2e3f4a5b01',
  leo: '6c3a7d2f-9b5e-4f4c-8d8b-2e3f4a5b6c02',
  sofia: '7d4b8e3a-ac6f-4a5d-9e9c-3f4a5b6c7d03',
  tomas: '8e5c9f4b-bd7a-4b6e-8fad-4a5b6c7d8e04',
  ines: '9f6dae5c-ce8b-4c7f-9abe-5b6c7d8e9f05',
  rui: 'a07ebf6d-df9c-4d8a-8bcf-6c7d8e9fa006',
  ana: 'b18fc07e-eaad-4e9b-9cda-7d8e9fa0b107',
  jo: 'c290d18f-fbbe-4fac-8deb-8e9fa0b1c208',
} as const;

/**
 * The short form of a stored profile. It holds no version, password or dates, since seedProfiles
 * adds those alike for all entries.
 */
export type SeedProfile = {
  _id: string;
  username: string;
  name: string;
  email: string;
  phone?: string;
  description?: string;
  website?: string;
  isVerified?: boolean;
  suspended?: boolean;
  score: number;
  /**
   * Doubles as the switch for an avatar: with a colour the profile gets a 256 by 256 seeded image,
   * without one its avatar is null, as for ines and ana.
   */
  avatarColor?: string;
  instagram?: string;
  twitter?: string;
  tiktok?: string;
  snapchat?: string;
  /**
   * Whole days before the seeding time, multiplied by 1440 to get minutes.
   */
  createdDaysAgo: number;
};

/**
 * Tests depend on these values: sofia's 2510 must stay the top score, ines must stay suspended,
 * and maya's phone number is matched against a device contact.
 */
export const profiles: SeedProfile[] = [
  {
    _id: PROFILE_IDS.maya,
    username: 'maya',
    name: 'Maya Costa',
    email: 'maya@example.com',
    phone: '+351912345678',
    description: 'Street photographer. Lisbon light, always.',
    website: 'https://example.com/maya',
    isVerified: true,
    score: 1840,
    avatarColor: '#e4572e',
    instagram: 'maya.frames',
    twitter: 'mayacosta',
    tiktok: 'mayaframes',
    snapchat: 'maya.snaps',
    createdDaysAgo: 400,
  },
  {
    _id: PROFILE_IDS.leo,
    username: 'leo',
    name: 'Leo Almeida',
    email: 'leo@example.com',
    phone: '+351913000111',
    description: 'Coffee, bikes and bad puns.',
    score: 320,
    avatarColor: '#17bebb',
    twitter: 'leo_rides',
    createdDaysAgo: 220,
  },
  {
    _id: PROFILE_IDS.sofia,
    username: 'sofia',
    name: 'Sofia Reis',
    email: 'sofia@example.com',
    description: 'City council reporter for the Ribeira Gazette.',
    website: 'https://example.com/gazette',
    isVerified: true,
    score: 2510,
    avatarColor: '#ffc914',
    instagram: 'sofia.reports',
    createdDaysAgo: 600,
  },
  {
    _id: PROFILE_IDS.tomas,
    username: 'tomas',
    name: 'Tomás Pinto',
    email: 'tomas@example.com',
    description: 'Fado at night, code by day.',
    score: 145,
    avatarColor: '#76b041',
    tiktok: 'tomas.fado',
    createdDaysAgo: 90,
  },
  {
    _id: PROFILE_IDS.ines,
    username: 'ines',
    name: 'Inês Moura',
    email: 'ines@example.com',
    description: 'Account under review.',
    suspended: true,
    score: -35,
    createdDaysAgo: 60,
  },
  {
    _id: PROFILE_IDS.rui,
    username: 'rui',
    name: 'Rui Santos',
    email: 'rui@example.com',
    description: 'Porto born, Berlin based.',
    score: 610,
    avatarColor: '#2e86ab',
    instagram: 'rui.in.berlin',
    snapchat: 'ruisnaps',
    createdDaysAgo: 300,
  },
  {
    _id: PROFILE_IDS.ana,
    username: 'ana',
    name: 'Ana Lima',
    email: 'ana@example.com',
    phone: '+4915112345678',
    score: 75,
    createdDaysAgo: 20,
  },
  {
    _id: PROFILE_IDS.jo,
    username: 'jo',
    name: 'Jo',
    email: 'jo@example.com',
    description: 'Two-letter club.',
    score: 990,
    avatarColor: '#9b5de5',
    createdDaysAgo: 800,
  },
];

export function seedProfiles(data: DataSet, now: number): void {
  // Hashed once outside the loop, so the eight records share one hash and SEED_PASSWORD opens each
  // of them.
  const seedPassword = hashPassword(SEED_PASSWORD);
  for (const p of profiles) {
    // For maya, 400 days * 1440 gives 576000 minutes before now.
    const created = minutesAgo(now, p.createdDaysAgo * 1440);
    // Keyed by _id, so a repeated id in the array would overwrite the earlier profile.
    data.profiles.set(p._id, {
      _id: p._id,
      created,
      updated: created,
      version: 1,
      isVerified: !!p.isVerified,
      avatar: p.avatarColor
        ? data.seedImage(`avatar-${p.username}`, p.avatarColor, 256, 256, created)
        : null,
      name: p.name,
      username: p.username,
      description: p.description ?? null,
      website: p.website ?? null,
      score: p.score,
      email: p.email,
      emailVerified: true,
      phone: p.phone ?? null,
      instagram: p.instagram ?? null,
      twitter: p.twitter ?? null,
      tiktok: p.tiktok ?? null,
      snapchat: p.snapchat ?? null,
      suspended: !!p.suspended,
      passwordHash: seedPassword,
    });
  }
}
