/*
 * Seeds who follows whom and who blocks whom. Both tables hold ordered pairs of profile ids, with
 * the acting profile first, and one function writes them into the data set.
 */
import type { DataSet } from '../data';
import { PROFILE_IDS } from './profiles';

// The seeded follows and blocks.

// follower → followed, by profile _id
export const follows: [string, string][] = [
  [PROFILE_IDS.leo, PROFILE_IDS.maya],
  [PROFILE_IDS.jo, PROFILE_IDS.maya],
  [PROFILE_IDS.tomas, PROFILE_IDS.maya],
  [PROFILE_IDS.rui, PROFILE_IDS.maya],
  [PROFILE_IDS.ana, PROFILE_IDS.maya],
  [PROFILE_IDS.maya, PROFILE_IDS.sofia],
  [PROFILE_IDS.maya, PROFILE_IDS.leo],
  [PROFILE_IDS.maya, PROFILE_IDS.tomas],
  [PROFILE_IDS.leo, PROFILE_IDS.sofia],
  [PROFILE_IDS.rui, PROFILE_IDS.sofia],
  [PROFILE_IDS.ana, PROFILE_IDS.rui],
  [PROFILE_IDS.jo, PROFILE_IDS.sofia],
  [PROFILE_IDS.tomas, PROFILE_IDS.leo],
  [PROFILE_IDS.sofia, PROFILE_IDS.rui],
];

// blocker → blocked, by profile _id
export const blocks: [string, string][] = [
  [PROFILE_IDS.maya, PROFILE_IDS.ines],
  [PROFILE_IDS.sofia, PROFILE_IDS.ines],
];

/**
 * A pair works in one direction: maya and leo follow each other because both orders are listed,
 * while jo follows maya without being followed back.
 */
export function seedSocial(data: DataSet): void {
  for (const [follower, followed] of follows) data.setFollow(follower, followed, true);
  // The blocked id is added to the set that blockSet returns for the blocker.
  for (const [blocker, blocked] of blocks) data.blockSet(blocker).add(blocked);
}
