/** True for a missing text and for one made only of line feeds, carriage returns and blanks (U+0020). */
export function isNullOrWhiteSpace(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.replace(/[\n\r ]/g, '') === '';
}
