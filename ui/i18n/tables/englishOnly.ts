import type { MessageTable } from './en';

/**
 * Keys that exist in the English table alone. A device in another language
 * shows these texts in English through the fallback lookup.
 */
export const ENGLISH_ONLY_KEYS = {
  splash: ['updating', 'no-network', 'no-network-subtitle', 'error-title'],
  buttons: ['dismiss', 'continue', 'send-code', 'see-translation', 'show-original'],
  comment: ['reply-anonymously', 'view-replies', 'view-reply', 'replying'],
  drawer: ['contacts'],
  notifications: [
    'comment-reply',
    'comment-reply-profile',
    'reposted',
    'comment-repost',
    'comment-repost-profile',
  ],
  onboarding: ['loading'],
  post: [
    'reposting-as',
    'search-giphy',
    'no-gifs-found-title',
    'no-gifs-found-subtitle',
    'add-to-favorites',
    'remove-from-favorites',
    'no-favorites-yet',
  ],
  profile: [
    'change-password',
    'change-password-complete-title',
    'change-password-complete-subtitle',
    'phone',
    'social-accounts',
    'choose-gif',
  ],
  timeline: ['global', 'nearby'],
} as const satisfies { [N in keyof MessageTable]?: readonly (keyof MessageTable[N])[] };

type EnglishOnly = typeof ENGLISH_ONLY_KEYS;

/** Key names of namespace `N` that a translated table holds. */
type TranslatedKeys<N extends keyof MessageTable> = Exclude<
  keyof MessageTable[N],
  N extends keyof EnglishOnly ? EnglishOnly[N][number] : never
>;

/**
 * The shape of a translated table: the English table without its
 * English-only keys, and without namespaces that are left empty by that.
 */
export type TranslatedTable = {
  [N in keyof MessageTable as [TranslatedKeys<N>] extends [never] ? never : N]: Pick<
    MessageTable[N],
    TranslatedKeys<N>
  >;
};
