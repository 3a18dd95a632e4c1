import { flushSync } from 'react-dom';
import { KeyBindingBuilder, type KeyEventLike } from 'client/clientUtils/KeyBindingBuilder';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import type PageStore from '../../stores/PageStore';
import type { TableBlockStore } from '../../stores/blockStores/table/TableBlockStore';
import { editingElements } from '../../ContentEditable/contentEditableRules';
import { moveCaretAcrossBlocks } from './textArrowNavigation';
import { getAtomicTokenAroundCaret, getCaretPosition, getSelectionSpan } from '../../caret/Caret';
import { getBlockStyleClipboard } from '../../stores/editing/blockStyleClipboard';
import type { TextEditState } from './textEditState';
import { handleTextDropdownKey } from './textDropdowns';

/** The keyboard event the text keymap reads: the editable element and the browser default. */
export interface TextKeyEvent extends KeyEventLike {
  currentTarget: HTMLElement;
  preventDefault(): void;
  repeat?: boolean;
  nativeEvent?: { isComposing?: boolean };
}

/** Whether the page's selection is one caret inside the element. */
function isCollapsedIn(element: HTMLElement): boolean {
  const selection = element.ownerDocument.defaultView?.getSelection();
  return !!selection && selection.rangeCount > 0 && selection.isCollapsed;
}

/** The style keys: Command with B, I, U, and Command+Shift+S. */
const STYLE_KEYS: readonly (readonly [key: string, style: string, shift: boolean])[] = [
  ['b', 'b', false],
  ['i', 'i', false],
  ['u', 'u', false],
  ['s', 'strike', true],
];

/** The pieces the text keymap and the code keymap share. */
function keyTools(pageStore: PageStore, store: TextBlockStore, state: TextEditState) {
  // A block change is drawn at once and its caret put again after the drawing, so the next key
  // lands in the block the change left the caret in.
  const drawNow = <T>(event: TextKeyEvent, change: () => T): T => {
    // The key changes the model itself: the element shows the model again, not what was typed.
    editingElements.delete(event.currentTarget);
    let result!: T;
    pageStore.drawCaretChange(() =>
      flushSync(() => {
        result = change();
      }),
    );
    return result;
  };
  const composing = (event: TextKeyEvent) =>
    !!event.nativeEvent?.isComposing || pageStore.isTextComposing;
  // An undo or redo may replace the element the caret was in (a type change): the caret goes
  // into the drawn block before the next key arrives.
  const stepHistory = (event: TextKeyEvent, direction: 'undo' | 'redo') => {
    event.preventDefault();
    if (composing(event)) return true;
    flushSync(() => (direction === 'undo' ? pageStore.undo() : pageStore.redo()));
    pageStore.placeRestoredCaret();
    return true;
  };
  const styleKey = (event: TextKeyEvent, style: string) => {
    event.preventDefault();
    if (composing(event)) return true;
    const span = getSelectionSpan(event.currentTarget);
    if (!span) return true;
    if (span.extent > 0) {
      const range = { position: span.position, extent: span.extent };
      drawNow(event, () => store.setStyleWithRange(style, true, { targetRangeSummary: range }));
      store.focusable.restoreRange(range);
      return true;
    }
    // With a caret the style waits for the next typed text: on where the text around has it
    // not, off where it has; pressed again, the wait ends.
    const pending =
      state.pendingStyles?.position === span.position ? { ...state.pendingStyles.styles } : {};
    if (style in pending) delete pending[style];
    else pending[style] = !store.getStylesAtCaret(span.position)[style];
    state.pendingStyles =
      Object.keys(pending).length > 0 ? { position: span.position, styles: pending } : null;
    return true;
  };

  return { pageStore, drawNow, composing, stepHistory, styleKey };
}

/** The undo, redo and style keys of both keymaps. */
function addSharedKeys(
  builder: KeyBindingBuilder<TextKeyEvent>,
  tools: ReturnType<typeof keyTools>,
): KeyBindingBuilder<TextKeyEvent> {
  const { stepHistory, styleKey } = tools;
  builder
    .key('z')
    .cmd((event) => stepHistory(event, 'undo'))
    .cmdShift((event) => stepHistory(event, 'redo'))
    .end()
    .key('y')
    .cmd((event) => stepHistory(event, 'redo'))
    .end();
  for (const [key, style, shift] of STYLE_KEYS) {
    const binding = builder.key(key);
    if (shift) binding.cmdShift((event) => styleKey(event, style));
    else binding.cmd((event) => styleKey(event, style));
    binding.end();
  }
  // The block style clipboard: Command+Alt+C copies the style here, Command+Alt+V pastes it.
  builder
    .key('c')
    .cmdAlt((event) => {
      event.preventDefault();
      getBlockStyleClipboard()?.copyStyle(tools.pageStore);
      return true;
    })
    .end()
    .key('v')
    .cmdAlt((event) => {
      event.preventDefault();
      getBlockStyleClipboard()?.emitStylePasteEventInEditor();
      return true;
    })
    .end();
  return builder;
}

/**
 * Tab and Shift+Tab in a block of a table cell step to the next or previous cell, as in a
 * spreadsheet, with the caret at the end of the cell's last line; past either end of the table
 * they do nothing. False when the block is not a cell's own block (nesting applies then).
 */
function tabAcrossTableCells(
  pageStore: PageStore,
  store: TextBlockStore,
  direction: 'forward' | 'backward',
): boolean {
  const cell = store.getParentBlock();
  const table = cell?.getParentBlock();
  if (cell?.type !== 'tableCell' || table?.type !== 'table') return false;
  const target = (table as TableBlockStore).getTabTargetCellId(cell.id, direction);
  const last = target ? pageStore.pageGraph.getChildBlocks(target).at(-1) : undefined;
  const block = last ? pageStore.getBlockById(last.blockId) : undefined;
  if (block?.isTextBlock && block.getFocusableElement()) {
    block.focusable?.setCaret('end');
    pageStore.scroll.scrollIfNeeded(block.id, 'end');
  }
  return true;
}

/**
 * The keys of a text block outside code mode: Enter splits (Command+Enter checks a to-do or
 * opens and closes a toggle; the submit type decides which Enter submits), Shift+Enter breaks
 * the line, Backspace at the start and Delete at the end join blocks, Tab nests (in a table cell it
 * steps between cells), Escape selects
 * the block, ArrowRight leaves inline code and steps into the next block at the end, the style
 * keys style the selection or the next typed text, Command+A on a wholly selected line selects
 * every block, and the undo keys step through the page
 * history; ArrowUp and ArrowDown leave the block from its first and last line.
 */
export function createTextKeyHandler(
  pageStore: PageStore,
  store: TextBlockStore,
  state: TextEditState = { pendingStyles: null, lastConversion: null },
): (event: TextKeyEvent) => void {
  const caretOf = (event: TextKeyEvent) => getCaretPosition(event.currentTarget);
  const tools = keyTools(pageStore, store, state);
  const { drawNow, composing } = tools;
  const keepCaret = (event: TextKeyEvent) => {
    const position = caretOf(event) ?? store.focusable.range?.position ?? 0;
    store.focusable.saveRange({ position, extent: 0 });
    return position;
  };

  const enter = (event: TextKeyEvent, command: boolean, shift: boolean) => {
    event.preventDefault();
    const submitType = pageStore.options.keyboardSubmitType;
    const withShiftNewBlock = submitType === 'enterWithShiftNewBlock';
    if (command && !withShiftNewBlock) {
      if (drawNow(event, () => pageStore.toggleFromText(store.id))) return true;
    }
    if (composing(event)) return true;
    const shiftNewBlock = withShiftNewBlock && shift && !command;
    const submits =
      (withShiftNewBlock && command) ||
      (!shiftNewBlock &&
        (command ||
          (!shift && (submitType === 'enter' || submitType === 'enterWithShiftNewBlock'))));
    if (submits) {
      // The host takes the text and may empty the line in place: it then shows the model again.
      editingElements.delete(event.currentTarget);
      pageStore.options.onSubmit?.();
      return true;
    }
    if (shift && !shiftNewBlock) {
      store.textCompletion.resetTextCompletion();
      const caret = caretOf(event) ?? store.length;
      // At the end a single break would not show a new line: a second one holds it open (on
      // iOS a space, which its WebKit needs instead).
      const holder = state.device?.isIos ? ' ' : '\n';
      const text = caret >= store.length ? `\n${holder}` : '\n';
      editingElements.delete(event.currentTarget);
      flushSync(() => {
        store.insertChar(caret, text);
        store.focusable.saveRange({ position: caret + 1, extent: 0 });
      });
      store.focusable.restoreRange({ position: caret + 1, extent: 0 });
      return true;
    }
    if (pageStore.selectedBlockIds.length > 0) return true;
    store.textCompletion.resetTextCompletion();
    if (store.dropdown) return true;
    // Inside a formula the caret only steps behind it.
    const atomic = getAtomicTokenAroundCaret(event.currentTarget);
    if (atomic?.type === 'math') {
      const range = { position: atomic.after, extent: 0 };
      store.focusable.saveRange(range);
      store.focusable.restoreRange(range);
      return true;
    }
    const caret = caretOf(event) ?? store.length;
    // Drawn at once, so the caret is in the new block before the next key arrives.
    drawNow(event, () => pageStore.splitTextBlock(store.id, caret));
    return true;
  };

  const builder = KeyBindingBuilder.create<TextKeyEvent>('textBlock')
    .stopIfDefaultPrevented()
    .key('enter')
    .only((event) => enter(event, false, false))
    .shift((event) => enter(event, false, true))
    .cmd((event) => enter(event, true, false))
    .cmdShift((event) => enter(event, true, true))
    .end()
    .key('arrowright')
    .only((event) => {
      if (composing(event)) return false;
      const dropdown = store.dropdown;
      if (dropdown) {
        // Past the end of what the dropdown was opened for, or out of it: the dropdown closes
        // and the caret moves on.
        const caret = caretOf(event);
        const start = dropdown.rangeSummary.position;
        const end = start + 1 + dropdown.keyword.length;
        if (caret === undefined || caret < start || caret >= end) store.setDropdown(null);
        return false;
      }
      if (event.shiftKey || !isCollapsedIn(event.currentTarget)) return false;
      const caret = caretOf(event);
      if (caret === undefined) return false;
      if (drawNow(event, () => pageStore.leaveInlineCode(store.id, caret))) {
        event.preventDefault();
        return true;
      }
      const completion = store.textCompletion;
      if (caret >= store.length && completion.completionText) {
        // The completion shown after the text: its next word is taken.
        const snippet = completion.takeCompletionSnippet();
        if (snippet) {
          event.preventDefault();
          drawNow(event, () => {
            const end = store.insertChar(store.length, snippet);
            pageStore.placeTextCaret(store.id, end);
          });
          return true;
        }
      }
      completion.resetTextCompletion();
      if (store.isEmpty() && drawNow(event, () => pageStore.leaveFrameForward(store.id))) {
        event.preventDefault();
        return true;
      }
      if (caret < store.length) return false;
      const next = store.getAdjacentFocusableBlock('next');
      if (!next?.isTextBlock || !next.getFocusableElement()) return false;
      event.preventDefault();
      next.focusable?.setCaret('start');
      pageStore.scroll.scrollIfNeeded(next.id, 'end');
      return true;
    })
    .end()
    .key('backspace')
    .only((event) => {
      if (composing(event) || store.dropdown || !isCollapsedIn(event.currentTarget)) return false;
      if (caretOf(event) !== 0) return false;
      event.preventDefault();
      drawNow(event, () => pageStore.deleteBackwardAtTextStart(store.id));
      return true;
    })
    .end()
    .key('delete')
    .only((event) => {
      if (composing(event) || store.dropdown || !isCollapsedIn(event.currentTarget)) return false;
      if (caretOf(event) !== store.length) return false;
      event.preventDefault();
      drawNow(event, () => pageStore.deleteForwardAtTextEnd(store.id));
      return true;
    })
    .end()
    .key('tab')
    .only((event) => {
      event.preventDefault();
      if (composing(event) || tabAcrossTableCells(pageStore, store, 'forward')) return true;
      const position = keepCaret(event);
      let moved = false;
      flushSync(() => {
        moved = pageStore.indentBlock(store.id);
      });
      if (moved) pageStore.getBlockById(store.id)?.focusable?.restoreRange({ position, extent: 0 });
      return true;
    })
    .shift((event) => {
      event.preventDefault();
      if (composing(event) || tabAcrossTableCells(pageStore, store, 'backward')) return true;
      const position = keepCaret(event);
      let moved = false;
      flushSync(() => {
        moved = pageStore.outdentBlock(store.id);
      });
      if (moved) pageStore.getBlockById(store.id)?.focusable?.restoreRange({ position, extent: 0 });
      return true;
    })
    .end()
    .key('space')
    .only((event) => {
      if (composing(event) || store.dropdown || !isCollapsedIn(event.currentTarget)) return false;
      const caret = caretOf(event);
      if (caret === undefined) return false;
      // A marker at the start converts the block; else a web address before the caret a link.
      const applied = drawNow(
        event,
        () =>
          pageStore.applyBlockShortcut(store.id, caret) ||
          pageStore.linkBeforeCaretOnSpace(store.id, caret),
      );
      if (!applied) return false;
      event.preventDefault();
      return true;
    })
    .end()
    .key('up')
    .only((event) => moveCaretAcrossBlocks(pageStore, store, event, 'up'))
    .end()
    .key('down')
    .only((event) => moveCaretAcrossBlocks(pageStore, store, event, 'down'))
    .end()
    .key('a')
    .cmd((event) => {
      // The first press selects the line's text as the browser does; once all of it is
      // selected (or there is none), the next selects every block of the page.
      if (composing(event) || store.dropdown) return false;
      const span = getSelectionSpan(event.currentTarget);
      if (store.length > 0 && !(span?.position === 0 && span.extent >= store.length)) return false;
      const blockIds = pageStore.getChildBlocks().map((block) => block.id);
      if (blockIds.length === 0) return false;
      event.preventDefault();
      pageStore.flushPendingSave();
      event.currentTarget.blur();
      pageStore.selectBlocks(blockIds);
      return true;
    })
    .end()
    .key('escape')
    .only((event) => {
      if (store.dropdown) return false;
      event.preventDefault();
      pageStore.flushPendingSave();
      event.currentTarget.blur();
      pageStore.selectBlocks([store.id]);
      return true;
    })
    .end();
  addSharedKeys(builder, tools);
  const handle = builder.handler() as (event: TextKeyEvent) => void;

  // While the "/" menu is open it takes the keys it lists with (the arrows, Enter, Tab, Escape
  // and those of its sub-menu); typing goes on into the text and narrows the menu.
  const menuKey = (event: TextKeyEvent): boolean => {
    const dropdown = store.dropdown;
    if (dropdown?.type !== 'blockType' || event.metaKey || event.ctrlKey || event.altKey) {
      return false;
    }
    if (composing(event) || !handleTextDropdownKey(pageStore, event.key)) return false;
    event.preventDefault();
    return true;
  };
  // Any other open dropdown takes the keys it lists with.
  const dropdownKey = (event: TextKeyEvent): boolean => {
    if (event.metaKey || event.ctrlKey || event.altKey || event.shiftKey) return false;
    if (composing(event) || !handleTextDropdownKey(pageStore, event.key)) return false;
    event.preventDefault();
    return true;
  };
  return (event: TextKeyEvent) => {
    if (!event.defaultPrevented && (menuKey(event) || dropdownKey(event))) return;
    handle(event);
  };
}

/**
 * The keys of a code source: Enter breaks the line (Command+Enter leaves the code into a new
 * text block below it), Tab types a tab, Backspace at the start of an empty source removes the
 * code block, ArrowUp and ArrowDown leave the code from its first and last line, and the undo,
 * redo and style keys work as in text.
 */
export function createCodeKeyHandler(
  pageStore: PageStore,
  store: TextBlockStore,
  state: TextEditState = { pendingStyles: null, lastConversion: null },
): (event: TextKeyEvent) => void {
  const tools = keyTools(pageStore, store, state);
  const { drawNow, composing } = tools;
  const codeBlockId = () => store.getParentBlock()?.id ?? store.id;
  // Text typed in place of the selection at the caret, drawn at once.
  const typeText = (event: TextKeyEvent, text: string) => {
    const span = getSelectionSpan(event.currentTarget) ?? { position: store.length, extent: 0 };
    const next = drawNow(event, () =>
      store.replaceTextRangeWithPlainText(span.position, span.position + span.extent, text),
    );
    store.focusable.restoreRange({ position: next, extent: 0 });
  };
  const enter = (event: TextKeyEvent, command: boolean) => {
    event.preventDefault();
    if (composing(event)) return true;
    if (command) {
      drawNow(event, () => pageStore.insertTextBlockAfterCodeBlock(store.id));
      return true;
    }
    typeText(event, '\n');
    return true;
  };
  const builder = KeyBindingBuilder.create<TextKeyEvent>('codeTextBlock')
    .stopIfDefaultPrevented()
    .key('enter')
    .only((event) => enter(event, false))
    .shift((event) => enter(event, false))
    .cmd((event) => enter(event, true))
    .cmdShift((event) => enter(event, true))
    .end()
    .key('tab')
    .all((event) => {
      event.preventDefault();
      if (composing(event)) return true;
      typeText(event, '\t');
      return true;
    })
    .end()
    .key('backspace')
    .all((event) => {
      if (!isCollapsedIn(event.currentTarget) || composing(event)) return false;
      if (getCaretPosition(event.currentTarget) !== 0 || !store.isEmpty()) return false;
      event.preventDefault();
      drawNow(event, () => pageStore.deleteEmptyCodeBlockFromSource(store.id));
      return true;
    })
    .end()
    // From the first and last line of the code, the caret goes on to the blocks around the code
    // block at its column.
    .key('up')
    .only((event) => moveCaretAcrossBlocks(pageStore, store, event, 'up', codeBlockId()))
    .end()
    .key('down')
    .only((event) => moveCaretAcrossBlocks(pageStore, store, event, 'down', codeBlockId()))
    .end();
  addSharedKeys(builder, tools);
  return builder.handler() as (event: TextKeyEvent) => void;
}
