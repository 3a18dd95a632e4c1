import type { BlockValue } from '../stores/graph/types';

// Lines of text sit close together through their own padding; every other block is a figure
// in the flow of the document and keeps room above and below it.
const TEXT_LINE_TYPES = new Set([
  'text',
  'heading',
  'headingToggle',
  'list',
  'orderedList',
  'todo',
  'toggle',
  'formTitle',
]);
const NO_MARGIN_TYPES = new Set(['spacer', 'pageBreaker', 'formPageBreaker', 'tableCell']);

/** Whether a block type keeps document spacing where it stands. */
export function asksForDocumentSpacing(
  type: string,
  { inFrameContext, isBlogArticle }: { inFrameContext: boolean; isBlogArticle: boolean },
): boolean {
  // Frames lay their children out with their own gaps.
  if (inFrameContext || NO_MARGIN_TYPES.has(type)) return false;
  // A blog article spaces its paragraphs too.
  return isBlogArticle || !TEXT_LINE_TYPES.has(type);
}

// A zero length in any unit ("0", "0px", "-0.0em"); the page's own default.
const ZERO_LENGTH = /^[+-]?(0+\.?0*|\.0+)([a-z]+|%)?$/i;

/**
 * Whether the page's design gives top-level blocks a bottom margin: its
 * "--ds-block-vertical-margin-bottom" is set to anything but a zero length. Without one the
 * margin is 0 and the style sheet need not look for the block that follows each block.
 */
export function designsTopLevelBottomMargin(designStyles: Record<string, string> | undefined) {
  const value = designStyles?.['--ds-block-vertical-margin-bottom'];
  return typeof value === 'string' && value.trim() !== '' && !ZERO_LENGTH.test(value.trim());
}

/** Whether a block's vertical margins are removed: blocks that are room themselves, and cells. */
export function removesVerticalMargin(type: string, parentType: string | undefined): boolean {
  return NO_MARGIN_TYPES.has(type) || parentType === 'tableCell';
}

/** The empty-line spacing mode a block was stored with; only the legacy mode is written. */
export function getEmptyLineSpacingMode(
  value: BlockValue | null | undefined,
): 'legacy' | undefined {
  return value?.emptyLineSpacing === 'legacy' ? 'legacy' : undefined;
}
