/*
 * Renders a `<textarea>` controlled by its parent and adds a frame, a size and, on request, an
 * action in the top corner, size reports and list box attributes. Edits leave through
 * `handleChange` and come back as `value`; no text is stored here. The element is needed by both
 * the caller's `ref` and the effect that watches its size, so `setRef` serves the two together.
 * Whether a frame exists is settled once in `frame`, which then decides the class and the border
 * reset.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useEffect,
  useRef,
  type ChangeEvent,
  type ClipboardEvent,
  type CompositionEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
} from 'react';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { useButtonDataAttributes } from '../button/Button';
import { menuInputStyles } from './inputControlStyle';

/** A text area that drives a list box. */
export interface TextareaCombobox {
  expanded: boolean;
  listId?: string;
  activeOptionId?: string;
}

/** Properties of `Textarea`. */
export interface TextareaProps {
  value: string;
  onChange: (text: string) => void;
  maxLength?: number;
  /**
   * Any string besides "box" and "underline" gives a field without a frame. The fixed height and
   * width belong to "box" alone; other types rely on `rows` and the caller's styles.
   */
  type?: 'box' | 'underline' | (string & {});
  density?: 'default' | 'compact';
  variant?: 'default' | 'menu' | 'menu-spacious' | 'form';
  height?: number;
  /**
   * Read for the "box" type only, where leaving it out means 100%.
   */
  width?: number;
  rows?: number;
  trailingAction?: ReactNode;
  hideBorder?: boolean;
  borderColor?: string;
  borderColorOnFocus?: string;
  readOnly?: boolean;
  disabled?: boolean;
  combobox?: TextareaCombobox;
  onResize?: (size: { width: number; height: number }) => void;
  /**
   * Called without the event, as is `onBlur`; `onKeyDown` does receive it.
   */
  onFocus?: () => void;
  onBlur?: () => void;
  onKeyDown?: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  onPaste?: (event: ClipboardEvent<HTMLTextAreaElement>) => void;
  onSelect?: (event: SyntheticEvent<HTMLTextAreaElement>) => void;
  onCompositionStart?: (event: CompositionEvent<HTMLTextAreaElement>) => void;
  onCompositionEnd?: (event: CompositionEvent<HTMLTextAreaElement>) => void;
  placeholder?: string;
  id?: string;
  'aria-label'?: string;
  'aria-autocomplete'?: 'none' | 'inline' | 'list' | 'both';
  'aria-expanded'?: boolean;
  'aria-controls'?: string;
  'aria-activedescendant'?: string;
  'aria-describedby'?: string;
  className?: string;
  styles?: { textarea?: CSSProperties };
  ref?: Ref<HTMLTextAreaElement>;
  [data: `data-${string}`]: unknown;
}

const looks = stylex.create({
  base: {
    display: 'block',
    backgroundColor: 'var(--color-bg01)',
    boxSizing: 'border-box',
    resize: 'none',
    color: 'var(--color-g01)',
    fontFamily: 'inherit',
    fontSize: 'inherit',
    outline: 'none',
    margin: 0,
  },
  noFrame: { borderWidth: 0, borderStyle: 'none' },
  paddingMobile: { padding: '15px 17px' },
  paddingDesktop: { padding: '15px 20px' },
  box: { borderRadius: 8 },
  compact: { padding: '9px 12px', fontSize: 14, borderRadius: 6, lineHeight: '18px' },
  compactMobile: { fontSize: 16, lineHeight: '24px' },
  form: {
    padding: '10px 12px',
    fontSize: 16,
    backgroundColor: 'transparent',
    borderRadius: 4,
    boxShadow: '0 1px 2px var(--color-g00_05)',
  },
  wrap: { position: 'relative' },
  actionMobile: { position: 'absolute', insetInlineEnd: 4, top: 4 },
  actionDesktop: { position: 'absolute', insetInlineEnd: 0, top: 0 },
});

/**
 * Picks the height of a "box" in px, and the first match wins. A form field that is also compact
 * therefore gets 120, not 80 or 66, and an explicit `height` beats them all, even 0.
 */
function boxHeight(
  props: Pick<TextareaProps, 'height' | 'variant' | 'density'>,
  mobile: boolean,
): number {
  if (props.height !== undefined) return props.height;
  if (props.variant === 'form') return 120;
  if (props.density === 'compact') return mobile ? 80 : 66;
  return 160;
}

/** A controlled multi-line text field; edits longer than `maxLength` are cut before `onChange`. */
export function Textarea(props: TextareaProps) {
  const {
    value,
    onChange,
    maxLength,
    type = 'box',
    density = 'default',
    variant = 'default',
    height,
    width,
    rows = 2,
    trailingAction,
    hideBorder = false,
    borderColor,
    borderColorOnFocus,
    combobox,
    onResize,
    onFocus,
    onBlur,
    onKeyDown,
    className,
    styles,
    ref,
    ...rest
  } = props;
  const { runtime } = useStores();
  const mobile = runtime.isMobile;
  const dataAttributes = useButtonDataAttributes(rest);
  const own = useRef<HTMLTextAreaElement | null>(null);

  // Passes the element to the own ref and to the caller's, be it a function or an object. As a new
  // function on each render, it is called by React with null and then with the element again after
  // every update, and a caller's function sees both calls.
  const setRef = (element: HTMLTextAreaElement | null) => {
    own.current = element;
    if (typeof ref === 'function') ref(element);
    else if (ref) ref.current = element;
  };

  // React attaches refs before it runs effects, so `own.current` is ready here. An `onResize`
  // written inline is new on each render and rebuilds the observer each time, and a fresh observer
  // reports the current size once; callers should keep the function stable.
  useEffect(() => {
    const element = own.current;
    if (typeof onResize !== 'function' || !element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        // The border box includes padding and border, the fallback `contentRect` does not. A
        // compact desktop box 66px high, with 9px of padding above and below, reports 66 here but
        // at most 48 from the fallback.
        const box = entry.borderBoxSize?.[0];
        onResize({
          width: box ? box.inlineSize : entry.contentRect.width,
          height: box ? box.blockSize : entry.contentRect.height,
        });
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onResize, ref]);

  const handleChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const text = event.currentTarget.value;
    // This cut is the only limit, as `maxLength` is not set on the element. It drops the end of
    // the text, wherever the edit was made: with a limit of 5, typing "X" before "hello" gives
    // "Xhell".
    onChange(maxLength !== undefined && text.length > maxLength ? text.slice(0, maxLength) : text);
  };

  const isBox = type === 'box';
  const frame = hideBorder
    ? null
    : isBox
      ? 'css-input-border'
      : type === 'underline'
        ? 'css-underline-input-border'
        : null;
  // "menu-spacious" takes both menu styles, with its padding of 16 following the 7 of `compact`.
  // The end padding for `trailingAction` comes after the caller's own textarea styles, since it
  // keeps the text from running under the action laid over it.
  const attributes = sxc(
    cn(className, frame),
    stylex.props(
      looks.base,
      !frame && looks.noFrame,
      mobile ? looks.paddingMobile : looks.paddingDesktop,
      isBox && looks.box,
      density === 'compact' && looks.compact,
      density === 'compact' && mobile && looks.compactMobile,
    ),
    (variant === 'menu' || variant === 'menu-spacious') && menuInputStyles.compact,
    variant === 'menu-spacious' && menuInputStyles.spacious,
    variant === 'form' && stylex.props(looks.form),
    isBox
      ? {
          height: boxHeight({ height, variant, density }, mobile),
          width: width !== undefined ? width : '100%',
        }
      : null,
    styles?.textarea,
    trailingAction ? { paddingInlineEnd: mobile ? 56 : 46 } : null,
    !hideBorder
      ? ({
          ...(borderColor ? { '--input-border-color': borderColor } : {}),
          ...(borderColorOnFocus ? { '--input-border-color-focus': borderColorOnFocus } : {}),
        } as CSSProperties)
      : null,
  );

  // Spread after `rest`, so these replace the separate `aria-*` props, while the empty object
  // leaves those alone. With the list closed, both ids are withheld so that assistive technology
  // is not pointed at options that are not shown.
  const comboboxAttributes = combobox
    ? {
        role: 'combobox',
        'aria-autocomplete': 'list' as const,
        'aria-expanded': combobox.expanded,
        'aria-controls': combobox.expanded ? combobox.listId : undefined,
        'aria-activedescendant': combobox.expanded ? combobox.activeOptionId : undefined,
      }
    : {};

  const area = (
    <textarea
      {...rest}
      ref={setRef}
      rows={rows}
      value={value}
      onChange={handleChange}
      onFocus={onFocus ? () => onFocus() : undefined}
      onBlur={onBlur ? () => onBlur() : undefined}
      {...(typeof onKeyDown === 'function' ? { onKeyDown } : {})}
      {...comboboxAttributes}
      {...attributes}
      {...dataAttributes}
    />
  );
  if (!trailingAction) return area;
  return (
    <div {...stylex.props(looks.wrap)}>
      {area}
      <div {...stylex.props(mobile ? looks.actionMobile : looks.actionDesktop)}>
        {trailingAction}
      </div>
    </div>
  );
}
