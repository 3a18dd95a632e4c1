import { action, makeObservable, observable } from 'mobx';
import { getCmdKey } from 'client/clientUtils/platformKeyUtil';
import { blockBorderUtil } from '../../PageViewer/blockBorderUtil';
import { getBlockOpacityValue, setBlockOpacityValue } from '../../PageViewer/blockLayoutStyle';
import { STYLE_KEYS } from '../../PageViewer/blockStyleValueUtil';
import type { ResizedValue } from '../../PageViewer/blockLayoutStyle';
import { applyCrossBlockTextStyle } from '../../style/textStyle/crossBlockTextStyleUtil';
import { isStyleableToken } from '../../tokens/tokenPluginRegistry';
import type { TextToken } from '../../tokens/types';
import type { BlockStore } from '../blockStores/BlockStore';
import type { RangeSummary } from '../blockStores/capabilityTypes';
import { ChannelBlockType } from '../blockStores/ChannelBlockStore';
import { findTokenAtPosition } from '../blockStores/textTokenEditing';
import type { TextBlockStore } from '../blockStores/TextBlockStore';
import { cloneDeep } from '../graph/plainRecord';
import type { BlockValue } from '../graph/types';
import type PageStore from '../PageStore';
import {
  BLOCK_STYLE_EXTRA_KEYS,
  BLOCK_STYLE_GROUPS,
  type BlockStyleGroup,
} from './blockStyleGroups';

/** A copied look: the text styles of a token and the style keys of a block value. */
export interface CopiedStyle {
  tokenLevelStyle: Record<string, unknown>;
  blockLevelStyle: BlockValue;
}

type UnknownRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/** A key held with a value; null counts as absent. */
const holds = (record: UnknownRecord | undefined, key: string) =>
  !!record && Object.hasOwn(record, key) && record[key] !== undefined && record[key] !== null;

const CODE_SOURCE = 'codeSource';
const AS_BUTTON_TYPES = new Set(['note', 'channel']);

const asText = (store: BlockStore | undefined): TextBlockStore | null =>
  store?.isTextBlock ? (store as TextBlockStore) : null;

/** The value whose style keys a copy picks: the imported page's legacy opacity moved in place. */
export function normalizeStyleSourceValue(value: BlockValue): BlockValue {
  return getBlockOpacityValue(value);
}

function pickHeld(value: BlockValue, keys: readonly string[]): BlockValue {
  const picked: BlockValue = {};
  for (const key of keys) if (holds(value, key)) picked[key] = cloneDeep(value[key]);
  return picked;
}

/** The block-specific part of a copy: a note's or channel's button look, a media frame's extras. */
export function copyBlockSpecificStyleValuesTo(
  style: BlockValue,
  type: string,
  value: BlockValue,
): void {
  if (AS_BUTTON_TYPES.has(type)) {
    style.asButton = value.asButton === true;
    const source = isRecord(value.button) ? value.button : {};
    const button: UnknownRecord = {};
    if (holds(source, 'shape')) button.shape = cloneDeep(source.shape);
    if (holds(source, 'isFullSize')) button.isFullSize = cloneDeep(source.isFullSize);
    if (style.asButton && !holds(button, 'shape')) button.shape = 'button';
    if (Object.keys(button).length > 0) style.button = button;
  }
  const extraKeys = BLOCK_STYLE_EXTRA_KEYS[type];
  if (extraKeys) {
    const source = isRecord(value.extra) ? value.extra : {};
    style.extra = pickHeld(source, extraKeys);
  }
}

/** The block-level style of a block value (nothing for a block without one). */
function blockLevelStyleOf(store: BlockStore): BlockValue | null {
  const raw = store.pageStore.pageGraph.getBlockValue(store.id);
  if (!raw) return null;
  const value = normalizeStyleSourceValue(raw);
  const style = pickHeld(value, STYLE_KEYS.all);
  copyBlockSpecificStyleValuesTo(style, store.type, value);
  return style;
}

function transferKey(result: BlockValue, style: BlockValue, key: string): void {
  if (holds(style, key)) result[key] = cloneDeep(style[key]);
  else delete result[key];
}

function transferExtra(result: BlockValue, style: BlockValue, keys: readonly string[]): void {
  if (!isRecord(style.extra)) return;
  const extra: UnknownRecord = isRecord(result.extra) ? { ...result.extra } : {};
  for (const key of keys) {
    if (holds(style.extra, key)) extra[key] = cloneDeep(style.extra[key]);
    else delete extra[key];
  }
  if (Object.keys(extra).length > 0) result.extra = extra;
  else delete result.extra;
}

/** A pasted size fitted to what the target's resizing allows. */
function fitResized(target: BlockStore, resized: unknown): unknown {
  const resizable = target.resizable;
  if (!resizable || !isRecord(resized)) return resized;
  const next = { ...(resized as ResizedValue) } as ResizedValue & UnknownRecord;
  const { options } = resizable;
  if (options.disableFullSize) {
    delete next.isFullWidth;
    delete next.isFullHeight;
  } else if (options.alwaysFullWidth) next.isFullWidth = true;
  const clamp = (key: 'width' | 'height', min: number, max: number) => {
    const size = next[key];
    if (typeof size === 'number' && Number.isFinite(size) && (next[`${key}Unit`] ?? 'px') === 'px')
      next[key] = Math.min(max, Math.max(min, size));
  };
  clamp('width', resizable.getLimit('minWidth'), resizable.getLimit('maxWidth'));
  clamp('height', resizable.getLimit('minHeight'), resizable.getLimit('maxHeight'));
  return next;
}

function transferGroup(
  group: BlockStyleGroup,
  result: BlockValue,
  style: BlockValue,
  source: BlockStore,
  target: BlockStore,
): void {
  for (const key of group.keys) {
    if (group.keyTransfers && !group.keyTransfers(key, source, target)) continue;
    transferKey(result, style, key);
  }
  if (group.extraKeys) transferExtra(result, style, group.extraKeys);
  if (group.name === 'size' && holds(result, 'resized'))
    result.resized = fitResized(target, result.resized);
  if (group.name === 'asButton' && isRecord(style.button)) {
    const button: UnknownRecord = isRecord(result.button) ? { ...result.button } : {};
    for (const key of ['shape', 'isFullSize']) {
      if (holds(style.button, key)) button[key] = cloneDeep(style.button[key]);
      else delete button[key];
    }
    result.button = button;
  }
  if (group.name === 'channel') {
    if (style.useCard === true && result.blockType === ChannelBlockType.NOTE)
      result.blockType = ChannelBlockType.DEFAULT;
    else if (style.useCard !== true && result.blockType === ChannelBlockType.DEFAULT)
      result.blockType = ChannelBlockType.NOTE;
  }
}

/**
 * The target's value with a copied block-level style laid over it: for every group both blocks
 * accept, the target ends with exactly the source's settings. Without a source block the value
 * comes back unchanged.
 */
export function getBlockValueWithNewStyle(
  target: BlockStore,
  style: BlockValue,
  source: BlockStore | null,
): BlockValue {
  let result = cloneDeep(target.pageStore.pageGraph.getBlockValue(target.id) ?? {}) as BlockValue;
  if (!source) return result;
  for (const group of BLOCK_STYLE_GROUPS) {
    if (!group.transfers(source, target)) continue;
    if (group.name === 'opacity') {
      result = setBlockOpacityValue(result, holds(style, 'opacity') ? style.opacity : undefined);
      if (result.opacity === undefined) delete result.opacity;
      continue;
    }
    if (group.name === 'border') result = blockBorderUtil.applyBorderProperties(result, {});
    transferGroup(group, result, style, source, target);
  }
  return result;
}

/**
 * A text block's tokens restyled whole: each run of styleable tokens becomes one token with
 * exactly the copied styles; other tokens stay. Empty for blocks that are not text blocks.
 */
export function getTokensWithNewStyle(target: BlockStore, tokenStyle: UnknownRecord): TextToken[] {
  const text = asText(target);
  if (!text) return [];
  const next: TextToken[] = [];
  let run: string | null = null;
  const close = () => {
    if (run) {
      const token: TextToken = { text: run };
      if (Object.keys(tokenStyle).length > 0) token.styles = cloneDeep(tokenStyle) as never;
      next.push(token);
    }
    run = null;
  };
  for (const token of text.getTokens()) {
    if (text.isAvailableStyle(token)) {
      run = (run ?? '') + (token.text ?? '');
      continue;
    }
    close();
    next.push(token);
  }
  close();
  return next;
}

/**
 * The editor's format painter: copies the look of a block or of the text under the caret and
 * pastes it onto blocks, a text range or a selection across blocks. Never touches the system
 * clipboard and keeps no page of its own, only the block store it copied from.
 */
export class BlockStyleClipboardStore {
  copiedStyle: CopiedStyle | null = null;
  copiedBlockStore: BlockStore | null = null;
  useBlockPaste = false;

  constructor() {
    makeObservable(this, {
      copiedStyle: observable.ref,
      copiedBlockStore: observable.ref,
      useBlockPaste: observable,
      setUseBlockPaste: action,
      setStyleFromBlock: action,
      setStyleFromBlockStore: action,
      setStyleFromToken: action,
      applyStyleToBlocks: action,
      applyStyleToBlock: action,
      applyStyleToToken: action,
      reset: action,
      emitStylePasteEventInEditor: action,
      copyStyle: action,
    });
  }

  setUseBlockPaste(flag: boolean): void {
    this.useBlockPaste = flag;
  }

  reset(): void {
    this.copiedStyle = null;
    this.copiedBlockStore = null;
    this.useBlockPaste = false;
  }

  private replaceCopy(style: CopiedStyle, store: BlockStore): void {
    this.copiedStyle = style;
    this.copiedBlockStore = store;
  }

  // ---- copy ----

  /** Command+Alt+C: the text across blocks, else the selected blocks, else the focused block. */
  copyStyle(pageStore: PageStore): void {
    if (pageStore.textSelection.hasCrossBlockSelection) this.setStyleFromToken(pageStore);
    else if (pageStore.hasSelection) this.setStyleFromBlock(pageStore);
    else if (pageStore.focusedBlockId) this.setStyleFromToken(pageStore);
  }

  /** Copies the style of the first selected block in page order. */
  setStyleFromBlock(pageStore: PageStore): void {
    const first = pageStore.pageGraph.getFirstBlock(pageStore.selectedBlockIds);
    const store = first ? pageStore.getBlockById(first.blockId) : undefined;
    if (store) this.setStyleFromBlockStore(store);
  }

  /** Copies the whole style of one block. */
  setStyleFromBlockStore(store: BlockStore): void {
    if (store.type === CODE_SOURCE) return;
    const blockLevelStyle = blockLevelStyleOf(store);
    if (!blockLevelStyle) return;
    const tokenLevelStyle: UnknownRecord = {};
    const first = (store.value.tokens as TextToken[] | undefined)?.[0];
    if (first && isRecord(first.styles)) Object.assign(tokenLevelStyle, cloneDeep(first.styles));
    this.replaceCopy({ tokenLevelStyle, blockLevelStyle }, store);
  }

  /** Copies the style of the text under the caret or selection, and outside a cross-block one its block's. */
  setStyleFromToken(pageStore: PageStore): void {
    const text = pageStore.textSelection;
    const cross = text.hasCrossBlockSelection;
    const selection = cross
      ? (text.virtualSelection ?? text.currentSelection)
      : text.currentSelection;
    if (cross && !text.canApplyCrossBlockSelection(selection)) return;
    const covered = cross
      ? selection?.blockRanges?.find((range) => range.rangeSummary.extent > 0)
      : undefined;
    const store = covered
      ? pageStore.getBlockById(covered.blockId)
      : pageStore.getBlockById(pageStore.focusedBlockId);
    if (!store || store.type === CODE_SOURCE) return;
    const range: RangeSummary | undefined =
      covered?.rangeSummary ??
      (cross ? selection?.rangeSummary : undefined) ??
      text.currentSelection?.rangeSummary ??
      text.virtualSelection?.rangeSummary;
    const style: CopiedStyle = { tokenLevelStyle: {}, blockLevelStyle: {} };
    if (range) {
      if (!pageStore.pageGraph.getBlockValue(store.id)) return;
      if (!cross) style.blockLevelStyle = blockLevelStyleOf(store) ?? {};
      const textStore = asText(store);
      if (textStore) {
        const tokens = textStore.getTokens();
        let token: TextToken | undefined;
        if (range.extent === 0)
          token = tokens[findTokenAtPosition(tokens, range.position).tokenIndex];
        else {
          const slices = textStore.getTokensFromRangeSummary(range);
          const slice = slices.find((each) => each.end > each.start) ?? slices[0];
          token = slice ? tokens[slice.index] : undefined;
        }
        const styles = isRecord(token?.styles) ? token.styles : {};
        for (const [key, value] of Object.entries(styles))
          if (value) style.tokenLevelStyle[key] = cloneDeep(value);
        const value = store.value;
        for (const key of STYLE_KEYS.color)
          if (!holds(style.tokenLevelStyle, key) && holds(value, key))
            style.tokenLevelStyle[key] = cloneDeep(value[key]);
      }
    }
    this.replaceCopy(style, store);
  }

  // ---- paste ----

  /** Command+Alt+V: raises a paste the editor's paste listener turns into a style paste. */
  emitStylePasteEventInEditor(): void {
    this.setUseBlockPaste(true);
    try {
      document.dispatchEvent(new Event('paste', { bubbles: true, cancelable: true }));
    } finally {
      // The editor's listener clears it; no listener (no editor) must not leave it standing.
      this.setUseBlockPaste(false);
    }
  }

  /** Pastes the copied style onto each listed block, in order, as one step. */
  applyStyleToBlocks(pageStore: PageStore, blockIds: readonly string[]): void {
    const style = this.copiedStyle;
    if (!style || blockIds.length === 0) return;
    pageStore.save('beforePasteBlockStyle', true);
    for (const id of blockIds) this.applyStyleToBlock(pageStore, id, style);
    pageStore.save('pasteBlockStyle', true);
  }

  /** Pastes one style onto a block, its synced button-group siblings and all its descendants. */
  applyStyleToBlock(pageStore: PageStore, blockId: string, style: CopiedStyle): void {
    const target = pageStore.getBlockById(blockId);
    if (!target || target.type === CODE_SOURCE) return;
    const source = style === this.copiedStyle ? this.copiedBlockStore : null;
    this.prepareBlockStoreForStylePaste(target, style, source);
    this.writeStyle(target, style, source);
    this.applyStyleToSyncedButtonGroupSiblings(target, style, source);
    for (const child of target.getChildBlocks()) this.applyStyleToBlock(pageStore, child.id, style);
  }

  private writeStyle(target: BlockStore, style: CopiedStyle, source: BlockStore | null): void {
    if (target.type === CODE_SOURCE) return;
    const tokens = this.getTokensWithNewStyle(target, style.tokenLevelStyle);
    const value = this.getBlockValueWithNewStyle(target, style.blockLevelStyle, source);
    if (tokens.length > 0) value.tokens = tokens;
    target.setValue(value, true);
  }

  /** A note or channel pasted with a button look becomes (or stops being) a button first. */
  prepareBlockStoreForStylePaste(
    target: BlockStore,
    style: CopiedStyle,
    source: BlockStore | null,
  ): void {
    if (!source || !AS_BUTTON_TYPES.has(source.type) || source.type !== target.type) return;
    if (!Object.hasOwn(style.blockLevelStyle, 'asButton')) return;
    const buttonable = target as BlockStore & { setAsButton?: (flag: boolean) => void };
    buttonable.setAsButton?.(style.blockLevelStyle.asButton === true);
  }

  /** Inside a button group with synced styles, every other button takes the same style. */
  applyStyleToSyncedButtonGroupSiblings(
    target: BlockStore,
    style: CopiedStyle,
    source: BlockStore | null,
  ): void {
    if (target.getParentBlock()?.type !== 'buttonGroup') return;
    target.syncSiblingBlockValue((sibling) => this.writeStyle(sibling, style, source));
  }

  getTokensWithNewStyle(target: BlockStore, tokenStyle: UnknownRecord): TextToken[] {
    return getTokensWithNewStyle(target, tokenStyle);
  }

  getBlockValueWithNewStyle(
    target: BlockStore,
    style: BlockValue,
    source: BlockStore | null,
  ): BlockValue {
    return getBlockValueWithNewStyle(target, style, source);
  }

  copyBlockSpecificStyleValuesTo(style: BlockValue, type: string, value: BlockValue): void {
    copyBlockSpecificStyleValuesTo(style, type, value);
  }

  /** Pastes the copied text styles over the selected text of the focused block, and its block style. */
  applyStyleToToken(pageStore: PageStore): void {
    const style = this.copiedStyle;
    const target = pageStore.getBlockById(pageStore.focusedBlockId);
    if (!style || !target || target.type === CODE_SOURCE) return;
    const text = pageStore.textSelection;
    const range = text.currentSelection?.rangeSummary ?? text.virtualSelection?.rangeSummary;
    const value = this.getBlockValueWithNewStyle(
      target,
      style.blockLevelStyle,
      this.copiedBlockStore,
    );
    const textStore = asText(target);
    const tokens = textStore?.getNewTokenWithNewStyleInRange(
      cloneDeep(style.tokenLevelStyle) as never,
      range ?? null,
    );
    if (tokens && tokens.length > 0) value.tokens = tokens;
    pageStore.save('beforePasteBlockStyle', true);
    target.setValue(value, true);
    pageStore.save('pasteBlockStyle', true);
  }

  /**
   * Pastes the copied text styles across a selection over several blocks: every style found in
   * the selected text is turned off unless the copy sets it. False when there is nothing to do.
   */
  pasteCrossBlockStyle(pageStore: PageStore): boolean {
    const style = this.copiedStyle;
    const text = pageStore.textSelection;
    const selection = text.virtualSelection ?? text.currentSelection;
    const ranges = selection?.blockRanges ?? [];
    if (!style || ranges.length < 2) return false;
    const values: UnknownRecord = {};
    for (const range of ranges) {
      const store = asText(pageStore.getBlockById(range.blockId));
      if (!store) continue;
      const tokens = store.getTokens();
      for (const slice of store.getTokensFromRangeSummary(range.rangeSummary)) {
        const token = tokens[slice.index];
        if (!token || !isStyleableToken(token) || !isRecord(token.styles)) continue;
        for (const key of Object.keys(token.styles)) values[key] = false;
      }
    }
    for (const [key, value] of Object.entries(style.tokenLevelStyle))
      values[key] = value === null || value === undefined ? false : cloneDeep(value);
    return applyCrossBlockTextStyle(pageStore, values);
  }
}

let defaultStore: BlockStyleClipboardStore | null = null;

/** The app's one block style clipboard. */
export function getBlockStyleClipboardStore(): BlockStyleClipboardStore {
  defaultStore ??= new BlockStyleClipboardStore();
  return defaultStore;
}

/** The block style clipboard, for views and the editor's handlers. */
export function useBlockStyleClipboardStore(): BlockStyleClipboardStore {
  return getBlockStyleClipboardStore();
}

/**
 * The style paste the editor's paste listener runs while a style paste was asked for: across a
 * text selection over blocks, else onto the selected blocks, else into the focused block. True
 * when the paste was a style paste (the ordinary paste is then skipped).
 */
export function takeStylePaste(
  pageStore: PageStore,
  store = getBlockStyleClipboardStore(),
): boolean {
  if (!store.useBlockPaste) return false;
  try {
    const text = pageStore.textSelection;
    if (text.hasCrossBlockSelection) {
      // The style write keeps the selection aside; it goes back into the page right after.
      if (store.pasteCrossBlockStyle(pageStore)) text.restoreToSelection();
    } else if (pageStore.selectedBlockIds.length > 0) {
      store.applyStyleToBlocks(pageStore, pageStore.selectedBlockIds);
    } else if (pageStore.focusedBlockId) {
      store.applyStyleToToken(pageStore);
    }
  } finally {
    store.setUseBlockPaste(false);
  }
  return true;
}

/** What a copy or cut in the editor copied, as the style clipboard records it. */
export type CopiedContentKind = 'snapshot' | 'token';

/** Records the style of what a copy or cut took: the last copy is always the last copied style. */
export function recordCopiedStyle(
  pageStore: PageStore,
  kind: CopiedContentKind,
  store = getBlockStyleClipboardStore(),
): void {
  if (kind === 'token') store.setStyleFromToken(pageStore);
  else if (pageStore.textSelection.hasCrossBlockSelection) store.copyStyle(pageStore);
  else store.setStyleFromBlock(pageStore);
}

/** Whether the event is Command+Alt (Control+Alt off Apple systems) with the letter's key. */
function isStyleKey(event: KeyboardEvent, code: 'KeyC' | 'KeyV'): boolean {
  const cmd =
    getCmdKey() === 'meta' ? event.metaKey && !event.ctrlKey : event.ctrlKey && !event.metaKey;
  return cmd && event.altKey && !event.shiftKey && event.code === code;
}

/**
 * The style copy and paste keys while blocks are selected and no text block has the keys (the
 * text blocks' own keymap takes them there). Gives the removal.
 */
export function bindBlockSelectionStyleKeys(
  pageStore: PageStore,
  store = getBlockStyleClipboardStore(),
): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || pageStore.selectedBlockIds.length === 0) return;
    if (pageStore.focusedBlockId) return;
    if (isStyleKey(event, 'KeyC')) {
      event.preventDefault();
      store.copyStyle(pageStore);
    } else if (isStyleKey(event, 'KeyV')) {
      event.preventDefault();
      store.emitStylePasteEventInEditor();
    }
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
