import en from '../i18n/tables/en';
import { titleCaseIn } from '../i18n/titleCase';

export { capitalizeWords } from '../i18n/titleCase';
export { layoutDirection, pointing, rowScrollOffset, towardsRowEnd } from '../i18n/direction';

// English lookup used in place of the translation set-up in tests.
export function t(key: string, values?: Record<string, unknown>): string {
  const [namespace, name] = key.split('.');
  const table = (en as unknown as Record<string, Record<string, string>>)[namespace];
  let text = table?.[name] ?? key;
  if (values)
    for (const [k, v] of Object.entries(values)) text = text.replace(`{{${k}}}`, String(v));
  return text;
}

/** English title case: each word capitalised. */
export const titleCase = (text: string) => titleCaseIn('en', text);
