import { flushSync } from 'react-dom';
import { editingElements } from '../../ContentEditable/contentEditableRules';
import { insertCharIntoTokens } from '../../stores/blockStores/textTokenEditing';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import type PageStore from '../../stores/PageStore';
import { getTokenSpan } from '../../tokens/tokenListUtil';
import type { TextToken } from '../../tokens/types';
import {
  applyInlineMarkdownStyle,
  stripStylesAfterInlineMarkdown,
  wrapTextBetweenMarkers,
} from './inlineMarkdown';
import { getSelectionRange, getSelectionSpan, getTextPosition } from '../../caret/Caret';
import { editableLineOf, isEditableLines } from '../../ContentEditable/editableLines';
import type { TextEditState } from './textEditState';
import { opensBlockTypeMenu } from './blockTypeMenu';
import { getEmDashDividerConversion, getTypographyReplacement } from './typingReplacements';
import type { TextKeyEvent } from './textKeymap';
import { BACKSPACE, inputToKey, isBackspaceInput, keyEventFromInput } from './mobileKeyInput';

/** The input event fields the rules read. */
export interface TextInputEventLike {
  inputType: string;
  data: string | null;
  cancelable: boolean;
  isComposing?: boolean;
  preventDefault(): void;
  getTargetRanges?(): StaticRange[];
  dataTransfer?: DataTransfer | null;
}

/** The range an input event acts on: the browser's target, else the selection. */
function targetRangeOf(event: TextInputEventLike, element: HTMLElement): AbstractRange | null {
  return event.getTargetRanges?.()[0] ?? getSelectionRange(element.ownerDocument);
}

/** The character right before a position, when it is plain text. */
function characterBefore(tokens: readonly TextToken[], position: number): string | undefined {
  let start = 0;
  for (const token of tokens) {
    const end = start + getTokenSpan(token);
    if (position > start && position <= end) {
      return token.extended ? undefined : (token.text ?? '')[position - start - 1];
    }
    start = end;
  }
  return undefined;
}

/**
 * The rules a text block applies to typed characters before the browser inserts them: closing
 * an inline code or emphasis marker styles the text between the markers (after a step holding
 * the typed markers, so one undo gives them back), three backticks at the start make a code
 * block, a dash against an em dash at an end makes a divider, typographic pairs become one
 * character, and styles chosen with the style keys at a caret go onto the typed text. Anything
 * else is left to the browser.
 */
export function createTextBeforeInputHandler(
  pageStore: PageStore,
  store: TextBlockStore,
  state: TextEditState,
  keyHandler?: (event: TextKeyEvent) => void,
): (event: TextInputEventLike, element: HTMLElement) => void {
  const drawNow = (element: HTMLElement, change: () => void) => {
    editingElements.delete(element);
    pageStore.drawCaretChange(() => flushSync(change));
  };
  // The typed characters as they are, closed as a step, then the rule's result as the next.
  const convert = (caret: number, typed: string, tokens: TextToken[], nextCaret: number) => {
    store.insertChar(caret, typed);
    pageStore.save('parseMarkdownStyle', true);
    store.setTokensWithCaret(tokens, nextCaret);
    pageStore.save('afterMarkdownStyle', true);
    pageStore.placeTextCaret(store.id, nextCaret);
  };

  // Phone keyboards send Enter, Space and Backspace as input: the keymap sees them as keys.
  const keyFromInput = (event: TextInputEventLike, element: HTMLElement): boolean => {
    if (!keyHandler || !event.cancelable || event.isComposing || pageStore.isTextComposing) {
      return false;
    }
    const isAndroid = !!state.device?.isAndroid;
    const isCodeMode = store.type === 'codeSource';
    const key = inputToKey(event.data, event.inputType, isAndroid, isCodeMode);
    if (key) {
      const keyEvent = keyEventFromInput(element, key);
      keyHandler(keyEvent);
      if (keyEvent.defaultPrevented) event.preventDefault();
      return keyEvent.defaultPrevented;
    }
    const span = getSelectionSpan(element);
    const backspace = isBackspaceInput({
      hasSelectedText: !!span && span.extent > 0,
      inputType: event.inputType,
      isAndroid,
      isEmpty: store.isEmpty(),
      hasDropdown: !!store.dropdown,
    });
    if (!backspace) return false;
    const keyEvent = keyEventFromInput(element, BACKSPACE);
    keyHandler(keyEvent);
    // A Backspace the keymap leaves (inside the text) stays the browser's deletion.
    if (!keyEvent.defaultPrevented) return false;
    event.preventDefault();
    // The block the caret went to may lie under the keyboard.
    const focused = pageStore.focusedBlockId;
    if (focused) pageStore.scroll.scrollIfNeeded(focused);
    return true;
  };

  /**
   * In text drawn line by line, an edit over a line's edge (a break deleted, lines typed over) is
   * the model's: the browser would join the line elements and drop or double their breaks.
   */
  const editAcrossLines = (event: TextInputEventLike, element: HTMLElement): boolean => {
    if (!event.cancelable || event.isComposing || !isEditableLines(element)) return false;
    const type = event.inputType;
    const inserts = type === 'insertText' || type === 'insertReplacementText';
    if (!inserts && !type.startsWith('delete')) return false;
    const range = targetRangeOf(event, element);
    if (!range) return false;
    const from = editableLineOf(element, range.startContainer);
    if (from && from === editableLineOf(element, range.endContainer)) return false;
    let start = getTextPosition(element, range.startContainer, range.startOffset);
    let end = getTextPosition(element, range.endContainer, range.endOffset);
    if (start === end && !inserts) {
      if (type.endsWith('Backward')) start = Math.max(0, start - 1);
      else end = Math.min(store.length, end + 1);
    }
    event.preventDefault();
    const text = inserts ? (event.data ?? event.dataTransfer?.getData('text/plain') ?? '') : '';
    let next = start;
    drawNow(element, () => {
      next = store.replaceTextRangeWithPlainText(start, end, text);
    });
    store.focusable.restoreRange({ position: next, extent: 0 });
    return true;
  };

  return (event, element) => {
    if (keyFromInput(event, element)) return;
    if (store.type === 'codeSource' && editAcrossLines(event, element)) return;
    const data = event.data;
    if (!event.cancelable || event.inputType !== 'insertText' || !data) return;
    if (event.isComposing || pageStore.isTextComposing || store.dropdown) return;
    if (store.type === 'codeSource') return;
    const span = getSelectionSpan(element);
    if (!span || span.extent > 0) {
      state.pendingStyles = null;
      return;
    }
    const caret = span.position;
    const tokens = store.getTokens();
    const conversion = state.lastConversion;
    state.lastConversion = null;
    const pending = state.pendingStyles;
    state.pendingStyles = null;

    if (data === '`') {
      if (caret === 2 && store.getText().startsWith('``')) {
        event.preventDefault();
        drawNow(element, () => pageStore.insertCodeBlockFromBacktickShortcut(store.id));
        return;
      }
      const wrapped = wrapTextBetweenMarkers(tokens, '`', { style: 'code' }, caret);
      if (wrapped) {
        event.preventDefault();
        drawNow(element, () => convert(caret, data, wrapped.tokens, wrapped.caret));
        return;
      }
    }
    const styled = applyInlineMarkdownStyle({ tokens, cursorPosition: caret, character: data });
    if (styled) {
      event.preventDefault();
      drawNow(element, () => convert(caret, data, styled.tokens, styled.cursorPosition));
      state.lastConversion = {
        tokens: store.getTokens(),
        position: styled.cursorPosition,
        styles: styled.styles,
      };
      return;
    }

    const previous = characterBefore(tokens, caret);
    if (data === '/' && opensBlockTypeMenu(previous)) {
      // The browser types the "/"; the menu opens once the input reports it.
      state.blockTypeSlash = caret;
      return;
    }
    if (data === '-') {
      const divider = getEmDashDividerConversion({
        position: caret,
        prevChar: previous,
        hasOpeningDoubleDash: store.getText().startsWith('--'),
        isLastChar: caret === store.length,
      });
      if (divider.shouldConvert) {
        event.preventDefault();
        drawNow(element, () => pageStore.convertEmDashToDivider(store.id, divider));
        return;
      }
    }
    if (data.length === 1) {
      const replacement = getTypographyReplacement(data, previous);
      if (replacement.shouldChange) {
        event.preventDefault();
        drawNow(element, () => {
          const next = store.replaceTextRange(caret - 1, caret, replacement.newChar);
          pageStore.placeTextCaret(store.id, next);
        });
        return;
      }
    }

    if (pending && pending.position === caret) {
      event.preventDefault();
      drawNow(element, () => {
        const next = store.insertStyledText(caret, data, pending.styles);
        pageStore.placeTextCaret(store.id, next);
      });
      return;
    }
    if (conversion && conversion.position === caret && conversion.tokens === tokens) {
      // What is typed right behind a converted word is plain.
      const { tokens: typed, nextPosition } = insertCharIntoTokens(tokens, caret, data);
      const plain = stripStylesAfterInlineMarkdown({
        before: conversion.tokens,
        after: typed,
        position: caret,
        cursorPosition: nextPosition,
        styles: conversion.styles,
      });
      event.preventDefault();
      drawNow(element, () => {
        store.setTokensFromInput(plain, nextPosition);
        pageStore.placeTextCaret(store.id, nextPosition);
      });
    }
  };
}
