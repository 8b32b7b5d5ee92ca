/** Search operators: a text whose last whole word is one of them is still being typed ("door AND"). */
export const SEARCHKEYWORDS = ['AND', 'OR', 'NOT'];

/** True when the last whole word is a search operator; a word that merely ends in those letters ("DOOR") is not. */
export function endsWithSearchKeyword(text: string): boolean {
  const words = text.trim().split(/\s+/);
  return SEARCHKEYWORDS.includes(words[words.length - 1]);
}

/** The text of a search field's input or search-key event (the empty text when there is none). */
export function fieldText(event: unknown): string {
  const e = event as { target?: { value?: unknown }; detail?: { value?: unknown } } | null;
  const value = e?.detail?.value ?? e?.target?.value;
  return typeof value === 'string' ? value : '';
}

/** Takes the focus from the event's search field, which closes the keyboard. */
export function blurTarget(event: unknown): void {
  const target = (event as { target?: { getInputElement?: () => Promise<HTMLInputElement>; blur?: () => void } } | null)
    ?.target;
  if (target?.getInputElement) void target.getInputElement().then((input) => input.blur());
  else target?.blur?.();
}
