import {
  collectFootnoteItemsOfBlocks,
  collectFootnoteItemsOfTokens,
  type FootnoteItemSet,
} from '../../footnotes/footnoteUtil';
import { htmlToTokens, tokensToHtml } from '../../tokens/tokenHtml';
import { convertTokensToText } from '../../tokens/tokenPluginRegistry';
import type { TextToken } from '../../tokens/types';
import type { PageGraph } from '../graph/PageGraph';
import type PageStore from '../PageStore';
import { textBaseBlockTypeSet } from '../graph/queries';
import type { BlockSnapshot, PageSnapshot } from '../graph/types';
import {
  getClipboardPageGraph,
  getClipboardSnapshot,
  getClipboardSnapshotText,
  recordsInTreeOrder,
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

/** `ClipboardData` whose snapshot is already JSON text, with the custom fields its blocks use. */
export interface ClipboardText {
  text: string;
  html: string;
  snapshotText: string;
  customFieldIds: string[];
  footnoteItems: FootnoteItemSet;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The text blocks among records in tree order as text lines and HTML paragraphs, and the custom
 * fields their form blocks refer to.
 */
function clipboardTextOf(records: readonly BlockSnapshot[]): {
  text: string;
  html: string;
  customFieldIds: string[];
} {
  const lines: string[] = [];
  let html = '';
  const used = new Set<string>();
  for (const record of records) {
    const type = record.type;
    if (textBaseBlockTypeSet.has(type)) {
      const tokens = (record.value?.tokens ?? []) as TextToken[];
      lines.push(convertTokensToText(tokens).text);
      html += `<p>${tokensToHtml(record.id, tokens)}</p>`;
    }
    if (type === 'form' || type === 'formTitle') {
      const field = record.value?.customFieldId;
      if (typeof field === 'string') used.add(field);
    }
  }
  const text = lines.join('\n');
  return { text, html: html || escapeHtml(text), customFieldIds: [...used] };
}

/** The custom fields that the form blocks of a snapshot refer to. */
export function customFieldIdsOf(snapshot: { blockMap?: unknown }): string[] {
  const used = new Set<string>();
  for (const record of Object.values(
    (snapshot.blockMap ?? {}) as Record<string, { type?: string; value?: Record<string, unknown> }>,
  )) {
    const id = record.value?.customFieldId;
    if ((record.type === 'form' || record.type === 'formTitle') && typeof id === 'string')
      used.add(id);
  }
  return [...used];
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
    const snapshot = getClipboardSnapshot(this.pageGraph, blockIds);
    const { text, html } = clipboardTextOf(recordsInTreeOrder(snapshot));
    return {
      text,
      html,
      snapshot,
      footnoteItems: collectFootnoteItemsOfBlocks(this.pageGraph, blockIds),
    };
  },

  /**
   * `getClipboardData` with the snapshot as its JSON text, written straight from the page's
   * records: a copy or cut that writes the clipboard at once need not copy them first.
   */
  getClipboardText(this: PageStore, blockIds: readonly string[]): ClipboardText {
    const written = getClipboardSnapshotText(this.pageGraph, blockIds);
    return {
      ...clipboardTextOf(written.records),
      snapshotText: written.text,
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
