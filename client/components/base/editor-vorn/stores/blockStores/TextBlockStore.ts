import { TextCompletion } from '../../textCompletion/TextCompletion';
import { createUrlLinkToken } from '../../tokens/linkTokenUtil';
import { convertTokensToText, isStyleableToken } from '../../tokens/tokenPluginRegistry';
import { tokenSelectionUtil } from '../../tokens/tokenSelectionUtil';
import { getTokensLength, insertTokensAt, removeTokenRange } from '../../tokens/tokenListUtil';
import type { TextToken, TokenStyles } from '../../tokens/types';
import { Colorable } from '../capabilities/Colorable';
import { FontCustomable } from '../capabilities/FontCustomable';
import { TextFocusable } from '../capabilities/TextFocusable';
import type PageStore from '../PageStore';
import { defineLazyObservables, prototypeActions } from '../lazyObservable';
import { TEXT_INPUT_ACTION } from '../PageStore';
import { BlockStore } from './BlockStore';
import type { RangeSummary } from './capabilityTypes';
import {
  getCaretPositionInElement,
  getTokenSlicesInRange,
  insertCharIntoTokens,
  pushAndMerge,
  removeTokenStyle,
  restyleSlices,
  setTokenStyle,
  TOGGLE_STYLES,
  findTokenAtPosition,
  type TokenSlice,
} from './textTokenEditing';

/** The preview shown over an extended token. */
export interface TokenPreviewLayerState {
  tokenIndex: number;
  tokenType: string;
  extendedTokenValue: unknown;
}

/** The inline dropdown opened from the text (emoji, mention, footnote, link, block commands). */
export interface TokenDropdown {
  type: string;
  rangeSummary: RangeSummary;
  coordinate: { x: number; y: number } | null;
  sourceType?: string;
  /** "toolbar" when the insert menu was opened from the toolbar's insert button. */
  source?: string;
  keyword: string;
  /** The highlighted choice of a list dropdown. */
  selectedIndex?: number;
  /** "footnote": how many characters before the caret the footnote replaces. */
  removePrefixLength?: number;
  /** The link a "link" dropdown offers choices for: its address, token and what made it. */
  link?: { url: string; tokenIndex: number; trigger: 'enter' | 'space' | 'paste' };
  /** "channel": the mentioned channel page and the index of its mention. */
  pageHash?: string;
  tokenIndex?: number;
  /** "pageLink": the kind of page it finds, pages or channels. */
  pageKind?: 'note' | 'channel';
}

/** Options of `setStyleWithRange`. */
export interface StyleRangeOptions {
  targetRangeSummary?: RangeSummary | null;
  toggle?: boolean;
}

function isPlainEmpty(token: TextToken): boolean {
  return !token.extended && !token.syntaxHighlight && (token.text ?? '') === '';
}

/** The list with neighbours of equal styles merged and empty plain tokens dropped. */
function normalizeTokens(tokens: readonly TextToken[]): TextToken[] {
  const out: TextToken[] = [];
  for (const token of tokens) if (!isPlainEmpty(token)) pushAndMerge(out, token);
  return out;
}

/** Link tokens of the older `link` form, written again as click-action links. */
function migrateLegacyLinks(tokens: readonly TextToken[]): TextToken[] {
  if (!tokens.some((token) => token.extended?.type === 'link')) return tokens as TextToken[];
  return tokens.map((token) => {
    if (token.extended?.type !== 'link') return token;
    const link = createUrlLinkToken(token.extended.value, token.text);
    return token.styles ? { ...link, styles: token.styles } : link;
  });
}

const textBlockStoreActions = prototypeActions([
  'setTextCompletionOnLoad',
  'setTokenPreviewLayer',
  'setDropdown',
  'tryStylesWithRange',
  'endStyleTrial',
]);

/** The block store of blocks whose content is a list of rich-text tokens in `tokens`. */
export class TextBlockStore extends BlockStore {
  declare focusable: TextFocusable;
  declare colorable: Colorable;
  declare fontCustomable: FontCustomable;
  /** Made on first use, by the text keys: most blocks of a large page are never typed in. */
  declare private textCompletionValue: TextCompletion | undefined;
  // Observable, made with the first watcher (see the end of this file).
  declare runTextCompletionOnLoad: boolean;
  declare tokenPreviewLayer: TokenPreviewLayerState | null;
  declare dropdown: TokenDropdown | null;
  /**
   * Tokens drawn in place of the stored ones while a style is only being tried (a font browsed
   * in the picker): never written to the page, recorded or sent.
   */
  declare styleTrialTokens: TextToken[] | null;
  /**
   * Whether the stored tokens still hold links of the older form; the next write upgrades them.
   * Set by the constructor.
   */
  declare private hasLegacyLinks: boolean;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.isTextBlock = true;
    this.migrateLinkTokens();
    this.focusable = new TextFocusable(this);
    this.colorable = new Colorable(this);
    this.fontCustomable = new FontCustomable(this);
    textBlockStoreActions(this);
  }

  get textCompletion(): TextCompletion {
    return (this.textCompletionValue ??= new TextCompletion());
  }

  /** Drops the completion of a block that has one, without making one for a block that has not. */
  resetTextCompletionIfMade(): void {
    this.textCompletionValue?.resetTextCompletion();
  }

  /**
   * Notes links of the older form. They are upgraded by the block's next write rather than now,
   * so opening a page records nothing.
   */
  migrateLinkTokens(): boolean {
    this.hasLegacyLinks = this.getTokens().some((token) => token.extended?.type === 'link');
    return this.hasLegacyLinks;
  }

  // ---- reading ----

  getTokens(): TextToken[] {
    const tokens = this.value.tokens;
    return Array.isArray(tokens) ? (tokens as TextToken[]) : [];
  }

  getFirstToken(): TextToken | undefined {
    return this.getTokens()[0];
  }

  getText(): string {
    return convertTokensToText(this.getTokens()).text;
  }

  beginsWith(prefixes: readonly string[]): boolean {
    const text = this.getText();
    return prefixes.some((prefix) => text.startsWith(prefix));
  }

  isEmpty(): boolean {
    return this.getTokens().every(isPlainEmpty);
  }

  get length(): number {
    return getTokensLength(this.getTokens());
  }

  // ---- writing ----

  /**
   * Writes a token list. A caret after the edit is saved first, so the history takes the caret
   * from before the edit as the previous range and the new one as the current range.
   */
  private writeTokens(tokens: TextToken[], caret?: number, isTyping = false): boolean {
    const saved = this.focusable.range;
    // The editor may have saved the caret after the edit already; saving it twice would lose
    // the caret from before.
    if (caret !== undefined && (saved?.position !== caret || saved.extent !== 0)) {
      this.focusable.saveRange({ position: caret, extent: 0 });
    }
    const next = this.hasLegacyLinks ? migrateLegacyLinks(tokens) : tokens;
    this.hasLegacyLinks = false;
    const changed = this.setValue(this.tokensToValue(next));
    if (changed && isTyping) this.pageStore.save(TEXT_INPUT_ACTION);
    return changed;
  }

  /**
   * Takes the tokens read back from the block's editable element after the user typed: the
   * caret after the edit, and the change joins the running text-input step.
   */
  setTokensFromInput(tokens: readonly TextToken[], caret?: number): boolean {
    const next = tokens.every(isPlainEmpty) ? [] : normalizeTokens([...tokens]);
    return this.writeTokens(next, caret, true);
  }

  /**
   * Types text with styles switched on or off (the style keys pressed with a caret): it joins
   * the running typing like any typed text. Returns the caret after it.
   */
  insertStyledText(
    position: number,
    text: string,
    styles: Readonly<Record<string, boolean>>,
  ): number {
    const at = this.resolvePosition(position);
    if (!text) return at;
    const { tokens, nextPosition } = insertCharIntoTokens(this.getTokens(), at, text);
    const slices = getTokenSlicesInRange(tokens, { position: at, extent: text.length }, this.id);
    const next = restyleSlices(tokens, slices, (piece) => {
      let styled = piece;
      for (const [style, on] of Object.entries(styles)) {
        styled = on ? setTokenStyle(styled, style, true) : removeTokenStyle(styled, style);
      }
      return styled;
    });
    this.writeTokens(normalizeTokens(next), nextPosition, true);
    return nextPosition;
  }

  /** Replaces the whole token list, the caret at a position after it (a rule's conversion). */
  setTokensWithCaret(tokens: readonly TextToken[], caret: number): void {
    this.writeTokens(normalizeTokens([...tokens]), caret);
  }

  /** The value fields a token list is stored in. */
  protected tokensToValue(tokens: TextToken[]): Record<string, unknown> {
    return { tokens };
  }

  private resolvePosition(position: number | 'end'): number {
    const length = this.length;
    if (position === 'end' || typeof position !== 'number' || Number.isNaN(position)) return length;
    return Math.min(Math.max(0, position), length);
  }

  /** Inserts typed text; returns the caret position after it. */
  insertChar(position: number | 'end', text: string): number {
    const at = this.resolvePosition(position);
    if (!text) return at;
    const { tokens, nextPosition } = insertCharIntoTokens(this.getTokens(), at, text);
    this.writeTokens(tokens, nextPosition, true);
    return nextPosition;
  }

  /** Removes the characters from start up to end. */
  removeChar(start: number, end: number): void {
    const from = this.resolvePosition(start);
    const to = this.resolvePosition(end);
    if (!(to > from)) return;
    this.writeTokens(normalizeTokens(removeTokenRange(this.getTokens(), from, to)), from, true);
  }

  /** Removes the first characters, as after a Markdown shortcut converted the block. */
  clearFirstChar(count: number): void {
    this.removeChar(0, count);
  }

  clear(): void {
    this.writeTokens([], 0);
  }

  /**
   * Replaces the expected text right after a position (typing replacements such as a double
   * hyphen); the caret position after the replacement, or nothing when the text is not there.
   */
  replaceChar(position: number, expected: string, replacement: string): number | undefined {
    const tokens = this.getTokens();
    let found = findTokenAtPosition(tokens, position);
    if (found.tokenIndex < 0) return undefined;
    const fits = (index: number, offset: number) =>
      !!tokens[index] &&
      !tokens[index].extended &&
      (tokens[index].text ?? '').startsWith(expected, offset);
    let offset = position - found.startIdx;
    if (!fits(found.tokenIndex, offset) && position === found.endIdx) {
      // At a boundary the text may begin in the next token.
      found = { ...found, tokenIndex: found.tokenIndex + 1, startIdx: position };
      offset = 0;
    }
    if (!fits(found.tokenIndex, offset)) return undefined;
    const token = tokens[found.tokenIndex];
    const text = token.text ?? '';
    const next = [...tokens];
    next[found.tokenIndex] = {
      ...token,
      text: text.slice(0, offset) + replacement + text.slice(offset + expected.length),
    };
    const caret = position + replacement.length;
    this.writeTokens(next, caret, true);
    return caret;
  }

  /** Replaces a range with text in the style of the token before it; returns the caret after. */
  replaceTextRange(start: number, end: number, text: string): number {
    const from = this.resolvePosition(start);
    const to = Math.max(from, this.resolvePosition(end));
    const removed = removeTokenRange(this.getTokens(), from, to);
    const { tokens, nextPosition } = text
      ? insertCharIntoTokens(removed, from, text)
      : { tokens: removed, nextPosition: from };
    this.writeTokens(normalizeTokens(tokens), nextPosition, true);
    return nextPosition;
  }

  /** Replaces a range with unstyled text; returns the caret after it. */
  replaceTextRangeWithPlainText(start: number, end: number, text: string): number {
    return this.replaceTextRangeWithTokens(start, end, text ? [{ text }] : []);
  }

  /** Replaces a range with tokens; returns the caret after them. */
  replaceTextRangeWithTokens(start: number, end: number, tokens: readonly TextToken[]): number {
    const from = this.resolvePosition(start);
    const to = Math.max(from, this.resolvePosition(end));
    const removed = removeTokenRange(this.getTokens(), from, to);
    const { tokens: next, nextPosition } = insertTokensAt(removed, from, [...tokens]);
    // Pasted content is a step of its own, not part of the typing around it.
    this.writeTokens(normalizeTokens(next), nextPosition);
    return nextPosition;
  }

  /** Inserts tokens at a position (an inline dropdown's choice); returns the caret after them. */
  insertTokenAtTextPosition(position: number, token: TextToken | readonly TextToken[]): number {
    const at = this.resolvePosition(position);
    const list = Array.isArray(token) ? [...token] : [token as TextToken];
    const { tokens, nextPosition } = insertTokensAt(this.getTokens(), at, list);
    this.writeTokens(normalizeTokens(tokens), nextPosition);
    return nextPosition;
  }

  /**
   * Inserts tokens at the caret in the page; the index of the first new token, or -1 when the
   * block is not drawn.
   */
  addToken(token: TextToken | readonly TextToken[]): number {
    const element = this.getFocusableElement();
    if (!element) return -1;
    const tokens = this.getTokens();
    const total = getTokensLength(tokens);
    const caret = Math.min(
      getCaretPositionInElement(element) ?? this.focusable.range?.position ?? total,
      total,
    );
    const keep = (list: TextToken[]) =>
      list.length === 0 || (list.length === 1 && isPlainEmpty(list[0])) ? [] : list;
    const before = keep(removeTokenRange(tokens, caret, total));
    const after = keep(removeTokenRange(tokens, 0, caret));
    const added = Array.isArray(token) ? [...token] : [token as TextToken];
    this.writeTokens([...before, ...added, ...after], caret + getTokensLength(added));
    return before.length;
  }

  // ---- styles ----

  isAvailableStyle(token: TextToken): boolean {
    return isStyleableToken(token);
  }

  setTokenStyle(token: TextToken, style: string, value: unknown): TextToken {
    return setTokenStyle(token, style, value);
  }

  removeTokenStyle(token: TextToken, style: string): TextToken {
    return removeTokenStyle(token, style);
  }

  /** The slices a range covers in this block's tokens. */
  getTokensFromRangeSummary(range: RangeSummary | null | undefined): TokenSlice[] {
    return getTokenSlicesInRange(this.getTokens(), range, this.id);
  }

  private slicesFor(range: RangeSummary | null | undefined): TokenSlice[] {
    if (range) return this.getTokensFromRangeSummary(range);
    return tokenSelectionUtil
      .getTokenSelections({ blockId: this.id })
      .map((slice) => ({ ...slice, blockId: this.id }))
      .filter((slice) => slice.end > slice.start);
  }

  /** The styles typed text at a caret position takes: those of the token holding it. */
  getStylesAtCaret(position: number): Record<string, unknown> {
    const tokens = this.getTokens();
    const found = findTokenAtPosition(tokens, position);
    return { ...(tokens[found.tokenIndex]?.styles ?? {}) };
  }

  /** The union of the styles present in a range; the first covered token's value wins. */
  getStylesWithRangeSummary(range: RangeSummary | null = this.focusable.range): TokenStyles {
    const tokens = this.getTokens();
    const result: Record<string, unknown> = {};
    for (const slice of this.getTokensFromRangeSummary(range)) {
      const styles = (tokens[slice.index]?.styles ?? {}) as Record<string, unknown>;
      for (const key of Object.keys(styles)) {
        if (styles[key] && !(key in result)) result[key] = styles[key];
      }
    }
    return result as TokenStyles;
  }

  /**
   * Sets or removes a style over a range (or the page selection in this block). An on/off style
   * toggles: the first stylable covered token decides the direction for all.
   */
  setStyleWithRange(style: string, value: unknown = true, options: StyleRangeOptions = {}): void {
    const { targetRangeSummary, toggle = true } = options;
    const slices = this.slicesFor(targetRangeSummary);
    if (slices.length === 0) return;
    let remove = value === false || value === null;
    const next = restyleSlices(this.getTokens(), slices, (piece, isFirst) => {
      if (isFirst && !remove && toggle && TOGGLE_STYLES.has(style)) {
        remove = !!(piece.styles as Record<string, unknown> | undefined)?.[style];
      }
      return remove ? removeTokenStyle(piece, style) : setTokenStyle(piece, style, value);
    });
    this.writeTokens(next);
  }

  /**
   * Draws the range with the styles as `setStyleWithRange` would set them (no toggling; false
   * or null removes one), leaving the stored tokens as they are; `endStyleTrial` draws them again.
   */
  tryStylesWithRange(values: Record<string, unknown>, range?: RangeSummary | null): void {
    const slices = this.slicesFor(range);
    if (slices.length === 0) return;
    this.styleTrialTokens = restyleSlices(this.getTokens(), slices, (piece) => {
      let next = piece;
      for (const [style, value] of Object.entries(values)) {
        next =
          value === false || value === null
            ? removeTokenStyle(next, style)
            : setTokenStyle(next, style, value);
      }
      return next;
    });
  }

  endStyleTrial(): void {
    if (this.styleTrialTokens) this.styleTrialTokens = null;
  }

  /** The tokens to draw: a style being tried, or the stored ones. */
  getShownTokens(): TextToken[] {
    return this.styleTrialTokens ?? this.getTokens();
  }

  /** The token list with exactly these styles on the range's pieces; nothing when none is covered. */
  getNewTokenWithNewStyleInRange(
    styles: TokenStyles,
    range?: RangeSummary | null,
  ): TextToken[] | undefined {
    const slices = this.slicesFor(range);
    if (slices.length === 0) return undefined;
    return restyleSlices(this.getTokens(), slices, (piece) => {
      const copy: TextToken = { ...piece, styles: { ...styles } };
      if (Object.keys(styles).length === 0) delete copy.styles;
      return copy;
    });
  }

  /** A style on the whole block (several blocks selected). */
  setStyle(style: string, value: unknown = true): void {
    const length = this.length;
    if (length === 0) return;
    this.setStyleWithRange(style, value, {
      targetRangeSummary: { position: 0, extent: length },
      toggle: false,
    });
  }

  removeStyle(style: string): void {
    const length = this.length;
    if (length === 0) return;
    this.setStyleWithRange(style, false, { targetRangeSummary: { position: 0, extent: length } });
  }

  // ---- view state ----

  setTextCompletionOnLoad(flag: boolean): void {
    this.runTextCompletionOnLoad = flag;
  }

  setTokenPreviewLayer(layer: TokenPreviewLayerState | null): void {
    this.tokenPreviewLayer = layer;
  }

  setDropdown(dropdown: TokenDropdown | null): void {
    this.dropdown = dropdown;
  }
}

defineLazyObservables(TextBlockStore, {
  runTextCompletionOnLoad: () => false,
  tokenPreviewLayer: () => null,
  dropdown: () => null,
  styleTrialTokens: () => null,
});
