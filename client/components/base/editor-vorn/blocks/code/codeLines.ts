/** Code longer than this many lines is folded when the block folds long code. */
export const CODE_FOLD_LINES = 15;

/** How many lines a code text shows: an empty text still shows one, a final break adds one. */
export function countCodeLines(text: string): number {
  let lines = 1;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) lines += 1;
  return lines;
}

/** Whether a code text of this many lines folds in a block with this value. */
export function isCodeFoldable(
  blockValue: { foldEnabled?: unknown } | null | undefined,
  lineCount: number,
): boolean {
  return blockValue?.foldEnabled === true && lineCount > CODE_FOLD_LINES;
}
