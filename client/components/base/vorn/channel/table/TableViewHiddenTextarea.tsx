/*
 * Gives a focused table one real text area as its keyboard target, parked off-screen while the
 * cursor moves and laid over the selected cell while someone types. A key press goes first to the
 * cursor map, then through a check of whether the cell takes text, then to the editing map and
 * last to the row keys; an earlier step claims an event by preventing its default. The cursor and
 * the typing flag live in the table store, values are saved through `write`, and work on whole
 * rows goes out through the callbacks. The key maps outlive single renders, so they read state and
 * props through refs.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ClipboardEvent as ReactClipboardEvent,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type Ref,
} from 'react';
import { TABLE_VIEW_CLIPBOARD_FORMAT } from 'BaseConstants';
import { KeyBindingBuilder } from 'client/clientUtils/KeyBindingBuilder';
import { cyid } from 'libs/cyid';
import {
  copyTableCell,
  getEditableElement,
  isTypingKey,
  nextRating,
  pastedCellValue,
} from './tableCellClipboard';
import { mayEditTableRow, useTableViewStore } from './tableViewStore';
import { useTableCellUpdate } from './useTableCellUpdate';

type KeyEvent = ReactKeyboardEvent<HTMLTextAreaElement>;

/**
 * The box before any cell is measured. A new selection replaces the size but keeps `onScreen`
 * false, so `left` and `top` stay unused.
 */
const OFF_SCREEN: Box = { width: 100, height: 50, onScreen: false, left: 0, top: 0 };
const ROW_DEBOUNCE_MS = 100;

interface Box {
  width: number;
  height: number;
  onScreen: boolean;
  left: number;
  top: number;
}

interface CellFont {
  fontFamily: string;
  fontStyle: string;
  fontWeight: string;
  fontSize: string;
  lineHeight: string;
}

/**
 * The idle text area is moved far off the left edge rather than hidden, because an element with
 * `display: none` cannot hold the focus and would get no keys.
 */
const styles = stylex.create({
  offScreen: { position: 'fixed', top: -100, left: -10000, zIndex: 3 },
  onScreen: { position: 'absolute', zIndex: 3 },
  area: {
    display: 'block',
    boxSizing: 'border-box',
    width: '100%',
    margin: 0,
    paddingBlock: 8,
    paddingInline: 10,
    borderWidth: 2,
    borderStyle: 'solid',
    borderColor: 'var(--color-p04)',
    borderRadius: 0,
    outline: 'none',
    resize: 'none',
    overflow: 'hidden',
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 4px 12px var(--color-g00_15)',
  },
});

/** What a table's hidden text area offers its owner. */
export interface TableViewHiddenTextareaHandle {
  /**
   * Gives null while the table is not focused, as the text area is then not drawn.
   */
  getElement: () => HTMLTextAreaElement | null;
}

/** Inputs of `TableViewHiddenTextarea`. */
export interface TableViewHiddenTextareaProps {
  tableId: string;
  /**
   * Limits what the user enters, not what code sets: a longer stored value still opens whole.
   */
  maxLength?: number;
  isManagable: boolean;
  /** The signed-in user's id, for the rows they wrote. */
  meId?: string | number | null;
  /** `canWrite` of the channel. */
  canWrite: boolean;
  onOpenRow: (pageHash: string) => void;
  onNewRow: (afterPageHash: string) => void;
  onDeleteRow: (pageHash: string) => void;
  /** Moves the selected row one place up or down, for those who manage the channel. */
  onMoveRow: (direction: 'up' | 'down') => void;
  ref?: Ref<TableViewHiddenTextareaHandle>;
}

/**
 * The keyboard focus of a focused table: arrow keys move its cursor, a letter or digit starts
 * typing into a text cell over it, Enter saves, Escape drops, and the clipboard keys copy, cut
 * and paste the selected cell.
 */
export const TableViewHiddenTextarea = observer(function TableViewHiddenTextarea({
  tableId,
  maxLength = 2000,
  isManagable,
  meId,
  canWrite,
  onOpenRow,
  onNewRow,
  onDeleteRow,
  onMoveRow,
  ref,
}: TableViewHiddenTextareaProps) {
  const store = useTableViewStore();
  const write = useTableCellUpdate(store);
  const area = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  const [font, setFont] = useState<CellFont | null>(null);
  const [multiline, setMultiline] = useState(false);
  const [box, setBox] = useState<Box>(OFF_SCREEN);
  const [height, setHeight] = useState<number | null>(null);
  // Set on key down, or when a cell is opened on its value, and read by `onChange`, which drops
  // input while it is false.
  const typingAllowed = useRef(false);
  // Whether the cell was opened on its value (Enter): then an emptied text clears it.
  const openedOnValue = useRef(false);
  useImperativeHandle(ref, () => ({ getElement: () => area.current }), []);

  const isFocused = store.isFocused(tableId);
  const pointerText = isFocused ? store.pointerText : '';
  const typing = store.isHiddenTextareaEditing;

  // Live reads of the state for the key maps, which are built once.
  const live = useRef({ text, typing, multiline });
  // Refreshed on each render, so a handler sees the state last drawn, not a `setState` made
  // earlier in the same event.
  live.current = { text, typing, multiline };
  const given = { isManagable, meId, canWrite, onOpenRow, onNewRow, onDeleteRow, onMoveRow };
  const props = useRef(given);
  props.current = given;

  const mayEditRow = () =>
    mayEditTableRow(store.getPage(), props.current.isManagable, props.current.meId);
  const mayWrite = () => props.current.canWrite;

  // Ends typing without saving. The blur reaches `onBlur`, which also blurs the store, so callers
  // that want to keep the cursor must call `store.focus()` afterwards.
  const toIdle = () => {
    setText('');
    openedOnValue.current = false;
    store.setIsHiddenTextareaEditing(false);
    store.setIsEditing(false);
    area.current?.blur();
  };

  // Measures the cell at this moment, as its place may have changed since it was selected.
  const startTyping = (content: string) => {
    const size = store.getCellSize();
    setBox({ ...size, onScreen: true });
    store.setIsHiddenTextareaEditing(true);
    setText(content);
  };

  // A new selection: the text area takes the cell's font and size, empty and focused.
  useEffect(() => {
    // Empty when another table has the focus or nothing is selected here.
    if (!pointerText) {
      area.current?.blur();
      return;
    }
    const editable = getEditableElement(store.getSelectedCellElement());
    if (editable && store.isFocusedTextEditableCell()) {
      // `getComputedStyle` returns a live object, so the five strings are copied out to stay as
      // they were for this cell.
      const style = getComputedStyle(editable);
      setFont({
        fontFamily: style.fontFamily,
        fontStyle: style.fontStyle,
        fontWeight: style.fontWeight,
        fontSize: style.fontSize,
        lineHeight: style.lineHeight,
      });
      setMultiline(editable.dataset.multiline === 'true');
      const { width, height: cellHeight } = store.getCellSize();
      setBox({ ...OFF_SCREEN, width, height: cellHeight });
    }
    // Text typed for the previous cell but not saved is dropped here, so it cannot land in the new
    // one.
    setText('');
    openedOnValue.current = false;
    store.setIsHiddenTextareaEditing(false);
    // A cell editor opened by the same click keeps the focus.
    if (!store.isEditing(tableId)) area.current?.focus();
  }, [pointerText, store, tableId]);

  // Typing ended: back off-screen, and the focus returns once this event is over.
  const wasTyping = useRef(typing);
  useEffect(() => {
    // Only the step from typing to idle counts; a first render or an idle redraw must not pull the
    // focus.
    if (wasTyping.current && !typing) {
      setBox((current) => ({ ...current, onScreen: false }));
      setTimeout(() => area.current?.focus(), 0);
    }
    wasTyping.current = typing;
  }, [typing]);

  useEffect(() => {
    const element = area.current;
    if (!element || !isFocused) return;
    // Grows with the text but never below the cell: a `scrollHeight` of 58 in a 38 px cell gives
    // 60, while one of 30 gives 38.
    setHeight(Math.max(element.scrollHeight + 2, box.height));
  }, [text, isFocused, box.height]);

  // The debounced row keys keep their timers in this closure. Rebuilding it on every render would
  // let one burst of presses run several times.
  const handlers = useMemo(() => {
    const afterEvent = (run: () => void) => setTimeout(run, 0);
    // Silent while typing, so that the arrow keys then move the caret inside the text.
    const cursor = KeyBindingBuilder.create<KeyEvent>('tableViewCursor')
      .stopIfDefaultPrevented()
      .when(() => store.focusedTableId === tableId && !live.current.typing);
    // Home and End share the directions of Cmd+Up and Cmd+Down: they run along the column, not the
    // row.
    const moves: [string, 'only' | 'cmd', Parameters<typeof store.move>[0]][] = [
      ['up', 'only', 'up'],
      ['up', 'cmd', 'upEnd'],
      ['down', 'only', 'down'],
      ['down', 'cmd', 'downEnd'],
      ['left', 'only', 'left'],
      ['left', 'cmd', 'leftEnd'],
      ['right', 'only', 'right'],
      ['right', 'cmd', 'rightEnd'],
      ['pageup', 'only', 'upPage'],
      ['pagedown', 'only', 'downPage'],
      ['home', 'only', 'upEnd'],
      ['end', 'only', 'downEnd'],
    ];
    for (const [key, modifier, direction] of moves)
      cursor.key(key)[modifier]((event) => {
        // Keeps the page from scrolling and also marks the event as taken, which `rowKeys` checks
        // before acting.
        event.preventDefault();
        event.stopPropagation();
        store.move(direction);
        return true;
      });
    cursor.key('enter').cmd((event) => {
      event.preventDefault();
      const page = store.getPage();
      if (page) props.current.onOpenRow(page.id);
      return true;
    });
    cursor.key('esc').only((event) => {
      event.preventDefault();
      // Without the store's focus this component draws nothing, so the blur waits until the key
      // event is over.
      afterEvent(() => store.blur());
      return true;
    });
    const rowMoves = cursor
      .end()
      .when(
        () => store.focusedTableId === tableId && !live.current.typing && props.current.isManagable,
      );
    // A held Cmd+Shift+arrow moves once per burst; its default is prevented at once.
    const stop = (event: KeyEvent) => {
      event.preventDefault();
      event.stopPropagation();
      // The undefined result lets `stop(event) ?? moveRow()` go on to the move.
      return undefined;
    };
    for (const direction of ['up', 'down'] as const) {
      const moveRow = () => {
        props.current.onMoveRow(direction);
        return true;
      };
      rowMoves
        .key(direction)
        .alt((event) => stop(event) ?? moveRow())
        .cmdShift(stop)
        .cmdShift(moveRow)
        .debounce(ROW_DEBOUNCE_MS);
    }
    const cursorHandler = rowMoves.end().handler();

    const copy = (event: KeyEvent) => {
      const info = store.getCellInfo();
      if (!info) return false;
      event.preventDefault();
      copyTableCell(
        info.clipboardText,
        info.field ? { type: info.field.type, value: info.value } : null,
      );
      return true;
    };
    // A text cell opens on its current value, a checkbox flips at once, and the remaining types
    // are left to the store's own editor.
    const editCell = () => {
      const info = store.getCellInfo();
      if (!info || info.isReadOnly) return;
      if (store.isFocusedTextEditableCell()) {
        typingAllowed.current = true;
        openedOnValue.current = true;
        const value = info.value;
        // A number such as 42 opens as "42"; a value that is neither text nor number opens as
        // empty text.
        startTyping(typeof value === 'string' || typeof value === 'number' ? String(value) : '');
        return;
      }
      if (info.field?.type === 'checkbox') {
        // An unset value counts as unchecked, so undefined, null and false become true, and only
        // true becomes false.
        void write(info.value !== true);
        return;
      }
      store.edit();
    };
    const editKey = (event: KeyEvent) => {
      if (!mayEditRow()) return false;
      event.preventDefault();
      editCell();
      return true;
    };
    // Compares with false on purpose: with no cell selected the result is undefined, which must
    // not count as writable.
    const cellWritable = () => mayEditRow() && store.getCellInfo()?.isReadOnly === false;
    const editing = KeyBindingBuilder.create<KeyEvent>('tableViewHiddenTextarea')
      .stopIfDefaultPrevented()
      .when(() => live.current.typing)
      .key('esc')
      .only((event) => {
        event.preventDefault();
        afterEvent(() => {
          // Typing may have ended by another way before this timer runs; then there is nothing
          // left to drop.
          if (!store.isHiddenTextareaEditing) return;
          toIdle();
          store.focus();
        });
        return true;
      })
      .end()
      .end()
      .when(() => typeof store.getCellInfo()?.clipboardText === 'string')
      .key('c')
      .cmd(copy)
      .end()
      .end()
      .when(() => mayWrite() && !live.current.typing)
      .key('enter')
      .only(editKey)
      .end()
      .key('space')
      .only(editKey)
      .end()
      .end()
      .when(() => mayWrite() && !live.current.typing && store.getColumn()?.field?.type === 'rating')
      .keys(['0', '1', '2', '3', '4', '5'], (event) => {
        if (!mayEditRow()) return false;
        event.preventDefault();
        void write(nextRating(store.getCellInfo()?.value, Number(event.key)));
        return true;
      })
      .end()
      .when(() => live.current.typing)
      .key('enter')
      .only((event) => {
        event.preventDefault();
        const typed = live.current.text.trim();
        const done = () => {
          toIdle();
          afterEvent(() => store.focus());
        };
        // Empty text is saved only if the cell was opened on its value. Typing "a" and deleting it
        // writes nothing, while opening "abc" and emptying it writes "". `finally` closes the
        // editor even when the write fails.
        if ((typed !== '' || openedOnValue.current) && mayEditRow() && cellWritable())
          void write(typed).finally(done);
        else done();
        return true;
      })
      .end()
      .end()
      .when(() => cellWritable())
      .key('x')
      .cmd((event) => {
        // While typing, the browser's own cut works on the selected text.
        if (live.current.typing) return false;
        event.preventDefault();
        // Must come before the write, since `copy` reads the value that is about to be cleared.
        if (typeof store.getCellInfo()?.clipboardText === 'string') copy(event);
        void write(null);
        return true;
      })
      .end()
      .end()
      .handler();

    // The debounced keys run after their event, so their defaults are prevented here at once.
    const newRow = debounceCall(() => {
      const at = store.getNewAt();
      if (!at) return;
      props.current.onNewRow(at);
      afterEvent(() => store.move('down'));
    });
    const deleteRow = debounceCall(() => {
      const page = store.getPage();
      // The page and the right to edit it are read again here, as the cursor may have moved during
      // the delay.
      if (page && mayEditRow()) props.current.onDeleteRow(page.id);
    });
    const clear = debounceCall(() => {
      if (cellWritable() && !live.current.typing) void write(null);
    });
    const rowKeys = (event: KeyEvent) => {
      if (live.current.typing || event.defaultPrevented) return;
      const key = event.key;
      if (key === 'Enter' && event.shiftKey && !event.metaKey && !event.ctrlKey && !event.altKey) {
        if (!mayWrite()) return;
        event.preventDefault();
        newRow();
        return;
      }
      if (key !== 'Backspace' && key !== 'Delete') return;
      const cmd = event.metaKey || event.ctrlKey;
      if (cmd && !event.altKey && !event.shiftKey) {
        if (!mayWrite() || !mayEditRow()) return;
        event.preventDefault();
        deleteRow();
        return;
      }
      // Other combinations, such as Shift+Delete, stay with the browser; only a bare key clears
      // the cell.
      if (event.metaKey || event.ctrlKey || event.altKey || event.shiftKey) return;
      if (!cellWritable()) return;
      event.preventDefault();
      clear();
    };
    return { cursorHandler, editing, rowKeys };
    // The maps read everything live; they are built once per table.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, tableId, write]);

  // Stays below the hooks, which React needs to run in the same order on every render.
  if (!isFocused) return null;

  const onKeyDown = (event: KeyEvent) => {
    // Keys that an input method is still composing with belong to it; browsers report these as key
    // code 229.
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    handlers.cursorHandler(event);
    if (isTypingKey(event)) {
      const info = store.getCellInfo();
      if (mayEditRow() && store.isFocusedTextEditableCell() && info && !info.isReadOnly)
        typingAllowed.current = true;
      else {
        typingAllowed.current = false;
        // A digit from 0 to 5 on a rating cell is let through because the editing map below skips
        // events whose default is prevented.
        const ratingDigit = info?.field?.type === 'rating' && /^[0-5]$/.test(event.key);
        if (!ratingDigit) event.preventDefault();
      }
    }
    handlers.editing(event);
    handlers.rowKeys(event);
  };

  const onChange = (content: string) => {
    if (!typingAllowed.current) return;
    // A single-line cell loses its line breaks: "a", a break and "b" become "ab".
    const next = live.current.multiline ? content : content.replace(/[\r\n]/g, '');
    if (next !== '' && !box.onScreen) setBox({ ...store.getCellSize(), onScreen: true });
    store.setIsHiddenTextareaEditing(true);
    setText(next);
  };

  const onPaste = (event: ReactClipboardEvent<HTMLTextAreaElement>) => {
    // With text already typed, the browser pastes into it at the caret.
    if (live.current.text !== '') return;
    const info = store.getCellInfo();
    if (!info || !mayEditRow() || info.isReadOnly) {
      event.preventDefault();
      return;
    }
    const result = pastedCellValue({
      customText: event.clipboardData.getData(TABLE_VIEW_CLIPBOARD_FORMAT),
      plainText: event.clipboardData.getData('text/plain'),
      field: info.field,
      page: info.page,
      isTextCell: store.isFocusedTextEditableCell(),
    });
    // The default is left alone, so the browser's paste goes on and its text arrives through
    // `onChange`.
    if (result.kind === 'ignore') return;
    event.preventDefault();
    if (result.kind === 'write') void write(result.value);
  };

  // Off-screen, `left` and `top` are left out, as inline values would override the style sheet's
  // far-off position.
  const containerStyle: CSSProperties = box.onScreen
    ? { left: box.left, top: box.top, width: box.width, minWidth: box.width, height: box.height }
    : { width: box.width, minWidth: box.width, height: box.height };

  return (
    <div
      style={containerStyle}
      {...stylex.props(box.onScreen ? styles.onScreen : styles.offScreen)}
    >
      <textarea
        ref={area}
        data-cy={cyid('TableViewHiddenTextarea.input')}
        value={text}
        maxLength={maxLength}
        rows={1}
        aria-label={store.getColumn()?.field?.name ?? undefined}
        spellCheck={false}
        style={{ ...(font ?? {}), height: height ?? box.height }}
        onKeyDown={onKeyDown}
        onChange={(event) => onChange(event.target.value)}
        onPaste={onPaste}
        onMouseDown={(event) => event.preventDefault()}
        onFocus={(event) => {
          // Puts the caret after the text, so that typing adds to an opened value.
          const end = event.currentTarget.value.length;
          event.currentTarget.setSelectionRange(end, end);
        }}
        onBlur={() => {
          setBox((current) => ({ ...current, onScreen: false }));
          store.blur();
        }}
        {...stylex.props(styles.area)}
      />
    </div>
  );
});

/** A call that runs once, a short while after the last of a burst. */
function debounceCall(run: () => void): () => void {
  // One timer per wrapped call, so a pending new row is not cancelled by a delete.
  let timer: ReturnType<typeof setTimeout> | null = null;
  return () => {
    if (timer) clearTimeout(timer);
    // Each call restarts the wait: calls at 0, 60 and 120 ms run once, at about 220 ms.
    timer = setTimeout(() => {
      timer = null;
      run();
    }, ROW_DEBOUNCE_MS);
  };
}
