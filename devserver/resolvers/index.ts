import type { FeatureResolvers } from './context';
import * as features from './features';

// The resolvers of api/schema.graphql over the in-memory data set, merged from
// one module per feature. To add a feature, write `resolvers/<feature>.ts` and
// add one line to features.ts; nothing here changes.

export { FieldErrors, type Context, type FieldError, type ServerSettings } from './context';
export { PAGE_SIZE, pageOf } from './paging';

/** Merges feature resolvers type by type; a field resolved by two features is a mistake. */
export function mergeResolvers(
  named: Record<string, FeatureResolvers>,
): Record<string, Record<string, unknown>> {
  const merged: Record<string, Record<string, unknown>> = {};
  const owner = new Map<string, string>();
  for (const [feature, resolvers] of Object.entries(named)) {
    for (const [type, fields] of Object.entries(resolvers)) {
      merged[type] ??= {};
      for (const [field, resolver] of Object.entries(fields)) {
        const key = `${type}.${field}`;
        const first = owner.get(key);
        if (first) throw new Error(`${key} is resolved by both ${first} and ${feature}.`);
        owner.set(key, feature);
        merged[type][field] = resolver;
      }
    }
  }
  return merged;
}

export const resolvers = mergeResolvers({ ...features });
