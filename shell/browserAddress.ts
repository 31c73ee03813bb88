import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/**
 * How the navigation container keeps the page's address: only the browser
 * build has one (./browserAddress.web.ts). The device's navigation keeps no
 * address, and its links arrive through the link listener.
 */
export const addressLinking: LinkingOptions<ParamListBase> | undefined = undefined;
