import {
  collectFootnoteItemsOfBlocks,
  collectFootnoteItemsOfTokens,
  type FootnoteItemSet,
} from '../../footnotes/footnoteUtil';
import { htmlToTokens, tokensToHtml } from '../../tokens/tokenHtml';
import { convertTokensToText } from '../../tokens/tokenPluginRegistry';
import type { TextToken } from '../../tokens/types';
import type { PageGraph } from '../graph/PageGraph';
import type { PageSnapshot } from '../graph/types';
import type PageStore from '../PageStore';
import {
  getClipboardPageGraph,
  unwrapButtonGroupClipboardForButtonGroupParent,
} from './clipboardGraphs';

/** What the editor surface turns into clipboard formats. */
export interface ClipboardData {
  text: string;
  html: string;
  snapshot?: PageSnapshot;
  token?: TextToken[];
  footnoteItems: FootnoteItemSet;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Clipboard members of `PageStore`. */
export const pageStoreClipboard = {
  getClipboardPageGraph(this: PageStore, blockIds: readonly string[]): PageGraph {
    return getClipboardPageGraph(this.pageGraph, blockIds);
  },

  unwrapButtonGroupClipboardForButtonGroupParent(
    this: PageStore,
    graph: PageGraph,
    targetParentId: string | null | undefined,
  ): PageGraph {
    return unwrapButtonGroupClipboardForButtonGroupParent(this.pageGraph, graph, targetParentId);
  },

  /** The blocks as a snapshot with their text, HTML and the footnotes they cite. */
  getClipboardData(this: PageStore, blockIds: readonly string[]): ClipboardData {
    const graph = this.getClipboardPageGraph(blockIds);
    const lines: string[] = [];
    const html: string[] = [];
    for (const id of graph.flatBlockIds) {
      if (!graph.isTextBaseBlock(id)) continue;
      const tokens = (graph.getBlockValue(id)?.tokens ?? []) as TextToken[];
      lines.push(convertTokensToText(tokens).text);
      html.push(`<p>${tokensToHtml(id, tokens)}</p>`);
    }
    return {
      text: lines.join('\n'),
      html: html.join('') || escapeHtml(lines.join('\n')),
      snapshot: graph.toSnapshot(),
      footnoteItems: collectFootnoteItemsOfBlocks(this.pageGraph, blockIds),
    };
  },

  getSelectionClipboardData(this: PageStore): ClipboardData {
    return this.getClipboardData(this.selectedBlockIds);
  },

  /** The text selected inside the focused block; a cut takes it out of the document. */
  getFocusedBlockClipboardData(this: PageStore, cut = false): ClipboardData | undefined {
    if (!this.focusedBlockId || typeof window === 'undefined') return undefined;
    const selection = window.getSelection();
    if (!selection || selection.rangeCount === 0 || !selection.anchorNode) return undefined;
    const range = selection.getRangeAt(0);
    const container = document.createElement('div');
    const contents = cut ? range.extractContents() : range.cloneContents();
    const parent = range.startContainer.parentElement;
    if (range.startContainer === range.endContainer && parent?.hasAttribute('data-token-index')) {
      const shell = parent.cloneNode(false) as HTMLElement;
      shell.appendChild(contents);
      container.appendChild(shell);
    } else {
      container.appendChild(contents);
    }
    const token = htmlToTokens(container);
    return {
      text: convertTokensToText(token).text,
      html: container.innerHTML,
      token,
      footnoteItems: collectFootnoteItemsOfTokens(this.pageGraph, token),
    };
  },
};

export type PageStoreClipboard = typeof pageStoreClipboard;
