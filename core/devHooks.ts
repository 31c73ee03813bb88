// Development builds (EXPO_PUBLIC_ZUVO_DEV_HOOKS=1, set only by the local build
// script) expose `globalThis.__zuvoDev`, so the end-to-end tests and the preview
// can reach what no screen opens yet. Each layer adds its own entries; in any
// other build this does nothing.

export const devHooksEnabled = process.env.EXPO_PUBLIC_ZUVO_DEV_HOOKS === '1';

type DevHooks = Record<string, unknown>;

export function addDevHook(name: string, value: unknown): void {
  if (!devHooksEnabled) return;
  const holder = globalThis as { __zuvoDev?: DevHooks };
  holder.__zuvoDev = { ...holder.__zuvoDev, [name]: value };
}
