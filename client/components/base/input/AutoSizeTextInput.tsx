/*
 * Renders a controlled text field, a `textarea` or a single-line `input`, that can grow with its
 * content. Growth is left to the browser through CSS `field-sizing`; the component only works out
 * the size rules. Two refs hold the current element and its focus state, and the imperative
 * handle, the resize observer and the event handlers all work through them. The handlers filter or
 * adjust an event first and then pass it to the caller.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useEffect,
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type FocusEvent,
  type FormEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type Ref,
  type TextareaHTMLAttributes,
} from 'react';
import { cn, sxc } from 'client/styles/sxc';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;
type Length = number | string;

/** What other code may do with an `AutoSizeTextInput`. */
export interface AutoSizeTextInputHandle {
  getElement(): FieldElement | null;
  isFocused(): boolean;
  /** Focuses the field, with the caret after the last character when asked. */
  focus(moveCaretToEnd?: boolean): void;
  blur(): void;
  getScrollHeight(): number;
}

/**
 * The listed names are removed because the properties below declare them again with their own
 * types, for instance a `height` that may be a number or text.
 */
type SharedAttributes = Omit<
  InputHTMLAttributes<FieldElement> & TextareaHTMLAttributes<FieldElement>,
  | 'onInput'
  | 'onKeyDown'
  | 'onKeyUp'
  | 'onFocus'
  | 'onBlur'
  | 'onResize'
  | 'style'
  | 'height'
  | 'width'
>;

/** Properties of `AutoSizeTextInput`; further attributes go to the element. */
export interface AutoSizeTextInputProps extends SharedAttributes {
  multiline?: boolean;
  useHeightExpanding?: boolean;
  useWidthExpanding?: boolean;
  hideBorder?: boolean;
  height?: Length;
  width?: Length;
  maxWidth?: Length;
  style?: CSSProperties;
  className?: string;
  value?: string;
  placeholder?: string;
  placeholderColor?: string;
  onInput?: (event: FormEvent<FieldElement>) => void;
  onKeyDown?: (event: KeyboardEvent<FieldElement>) => void;
  onKeyUp?: (event: KeyboardEvent<FieldElement>) => void;
  onFocus?: (event: FocusEvent<FieldElement>) => void;
  onBlur?: (event: FocusEvent<FieldElement>) => void;
  /**
   * Called with the border box where the browser reports it, otherwise with the content box, which
   * leaves out padding and border.
   */
  onResize?: (size: { width: number; height: number }) => void;
  ref?: Ref<AutoSizeTextInputHandle>;
}

const styles = stylex.create({
  base: {
    backgroundColor: 'transparent',
    boxSizing: 'border-box',
    overflow: 'hidden',
    resize: 'none',
    userSelect: 'text',
    cursor: 'text',
    color: 'inherit',
    font: 'inherit',
    outline: 'none',
    margin: 0,
  },
  borderless: { borderWidth: 0, borderStyle: 'none', padding: 0 },
});

const LINE_BREAKS = /\r\n|\r|\n/g;

/** A borderless text field that grows with its content. */
export function AutoSizeTextInput({
  multiline = true,
  useHeightExpanding = true,
  useWidthExpanding = false,
  hideBorder = true,
  height,
  width,
  maxWidth,
  style,
  className,
  value,
  placeholderColor,
  onInput,
  onKeyDown,
  onKeyUp,
  onFocus,
  onBlur,
  onResize,
  ref,
  cols,
  rows,
  wrap,
  ...rest
}: AutoSizeTextInputProps) {
  const element = useRef<FieldElement | null>(null);
  // A ref and not state, so gaining or losing focus does not cause a render.
  const focused = useRef(false);

  // Without a dependency list the handle is rebuilt after each render. Its methods read the refs
  // when called, so a handle kept from earlier still reaches the current element.
  useImperativeHandle(ref, () => ({
    getElement: () => element.current,
    isFocused: () => focused.current,
    focus(moveCaretToEnd) {
      const field = element.current;
      if (!field) return;
      field.focus();
      if (moveCaretToEnd) {
        // Start and end are equal, which places a caret and selects nothing.
        const end = field.value.length;
        field.setSelectionRange(end, end);
      }
    },
    blur: () => element.current?.blur(),
    getScrollHeight: () => element.current?.scrollHeight ?? 0,
  }));

  // The observer is tied to one element. Changing `multiline` swaps that element, so the effect
  // must run again; a new `onResize` function does the same, so callers do well to pass a stable
  // one.
  useEffect(() => {
    const field = element.current;
    if (typeof onResize !== 'function' || !field || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        onResize({
          width: box ? box.inlineSize : entry.contentRect.width,
          height: box ? box.blockSize : entry.contentRect.height,
        });
      }
    });
    observer.observe(field);
    return () => observer.disconnect();
  }, [multiline, onResize]);

  // A single-line field never grows in height, whatever `useHeightExpanding` says.
  const growsInHeight = multiline && useHeightExpanding;
  const grows = growsInHeight || useWidthExpanding;
  const size: CSSProperties = {};
  // For a field that grows, the given height is the smallest one; as a fixed height it would stop
  // the growth.
  if (height !== undefined) size[growsInHeight ? 'minHeight' : 'height'] = height;
  if (!useWidthExpanding && width !== undefined) size.width = width;
  // Set through a cast to a plain record, which accepts the property whatever the style type
  // declares.
  if (grows) (size as Record<string, string>).fieldSizing = 'content';
  if (maxWidth !== undefined) size.maxWidth = maxWidth;
  const widthRules: CSSProperties = {};
  if (useWidthExpanding) {
    widthRules.width = 'auto';
    // When the width grows, `width` serves as the lower limit, or 300px without one. A caller who
    // sets `minWidth` or passes a class name is left to define that limit.
    if (style?.minWidth === undefined && !className) widthRules.minWidth = width ?? '300px';
  }

  const attributes = sxc(
    cn(!hideBorder && 'css-input-border'),
    stylex.props(styles.base, hideBorder && styles.borderless),
    cn(className),
    placeholderColor ? ({ '--placeholder-color': placeholderColor } as CSSProperties) : null,
    size,
    style,
    widthRules,
  );

  const handleInput = (event: FormEvent<FieldElement>) => {
    if (!multiline) {
      const field = event.currentTarget;
      // Breaks are removed before `onInput` runs, so the caller reads "ab" for "a\r\nb". The value
      // is written only if a break is present, because assigning a changed value moves the caret.
      if (/[\r\n]/.test(field.value)) field.value = field.value.replace(LINE_BREAKS, '');
    }
    onInput?.(event);
  };
  const handleKeyDown = (event: KeyboardEvent<FieldElement>) => {
    // Key presses that belong to an input method, also marked by key code 229, are dropped here.
    // Escape then cancels the composition without leaving the field, and the caller's handler does
    // not see Enter confirming a candidate.
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    if (event.key === 'Escape') event.currentTarget.blur();
    onKeyDown?.(event);
  };
  // The caller's attributes come first, so the computed styles and the handlers below replace
  // entries of the same name.
  const shared = {
    ...rest,
    ...attributes,
    // React reports every input of a controlled field through its change event.
    onChange: (event: FormEvent<FieldElement>) => {
      // `onInput` is served before the caller's `onChange`, which has to be called by hand because
      // this handler took its place in the spread.
      handleInput(event);
      rest.onChange?.(event as never);
    },
    onKeyDown: handleKeyDown,
    onKeyUp: (event: KeyboardEvent<FieldElement>) => onKeyUp?.(event),
    onFocus: (event: FocusEvent<FieldElement>) => {
      // The flag changes before the callback, so `isFocused()` is already right inside `onFocus`,
      // and likewise in `onBlur`.
      focused.current = true;
      onFocus?.(event);
    },
    onBlur: (event: FocusEvent<FieldElement>) => {
      focused.current = false;
      onBlur?.(event);
    },
  };

  // `cols`, `rows` and `wrap` go to the `textarea` alone. They are taken out of `rest` above so
  // that they never reach the `input`.
  if (multiline) {
    return (
      <textarea
        {...shared}
        ref={(node) => {
          element.current = node;
        }}
        cols={cols}
        rows={rows}
        wrap={wrap}
        value={value ?? ''}
      />
    );
  }
  return (
    <input
      {...shared}
      ref={(node) => {
        // Both branches fill the same ref, so the handle and the observer need not know which
        // element is rendered.
        element.current = node;
      }}
      type="text"
      value={(value ?? '').replace(LINE_BREAKS, '')}
    />
  );
}
