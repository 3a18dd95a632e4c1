/*
 * Draws a one-line search field whose shown text lives in its own state, seeded from `value` and
 * replaced whenever that property changes. Typing updates the state and tells `onChange`, so the
 * field works with or without a parent that stores the text. The handle changes the same state
 * silently, while the reset button reports to the owner. Around the input sit optional parts: a
 * back control, a search icon on one side, and reset and close buttons that share one icon.
 */
import * as stylex from '@stylexjs/stylex';
import {
  memo,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CompositionEventHandler,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { cn, sxc } from 'client/styles/sxc';
import { Anchor } from '../anchor/Anchor';
import { IconVornArrowNavi } from '../icon/generated/IconVornArrowNavi';
import { IconVornClearbadgeFill } from '../icon/generated/IconVornClearbadgeFill';
import { IconVornSearch } from '../icon/generated/IconVornSearch';

/** What a caller can do with a search bar through `ref`. */
export interface SearchBarHandle {
  focus(): void;
  blur(): void;
  /** Empties the shown text without telling `onChange` or `onReset`. */
  reset(): void;
  /**
   * Shows the text without calling `onChange`. A later change of the `value` property replaces it.
   */
  setValue(text: string): void;
}

/** Properties of `SearchBar`; all optional. */
export interface SearchBarProps {
  variant?: 'default' | 'dashboard';
  value?: string;
  /**
   * Null or missing gives the translated default; to show none, set `usePlaceHolder` to false.
   */
  placeholder?: string | null;
  usePlaceHolder?: boolean;
  /**
   * Replaces the search icon at the same position; `iconSize` and `iconMargin` then have no
   * effect.
   */
  iconComponent?: ReactNode;
  iconPosition?: 'left' | 'right';
  iconSize?: number;
  /**
   * Colours the back arrow as well as the search icon.
   */
  iconColor?: string;
  iconMargin?: number;
  /**
   * Applies to both the reset and the close button, as does `closeIconStyle`.
   */
  closeIconSize?: number;
  closeIconStyle?: CSSProperties;
  textStyle?: CSSProperties;
  style?: CSSProperties;
  useReadOnly?: boolean;
  useReset?: boolean;
  /** Blur the input after a submission, which closes a phone's on-screen keyboard. */
  useHideKeyboard?: boolean;
  /**
   * Also makes `borderColor` and `borderColorOnFocus` have no effect.
   */
  hideBorder?: boolean;
  borderColor?: string;
  borderColorOnFocus?: string;
  /**
   * Called for typing, and with an empty text for a reset when `onReset` is not given.
   */
  onChange?: (text: string) => void;
  onSubmit?: (event: KeyboardEvent<HTMLInputElement>) => void;
  /**
   * Takes the place of `onChange` on a reset, so an owner that stores the text must empty it here
   * itself.
   */
  onReset?: () => void;
  onFocus?: () => void;
  /**
   * Receives the text shown at that moment, which may differ from `value`.
   */
  onBlur?: (text: string) => void;
  onCompositionStart?: CompositionEventHandler<HTMLInputElement>;
  onCompositionEnd?: CompositionEventHandler<HTMLInputElement>;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  /** A function is called on the back control; any other true value goes back in history. */
  onBack?: unknown;
  onClose?: (event: MouseEvent<HTMLButtonElement>) => void;
  ref?: Ref<SearchBarHandle>;
}

const looks = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'transparent',
    boxSizing: 'border-box',
  },
  dashboardRow: { padding: '0 10px', borderRadius: 6 },
  area: {
    display: 'flex',
    alignItems: 'center',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
  },
  input: {
    flexGrow: 1,
    minWidth: 0,
    margin: 0,
    padding: 0,
    borderWidth: 0,
    borderStyle: 'none',
    outline: 'none',
    backgroundColor: 'transparent',
    fontFamily: 'inherit',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    appearance: 'none',
  },
  defaultText: { fontSize: 18, lineHeight: '24px', fontWeight: 400, color: 'var(--color-g01)' },
  dashboardText: { fontSize: 14, lineHeight: '20px', fontWeight: 400, color: 'var(--color-g00)' },
  plainButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    margin: 0,
    padding: 0,
    borderWidth: 0,
    borderStyle: 'none',
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  back: { display: 'inline-flex', marginRight: 12, flexShrink: 0 },
});

/** The one-line search field of lists and dashboards. */
export const SearchBar = memo(function SearchBar({
  variant = 'default',
  value,
  placeholder,
  usePlaceHolder = true,
  iconComponent,
  iconPosition = 'right',
  iconSize = 24,
  iconColor,
  iconMargin = 15,
  closeIconSize = 20,
  closeIconStyle,
  textStyle,
  style,
  useReadOnly = false,
  useReset = true,
  useHideKeyboard = true,
  hideBorder = false,
  borderColor,
  borderColorOnFocus,
  onChange,
  onSubmit,
  onReset,
  onFocus,
  onBlur,
  onCompositionStart,
  onCompositionEnd,
  onClick,
  onBack,
  onClose,
  ref,
}: SearchBarProps) {
  const { t } = useTrans();
  const router = useRouterUtil();
  const [text, setText] = useState(value ?? '');
  const inputRef = useRef<HTMLInputElement>(null);

  // The caller's value wins whenever it changes, even over what was typed since.
  useEffect(() => {
    // Runs only when `value` differs from the last render: passing "a" again after the user typed
    // "abc" leaves "abc" in place. A missing value counts as empty.
    setText(value ?? '');
  }, [value]);

  // Built once; the state setter is stable and the input is looked up at each call, so nothing in
  // it goes stale.
  useImperativeHandle(
    ref,
    () => ({
      focus: () => inputRef.current?.focus(),
      blur: () => inputRef.current?.blur(),
      reset: () => setText(''),
      setValue: (next: string) => setText(next),
    }),
    [],
  );

  const clearIcon = (
    <IconVornClearbadgeFill
      size={closeIconSize}
      color="var(--color-g00_30)"
      {...(closeIconStyle ? { style: closeIconStyle } : {})}
    />
  );

  // Called for both sides in the markup; the side that is not `iconPosition` draws nothing. The
  // margin goes on the edge facing the input.
  const icon = (side: 'left' | 'right') => {
    if (iconPosition !== side) return null;
    if (iconComponent) return iconComponent;
    return (
      <IconVornSearch
        size={iconSize}
        data-cy="SearchBar.icon"
        {...(iconColor ? { color: iconColor } : {})}
        {...(side === 'left' ? { marginRight: iconMargin } : { marginLeft: iconMargin })}
      />
    );
  };

  // Typed loosely because CSS custom properties are added below. `style` is spread last, so a
  // caller's `borderColor` there beats the read-only one.
  const rowStyle: Record<string, unknown> = {
    ...(useReadOnly && !hideBorder ? { borderColor: 'var(--color-g00_50)' } : {}),
    ...style,
  };
  // The colours are handed over as custom properties, for normal and focused state. Being set
  // after the spread, they also win over the same names in `style`.
  if (!hideBorder) {
    if (borderColor) rowStyle['--input-border-color'] = borderColor;
    if (borderColorOnFocus) rowStyle['--input-border-color-focus'] = borderColorOnFocus;
  }
  // Role and handler are added together, so the row is a button only when a click does something.
  const clickable = typeof onClick === 'function';

  return (
    <div
      data-cy="SearchBar.root"
      {...sxc(
        cn(!hideBorder && 'css-input-border'),
        stylex.props(looks.row, variant === 'dashboard' && looks.dashboardRow),
        rowStyle as CSSProperties,
      )}
      {...(clickable ? { role: 'button', onClick } : {})}
    >
      {onBack ? (
        <Anchor
          href="#"
          role="button"
          data-cy="SearchBar.back"
          useDefaultHoverStyle={false}
          {...stylex.props(looks.back)}
          onClick={(event) => {
            // Stops the `#` link from changing the address, which would add a history entry just
            // before going back.
            event.preventDefault();
            if (typeof onBack === 'function') (onBack as () => void)();
            else router.goBack();
          }}
        >
          <IconVornArrowNavi size={24} {...(iconColor ? { color: iconColor } : {})} />
        </Anchor>
      ) : null}
      {icon('left')}
      <div {...stylex.props(looks.area)}>
        <input
          ref={inputRef}
          type="search"
          value={text}
          readOnly={useReadOnly}
          {...(usePlaceHolder ? { placeholder: placeholder ?? t('SearchBar.placeholder') } : {})}
          {...sxc(
            stylex.props(
              looks.input,
              variant === 'dashboard' ? looks.dashboardText : looks.defaultText,
            ),
            textStyle,
          )}
          onChange={(event) => {
            const next = event.target.value;
            // The owner hears of the text first, then the state is set. An owner that keeps its
            // old `value` does not undo the typing, as the effect above sees no change.
            onChange?.(next);
            setText(next);
          }}
          onFocus={() => onFocus?.()}
          onBlur={() => onBlur?.(text)}
          onKeyDown={(event) => {
            // During composition, as with Japanese or Korean input, Enter confirms the candidate
            // and must not submit.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            // Leaves before the blur, so Enter without a handler keeps the focus and the on-screen
            // keyboard.
            if (typeof onSubmit !== 'function') return;
            onSubmit(event);
            // Comes after the submission, and the blur in turn runs `onBlur` with the current
            // text.
            if (useHideKeyboard) inputRef.current?.blur();
          }}
          {...(onCompositionStart ? { onCompositionStart } : {})}
          {...(onCompositionEnd ? { onCompositionEnd } : {})}
        />
        {text !== '' && useReset ? (
          <button
            type="button"
            aria-label={t('button.reset')}
            data-cy="SearchBar.reset"
            {...stylex.props(looks.plainButton)}
            onMouseDown={(event) => {
              // Keeps the focus in the input.
              event.preventDefault();
              // Clearing happens on mouse-down, before a click would complete. The empty text also
              // removes this button at the next render.
              setText('');
              if (typeof onReset === 'function') onReset();
              else onChange?.('');
            }}
          >
            {clearIcon}
          </button>
        ) : null}
      </div>
      {icon('right')}
      {onClose ? (
        <button
          type="button"
          aria-label={t('VornPage.tooltip.closeBtn')}
          data-cy="SearchBar.close"
          {...stylex.props(looks.plainButton)}
          onClick={onClose}
        >
          {clearIcon}
        </button>
      ) : null}
    </div>
  );
});
