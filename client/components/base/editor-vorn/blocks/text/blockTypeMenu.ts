/** The longest keyword the menu follows; a longer run closes it. */
export const MAX_BLOCK_TYPE_KEYWORD = 20;

/** Whether "/" typed after this character opens the menu: at the start or after a space. */
export function opensBlockTypeMenu(previous: string | undefined): boolean {
  return previous === undefined || /\s/.test(previous);
}

/** The keyword typed after the "/" at `slash` with the caret at `caret`; nothing to close. */
export function blockTypeKeyword(text: string, slash: number, caret: number): string | undefined {
  if (text[slash] !== '/' || caret <= slash) return undefined;
  const keyword = text.slice(slash + 1, caret);
  if (/\s/.test(keyword) || keyword.length > MAX_BLOCK_TYPE_KEYWORD) return undefined;
  return keyword;
}
