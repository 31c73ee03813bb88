import type { DataSet } from '../data';

// The seeded follows and blocks.

// follower → followed, by profile _id
export const follows: [string, string][] = [
  ['prf_leo', 'prf_maya'],
  ['prf_jo', 'prf_maya'],
  ['prf_tomas', 'prf_maya'],
  ['prf_rui', 'prf_maya'],
  ['prf_ana', 'prf_maya'],
  ['prf_maya', 'prf_sofia'],
  ['prf_maya', 'prf_leo'],
  ['prf_maya', 'prf_tomas'],
  ['prf_leo', 'prf_sofia'],
  ['prf_rui', 'prf_sofia'],
  ['prf_ana', 'prf_rui'],
  ['prf_jo', 'prf_sofia'],
  ['prf_tomas', 'prf_leo'],
  ['prf_sofia', 'prf_rui'],
];

// blocker → blocked, by profile _id
export const blocks: [string, string][] = [
  ['prf_maya', 'prf_ines'],
  ['prf_sofia', 'prf_ines'],
];

export function seedSocial(data: DataSet): void {
  for (const [follower, followed] of follows) data.setFollow(follower, followed, true);
  for (const [blocker, blocked] of blocks) data.blockSet(blocker).add(blocked);
}
