/** Upper-cases the first letter of each word: "get started" → "Get Started". */
export const capitalizeWords = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_m, space: string, ch: string) => space + ch.toUpperCase());

/**
 * A title as the language of table `code` writes one: English capitalises
 * each word; the other tables' languages capitalise only the first letter and
 * keep the rest as the table writes it ("Jetzt posten", "Créer un profil").
 */
export function titleCaseIn(code: string, text: string): string {
  if (code === 'en') return capitalizeWords(text);
  return text.charAt(0).toUpperCase() + text.slice(1);
}
