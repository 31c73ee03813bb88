import en from '../i18n/tables/en';

// English lookup used in place of the translation set-up in tests.
export function t(key: string, values?: Record<string, unknown>): string {
  const [namespace, name] = key.split('.');
  const table = (en as unknown as Record<string, Record<string, string>>)[namespace];
  let text = table?.[name] ?? key;
  if (values)
    for (const [k, v] of Object.entries(values)) text = text.replace(`{{${k}}}`, String(v));
  return text;
}
