// The table of language names ("pt" → "Portuguese") is only needed once a
// translation is shown, so it loads when the first one is asked for.
type LanguageTable = { getName(code: string): string };

let table: LanguageTable | null = null;
let settled = false;
let loading: Promise<void> | null = null;

/** Starts loading the table (once); resolves when it is there or has failed. */
export function loadLanguageNames(): Promise<void> {
  if (!loading) {
    loading = import('iso-639-1').then(
      (mod) => {
        table = (mod.default ?? mod) as LanguageTable;
        settled = true;
      },
      () => {
        // Without the table a translation names its language by code; a later ask tries again.
        settled = true;
        loading = null;
      },
    );
  }
  return loading;
}

/** Whether the table has arrived (or failed to), so a name can be given. */
export const languageNamesSettled = (): boolean => settled;

/** The English name of a language code; the code itself when it is unknown or the table is missing. */
export const languageName = (code: string | null | undefined): string =>
  (code ? table?.getName(code) : '') || (code ?? '');
