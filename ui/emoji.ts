import { get } from 'node-emoji';

/** The emoji of a short name such as "tada"; the name itself between colons when unknown. */
export function emoji(shortName: string): string {
  return get(shortName) ?? `:${shortName}:`;
}
