/*
 * Edits template text in a contenteditable element where markers of declared variables appear as
 * chips, and reports the result as plain text. The browser changes the DOM; change() then reads
 * the DOM back as text, records it in the history and tells the owner. When the owner returns that
 * same text, the markup already rendered is kept, so React leaves the element and its caret alone;
 * another value or other variables build new markup and restart the history. Undo, paste and
 * inserted variables write markup into the element themselves and end in change() too.
 */
import * as stylex from '@stylexjs/stylex';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ClipboardEvent,
  type FormEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { ContentEditable } from 'client/components/base/editor-vorn/ContentEditable/ContentEditable';
import { cyid } from 'libs/cyid';
import {
  caretPointFor,
  CHIP_ATTRIBUTE,
  isChip,
  nodeBesideCaret,
  normalizeLineEnds,
  TemplateHistory,
  templateMarkup,
  templateNodeToText,
  templateOffsetOf,
  variableDefinitions,
  type TemplateVariable,
} from './templateContent';

/** What the field's owner can do to it. */
export interface TemplateContentEditorHandle {
  /** Puts a chip of a declared variable at the caret; an undeclared key does nothing. */
  insertVariable: (key: string) => void;
}

const styles = stylex.create({
  frame: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 6,
    backgroundColor: 'var(--color-bg01)',
  },
  editable: {
    minHeight: 96,
    padding: '10px 12px',
    fontSize: 14,
    lineHeight: 1.6,
    color: 'var(--color-g02)',
    outline: 'none',
  },
  actions: { display: 'flex', justifyContent: 'flex-end', gap: 6, padding: '0 8px 8px' },
  chip: {
    padding: '0 6px',
    margin: '0 1px',
    borderRadius: 10,
    fontSize: 13,
    whiteSpace: 'nowrap',
    color: 'var(--color-p04)',
    backgroundColor: 'var(--color-g00_05)',
  },
});

/**
 * Taken as a plain string because chips are written as HTML text by templateMarkup and are not
 * React elements.
 */
const chipClassName = stylex.props(styles.chip).className ?? '';

/**
 * Switches editing off again on every chip. An attribute written, even to its own value, makes
 * the browser work out the field's style again, so only chips that lost it are touched.
 */
function lockChips(element: HTMLElement) {
  for (const chip of element.querySelectorAll(`[${CHIP_ATTRIBUTE}]`))
    if (chip.getAttribute('contenteditable') !== 'false')
      chip.setAttribute('contenteditable', 'false');
}

/**
 * What the memoised area is compared on. All four props must keep their identity between renders,
 * or typing would draw the element again.
 */
interface EditableAreaProps {
  html: string;
  label: string;
  elementRef: RefObject<HTMLElement | null>;
  handlers: Pick<
    Parameters<typeof ContentEditable>[0],
    | 'onChange'
    | 'onInput'
    | 'onBeforeInput'
    | 'onBlur'
    | 'onKeyUp'
    | 'onClick'
    | 'onFocus'
    | 'onKeyDown'
    | 'onPaste'
    | 'onCut'
    | 'replaceCaret'
    | 'onCompositionStart'
    | 'onCompositionEnd'
  >;
}

// Drawn again only when the markup itself changes, so typing never rewrites the element.
const EditableArea = memo(function EditableArea({
  html,
  label,
  elementRef,
  handlers,
}: EditableAreaProps) {
  return (
    <ContentEditable
      html={html}
      focusableRef={elementRef}
      {...stylex.props(styles.editable)}
      ariaRoleDescription={label}
      whiteSpace="pre-wrap"
      wordBreak="break-all"
      preserveTrailingLineBreak
      spellCheck={false}
      attributes={{ 'data-cy': cyid('KakaoTemplateContentEditor.editable') }}
      {...handlers}
    />
  );
});

/**
 * Template text edited as rich text: each marker of a declared variable is a chip that cannot be
 * edited and goes as one piece. The field keeps its own undo history and the caret through
 * re-renders, and only ever reports plain template text.
 */
export function KakaoTemplateContentEditor({
  value,
  variables,
  label,
  onChange,
  actions,
  ref,
}: {
  value: string;
  variables: readonly TemplateVariable[];
  label: string;
  onChange: (text: string) => void;
  actions?: ReactNode;
  ref?: Ref<TemplateContentEditorHandle>;
}) {
  const elementRef = useRef<HTMLElement | null>(null);
  // A string that stands for the variables, so a new array with the same contents does not count
  // as a change.
  const definitions = variableDefinitions(variables);
  // The text the field last reported, together with the markup and definitions rendered at that
  // moment.
  const [report, setReport] = useState<{
    value: string;
    markup: string;
    definitions: string;
  } | null>(null);
  const history = useRef(new TemplateHistory(value));
  // The last selection seen inside the field, kept for when focus has moved elsewhere, such as to
  // a button that inserts a variable.
  const savedRange = useRef<Range | null>(null);
  const composing = useRef(false);
  // Lets the memoised handlers reach the newest props without being rebuilt on each render.
  const latest = useRef({ variables, onChange });
  useLayoutEffect(() => {
    latest.current = { variables, onChange };
  });

  // Decides whether a value is the field's own echo. With "Hi" rendered and "!" typed, the report
  // pairs "Hi!" with the markup of "Hi"; when the owner passes "Hi!" back, the old markup is
  // returned and nothing is redrawn. If the owner passes "Bye" instead, the values differ and
  // fresh markup is built.
  const markup = useMemo(
    () =>
      report && report.value === value && report.definitions === definitions
        ? report.markup
        : templateMarkup(value, variables, chipClassName),
    // The variables matter through their definitions only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [report, value, definitions],
  );
  // Holds the markup of the last committed render, which is what change() has to store in its
  // report.
  const rendered = useRef({ markup, definitions });
  useLayoutEffect(() => {
    rendered.current = { markup, definitions };
  });

  // A markup from outside (a new value, new variables) starts the history afresh.
  useEffect(() => {
    history.current.reset(templateNodeToText(elementRef.current) || value);
    elementRef.current?.toggleAttribute('data-block-empty', !value);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [markup, definitions]);

  // A null node counts as outside; the field element itself counts as inside.
  const inside = (node: Node | null) => !!node && !!elementRef.current?.contains(node);

  // Remembers the selection and notes its start on the current history step as an offset in the
  // template text. A selection that reaches outside the field is ignored, so the last good one
  // stays.
  const saveSelection = useCallback(() => {
    const element = elementRef.current;
    const selection = element?.ownerDocument.getSelection();
    if (!element || !selection || !selection.rangeCount) return;
    const range = selection.getRangeAt(0);
    if (!inside(range.startContainer) || !inside(range.endContainer)) return;
    savedRange.current = range.cloneRange();
    history.current.current.caret = templateOffsetOf(
      element,
      range.startContainer,
      range.startOffset,
    );
  }, []);

  // Works only while the field has the focus, so a redraw never pulls the selection away from
  // another input.
  const restoreSelection = useCallback(() => {
    const element = elementRef.current;
    const range = savedRange.current;
    if (!element || !range || element.ownerDocument.activeElement !== element) return;
    if (!inside(range.startContainer) || !inside(range.endContainer)) return;
    const selection = element.ownerDocument.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
  }, []);

  // The one way out for edits. Chips are locked before anything else, and the selection is saved
  // last so that the caret is noted on the step that is current after recording.
  const change = useCallback(() => {
    const element = elementRef.current;
    if (!element) return;
    lockChips(element);
    const text = templateNodeToText(element);
    history.current.record(text, composing.current);
    // Has to be set along with onChange: without it the owner's echo would look like a value from
    // outside, and each keystroke would rebuild the markup and reset the history.
    setReport({
      value: text,
      markup: rendered.current.markup,
      definitions: rendered.current.definitions,
    });
    element.toggleAttribute('data-block-empty', !text);
    latest.current.onChange(text);
    saveSelection();
  }, [saveSelection]);

  const selectRange = (range: Range) => {
    const selection = elementRef.current?.ownerDocument.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
  };

  // Shows a step from the history by replacing the element's contents directly, then turns the
  // stored text offset back into a DOM position. A null state, with nothing to undo or redo,
  // changes nothing.
  const showState = useCallback(
    (state: { text: string; caret: number } | null) => {
      const element = elementRef.current;
      if (!state || !element) return;
      element.innerHTML = templateMarkup(state.text, latest.current.variables, chipClassName);
      element.focus();
      const point = caretPointFor(element, state.caret);
      const range = element.ownerDocument.createRange();
      range.setStart(point.node, point.offset);
      range.collapse(true);
      selectRange(range);
      saveSelection();
      const caret = state.caret;
      change();
      // change() saves the selection again and so writes a caret on the current step; the offset
      // taken before it is put back.
      history.current.current.caret = caret;
    },
    [change, saveSelection],
  );

  // Inserts HTML at the saved selection, replacing whatever it covers, or at the end of the field
  // when no saved selection lies inside it.
  const insertMarkup = useCallback(
    (html: string) => {
      const element = elementRef.current;
      if (!element) return;
      element.focus();
      const saved = savedRange.current;
      let range: Range;
      if (saved && inside(saved.startContainer) && inside(saved.endContainer)) {
        range = saved.cloneRange();
      } else {
        range = element.ownerDocument.createRange();
        range.selectNodeContents(element);
        range.collapse(false);
      }
      selectRange(range);
      element.ownerDocument.execCommand('insertHTML', false, html);
      const selection = element.ownerDocument.getSelection();
      const at = selection?.rangeCount ? selection.getRangeAt(0) : null;
      const chip = at
        ? (at.startContainer as Node).parentElement?.closest(`[${CHIP_ATTRIBUTE}]`)
        : null;
      // If the insertion leaves the caret within a chip, it is moved behind it so that the next
      // letters become ordinary text.
      if (chip && inside(chip)) {
        const after = element.ownerDocument.createRange();
        after.setStartAfter(chip);
        after.collapse(true);
        selectRange(after);
      }
      change();
      // Takes the focus and the selection back one frame later, in case the click that asked for
      // the insertion moves them after this code has run. By then the field may have been removed,
      // hence the isConnected check.
      requestAnimationFrame(() => {
        if (!element.isConnected) return;
        element.focus();
        restoreSelection();
      });
    },
    [change, restoreSelection],
  );

  useImperativeHandle(
    ref,
    () => ({
      insertVariable: (key: string) => {
        // Without this check the marker of an undeclared key would be inserted as literal text.
        if (!latest.current.variables.some((variable) => variable.key === key)) return;
        insertMarkup(templateMarkup(`#{${key}}`, latest.current.variables, chipClassName));
      },
    }),
    [insertMarkup],
  );

  // Memoised on stable callbacks so that EditableArea gets the same object each time and its memo
  // holds.
  const handlers = useMemo<EditableAreaProps['handlers']>(
    () => ({
      onChange: () => change(),
      onInput: (event: FormEvent<HTMLElement>) => {
        if (elementRef.current) lockChips(elementRef.current);
        composing.current = (event.nativeEvent as InputEvent).isComposing === true;
        // The shared element holds its report back until the composition ends; the preview
        // follows the letters as they are composed all the same, without a history step.
        if (composing.current) change();
      },
      // An undo or redo named by the native event goes to the field's own history, as the
      // browser's does not know the contents written by showState. Drops and formatting commands
      // are cancelled.
      onBeforeInput: (event: FormEvent<HTMLElement>) => {
        const kind = (event.nativeEvent as InputEvent).inputType;
        if (kind === 'historyUndo' || kind === 'historyRedo') {
          event.preventDefault();
          showState(kind === 'historyUndo' ? history.current.undo() : history.current.redo());
        } else if (kind === 'insertFromDrop' || kind?.startsWith('format')) {
          event.preventDefault();
        }
      },
      onBlur: saveSelection,
      onKeyUp: saveSelection,
      onClick: saveSelection,
      onFocus: restoreSelection,
      replaceCaret: restoreSelection,
      onCompositionStart: () => {
        composing.current = true;
      },
      onCompositionEnd: () => {
        composing.current = false;
      },
      onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
        // Saved before any key is handled, so the caret is current for whatever the key goes on to
        // do.
        saveSelection();
        const key = event.key.toLowerCase();
        const command = event.ctrlKey || event.metaKey;
        const isComposing = composing.current || event.nativeEvent.isComposing;
        // Control or Command with Z undoes; with Shift+Z or Y it redoes. During a composition the
        // keys are left to the input method.
        if (command && !isComposing && (key === 'z' || key === 'y')) {
          event.preventDefault();
          showState(
            key === 'y' || event.shiftKey ? history.current.redo() : history.current.undo(),
          );
          return;
        }
        // Bold, italic and underline would put formatting into the field that plain template text
        // cannot carry.
        if (command && (key === 'b' || key === 'i' || key === 'u')) {
          event.preventDefault();
          return;
        }
        if ((event.key === 'Backspace' || event.key === 'Delete') && !isComposing) {
          const element = elementRef.current;
          const selection = element?.ownerDocument.getSelection();
          // A selection with some length is left to the browser to delete; only a bare caret needs
          // the chip check.
          if (!element || !selection?.rangeCount || !selection.isCollapsed) return;
          const range = selection.getRangeAt(0);
          const beside = nodeBesideCaret(
            element,
            range.startContainer,
            range.startOffset,
            event.key === 'Backspace',
          );
          // Ordinary text beside the caret is deleted by the browser. In "Hi #{name}!" with the
          // caret before the "!", Backspace finds the chip and continues below.
          if (!isChip(beside)) return;
          event.preventDefault();
          // Selects the chip as a whole node and deletes it, leaving the caret where it stood,
          // then reports the new text because the cancelled key causes no input event.
          const whole = element.ownerDocument.createRange();
          whole.selectNode(beside);
          selectRange(whole);
          whole.deleteContents();
          whole.collapse(true);
          selectRange(whole);
          change();
        }
      },
      // Takes only the plain text and turns its markers into chips, so formatting from the source
      // never enters the field.
      onPaste: (event: ClipboardEvent<HTMLElement>) => {
        event.preventDefault();
        saveSelection();
        const text = normalizeLineEnds(event.clipboardData.getData('text/plain'));
        insertMarkup(templateMarkup(text, latest.current.variables, chipClassName));
      },
      // Puts markers on the clipboard in place of chip labels. Since the browser's cut is
      // cancelled, the contents are deleted and reported here.
      onCut: (event: ClipboardEvent<HTMLElement>) => {
        const selection = elementRef.current?.ownerDocument.getSelection();
        if (!selection?.rangeCount || !inside(selection.getRangeAt(0).commonAncestorContainer))
          return;
        event.preventDefault();
        const range = selection.getRangeAt(0);
        event.clipboardData.setData('text/plain', templateNodeToText(range.cloneContents()));
        range.deleteContents();
        change();
      },
    }),
    [change, insertMarkup, restoreSelection, saveSelection, showState],
  );

  // The browser would copy a chip's visible label; this writes its marker, so that pasting gives
  // the chip back. A selection reaching outside the field is left to the browser.
  const onCopy = (event: ClipboardEvent<HTMLDivElement>) => {
    const selection = elementRef.current?.ownerDocument.getSelection();
    if (!selection?.rangeCount || !inside(selection.getRangeAt(0).commonAncestorContainer)) return;
    event.preventDefault();
    event.clipboardData.setData(
      'text/plain',
      templateNodeToText(selection.getRangeAt(0).cloneContents()),
    );
  };

  return (
    <div
      {...stylex.props(styles.frame)}
      onCopy={onCopy}
      onDragOver={(event) => event.preventDefault()}
      onDrop={(event) => event.preventDefault()}
    >
      <EditableArea html={markup} label={label} elementRef={elementRef} handlers={handlers} />
      {actions ? <div {...stylex.props(styles.actions)}>{actions}</div> : null}
    </div>
  );
}
