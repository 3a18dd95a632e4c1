import type { ClickAction } from '../../blocks/clickAction/clickActionUtil';
import { getTextPosition } from '../../caret/Caret';
import { getTokenSpan, isAtomicToken, isEqualTokenStyles } from '../../tokens/tokenListUtil';
import type { TextToken } from '../../tokens/types';
import type { RangeSummary } from '../blockStores/capabilityTypes';
import type { TextBlockStore } from '../blockStores/TextBlockStore';
import type PageStore from '../PageStore';

/** What the link operations read of a text selection. */
export interface ClickActionSelection {
  blockId: string;
  blockElement: HTMLElement | null;
  contentEditableRange: Range | null;
  rangeSummary: RangeSummary | null;
}

const isClickAction = (token: TextToken) => token.extended?.type === 'clickAction';

function clickActionToken(action: ClickAction, text: string, styles?: TextToken['styles']) {
  const token: TextToken = {
    text,
    extended: { type: 'clickAction', value: JSON.stringify(action) },
  };
  if (styles) token.styles = styles;
  return token;
}

/**
 * The tokens with the range (in caret positions) made a link to the action: each touched token is
 * cut at the range's ends and its covered part becomes a link with its own styles; with a text
 * other than the covered one, the whole span becomes one link with that text and the styles of
 * its first part. One-character tokens in the range stay as they are. Nothing when the range
 * touches no token.
 */
export function linkTokenRange(
  tokens: readonly TextToken[],
  range: RangeSummary,
  action: ClickAction,
  text = '',
): TextToken[] | undefined {
  const start = range.position;
  const end = range.position + range.extent;
  if (!(range.extent > 0)) return undefined;
  const out: TextToken[] = [];
  const covered: TextToken[] = [];
  let firstCovered = -1;
  let offset = 0;
  for (const token of tokens) {
    const span = getTokenSpan(token);
    const from = offset;
    offset += span;
    if (offset <= start || from >= end || isAtomicToken(token)) {
      out.push(token);
      continue;
    }
    const own = token.text ?? '';
    const cutStart = Math.max(0, start - from);
    const cutEnd = Math.min(span, end - from);
    if (cutStart > 0) out.push({ ...token, text: own.slice(0, cutStart) });
    if (firstCovered < 0) firstCovered = out.length;
    const piece = own.slice(cutStart, cutEnd);
    const link = clickActionToken(action, piece, token.styles);
    covered.push(link);
    out.push(link);
    if (cutEnd < span) out.push({ ...token, text: own.slice(cutEnd) });
  }
  if (covered.length === 0) return undefined;
  const coveredText = covered.map((token) => token.text).join('');
  if (text && text !== coveredText) {
    const merged = clickActionToken(action, text, covered[0].styles);
    return [
      ...out.slice(0, firstCovered),
      merged,
      ...out.slice(firstCovered).filter((token) => !covered.includes(token)),
    ];
  }
  return out;
}

/** The tokens with one token's link removed, neighbours of equal plain styles joined. */
export function unlinkToken(tokens: readonly TextToken[], index: number): TextToken[] {
  const out: TextToken[] = [];
  tokens.forEach((token, at) => {
    let kept = token;
    if (at === index && isClickAction(token)) {
      const { extended: _extended, ...plain } = token;
      kept = plain;
    }
    const last = out[out.length - 1];
    if (last && !last.extended && !kept.extended && isEqualTokenStyles(last.styles, kept.styles)) {
      out[out.length - 1] = { ...last, text: (last.text ?? '') + (kept.text ?? '') };
      return;
    }
    out.push(kept);
  });
  return out;
}

/** The selection's common parent element, when both ends lie in the same one. */
function commonParent(range: Range): Element | null {
  const parentOf = (node: Node) => (node.nodeType === 1 ? (node as Element) : node.parentElement);
  const start = parentOf(range.startContainer);
  return start && start === parentOf(range.endContainer) ? start : null;
}

function focusableOf(selection: ClickActionSelection): HTMLElement | null {
  return selection.blockElement?.querySelector<HTMLElement>('[data-focusable]') ?? null;
}

/** The token elements of a focusable element, in order. */
function tokenElements(focusable: HTMLElement): Element[] {
  return Array.from(focusable.children).filter((child) => child.hasAttribute('data-token-index'));
}

/** The range of a selection in caret positions: its summary, else read from the DOM range. */
function rangeOf(selection: ClickActionSelection, focusable: HTMLElement): RangeSummary | null {
  if (selection.rangeSummary && selection.rangeSummary.extent > 0) return selection.rangeSummary;
  const range = selection.contentEditableRange;
  if (
    !range ||
    !focusable.contains(range.startContainer) ||
    !focusable.contains(range.endContainer)
  )
    return null;
  const start = getTextPosition(focusable, range.startContainer, range.startOffset);
  const end = getTextPosition(focusable, range.endContainer, range.endOffset);
  return end > start ? { position: start, extent: end - start } : null;
}

/** Link operations of a text selection, on the page store. */
export const pageStoreClickActions = {
  /**
   * Makes the selected span a link to the action. With `replace`, a span that is not all links
   * already keeps its text and only the link under the selection takes the new action.
   * Whether the block changed.
   */
  insertClickAction(
    this: PageStore,
    selection: ClickActionSelection,
    action: ClickAction,
    replace = false,
    text = '',
  ): boolean {
    const block = this.getBlockById(selection.blockId) as TextBlockStore | undefined;
    const range = selection.contentEditableRange;
    const focusable = focusableOf(selection);
    if (!block?.isTextBlock || !range || !focusable || !commonParent(range)) return false;
    const tokens = block.getTokens();
    const summary = rangeOf(selection, focusable);
    const touched = summary ? touchedTokens(tokens, summary) : [];
    if (summary && (!replace || (touched.length > 0 && touched.every(isClickAction)))) {
      const next = linkTokenRange(tokens, summary, action, text);
      if (next) {
        block.setTokensWithCaret(next, summary.position + summary.extent);
        return true;
      }
    }
    // Without a range: the token under the selection, when the DOM matches the tokens.
    const elements = tokenElements(focusable);
    if (elements.length !== tokens.length) return false;
    const parent = commonParent(range)!;
    const index = elements.findIndex((element) => element === parent || element.contains(parent));
    const token = tokens[index];
    if (!token) return false;
    const next = [...tokens];
    if (replace) {
      if (!isClickAction(token)) return false;
      next[index] = clickActionToken(action, text || token.text, token.styles);
    } else {
      const own = token.text ?? '';
      const from = range.startContainer.nodeType === 3 ? range.startOffset : 0;
      const to = range.endContainer.nodeType === 3 ? range.endOffset : own.length;
      if (!(to > from)) return false;
      next.splice(
        index,
        1,
        ...[
          own.slice(0, from) ? { ...token, text: own.slice(0, from) } : null,
          clickActionToken(action, text || own.slice(from, to), token.styles),
          own.slice(to) ? { ...token, text: own.slice(to) } : null,
        ].filter((item): item is TextToken => item !== null),
      );
    }
    block.setTokensWithCaret(next, block.focusable.range?.position ?? 0);
    return true;
  },

  /** Takes the link off the token under the selection. Whether the block changed. */
  removeClickAction(this: PageStore, selection: ClickActionSelection): boolean {
    const block = this.getBlockById(selection.blockId) as TextBlockStore | undefined;
    const range = selection.contentEditableRange;
    const focusable = focusableOf(selection);
    const parent = range ? commonParent(range) : null;
    if (!block?.isTextBlock || !focusable || !parent) return false;
    const tokens = block.getTokens();
    const elements = tokenElements(focusable);
    const index = elements.findIndex((element) => element === parent || element.contains(parent));
    if (index < 0 || !tokens[index] || !isClickAction(tokens[index])) return false;
    block.setTokensWithCaret(unlinkToken(tokens, index), block.focusable.range?.position ?? 0);
    return true;
  },
};

/** The tokens a range touches. */
function touchedTokens(tokens: readonly TextToken[], range: RangeSummary): TextToken[] {
  const end = range.position + range.extent;
  let offset = 0;
  return tokens.filter((token) => {
    const from = offset;
    offset += getTokenSpan(token);
    return offset > range.position && from < end;
  });
}

export type PageStoreClickActions = typeof pageStoreClickActions;
