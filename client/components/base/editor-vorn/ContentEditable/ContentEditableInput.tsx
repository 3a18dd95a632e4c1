/*
 * Wraps the editable element in an input whose HTML is sanitized on every change before its owner
 * sees it. A change event or `touch` leads to `take`, which reads the DOM, cleans it, stores the
 * result and reports it. The DOM is replaced by a remount under a new key, done when the owner
 * calls `reset` or when cleaning altered the markup. The stored HTML lives in a ref, so `getHtml`
 * and the submit key read it without waiting for a render.
 */
import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { sanitizeHtml, type StyleValueCheck } from 'client/clientUtils/sanitizeHtml';
import { cssColorText, cssFontWeightText, cssKeyword } from 'client/styles/cssValueGuard';
import { ContentEditable, type ContentEditableChangeEvent } from './ContentEditable';

/** What a `ContentEditableInput`'s reference reaches. */
export interface ContentEditableInputHandle {
  getHtml(): string;
  reset(html: string): void;
  touch(): void;
}

/** Properties of `ContentEditableInput`. */
export interface ContentEditableInputProps {
  className?: string;
  tagName?: string;
  style?: CSSProperties;
  ref?: Ref<ContentEditableInputHandle>;
  sanitizer?: (html: string) => string;
  onChange?: (html: string) => void;
  onCmdEnter?: (html: string) => void;
  newlineOnEnter?: boolean;
}

const isColor: StyleValueCheck = (value) => cssColorText(value) !== undefined;

// The text styles of rich text; none of them can move or size a box.
const TEXT_STYLES: Record<string, StyleValueCheck> = {
  color: isColor,
  'background-color': isColor,
  'font-weight': (value) => cssFontWeightText(value) !== undefined,
  'font-style': (value) => cssKeyword(value, ['normal', 'italic']) !== undefined,
  'text-decoration': (value) =>
    /^(?:none|underline|line-through|underline line-through)$/i.test(value),
};

/**
 * `style` is let through as an attribute here, while its declarations are still limited by
 * `TEXT_STYLES`.
 */
const TEXT_ATTRIBUTES = ['class', 'title', 'lang', 'dir', 'style'];

/** Links and spans stay with their text styles; every other element goes and leaves its text. */
export const defaultContentEditableInputSanitizer = (html: string) =>
  sanitizeHtml(html, {
    allowedTags: ['a', 'span'],
    allowedAttributes: { a: ['href', 'target', 'rel', ...TEXT_ATTRIBUTES], span: TEXT_ATTRIBUTES },
    allowedStyles: TEXT_STYLES,
  });

let renderSerial = 0;
/**
 * The serial is shared by all inputs of the module, so a key never repeats between two resets.
 */
const nextRenderKey = () => `forceRender_ContentEditableInput_${++renderSerial}`;

const SWALLOWED_STYLE_KEYS = new Set(['b', 'i', 'u']);

/**
 * A small input on the editable element that keeps only link and span markup, reports its HTML
 * on every change and is reset with new content by its owner.
 */
export function ContentEditableInput({
  className,
  tagName = 'div',
  style,
  ref,
  sanitizer,
  onChange,
  onCmdEnter,
  newlineOnEnter,
}: ContentEditableInputProps) {
  // The initial object is built on every render though React uses it once, so the serial skips
  // numbers; uniqueness is all that counts.
  const [shown, setShown] = useState({ html: '', key: nextRenderKey() });
  const current = useRef('');
  const element = useRef<HTMLElement | null>(null);
  // Holds the newest props for the stable callbacks below; the effect without a dependency list
  // refreshes it after each commit.
  const latest = useRef({ sanitizer, onChange, onCmdEnter, newlineOnEnter });
  useLayoutEffect(() => {
    latest.current = { sanitizer, onChange, onCmdEnter, newlineOnEnter };
  });

  // The ref is set at once, so `getHtml` is right before the render happens. The new key forces a
  // remount even when `html` equals the last one shown. `onChange` is not called from here.
  const reset = useCallback((html: string) => {
    current.current = html;
    setShown({ html, key: nextRenderKey() });
  }, []);

  const take = useCallback(() => {
    const raw = element.current?.innerHTML ?? '';
    const clean = (latest.current.sanitizer ?? defaultContentEditableInputSanitizer)(raw);
    current.current = clean;
    // Typed `abc` comes back equal, so the DOM and its caret stay; `<b>abc</b>` becomes `abc` and
    // is remounted.
    if (clean !== raw) reset(clean);
    latest.current.onChange?.(clean);
  }, [reset]);

  // Both callbacks keep their identity, so the owner's handle stays the same object across
  // renders.
  useImperativeHandle(ref, () => ({ getHtml: () => current.current, reset, touch: take }), [
    reset,
    take,
  ]);

  const onChangeEvent = useCallback(
    (event: ContentEditableChangeEvent) => {
      element.current = event.target;
      take();
    },
    [take],
  );

  const onKeyDown = useCallback((event: KeyboardEvent<HTMLElement>) => {
    const command = event.metaKey || event.ctrlKey;
    if (event.key === 'Enter') {
      if (command) {
        event.preventDefault();
        // Passes the HTML stored by the last `take` or `reset`; the DOM is not read here.
        latest.current.onCmdEnter?.(current.current);
        return;
      }
      if (latest.current.newlineOnEnter || event.shiftKey) return;
      event.preventDefault();
      return;
    }
    // Lower-casing catches `B` as well, which Shift or Caps Lock produces.
    if (command && SWALLOWED_STYLE_KEYS.has(event.key.toLowerCase())) event.preventDefault();
  }, []);

  return (
    <ContentEditable
      key={shown.key}
      ref={element}
      tagName={tagName}
      className={className}
      style={style}
      html={shown.html}
      onChange={onChangeEvent}
      onKeyDown={onKeyDown}
    />
  );
}
