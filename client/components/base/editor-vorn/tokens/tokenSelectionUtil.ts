/*
 * Translates a DOM range into pieces addressed by block, token index and character offsets. The
 * partial path walks the text nodes under the range's common ancestor, finds where the range
 * starts, and emits a piece for each text node that belongs to a token until the end is reached.
 * The whole-block path ignores the range's offsets and takes the full text length of each token
 * element. Both give an empty list when there is no range.
 */
import { getTokenDomWindow } from './tokenDom';
import { getTokenFromNode } from './tokenHtml';
import { atomicTokenTypes } from './tokenListUtil';

/** A selected piece of one token: character offsets inside the token's text node. */
export interface TokenSelection {
  blockId: string | undefined;
  index: number;
  start: number;
  end: number;
}

function textNodesUnder(root: Node): Text[] {
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, 4);
  const nodes: Text[] = [];
  // A tree walker never returns its own root, so a text root is added by hand; this happens when
  // the selection lies within one text node.
  if (root.nodeType === 3) nodes.push(root as Text);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  return nodes;
}

function currentRange(): Range | undefined {
  const selection = getTokenDomWindow()?.getSelection();
  return selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : undefined;
}

/** The selected pieces of tokens, in document order, optionally of one block only. */
function getTokenSelections({
  blockId,
  targetRange,
}: { blockId?: string; targetRange?: Range } = {}): TokenSelection[] {
  const range = targetRange ?? currentRange();
  if (!range) return [];
  const nodes = textNodesUnder(range.commonAncestorContainer);
  const pieces: TokenSelection[] = [];
  let started = false;
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    if (!started) {
      // A text start container is matched by identity. Offsets in an element container count
      // children, not characters, so there the first text node the range touches is taken.
      if (node !== range.startContainer && !node.contains(range.startContainer)) {
        if (!(range.startContainer.nodeType !== 3 && range.intersectsNode(node))) continue;
      }
      started = true;
    }
    const isEnd = node === range.endContainer || i === nodes.length - 1;
    // With "hello" selected from 1 to 4 in one node, start is 1 and end is 4; later pieces start
    // at 0.
    const start = pieces.length === 0 && node === range.startContainer ? range.startOffset : 0;
    let end =
      isEnd && node === range.endContainer ? range.endOffset : (node.textContent ?? '').length;
    const token = getTokenFromNode(node.parentElement);
    if (token) {
      // An atomic token ends at 1 whatever the length of its text.
      if (token.tokenType && atomicTokenTypes.includes(token.tokenType)) end = 1;
      if (!blockId || token.blockId === blockId) {
        pieces.push({ blockId: token.blockId, index: token.tokenIndex, start, end });
      }
    }
    if (isEnd) break;
  }
  return pieces;
}

/** Every token of the block that holds the selection, each selected whole. */
function getAllTokenSelected(blockId: string): TokenSelection[] {
  const range = currentRange();
  if (!range) return [];
  const ancestor = range.commonAncestorContainer;
  const element = ancestor.nodeType === 3 ? ancestor.parentElement : (ancestor as Element);
  const block = element?.closest('[data-block-id]');
  if (!block) return [];
  return Array.from(block.querySelectorAll('[data-token-index]')).map((tokenElement, index) => ({
    blockId,
    index,
    start: 0,
    end: (tokenElement.textContent ?? '').length,
  }));
}

/** Maps DOM selections to token pieces for the editor's caret and style commands. */
export const tokenSelectionUtil = { getTokenSelections, getAllTokenSelected };
