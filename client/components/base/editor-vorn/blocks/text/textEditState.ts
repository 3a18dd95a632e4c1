import type { TextToken } from '../../tokens/types';
import type { InlineMarkdownStyle } from './inlineMarkdown';

/** What a text block's keys and input rules share while the block is being edited. */
export interface TextEditState {
  /**
   * Styles the next typed text takes (true) or drops (false), set by the style keys at a caret;
   * they hold at that caret position only.
   */
  pendingStyles: { position: number; styles: Record<string, boolean> } | null;
  /** The last emphasis conversion: the tokens right after it, the caret and the styles given. */
  lastConversion: { tokens: TextToken[]; position: number; styles: InlineMarkdownStyle[] } | null;
  /** Where a "/" that opens the insert menu was just typed, until the input reports it. */
  blockTypeSlash?: number | null;
  /** The device the editor runs on, for the keys phone keyboards send as input. */
  device?: { isAndroid: boolean; isIos?: boolean };
}

/** A fresh state for one editable block. */
export function createTextEditState(): TextEditState {
  return { pendingStyles: null, lastConversion: null };
}
