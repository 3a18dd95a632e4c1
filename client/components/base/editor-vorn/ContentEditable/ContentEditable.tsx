import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ClipboardEvent,
  type FocusEvent,
  type FormEvent,
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
  type RefObject,
} from 'react';
// Text being edited draws its emoji tokens in the shipped colour emoji font, as the viewer does.
import 'client/styles/colorEmojiFont';
import {
  editingElements,
  isEditableUnchanged,
  isPlainTypingEvent,
  lastReportedHtml,
  normalizeElementHtml,
  normalizeSpaces,
  type EditableProps,
} from './contentEditableRules';
import { drawEditableLines, EDITABLE_LINES_ATTRIBUTE } from './editableLines';

export {
  clearContentEditableCache,
  endTypingIn,
  isContentEditableChangeEvent,
} from './contentEditableRules';

/** What `onChange` receives: the element itself as the target. */
export interface ContentEditableChangeEvent {
  target: HTMLElement;
  nativeEvent?: Event;
}

/** Properties of `ContentEditable`. */
export interface ContentEditableProps {
  html?: string;
  /**
   * The content as the HTML of each line, drawn one element per line in place of `html`: a
   * change rewrites only the lines it touched (see `splitHtmlLines`).
   */
  lines?: readonly string[];
  ref?: Ref<HTMLElement>;
  focusableRef?: RefObject<HTMLElement | null>;
  tagName?: string;
  className?: string;
  style?: CSSProperties;
  spellCheck?: boolean;
  autoCorrect?: string;
  autoCapitalize?: string;
  ariaRoleDescription?: string;
  whiteSpace?: CSSProperties['whiteSpace'];
  wordBreak?: CSSProperties['wordBreak'];
  overflowWrap?: CSSProperties['overflowWrap'];
  textWrap?: string;
  wordWrap?: string;
  preserveTrailingLineBreak?: boolean;
  replaceCaret?: (element: HTMLElement) => void;
  onChange?: (event: ContentEditableChangeEvent) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  onKeyUp?: (event: KeyboardEvent<HTMLElement>) => void;
  onBeforeInput?: (event: FormEvent<HTMLElement>) => void;
  onInput?: (event: FormEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
  onPaste?: (event: ClipboardEvent<HTMLElement>) => void;
  onCut?: (event: ClipboardEvent<HTMLElement>) => void;
  onMouseDown?: (event: MouseEvent<HTMLElement>) => void;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  onCompositionStart?: (event: unknown) => void;
  onCompositionEnd?: (event: unknown) => void;
  /** Extra attributes of the element (`data-*`, `aria-*`, `placeholder`). */
  attributes?: Record<string, string | undefined>;
}

// The text ends in a line break, possibly inside the closing tags of its last token.
const ENDS_IN_LINE_BREAK = /\n(?:<\/[a-z]+>)*$/i;

/** The HTML to write, with a last line break kept visible when asked. */
function shownHtml(html: string, preserveTrailingLineBreak: boolean | undefined): string {
  return preserveTrailingLineBreak && ENDS_IN_LINE_BREAK.test(html) ? `${html}<br>` : html;
}

/** Puts the caret at the end of a focused element after its content was rewritten. */
function placeCaretAtEnd(element: HTMLElement): void {
  const text = element.ownerDocument.createTextNode('');
  element.appendChild(text);
  if (element.ownerDocument.activeElement !== element) return;
  const selection = element.ownerDocument.defaultView?.getSelection();
  if (!selection) return;
  const range = element.ownerDocument.createRange();
  range.setStart(text, 0);
  range.collapse(true);
  selection.removeAllRanges();
  selection.addRange(range);
  element.focus();
}

function assignRef(ref: Ref<HTMLElement> | undefined, element: HTMLElement | null): void {
  if (typeof ref === 'function') ref(element);
  else if (ref) (ref as { current: HTMLElement | null }).current = element;
}

function ContentEditableView(props: ContentEditableProps) {
  const {
    html = '',
    lines,
    tagName = 'div',
    className,
    style,
    spellCheck,
    autoCorrect,
    autoCapitalize,
    ariaRoleDescription,
    whiteSpace,
    wordBreak,
    overflowWrap,
    textWrap,
    wordWrap,
    preserveTrailingLineBreak,
    onKeyDown,
    onKeyUp,
    onBeforeInput,
    onFocus,
    onBlur,
    onPaste,
    onCut,
    onMouseDown,
    onClick,
    onCompositionStart,
    attributes,
  } = props;
  const elementRef = useRef<HTMLElement | null>(null);
  // Handlers read the latest properties: a skipped render must not leave an old owner behind.
  // The layout effect below brings it up to date after each render.
  const latest = useRef(props);
  // Written once at mount; later content goes through the layout effect below, so React never
  // rewrites what the user is typing.
  // Lines are drawn by the layout effect from the first render on.
  const [firstHtml] = useState(() => ({
    __html: lines ? '' : shownHtml(html, preserveTrailingLineBreak),
  }));

  const setElement = useCallback(
    (element: HTMLElement | null) => {
      elementRef.current = element;
      assignRef(latest.current.ref, element);
      if (latest.current.focusableRef) {
        (latest.current.focusableRef as { current: HTMLElement | null }).current = element;
      }
    },
    // The element is handed on once per mount.
    [],
  );

  // One effect per drawing, for every text of the page: it takes the latest properties, then
  // writes the model's HTML only where the element shows something else.
  useLayoutEffect(() => {
    latest.current = props;
    const element = elementRef.current;
    if (!element) return;
    if (lines) {
      if (!drawEditableLines(element, lines)) return;
      const replaceCaret = latest.current.replaceCaret;
      if (replaceCaret) replaceCaret(element);
      else placeCaretAtEnd(element);
      return;
    }
    const next = shownHtml(html, preserveTrailingLineBreak);
    if (normalizeSpaces(element.innerHTML) === normalizeSpaces(next)) return;
    element.innerHTML = next;
    editingElements.delete(element);
    const replaceCaret = latest.current.replaceCaret;
    if (replaceCaret) replaceCaret(element);
    else placeCaretAtEnd(element);
  });

  const report = useCallback((event: Event) => {
    const element = elementRef.current;
    if (!element) return;
    // Lines are compared line by line when drawn, never as the whole element's HTML.
    if (!latest.current.lines) {
      lastReportedHtml.set(element, normalizeElementHtml(element.innerHTML));
    }
    latest.current.onChange?.({ target: element, nativeEvent: event });
  }, []);

  const handleInput = useCallback(
    (event: FormEvent<HTMLElement>) => {
      const element = elementRef.current;
      const native = event.nativeEvent as InputEvent;
      if (element && isPlainTypingEvent({ type: 'input', inputType: native.inputType })) {
        editingElements.add(element);
      }
      latest.current.onInput?.(event);
      // A composition reports once it ends: the text in between is the input method's.
      if (native.isComposing) return;
      report(native);
    },
    [report],
  );

  const handleCompositionEnd = useCallback(
    (event: unknown) => {
      latest.current.onCompositionEnd?.(event);
      report((event as { nativeEvent: Event }).nativeEvent);
    },
    [report],
  );

  const handleBlur = useCallback(
    (event: FocusEvent<HTMLElement>) => {
      if (elementRef.current) editingElements.delete(elementRef.current);
      onBlur?.(event);
    },
    [onBlur],
  );

  const handleKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      // Commands (undo, styles) and selecting with Shift hand the element back to the model, so a
      // style the toolbar then gives the selected words is drawn.
      const selecting =
        event.key !== 'Shift' &&
        !isPlainTypingEvent({ type: 'keydown', key: event.key, shiftKey: event.shiftKey });
      if ((event.metaKey || event.ctrlKey || selecting) && elementRef.current) {
        editingElements.delete(elementRef.current);
      }
      onKeyDown?.(event);
    },
    [onKeyDown],
  );

  // A press (mouse, pen or finger) may start a selection: the same hand-back.
  const handlePointerDown = useCallback(() => {
    if (elementRef.current) editingElements.delete(elementRef.current);
  }, []);

  const elementStyle: CSSProperties = {
    ...style,
    ...(whiteSpace ? { whiteSpace } : null),
    ...(wordBreak ? { wordBreak } : null),
    ...(overflowWrap ? { overflowWrap } : null),
    ...(textWrap ? ({ textWrap } as CSSProperties) : null),
    ...(wordWrap ? ({ wordWrap } as CSSProperties) : null),
  };
  const Tag = tagName as 'div';
  return (
    <Tag
      {...attributes}
      {...(lines ? { [EDITABLE_LINES_ATTRIBUTE]: '' } : null)}
      ref={setElement}
      className={className}
      style={elementStyle}
      contentEditable
      suppressContentEditableWarning
      spellCheck={spellCheck}
      autoCorrect={autoCorrect}
      autoCapitalize={autoCapitalize}
      aria-roledescription={ariaRoleDescription}
      onInput={handleInput}
      onKeyDown={handleKeyDown}
      onKeyUp={onKeyUp}
      onBeforeInput={onBeforeInput}
      onFocus={onFocus}
      onBlur={handleBlur}
      onPaste={onPaste}
      onCut={onCut}
      onPointerDown={handlePointerDown}
      onMouseDown={onMouseDown}
      onClick={onClick}
      onCompositionStart={onCompositionStart}
      onCompositionEnd={handleCompositionEnd}
      dangerouslySetInnerHTML={firstHtml}
    />
  );
}

/**
 * The one editable element of a text block: renders the model's HTML and keeps the browser's
 * DOM, caret and composition intact while the model only mirrors what was typed.
 */
export const ContentEditable = memo(ContentEditableView, (prev, next) =>
  isEditableUnchanged(prev as EditableProps, next as EditableProps),
);
