// Addresses that a profile's header opens: its website and its handles on
// the four social networks.

export type SocialNetwork = 'instagram' | 'twitter' | 'tiktok' | 'snapchat';

/** The networks in the order their buttons stand. */
export const SOCIAL_NETWORKS: readonly SocialNetwork[] = [
  'instagram',
  'twitter',
  'tiktok',
  'snapchat',
];

/** Each network's public page for a handle: a fixed https host and the path before the handle. */
const SOCIAL_PAGE: Record<SocialNetwork, string> = {
  instagram: 'https://www.instagram.com/',
  twitter: 'https://twitter.com/',
  tiktok: 'https://www.tiktok.com/@',
  snapchat: 'https://www.snapchat.com/add/',
};

const SCHEME = /^[a-zA-Z]+:\/\//;
const WEB_SCHEME = /^https?:\/\//i;

/**
 * The address a stored website opens: unchanged with an http or https scheme
 * (in any case), with "http://" in front when it names no scheme, and null
 * (nothing is opened) for any other scheme.
 */
export function websiteUrl(website: string | null | undefined): string | null {
  if (!website) return null;
  if (WEB_SCHEME.test(website)) return website;
  if (SCHEME.test(website)) return null;
  return `http://${website}`;
}

/** A stored handle as its network knows it: without its first "@". */
export const bareHandle = (handle: string): string => handle.replace('@', '');

/** The network's public page of a stored handle, the handle encoded as one path segment. */
export function socialUrl(network: SocialNetwork, handle: string): string {
  return `${SOCIAL_PAGE[network]}${encodeURIComponent(bareHandle(handle))}`;
}
