import { runInAction } from 'mobx';
import { getTokenSpan, getTokensLength, removeTokenRange } from '../../tokens/tokenListUtil';
import type { TextToken } from '../../tokens/types';
import type { BlockStore } from '../blockStores/BlockStore';
import type { TextBlockStore } from '../blockStores/TextBlockStore';
import type PageStore from '../PageStore';
import { matchBlockShortcut } from '../../blocks/text/markdownShortcuts';
import { parseLinksFromTokens } from '../../blocks/text/linkDetection';
import type { EmDashDividerConversion } from '../../blocks/text/typingReplacements';
import { blockRegistry } from '../../blocks/blockRegistry';
import { textBlockFontSize } from '../../blocks/text/textViewerTokens';
import { hasMoreFootnoteReferencesThanItems } from '../../footnotes/footnoteUtil';
import { scheduleLinkDropdown, type MadeLink } from '../../blocks/text/textDropdowns';

type Store = PageStore;

/** Types whose next block after Enter is a plain `text` block; lists and to-dos continue. */
const CONTINUES_AS_TEXT = new Set([
  'heading',
  'toggle',
  'quote',
  'footnote',
  'headingToggle',
  'callout',
  'formTitle',
]);

/** Blocks whose new block after Enter at the end of their text goes inside them, first. */
const OPENS_INTO = new Set(['toggle', 'headingToggle', 'callout']);

const isText = (store: BlockStore | undefined): store is TextBlockStore => !!store?.isTextBlock;

/** The tokens before and after a caret position; an atomic token goes whole to one side. */
export function splitTokens(
  tokens: readonly TextToken[],
  position: number,
): { before: TextToken[]; after: TextToken[] } {
  const length = getTokensLength(tokens);
  if (tokens.length === 0) return { before: [], after: [] };
  const at = Math.min(Math.max(0, position), length);
  const keep = (list: TextToken[]) => list.filter((token) => token.extended || token.text);
  return {
    before: keep(removeTokenRange(tokens, at, length)),
    after: keep(removeTokenRange(tokens, 0, at)),
  };
}

/** Types whose Command+Enter opens or closes them. */
const COLLAPSIBLE = new Set(['toggle', 'headingToggle']);
/** Blocks a code block is never inserted from. */
const CODE_TYPES = new Set(['code', 'codeSource']);

/**
 * ArrowRight at the end of an inline code run leaves it: behind the space of plain text that
 * follows, or behind a plain space added when the code ends the text. Nothing elsewhere.
 */
export function stepOutOfInlineCode(
  tokens: readonly TextToken[],
  position: number,
): { tokens?: TextToken[]; caret: number } | undefined {
  let end = 0;
  for (let index = 0; index < tokens.length; index++) {
    const token = tokens[index];
    end += getTokenSpan(token);
    if (end < position) continue;
    if (end > position || token.extended || !token.styles?.code) return undefined;
    const next = tokens[index + 1];
    if (next) {
      const plain = !next.extended && !next.styles?.code;
      return plain && (next.text ?? '').startsWith(' ') ? { caret: position + 1 } : undefined;
    }
    const { code: _code, ...rest } = token.styles;
    const space: TextToken =
      Object.keys(rest).length > 0 ? { text: ' ', styles: rest } : { text: ' ' };
    return { tokens: [...tokens, space], caret: position + 1 };
  }
  return undefined;
}

/** The tokens with a web address that ends the last token made a link; nothing when none. */
function linkAtEnd(
  tokens: readonly TextToken[],
): { tokens: TextToken[]; links: string[] } | undefined {
  const last = tokens[tokens.length - 1];
  if (!last || last.extended) return undefined;
  const parsed = parseLinksFromTokens(last, { onlyLastUrl: true });
  if (parsed.links.length === 0) return undefined;
  return { tokens: [...tokens.slice(0, -1), ...parsed.tokens], links: parsed.links };
}

/** The last link token for an address (ending by `endAt`), with its place, for the link dropdown. */
function findMadeLink(
  tokens: readonly TextToken[],
  url: string,
  trigger: MadeLink['trigger'],
  endAt = Infinity,
): MadeLink | undefined {
  let position = 0;
  let found: MadeLink | undefined;
  tokens.forEach((token, tokenIndex) => {
    const span = getTokenSpan(token);
    if (token.extended?.type === 'clickAction' && token.text === url && position + span <= endAt) {
      found = { url, tokenIndex, trigger, position, extent: span };
    }
    position += span;
  });
  return found;
}

/** The type of the block Enter makes after a block of this type. */
export function nextBlockTypeAfterEnter(type: string): string {
  return CONTINUES_AS_TEXT.has(type) ? 'text' : type;
}

/** Text value fields a new block made by Enter takes over from the block it came from. */
const CARRIED_FIELDS = [
  'align',
  'color',
  'backgroundColor',
  'fontSize',
  'fontFamily',
  'fontWeight',
  'lineHeight',
] as const;
/** Block font settings; an empty line that has them loses them on Enter. */
const FONT_FIELDS = ['fontSize', 'fontFamily', 'fontWeight', 'lineHeight'] as const;
/**
 * Frames an empty last line leaves on Enter: backgrounds. A section holds the whole page's
 * content (nothing lives beside it), and columns, cells and tabs are parts of a larger frame.
 */
const LEAVABLE_FRAMES = new Set(['background']);

/**
 * What a new block takes over: the text settings of its block (alignment, colours, font), none
 * inside a footnote, only the alignment from an empty block; a to-do starts unchecked.
 */
function carriedValue(
  store: BlockStore,
  tokens: TextToken[],
  only: readonly string[] = CARRIED_FIELDS,
): Record<string, unknown> {
  const value: Record<string, unknown> = { tokens };
  if (store.getParentBlock()?.type === 'footnote') return value;
  for (const key of only) if (store.value[key] !== undefined) value[key] = store.value[key];
  return value;
}

/** A value without text and background colours: a line inside a toggle or callout has its own. */
function withoutColours(value: Record<string, unknown>): Record<string, unknown> {
  const { color: _color, backgroundColor: _background, ...rest } = value;
  return rest;
}

/** The block's own font settings, other than a font size equal to the default one. */
function customFontFields(store: BlockStore): string[] {
  return FONT_FIELDS.filter((key) => {
    const value = store.value[key];
    if (value === undefined || value === null || value === '') return false;
    return key !== 'fontSize' || Number(value) !== textBlockFontSize;
  });
}

/**
 * Whether Enter at this caret leaves the frame the block is in rather than adding a line to it:
 * the caret is in an empty text line that ends a section or background.
 */
export function leavesFrameAt(block: BlockStore | undefined): boolean {
  if (!isText(block) || block.type !== 'text' || !block.isEmpty()) return false;
  const parent = block.getParentBlock();
  return !!parent && LEAVABLE_FRAMES.has(parent.type) && !!block.getPageGraphItem()?.isLast;
}

/** The caret the latest change of each page put; an earlier deferred put yields to it. */
const latestCarets = new WeakMap<Store, { position: number; extent: number }>();

/** A caret placed while its block was not drawn yet, per page. */
const pendingCarets = new WeakMap<
  Store,
  { blockId: string; range: { position: number; extent: number } }
>();

/**
 * Pages whose change is being drawn at once (`drawCaretChange`): the caret that change places is
 * put once, after the drawing, not also before it and again as each rewritten block draws.
 */
const drawingChanges = new WeakSet<Store>();

/** Whether the page may be typed into on a screen keyboard: a phone, or a screen to touch. */
function mayShowScreenKeyboard(store: Store): boolean {
  const runtime = store.runtime;
  return !runtime || runtime.isMobile || runtime.hasTouchInput;
}

/**
 * The caret of a block, saved so the history step records it and put in the page: at once when
 * the block is drawn already (the keys render their change synchronously), else once it is drawn,
 * unless the user has gone on typing in that block meanwhile.
 */
/**
 * Enter in a question's title goes on below the whole question, never between the title and its
 * answer blocks: into the empty line that follows it, or a new line after it.
 */
function leaveQuestionTitle(store: Store, title: TextBlockStore): string | undefined {
  const fieldId = title.value.customFieldId;
  let last = title.getPageGraphItem();
  for (let next = last?.nextSibling; next; next = next.nextSibling) {
    const value = store.getBlockById(next.blockId);
    if (value?.type !== 'form' || value.value.customFieldId !== fieldId) break;
    last = next;
  }
  if (!last) return undefined;
  const following = store.getBlockById(last.nextSibling?.blockId);
  const lineId =
    following?.type === 'text' && isText(following) && following.isEmpty()
      ? following.id
      : store.insertBlockAfter(last.blockId, 'text', { tokens: [] });
  if (!lineId) return undefined;
  title.focusable?.saveRange({ position: title.length, extent: 0 });
  store.save('splitTextBlock');
  placeCaret(store, lineId, 0);
  store.scroll.scrollIfNeeded(lineId);
  return lineId;
}

function placeCaret(store: Store, blockId: string, position: number): void {
  const block = store.getBlockById(blockId);
  const range = { position, extent: 0 };
  latestCarets.set(store, range);
  block?.focusable?.saveRange(range);
  // Kept for the key that made the change: it draws the change synchronously and puts the caret
  // again right after, in case the block was not drawn yet or its type change replaced its
  // element, before the next key can land where the caret was.
  pendingCarets.set(store, { blockId, range });
  const drawn = block?.getFocusableElement();
  if (drawn) {
    // Each put makes the browser lay the page out: a change drawn at once puts its caret once,
    // after drawing. Where a screen keyboard may be open the focus moves at once, before the
    // block it leaves can go, so that the keyboard stays open.
    const staysInFocus = drawn.ownerDocument.activeElement === drawn;
    if (!drawingChanges.has(store) || (!staysInFocus && mayShowScreenKeyboard(store)))
      block!.focusable?.restoreRange(range);
    return;
  }
  const put = () => {
    if (pendingCarets.get(store)?.range === range) pendingCarets.delete(store);
    // A later change put the caret elsewhere meanwhile: that one stands.
    if (latestCarets.get(store) !== range) return;
    const current = store.getBlockById(blockId);
    const element = current?.getFocusableElement();
    if (!element || element.ownerDocument.activeElement === element) return;
    current?.focusable?.restoreRange(range);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(put, 0));
  else setTimeout(put, 0);
}

/** Structural editing of text blocks from the keyboard: split, merge, and their targets. */
export const pageStoreTextOps = {
  /** Puts a text block's caret for a change of its text, drawn or about to be. */
  placeTextCaret(this: Store, blockId: string, position: number): void {
    placeCaret(this, blockId, position);
  },

  /**
   * Runs `draw`, which draws a change of the page at once, then puts the caret the change placed.
   * Meanwhile the caret is put nowhere else: not where the change places it before the drawing,
   * nor back into a block whose text the drawing writes again (`isCaretPutAfterDrawing`).
   */
  drawCaretChange<T>(this: Store, draw: () => T): T {
    pendingCarets.delete(this);
    drawingChanges.add(this);
    let result: T;
    try {
      result = draw();
    } finally {
      drawingChanges.delete(this);
    }
    this.placePendingCaret();
    return result;
  },

  /** Whether a change being drawn at once has placed a caret that is put after the drawing. */
  isCaretPutAfterDrawing(this: Store): boolean {
    return drawingChanges.has(this) && pendingCarets.has(this);
  },

  /** Puts the caret placed by a change again, now that the change has been drawn. */
  placePendingCaret(this: Store): void {
    const pending = pendingCarets.get(this);
    if (!pending) return;
    const block = this.getBlockById(pending.blockId);
    if (!block?.getFocusableElement()) return;
    pendingCarets.delete(this);
    block.focusable?.restoreRange(pending.range);
  },

  /**
   * Enter at a caret position of a text block. The new block's id, or the block's own id when the
   * block only changed in place; nothing when Enter did nothing.
   */
  splitTextBlock(this: Store, blockId: string, position: number): string | undefined {
    const block = this.getBlockById(blockId);
    if (!isText(block)) return undefined;
    const tokens = block.getTokens();
    const length = getTokensLength(tokens);
    const at = Math.min(Math.max(0, position), length);
    const nextType = nextBlockTypeAfterEnter(block.type);
    const isCollapsed = !!block.value.isCollapsed;
    const parentBlock = block.getParentBlock();
    if (leavesFrameAt(block) && parentBlock) {
      // An empty line that ends a background: the next line goes after the background.
      const outside = this.insertBlockAfter(parentBlock.id, 'text', { tokens: [] });
      if (!outside) return undefined;
      this.getBlockById(outside)?.focusable?.saveRange({ position: 0, extent: 0 });
      this.save('splitTextBlock');
      placeCaret(this, outside, 0);
      this.scroll.scrollIfNeeded(outside);
      return outside;
    }
    // A footnote holds one line per reference in the text: no line beyond them.
    if (parentBlock?.type === 'footnote' && !hasMoreFootnoteReferencesThanItems(this.pageGraph)) {
      return undefined;
    }
    if (block.type === 'formTitle' && (at > 0 || block.isEmpty())) {
      return leaveQuestionTitle(this, block);
    }
    let newId: string | undefined;
    if (at >= length || block.isEmpty()) {
      if (block.isEmpty() && block.type !== 'text') {
        // An empty list item, quote or heading ends the run: it becomes plain text.
        const converted = this.convertBlockType(blockId, 'text', carriedValue(block, []));
        if (converted) placeCaret(this, blockId, 0);
        return converted ? blockId : undefined;
      }
      const parent = block.getParentBlock();
      if (block.isEmpty() && parent?.type === 'callout' && block.getPageGraphItem()?.isLast) {
        // An empty last line of a callout leaves the callout.
        this.pageGraph.outdentBlock(blockId);
        block.focusable?.saveRange({ position: 0, extent: 0 });
        this.save('splitTextBlock');
        placeCaret(this, blockId, 0);
        return blockId;
      }
      const fonts = block.isEmpty() && block.type === 'text' ? customFontFields(block) : [];
      if (fonts.length > 0) {
        // An empty line with its own font first goes back to the page's font; a second Enter
        // makes the new line.
        block.setValue(Object.fromEntries(fonts.map((key) => [key, undefined])));
        block.focusable?.saveRange({ position: 0, extent: 0 });
        this.save('splitTextBlock');
        placeCaret(this, blockId, 0);
        return blockId;
      }
      const value = block.isEmpty()
        ? carriedValue(block, [], ['align'])
        : { ...carriedValue(block, []), ...(nextType === 'todo' ? { checked: false } : {}) };
      newId = runInAction(() => {
        if (OPENS_INTO.has(block.type) && !(block.type !== 'callout' && isCollapsed)) {
          return this.insertBlock(nextType, {
            value: withoutColours(value),
            parentBlockId: blockId,
            indexAt: 0,
          });
        }
        if (block.type === 'toggle' && isCollapsed) {
          return this.insertBlockAfter(blockId, 'toggle', { ...value, isCollapsed: true });
        }
        if (block.type === 'headingToggle' && isCollapsed) {
          return this.insertBlockAfter(blockId, 'text', value);
        }
        return this.insertBlockBelow(blockId, nextType, value);
      });
    } else {
      const { before, after } = splitTokens(tokens, at);
      const hasFont = Object.keys(block.fontCustomable?.getValue() ?? {}).length > 0;
      if (
        before.length === 0 &&
        (block.type === 'heading' || block.type === 'formTitle' || hasFont)
      ) {
        // Enter at the start of a heading (or of a line with its own font) opens an empty line
        // above and leaves the caret.
        const above = this.insertBlockAbove(blockId, 'text', { tokens: [] });
        if (!above) return undefined;
        block.focusable?.saveRange({ position: 0, extent: 0 });
        this.save('splitTextBlock');
        placeCaret(this, blockId, 0);
        return above;
      }
      newId = runInAction(() => {
        block.setValue({ tokens: before });
        block.focusable?.saveRange({ position: at, extent: 0 });
        const value = {
          ...carriedValue(block, after),
          ...(nextType === 'todo' ? { checked: false } : {}),
        };
        if (OPENS_INTO.has(block.type) && !isCollapsed) {
          return this.insertBlock(nextType, {
            value: withoutColours(value),
            parentBlockId: blockId,
            indexAt: 0,
          });
        }
        return this.insertBlockBelow(blockId, nextType, value);
      });
    }
    if (!newId) return undefined;
    // A web address that ends the text left behind becomes a link.
    const kept = this.getBlockById(blockId);
    const linked = isText(kept) && !kept.isEmpty() ? linkAtEnd(kept.getTokens()) : undefined;
    if (linked) kept!.setValue({ tokens: linked.tokens });
    this.getBlockById(newId)?.focusable?.saveRange({ position: 0, extent: 0 });
    this.save('splitTextBlock');
    placeCaret(this, newId, 0);
    this.scroll.scrollIfNeeded(newId);
    // One link made: its dropdown offers what the address can become.
    if (linked?.links.length === 1 && isText(kept)) {
      const made = findMadeLink(kept.getTokens(), linked.links[0], 'enter');
      if (made) scheduleLinkDropdown(this, kept, made);
    }
    return newId;
  },

  /**
   * The block Backspace at the start of a block joins: the deepest last focusable block of the
   * previous sibling (the sibling itself when none inside is), else the previous focusable block.
   */
  getPreviousFocusableBlockForTextDeletion(this: Store, blockId: string): BlockStore | undefined {
    const node = this.pageGraph.getTreeNodeById(blockId);
    const sibling = node?.prevSibling;
    if (!sibling) return this.getBlockById(blockId)?.getAdjacentFocusableBlock('prev');
    const visit = (id: string): BlockStore | undefined => {
      const children = this.getChildBlocks(id);
      for (let i = children.length - 1; i >= 0; i -= 1) {
        const found = visit(children[i].id);
        if (found) return found;
      }
      return this.isBlockFocusable(id) && this.isBlockVisible(id)
        ? this.getBlockById(id)
        : undefined;
    };
    return visit(sibling.blockId);
  },

  /**
   * Joins a text block into the previous one: its tokens follow the previous block's, its
   * children become the previous block's first children, and it goes. The join position.
   */
  mergeTextBlocks(this: Store, previousId: string, currentId: string): number | undefined {
    const previous = this.getBlockById(previousId);
    const current = this.getBlockById(currentId);
    if (!isText(previous) || !isText(current) || previousId === currentId) return undefined;
    const join = previous.length;
    runInAction(() => {
      if (!current.isEmpty()) {
        previous.setValue({ tokens: [...previous.getTokens(), ...current.getTokens()] });
      }
      const children = this.getChildBlocks(currentId).map((child) => child.id);
      if (children.length > 0) this.pageGraph.moveBlocksAsChild(previousId, children, 'prepend');
      current.focusable?.saveRange({ position: 0, extent: 0 });
      previous.focusable?.saveRange({ position: join, extent: 0 });
      this.pageGraph.deleteBlocks([currentId]);
      this.blockStoreMap.delete(currentId);
    });
    this.save('mergeBlocks');
    // Put while the merged line is still drawn: the focus never falls to the page, so a phone
    // keyboard stays open.
    placeCaret(this, previousId, join);
    this.scroll.scrollIfNeeded(previousId);
    return join;
  },

  /** Backspace at the first character of a text block with nothing selected. Whether it acted. */
  deleteBackwardAtTextStart(this: Store, blockId: string): boolean {
    const block = this.getBlockById(blockId);
    if (!isText(block)) return false;
    if (block.type !== 'text') {
      if (block.type === 'formTitle') return false;
      if (block.type === 'callout' && block.isEmpty()) {
        const previous = this.getPreviousFocusableBlockForTextDeletion(blockId);
        this.deleteBlocks([blockId]);
        if (previous) placeCaret(this, previous.id, isText(previous) ? previous.length : 0);
        return true;
      }
      const target = block.type === 'headingToggle' ? 'heading' : 'text';
      const children = this.getChildBlocks(blockId).map((child) => child.id);
      runInAction(() => {
        if (children.length > 0 && (block.type === 'toggle' || block.type === 'headingToggle')) {
          this.pageGraph.moveBlocksAfter(blockId, children);
        }
        block.focusable?.saveRange({ position: 0, extent: 0 });
      });
      const value: Record<string, unknown> = {};
      if (block.value.align !== undefined) value.align = block.value.align;
      if (target === 'heading') value.level = block.value.level ?? 1;
      this.convertBlockType(blockId, target, value, true);
      placeCaret(this, blockId, 0);
      return true;
    }
    const item = block.getPageGraphItem();
    const parent = block.getParentBlock();
    if (block.getDepth() > 1 && item?.isLast && parent && !parent.isFrameBlock) {
      if (this.outdentBlock(blockId)) {
        placeCaret(this, blockId, 0);
        return true;
      }
    }
    const previous = this.getPreviousFocusableBlockForTextDeletion(blockId);
    if (isText(previous)) {
      this.mergeTextBlocks(previous.id, blockId);
      return true;
    }
    if (!block.isEmpty()) {
      if (previous) this.selectBlocks([previous.id]);
      return !!previous;
    }
    if (previous) {
      this.deleteBlocks([blockId]);
      previous.setCaret('end');
      return true;
    }
    if (this.pageGraph.blockCount > 1) {
      this.deleteBlocks([blockId]);
      return true;
    }
    return false;
  },

  /**
   * Space typed at a caret position: when the text before it is a block marker ("- ", "1. ",
   * "## ", "| ", "> ", "[] "), the space goes in as typed and closes its own step, then the block
   * converts and loses the marker, so one undo brings back exactly what was typed. Whether a
   * shortcut applied.
   */
  applyBlockShortcut(this: Store, blockId: string, position: number): boolean {
    const block = this.getBlockById(blockId);
    if (!isText(block)) return false;
    const shortcut = matchBlockShortcut(block.type, block.getText(), position);
    if (!shortcut) return false;
    const afterSpace = block.insertChar(position, ' ');
    this.save('beforeSpaceCommand', true);
    const value: Record<string, unknown> = { ...shortcut.value };
    if (block.value.align !== undefined) value.align = block.value.align;
    const converted = this.convertBlockType(blockId, shortcut.type, value, true);
    const target = isText(converted) ? converted : block;
    runInAction(() => {
      const rest = removeTokenRange(target.getTokens(), 0, afterSpace);
      target.setValue({ tokens: rest.filter((token) => token.extended || token.text) });
      target.focusable?.saveRange({ position: 0, extent: 0 });
    });
    this.save('convertBlockType');
    placeCaret(this, blockId, 0);
    return true;
  },

  /**
   * Command+Enter: a to-do is checked or unchecked, a toggle opened or closed, else the closest
   * toggle around the block; a toggle closing over the caret takes the caret to the end of its
   * text. Whether anything applied.
   */
  toggleFromText(this: Store, blockId: string): boolean {
    const block = this.getBlockById(blockId);
    if (!block) return false;
    if (block.type === 'todo') {
      block.setValue({ checked: block.value.checked !== true });
      return true;
    }
    let target: BlockStore | undefined = block;
    while (target && !COLLAPSIBLE.has(target.type)) target = target.getParentBlock();
    if (!target) return false;
    const wasOpen = target.value.isCollapsed !== true;
    target.setValue({ isCollapsed: wasOpen });
    if (wasOpen && target !== block && isText(target)) placeCaret(this, target.id, target.length);
    return true;
  },

  /**
   * Space right after a web address: the space is typed and closed as a step of its own, then the
   * address becomes a link, so one undo gives the typed address back. Whether it acted.
   */
  linkBeforeCaretOnSpace(this: Store, blockId: string, position: number): boolean {
    const block = this.getBlockById(blockId);
    if (!isText(block)) return false;
    const { before, after } = splitTokens(block.getTokens(), position);
    const last = before[before.length - 1];
    if (!last || last.extended) return false;
    const parsed = parseLinksFromTokens(last, { onlyLastUrl: true });
    if (parsed.links.length === 0) return false;
    const caret = block.insertChar(position, ' ');
    this.save('parseLink', true);
    block.setTokensWithCaret(
      [...before.slice(0, -1), ...parsed.tokens, { text: ' ' }, ...after],
      caret,
    );
    this.save('convertLink', true);
    placeCaret(this, blockId, caret);
    const made =
      parsed.links.length === 1
        ? findMadeLink(block.getTokens(), parsed.links[0], 'space', caret - 1)
        : null;
    if (made) scheduleLinkDropdown(this, block, made);
    return true;
  },

  /**
   * A choice of the "/" menu: the "/" and its keyword leave the text, then an emptied block
   * becomes the chosen type, or a block of that type goes below and takes the caret (a divider
   * goes above an emptied block). The id of the block holding the caret, or nothing.
   */
  applyBlockTypeChoice(
    this: Store,
    blockId: string,
    slash: number,
    keywordLength: number,
    type: string,
    value: Record<string, unknown>,
  ): string | undefined {
    const block = this.getBlockById(blockId);
    if (!isText(block)) return undefined;
    const end = slash + 1 + keywordLength;
    const rest = removeTokenRange(block.getTokens(), slash, end);
    const emptied = rest.every((token) => !token.extended && !token.text);
    let target: string | undefined;
    runInAction(() => {
      block.setTokensWithCaret(rest, slash);
      if (type === 'divider') {
        const divider = emptied
          ? this.insertBlockAbove(blockId, 'divider')
          : this.insertBlockAfter(blockId, 'divider');
        target = divider ? blockId : undefined;
      } else if (emptied) {
        const converted = this.convertBlockType(blockId, type, value);
        target = converted ? blockId : undefined;
      } else {
        target = this.insertBlockAfter(blockId, type, { ...value, tokens: [] });
      }
    });
    this.save('insertBlockFromMenu', true);
    if (target) placeCaret(this, target, target === blockId ? slash : 0);
    return target;
  },

  /**
   * Command+Enter in a code source: a text block goes after its code block and takes the caret.
   * Its id, or nothing outside a code block.
   */
  insertTextBlockAfterCodeBlock(this: Store, sourceId: string): string | undefined {
    const source = this.getBlockById(sourceId);
    const code = source?.type === 'codeSource' ? source.getParentBlock() : source;
    if (code?.type !== 'code') return undefined;
    const id = this.insertBlockAfter(code.id, 'text', { tokens: [] });
    if (!id) return undefined;
    this.save('insertTextBlockAfterCodeBlock', true);
    placeCaret(this, id, 0);
    this.scroll.scrollIfNeeded(id);
    return id;
  },

  /**
   * Backspace at the start of an empty code source: a code block with no other source, and no
   * code, goes, and the caret goes to the end of the text block before it. Whether it acted.
   */
  deleteEmptyCodeBlockFromSource(this: Store, sourceId: string): boolean {
    const source = this.getBlockById(sourceId);
    const code = source?.getParentBlock();
    if (source?.type !== 'codeSource' || code?.type !== 'code' || !isText(source)) return false;
    const sources = this.getChildBlocks(code.id);
    if (!source.isEmpty() || sources.some((child) => child.id !== sourceId)) return false;
    const previous = code.getAdjacentFocusableBlock('prev');
    this.deleteBlocks([code.id]);
    this.save('deleteEmptyCodeBlock', true);
    if (isText(previous)) placeCaret(this, previous.id, previous.length);
    return true;
  },

  /**
   * ArrowRight in an empty line that ends a background: the caret goes to the text line right
   * after the background, or to a new one when nothing follows it. Whether it acted.
   */
  leaveFrameForward(this: Store, blockId: string): boolean {
    const block = this.getBlockById(blockId);
    const frame = block?.getParentBlock();
    if (!leavesFrameAt(block) || !frame) return false;
    const nextId = this.pageGraph.getTreeNodeById(frame.id)?.nextSibling?.blockId;
    if (nextId) {
      const next = this.getBlockById(nextId);
      if (!isText(next)) return false;
      placeCaret(this, nextId, 0);
      this.scroll.scrollIfNeeded(nextId, 'end');
      return true;
    }
    const outside = this.insertBlockAfter(frame.id, 'text', { tokens: [] });
    if (!outside) return false;
    this.save('leaveFrame', true);
    placeCaret(this, outside, 0);
    this.scroll.scrollIfNeeded(outside, 'end');
    return true;
  },

  /** ArrowRight at the end of inline code: the caret leaves the code run. Whether it acted. */
  leaveInlineCode(this: Store, blockId: string, position: number): boolean {
    const block = this.getBlockById(blockId);
    if (!isText(block)) return false;
    const step = stepOutOfInlineCode(block.getTokens(), position);
    if (!step) return false;
    if (step.tokens) block.setTokensWithCaret(step.tokens, step.caret);
    placeCaret(this, blockId, step.caret);
    return true;
  },

  /**
   * Three backticks at the start of a text block: a code block goes above it, the two backticks
   * typed before leave the text, and the caret goes to the start of the code. The code block's
   * id, or nothing.
   */
  insertCodeBlockFromBacktickShortcut(this: Store, blockId: string): string | undefined {
    const block = this.getBlockById(blockId);
    if (!isText(block) || CODE_TYPES.has(block.type)) return undefined;
    const codeId = this.insertBlockAbove(blockId, 'code', blockRegistry.code.default());
    if (!codeId) return undefined;
    const sourceId = runInAction(() => {
      block.setTokensWithCaret(removeTokenRange(block.getTokens(), 0, 2), 0);
      const code = this.getBlockById(codeId) as { ensureDefaultSource?: () => string | undefined };
      return code?.ensureDefaultSource?.();
    });
    this.save('insertCodeBlock', true);
    placeCaret(this, sourceId ?? blockId, 0);
    return codeId;
  },

  /** An em dash at the start or end of the text becomes a divider. Whether it acted. */
  convertEmDashToDivider(this: Store, blockId: string, change: EmDashDividerConversion): boolean {
    const block = this.getBlockById(blockId);
    if (!change.shouldConvert || !isText(block)) return false;
    const dividerId = runInAction(() => {
      block.setTokensWithCaret(
        removeTokenRange(block.getTokens(), change.removeStart, change.removeEnd),
        change.removeStart,
      );
      return change.insertPosition === 'above'
        ? this.insertBlockAbove(blockId, 'divider')
        : this.insertBlockAfter(blockId, 'divider');
    });
    this.save('insertDivider', true);
    if (dividerId && change.shouldFocusDivider) this.selectBlocks([dividerId]);
    else placeCaret(this, blockId, change.removeStart);
    return true;
  },

  /** Delete at the last character: the next text block joins this one. Whether it acted. */
  deleteForwardAtTextEnd(this: Store, blockId: string): boolean {
    const block = this.getBlockById(blockId);
    if (!isText(block)) return false;
    const next = block.getAdjacentFocusableBlock('next');
    if (!isText(next) || this.containsBlock(next.id, blockId)) return false;
    return this.mergeTextBlocks(blockId, next.id) !== undefined;
  },
};

export type PageStoreTextOps = typeof pageStoreTextOps;
