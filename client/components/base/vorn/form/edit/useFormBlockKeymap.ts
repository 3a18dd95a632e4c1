import { runInAction } from 'mobx';
import { useEffect, useMemo, useState, type KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import type { BlockStore } from 'client/components/base/editor-vorn/stores/blockStores/BlockStore';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { FOCUS_TITLE_DELAY_MS } from 'client/components/base/editor-vorn/stores/selection/focusNavigation';
import { convertTokensToText } from 'client/components/base/editor-vorn/tokens/tokenPluginRegistry';
import type { TextToken } from 'client/components/base/editor-vorn/tokens/types';
import type { CustomFieldStore, SelectOptionStore } from '../../customField/customFieldStores';
import {
  insertOptionBlockAfter,
  isLastRegularOptionBlock,
  OPTION_BLOCK_TYPES,
} from './formQuestionEditRules';

/** What Enter does in a question's input. */
export type FormEnterAction = 'insertTextBlock' | 'addOption' | 'none';
/** What ArrowDown does on the last line of a question's last ordinary option. */
export type FormLastOptionArrowDownAction = 'default' | 'focusNextBlock' | 'insertTextBlock';

/**
 * Enter in a choice or check box option adds the next option; in any other question's input
 * it opens a text line below the question, where the author goes on writing.
 */
export function classifyFormEnter(type: string | null | undefined): FormEnterAction {
  if (!type) return 'none';
  return OPTION_BLOCK_TYPES.has(type) ? 'addOption' : 'insertTextBlock';
}

/**
 * ArrowDown past a question's last ordinary option: into the block below when there is one
 * (its "other" option, the next question, a line), else onto a new text line, since nothing
 * below would take the caret; off the last ordinary option it moves as usual.
 */
export function classifyLastOptionArrowDown({
  isLastRegularOption,
  nextBlockType,
}: {
  isLastRegularOption: boolean;
  nextBlockType: string | null | undefined;
}): FormLastOptionArrowDownAction {
  if (!isLastRegularOption) return 'default';
  return nextBlockType ? 'focusNextBlock' : 'insertTextBlock';
}

/** Whether a key press carries a modifier. */
export const hasModifier = (
  event: Pick<KeyboardEvent, 'shiftKey' | 'altKey' | 'ctrlKey' | 'metaKey'>,
) => event.shiftKey || event.altKey || event.ctrlKey || event.metaKey;

/** Whether an input method is composing the key press (key code 229 on some platforms). */
export const isComposing = (event: Pick<KeyboardEvent, 'nativeEvent' | 'keyCode'>) =>
  (event.nativeEvent as { isComposing?: boolean } | undefined)?.isComposing === true ||
  event.keyCode === 229;

/** Runs a page change drawn at once, so the caret can go into what it made. */
export function drawNow<T>(pageStore: PageStore, change: () => T): T {
  let result!: T;
  pageStore.drawCaretChange(() =>
    flushSync(() => {
      result = runInAction(change);
    }),
  );
  return result;
}

/** The input a question block is edited in: its option's name, else its first input. */
function inputOfBlock(blockId: string): HTMLInputElement | HTMLTextAreaElement | null {
  const id = CSS.escape(blockId);
  return (
    document.querySelector<HTMLInputElement>(`[data-form-option-input="${id}"]`) ??
    document.querySelector<HTMLInputElement | HTMLTextAreaElement>(
      `[data-block-id="${id}"] input[type="text"], [data-block-id="${id}"] textarea`,
    )
  );
}

/** Puts the keyboard focus into a question block's input: at once when it is drawn. */
export function focusFormBlockInput(blockId: string, at: 'start' | 'end', scroll = false): void {
  const focus = () => {
    const input = inputOfBlock(blockId);
    if (!input) return false;
    input.focus();
    const position = at === 'start' ? 0 : input.value.length;
    input.setSelectionRange(position, position);
    if (scroll) input.scrollIntoView?.({ block: 'start' });
    return true;
  };
  // What is typed next belongs to the new option, however fast it comes.
  if (!focus()) requestAnimationFrame(focus);
}

/** A new text line below the block, taking the caret. */
export function insertTextBelow(pageStore: PageStore, blockId: string, scroll = false): void {
  const id = drawNow(pageStore, () => pageStore.insertBlockBelow(blockId, 'text', { tokens: [] }));
  if (!id) return;
  pageStore.placeTextCaret(id, 0);
  if (scroll) pageStore.scroll.scrollIfNeeded(id, 'start');
  pageStore.save('insertBlock');
}

/** The caret into a block: a question's input, a line's text, else the block selected. */
function putCaretInto(pageStore: PageStore, block: BlockStore, at: 'start' | 'end'): void {
  if (block.type === 'form') {
    pageStore.setFocusedBlockId(block.id);
    focusFormBlockInput(block.id, at, true);
    return;
  }
  if (pageStore.isBlockFocusable(block.id)) {
    const tokens = (block.value.tokens ?? []) as TextToken[];
    pageStore.placeTextCaret(
      block.id,
      at === 'start' ? 0 : convertTokensToText(tokens).text.length,
    );
    pageStore.scroll.scrollIfNeeded(block.id, 'start');
    return;
  }
  pageStore.selectBlocks([block.id]);
}

const raiseFocusTitle = (pageStore: PageStore) =>
  setTimeout(() => pageStore.options.onFunctionKey?.('focusTitle'), FOCUS_TITLE_DELAY_MS);

/** What the keymap of a question block works on. */
export interface FormBlockKeymapDeps {
  pageStore: PageStore;
  blockStore: BlockStore;
  customFieldStore: CustomFieldStore;
  selectOptionStore: SelectOptionStore | null | undefined;
  /** Whether the block's editor is still drawn. */
  isMounted: () => boolean;
  /** Runs Enter's action once per turn, however many Enter events the turn brought. */
  runOncePerTurn: (action: () => void) => void;
}

/** The key handlers of a question block's inputs. */
export interface FormBlockKeymap {
  keyDownHandler: (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  /** Asked before the caret moves down off the input; false keeps it (the move was made here). */
  onBeforeKeyDown: (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => boolean;
}

/**
 * The keys of a question block ("formBlock"): Backspace in an empty option removes it, Enter adds
 * an option or a text line, and ArrowDown past the last option goes on below the question.
 */
export function createFormBlockKeymap(deps: FormBlockKeymapDeps): FormBlockKeymap {
  const { pageStore, blockStore, customFieldStore, isMounted, runOncePerTurn } = deps;
  const optionId = () =>
    typeof blockStore.value.childSelectId === 'string' ? blockStore.value.childSelectId : '';
  const isOptionQuestion = () => OPTION_BLOCK_TYPES.has(customFieldStore.type);
  const visible = (store: BlockStore) => pageStore.isBlockVisible(store.id);
  const takesCaret = (store: BlockStore) =>
    visible(store) && (store.type === 'form' || pageStore.isBlockFocusable(store.id));

  const removeEmptyOption = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const option = deps.selectOptionStore?.selectOption;
    if (!isOptionQuestion() || !option || option.deleted || option.id !== optionId()) return;
    if (isComposing(event) || event.currentTarget.value !== '') return;
    event.preventDefault();
    // The block's removal, which follows, saves the option's with it.
    customFieldStore.deleteSelectOptionIds([option.id], { skipSave: true });
    const previous = pageStore.getPrevBlock(blockStore.id, takesCaret);
    if (previous?.type === 'formTitle') {
      // The caret waits at the end of the question's title.
      putCaretInto(pageStore, previous, 'end');
      raiseFocusTitle(pageStore);
    } else if (previous) {
      putCaretInto(pageStore, previous, 'end');
    } else {
      const above = pageStore.getPrevBlock(blockStore.id, visible);
      if (above) pageStore.selectBlocks([above.id]);
      else raiseFocusTitle(pageStore);
    }
    drawNow(pageStore, () => pageStore.deleteBlocks([blockStore.id]));
    pageStore.save('deleteBlocks');
  };

  const enter = () => {
    if (!isMounted()) return;
    const action = classifyFormEnter(customFieldStore.type);
    if (action === 'insertTextBlock') {
      insertTextBelow(pageStore, blockStore.id);
    } else if (action === 'addOption' && isOptionQuestion()) {
      const id = drawNow(pageStore, () =>
        insertOptionBlockAfter(pageStore, blockStore, customFieldStore, optionId()),
      );
      if (!id) return;
      pageStore.save('insertBlock');
      pageStore.setFocusedBlockId(id);
      focusFormBlockInput(id, 'start');
    }
  };

  const onBeforeKeyDown: FormBlockKeymap['onBeforeKeyDown'] = (event) => {
    if (event.key !== 'ArrowDown' || !isMounted()) return true;
    const isLast = isLastRegularOptionBlock(pageStore.pageGraph, blockStore, customFieldStore);
    if (!isLast) return true;
    const next = pageStore.getNextBlock(blockStore.id, visible);
    const action = classifyLastOptionArrowDown({
      isLastRegularOption: isLast,
      nextBlockType: next?.type,
    });
    if (action === 'default') return true;
    if (action === 'focusNextBlock' && next) {
      const target = takesCaret(next) ? next : pageStore.getNextBlock(blockStore.id, takesCaret);
      if (target) putCaretInto(pageStore, target, 'start');
      else pageStore.selectBlocks([next.id]);
      return false;
    }
    insertTextBelow(pageStore, blockStore.id, true);
    return false;
  };

  // The arrows are the block input's: past its first or last line it takes the caret on, and
  // asks `onBeforeKeyDown` before going down.
  const keyDownHandler: FormBlockKeymap['keyDownHandler'] = (event) => {
    if (event.defaultPrevented) return;
    if (event.key === 'Enter') {
      // With blocks selected, Enter belongs to the editor.
      if (pageStore.hasSelection) return;
      event.stopPropagation();
      event.preventDefault();
      if (hasModifier(event) || isComposing(event)) return;
      runOncePerTurn(enter);
      return;
    }
    event.stopPropagation();
    if (hasModifier(event)) return;
    if (event.key === 'Backspace') removeEmptyOption(event);
  };

  return { keyDownHandler, onBeforeKeyDown };
}

/** Whether a block's editor is drawn, and the Enter action on its way in this turn. */
class KeymapTurn {
  isMounted = false;
  private pending = false;

  /** Marks the editor drawn; returns the marking undone. */
  mount(): () => void {
    this.isMounted = true;
    return () => {
      this.isMounted = false;
    };
  }

  /**
   * Runs the action right after the current event, once however many events asked for it: before
   * the next key press is handled, so what is typed next already finds the new option.
   */
  runOnce(action: () => void): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      action();
    });
  }
}

/**
 * The keymap of one question block, for the inputs of its answer-area editor: Enter acts once
 * per turn and only while the block is drawn.
 */
export function useFormBlockKeymap(
  blockStore: BlockStore,
  pageStore: PageStore,
  customFieldStore: CustomFieldStore,
  selectOptionStore: SelectOptionStore | null | undefined,
): FormBlockKeymap {
  const [turn] = useState(() => new KeymapTurn());
  useEffect(() => turn.mount(), [turn]);
  return useMemo(
    () =>
      createFormBlockKeymap({
        pageStore,
        blockStore,
        customFieldStore,
        selectOptionStore,
        isMounted: () => turn.isMounted,
        runOncePerTurn: (action) => turn.runOnce(action),
      }),
    [turn, pageStore, blockStore, customFieldStore, selectOptionStore],
  );
}
