/*
 * Shows a list of options with an optional search field and handles moving, choosing and leaving
 * by keyboard or pointer. The items are compacted, then filtered by the search text into shown,
 * and the focus index, row refs and row ids all count positions in shown. Keys pressed in the
 * field or on a row bubble to the container, whose handler is built once and reads the newest
 * functions from the current ref. Typing resets the focus index, because the old position no
 * longer means the same option. Two small pieces for hand-built lists, a row and a tag, share the
 * styles.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CompositionEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type UIEvent,
} from 'react';
import { createFuzzyMatcher } from 'client/clientUtils/fuzzyMatcher';
import { KeyBindingBuilder } from 'client/clientUtils/KeyBindingBuilder';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { Button, type ButtonProps } from '../button/Button';
import { IconVornCheckFill } from '../icon/generated/IconVornCheckFill';
import { TextInput } from '../input/TextInput';
import { compactItems, isChoosable, type SelectItem, type SelectOption } from './selectTypes';

/** Moves the keyboard focus through the shown options. */
export interface SelectOptionLayerHandle {
  /**
   * Stops at the first option; with nothing focused it starts from the last one.
   */
  moveUp(): void;
  /**
   * Stops at the last option; with nothing focused it starts from the first one.
   */
  moveDown(): void;
  /** The focused option's index in the shown list, or -1. */
  getFocusedIndex(): number;
}

/** Properties of the search field above the options. */
export interface SelectSearchInputProps {
  /**
   * When given, this text drives the filter and the field instead of the list's own state, so the
   * caller has to update it in onChange.
   */
  value?: string;
  onChange?: (text: string) => void;
  onCompositionStart?: (event: CompositionEvent<HTMLInputElement>) => void;
  onCompositionEnd?: (event: CompositionEvent<HTMLInputElement>) => void;
  /**
   * Also serves as the field's accessible name, ahead of listboxLabel.
   */
  placeholder?: string;
  maxLength?: number;
}

/** Properties of `SelectOptionLayer`. */
export interface SelectOptionLayerProps {
  items: readonly SelectItem[];
  /**
   * Gets the whole option, both from a pointer and from Enter.
   */
  onSelect: (option: SelectOption) => void;
  /**
   * Called on Escape; closing the surrounding layer is up to the caller.
   */
  onCancel?: () => void;
  selectedItemValue?: SelectOption['value'];
  /**
   * Marks its values in addition to selectedItemValue and announces the list as multi-selectable.
   */
  selectedItemValues?: readonly SelectOption['value'][];
  /**
   * Where the focus starts, ahead of the selected values. It is read at the first render only, so
   * later changes do not move the focus.
   */
  focusedItemValue?: SelectOption['value'];
  useSearch?: boolean;
  /**
   * Replaces the built-in fuzzy search. It gets all compacted items, separators included, and its
   * result is shown in the order returned.
   */
  filterItems?: (items: SelectOption[], search: string) => SelectOption[];
  /**
   * Set to false when the caller already supplies items that match the search; typing then does
   * not filter them a second time.
   */
  filterSearchResults?: boolean;
  searchInputProps?: SelectSearchInputProps;
  useSearchSectionDivider?: boolean;
  listboxLabel?: string;
  layerMinWidth?: number;
  resultMaxHeight?: number;
  useScrollResult?: boolean;
  fillHeight?: boolean;
  useLayerStyle?: boolean;
  /**
   * Chooses when the pointer goes down instead of on the click that follows its release.
   */
  usePointerDown?: boolean;
  hideCheckIconSpace?: boolean;
  useCompactOptionStyle?: boolean;
  optionItemStyle?: CSSProperties;
  renderOptionDetail?: (option: SelectOption) => ReactNode;
  /**
   * Drawn inside the listbox when no item is left to show, be it from empty items or from a search
   * without matches.
   */
  emptyContent?: ReactNode;
  /**
   * Drawn above the list whether or not there are options.
   */
  resultStatus?: ReactNode;
  footer?: ReactNode;
  /**
   * Can fire repeatedly while the list stays near its end, so a caller that loads more should
   * ignore calls during a load.
   */
  onScrollEnd?: () => void;
  ref?: Ref<SelectOptionLayerHandle>;
}

/**
 * The divider's side margins of -6 cancel the layer's padding of 6, so the line spans the full
 * width. The list's minHeight of 0 lets it shrink and scroll within a limited height.
 */
const styles = stylex.create({
  layer: {
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    padding: 6,
    minWidth: 160,
    maxWidth: '100%',
    outline: 'none',
  },
  fill: { height: '100%' },
  search: { padding: '2px 2px 6px' },
  divider: {
    height: 1,
    backgroundColor: 'var(--color-g00_10)',
    margin: '4px -6px 6px',
    flexShrink: 0,
  },
  list: { display: 'flex', flexDirection: 'column', outline: 'none', minHeight: 0 },
  scroll: { overflowY: 'auto' },
  option: {
    alignItems: 'center',
    gap: 8,
    padding: '8px 10px',
    borderRadius: 4,
    fontSize: 14,
    lineHeight: '20px',
    color: 'var(--color-g01)',
    outline: 'none',
  },
  compact: { padding: '5px 8px', fontSize: 13 },
  focused: { backgroundColor: 'var(--color-g00_05)' },
  check: { width: 16, flexShrink: 0, display: 'flex' },
  icon: { flexShrink: 0, display: 'flex' },
  titles: { display: 'flex', flexDirection: 'column', minWidth: 0, flexGrow: 1 },
  titleRow: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 },
  title: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  subtitle: { fontSize: 12, color: 'var(--color-g00_50)' },
  subtitleRight: { marginInlineStart: 'auto', flexShrink: 0 },
  separator: { height: 1, margin: '4px 0', backgroundColor: 'var(--color-g00_10)' },
  status: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: '16px 12px',
    fontSize: 13,
    color: 'var(--color-g00_50)',
  },
  statusMobile: { padding: '24px 16px', fontSize: 14 },
  tag: {
    display: 'inline-flex',
    alignItems: 'center',
    height: 22,
    paddingInline: 6,
    borderRadius: 4,
    fontSize: 12,
    fontWeight: 500,
    whiteSpace: 'nowrap',
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g01)',
  },
  tagPill: { borderRadius: 100, paddingInline: 8 },
  tagSmall: { height: 18, fontSize: 11, paddingInline: 4 },
  tagComfortable: { height: 26, paddingInline: 10 },
});

/**
 * Built once for the module, since it depends on no component state. Results come in order of
 * match score, so they can differ from the order of the items.
 */
const searchMatcher = createFuzzyMatcher<SelectOption>({
  // Joins title and keyword: "Korea" with the keyword "south" is searched as "Korea south". A
  // title that is an element adds nothing, so such an option is found by its keyword alone; trim
  // removes the space left by a missing part.
  getter: (item) =>
    [typeof item.title === 'string' ? item.title : '', item.searchKeyword ?? ''].join(' ').trim(),
  sortBy: 'matchScore',
});

/** A status line shown with an option list: loading, an error, or no options. */
export function SelectOptionLayerStatus({ children }: { children?: ReactNode }) {
  // The status role lets screen readers announce a change such as loading turning into an error
  // without moving the focus.
  const { runtime } = useStores();
  return (
    <div role="status" {...stylex.props(styles.status, runtime.isMobile && styles.statusMobile)}>
      {children}
    </div>
  );
}

function OptionRow({
  option,
  id,
  selected,
  focused,
  compact,
  hideCheckIconSpace,
  style,
  detail,
  usePointerDown,
  onChoose,
  onFocusRow,
  rowRef,
}: {
  option: SelectOption;
  id: string;
  selected: boolean;
  focused: boolean;
  compact: boolean;
  hideCheckIconSpace: boolean;
  style?: CSSProperties;
  detail?: ReactNode;
  usePointerDown: boolean;
  /**
   * Takes no argument, because the list has already bound the option.
   */
  onChoose: () => void;
  /**
   * Called on focus and on mouse movement alike, so pointer and keyboard share one highlight.
   */
  onFocusRow: () => void;
  /**
   * Gets null when the row goes away, which the list uses to forget the element.
   */
  rowRef: (element: HTMLDivElement | null) => void;
}) {
  // Either the press or the click handler is attached, not both, so one tap cannot choose twice.
  const choose = usePointerDown
    ? {
        onPointerDown: (event: { preventDefault(): void }) => {
          event.preventDefault();
          onChoose();
        },
      }
    : { onClick: onChoose };
  // The row has a tabIndex of -1: Tab skips it, but code can focus it when the arrow keys move. A
  // null or empty title shows the value instead, while a title of 0 is shown as it is.
  return (
    <Button
      ref={rowRef}
      id={id}
      role="option"
      aria-selected={selected}
      tabIndex={-1}
      data-cy="SelectOptionLayer.option"
      data-value={String(option.value)}
      {...sxc(
        stylex.props(styles.option, compact && styles.compact, focused && styles.focused),
        style,
      )}
      onFocus={onFocusRow}
      onMouseMove={onFocusRow}
      {...(choose as Partial<ButtonProps>)}
    >
      {hideCheckIconSpace ? null : (
        <span {...stylex.props(styles.check)}>
          {selected ? <IconVornCheckFill size={16} color="var(--color-g00)" /> : null}
        </span>
      )}
      {option.icon ? <span {...stylex.props(styles.icon)}>{option.icon}</span> : null}
      <span {...stylex.props(styles.titles)}>
        <span {...stylex.props(styles.titleRow)}>
          <span {...stylex.props(styles.title)}>
            {option.title == null || option.title === ''
              ? String(option.value ?? '')
              : option.title}
          </span>
          {option.subtitle && option.subtitlePosition === 'right' ? (
            <span {...stylex.props(styles.subtitle, styles.subtitleRight)}>{option.subtitle}</span>
          ) : null}
        </span>
        {option.subtitle && option.subtitlePosition !== 'right' ? (
          <span {...stylex.props(styles.subtitle)}>{option.subtitle}</span>
        ) : null}
        {detail}
      </span>
    </Button>
  );
}

/**
 * The option list of selects and pickers: an optional search field, rows with a check mark for
 * the chosen values, arrow keys to move, Enter to choose and Escape to leave.
 */
export function SelectOptionLayer({
  items,
  onSelect,
  onCancel,
  selectedItemValue,
  selectedItemValues,
  focusedItemValue,
  useSearch = false,
  filterItems,
  filterSearchResults = true,
  searchInputProps,
  useSearchSectionDivider = false,
  listboxLabel,
  layerMinWidth,
  resultMaxHeight,
  useScrollResult = true,
  fillHeight = false,
  useLayerStyle = true,
  usePointerDown = false,
  hideCheckIconSpace = false,
  useCompactOptionStyle = false,
  optionItemStyle,
  renderOptionDetail,
  emptyContent,
  resultStatus,
  footer,
  onScrollEnd,
  ref,
}: SelectOptionLayerProps) {
  const listId = useId();
  const [ownSearch, setOwnSearch] = useState('');
  // An empty string from the caller counts as a given value; only null or undefined falls back to
  // the list's own text.
  const search = searchInputProps?.value ?? ownSearch;
  const all = useMemo(() => compactItems(items), [items]);
  // An empty search returns the full list. The built-in matcher gets choosable options only, so
  // separators disappear while it is filtering.
  const shown = useMemo(() => {
    if (!useSearch || !search || !filterSearchResults) return all;
    if (filterItems) return filterItems(all, search);
    return searchMatcher(all.filter(isChoosable), search);
  }, [all, useSearch, search, filterSearchResults, filterItems]);
  // Holds positions in shown, not in items. For an option, a separator and another option it is
  // [0, 2], so the arrow keys step over the separator.
  const choosable = shown
    .map((item, index) => (isChoosable(item) ? index : -1))
    .filter((i) => i >= 0);

  // The check for a choosable item keeps a separator without a value from matching an undefined
  // selection.
  const isSelected = (option: SelectOption) =>
    isChoosable(option) &&
    (option.value === selectedItemValue || !!selectedItemValues?.includes(option.value));
  // The first one given of focusedItemValue, selectedItemValue and the first selected value
  // decides. The result is -1 when no shown option has it.
  const initialIndex = () => {
    const wanted = focusedItemValue ?? selectedItemValue ?? selectedItemValues?.[0];
    return shown.findIndex((item) => isChoosable(item) && item.value === wanted);
  };
  const [focusedIndex, setFocusedIndex] = useState(initialIndex);
  // Freezes the starting index, so the opening effect below does not run again when the focus
  // moves.
  const [initialFocus] = useState(focusedIndex);
  // The mounted rows by their position in shown, needed to focus and scroll them from code.
  const rows = useRef(new Map<number, HTMLDivElement>());
  const container = useRef<HTMLDivElement | null>(null);
  const searchField = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    // The list takes the keyboard as it opens: the search field, else the focused option, else
    // the list itself. Its layer is placed in the same frame, so the focus waits for that frame.
    const frame = requestAnimationFrame(() => {
      const index = initialFocus;
      const target = searchField.current ?? rows.current.get(index) ?? container.current;
      target?.focus({ preventScroll: true });
      // Runs even when the search field took the focus, so the chosen option is in view as the
      // list opens. The optional call allows for DOMs that lack scrollIntoView.
      rows.current.get(index)?.scrollIntoView?.({ block: 'nearest' });
    });
    // If the list closes before the frame arrives, the pending focus must not happen.
    return () => cancelAnimationFrame(frame);
  }, [initialFocus]);

  // Sets the highlight and moves the real focus to the row. The row's onFocus then sets the same
  // index again, which changes nothing. preventScroll leaves the scrolling to scrollIntoView,
  // which moves just as far as needed.
  const focusIndex = (index: number) => {
    setFocusedIndex(index);
    const row = rows.current.get(index);
    row?.focus({ preventScroll: true });
    row?.scrollIntoView?.({ block: 'nearest' });
  };
  // With choosable [0, 2, 3] and index 2 focused, a step down goes from position 1 to 2 and so to
  // index 3; another step stays there, because the position is clamped and does not wrap. An index
  // not in the array, such as -1, leads to 0 going down and to 3 going up.
  const move = (step: 1 | -1) => {
    if (choosable.length === 0) return;
    const position = choosable.indexOf(focusedIndex);
    const next =
      position < 0
        ? step === 1
          ? choosable[0]
          : choosable[choosable.length - 1]
        : choosable[Math.min(Math.max(position + step, 0), choosable.length - 1)];
    focusIndex(next);
  };
  // Returns whether something was chosen, so that Enter is consumed only in that case. With index
  // -1 the lookup gives undefined and the answer is false.
  const chooseFocused = () => {
    const option = shown[focusedIndex];
    if (!option || !isChoosable(option)) return false;
    onSelect(option);
    return true;
  };

  useImperativeHandle(ref, () => ({
    moveUp: () => move(-1),
    moveDown: () => move(1),
    // After the items change, the stored index may be past the end or on a separator; both are
    // reported as -1.
    getFocusedIndex: () => (choosable.includes(focusedIndex) ? focusedIndex : -1),
  }));

  function edge(event: KeyboardEvent<HTMLDivElement>, which: 'first' | 'last') {
    // The key handler keeps the copy of this function from the first render, so choosable and
    // focusIndex have to come from the ref. Taken from the closure they would stay those of the
    // opening list.
    const { choosable: indices, focusIndex: focusAt } = current.current;
    // In the search field Home and End move the caret.
    if (event.target instanceof HTMLInputElement || indices.length === 0) return false;
    // Keeps the browser from scrolling the list by itself as well.
    event.preventDefault();
    focusAt(which === 'first' ? indices[0] : indices[indices.length - 1]);
    return true;
  }

  // The key handler is built once; it reaches the list's current state through this record.
  const current = useRef({
    move,
    focusIndex,
    chooseFocused,
    choosable,
    onCancel,
  });
  // Has no dependency list, so it runs after each commit. As a layout effect it finishes before
  // the browser paints, so the next key press finds the functions of the list on screen.
  useLayoutEffect(() => {
    current.current = {
      move,
      focusIndex,
      chooseFocused,
      choosable,
      onCancel,
    };
  });
  // The handlers read the record at event time only, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [keyHandler] = useState(() =>
    KeyBindingBuilder.create<KeyboardEvent<HTMLDivElement>>('selectOptionLayer')
      .stopIfDefaultPrevented()
      .key('down', (event) => {
        // Stops the page or list from scrolling by itself; the move below brings the row into
        // view.
        event.preventDefault();
        current.current.move(1);
        return true;
      })
      .end()
      .key('up', (event) => {
        // In the search field this also stops the caret from jumping to the start of the text.
        event.preventDefault();
        current.current.move(-1);
        return true;
      })
      .end()
      .key('home')
      .only((event) => edge(event, 'first'))
      .end()
      .key('end')
      .only((event) => edge(event, 'last'))
      .end()
      .key('enter')
      .only((event) => {
        // While an input method is composing, for example a Korean syllable, Enter confirms the
        // text and must not choose an option. With no option focused the key is left unhandled
        // too.
        if (event.nativeEvent.isComposing || !current.current.chooseFocused()) return false;
        event.preventDefault();
        return true;
      })
      .end()
      .key('esc', (event) => {
        event.preventDefault();
        // Read from the ref at the key press, so a callback passed in a later render is the one
        // that runs.
        current.current.onCancel?.();
        return true;
      })
      .end()
      .handler(),
  );

  const handleScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // The tolerance of 1 px covers fractional scroll positions: 499.5 + 300 gives 799.5, which
    // counts as the end of a list 800 high, where an exact comparison would miss it.
    if (onScrollEnd && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) onScrollEnd();
  };

  // Has to have the same form as the row ids below, because the search field refers to the row
  // through it. It is undefined when the index points at no option.
  const activeId = choosable.includes(focusedIndex) ? `${listId}-${focusedIndex}` : undefined;
  // A tabIndex of -1 lets the container take the focus itself when there is neither a search field
  // nor a focused row. Row keys include the type of the value, so 1 and "1" can stand in one list
  // as separate rows.
  return (
    <div
      ref={container}
      tabIndex={-1}
      onKeyDown={keyHandler}
      {...sxc(
        cn(useLayerStyle && 'css-floatingLayer'),
        stylex.props(styles.layer, fillHeight && styles.fill),
        layerMinWidth !== undefined ? { minWidth: layerMinWidth } : null,
      )}
    >
      {useSearch ? (
        <>
          <div {...stylex.props(styles.search)}>
            <TextInput
              ref={searchField}
              density="compact"
              height={34}
              value={search}
              placeholder={searchInputProps?.placeholder}
              maxLength={searchInputProps?.maxLength}
              aria-label={searchInputProps?.placeholder ?? listboxLabel}
              aria-controls={listId}
              aria-activedescendant={activeId}
              data-cy="SelectOptionLayer.search"
              useExpanding
              onChange={(text) => {
                // The own text is kept even when the caller controls the value; it then has no
                // effect on the filter.
                setOwnSearch(text);
                searchInputProps?.onChange?.(text);
                // The result changes with the text, so the old index could point at another
                // option. After typing, Enter chooses nothing until an arrow key or the pointer
                // focuses a row.
                setFocusedIndex(-1);
              }}
              {...({
                onCompositionStart: searchInputProps?.onCompositionStart,
                onCompositionEnd: searchInputProps?.onCompositionEnd,
              } as object)}
            />
          </div>
          {useSearchSectionDivider ? <div {...stylex.props(styles.divider)} /> : null}
        </>
      ) : null}
      {resultStatus}
      <div
        id={listId}
        role="listbox"
        aria-label={listboxLabel}
        aria-multiselectable={selectedItemValues ? true : undefined}
        onScroll={handleScroll}
        {...sxc(
          stylex.props(styles.list, useScrollResult && styles.scroll),
          resultMaxHeight !== undefined ? { maxHeight: resultMaxHeight } : null,
        )}
      >
        {shown.length === 0 ? emptyContent : null}
        {shown.map((option, index) =>
          isChoosable(option) ? (
            <OptionRow
              key={`${typeof option.value}:${String(option.value)}`}
              option={option}
              id={`${listId}-${index}`}
              selected={isSelected(option)}
              focused={index === focusedIndex}
              compact={useCompactOptionStyle}
              hideCheckIconSpace={hideCheckIconSpace}
              style={optionItemStyle}
              detail={renderOptionDetail?.(option)}
              usePointerDown={usePointerDown}
              onChoose={() => onSelect(option)}
              onFocusRow={() => setFocusedIndex(index)}
              rowRef={(element) => {
                // The map follows React's ref calls, so it holds mounted rows only and move cannot
                // focus a row that filtering has removed.
                if (element) rows.current.set(index, element);
                else rows.current.delete(index);
              }}
            />
          ) : option.separator ? (
            <div key={`separator-${index}`} role="separator" {...stylex.props(styles.separator)} />
          ) : null,
        )}
      </div>
      {footer}
    </div>
  );
}

/** An option row for lists that callers compose themselves. */
export function SelectOptionItem({
  title,
  value,
  isSelected = false,
  onClick,
}: {
  title: ReactNode;
  /**
   * Only written to the data-value attribute; onClick does not receive it.
   */
  value?: string | number;
  isSelected?: boolean;
  onClick?: () => void;
}) {
  // This row takes no part in the arrow-key handling above, so the composing list has to provide
  // its own.
  return (
    <Button
      role="option"
      aria-selected={isSelected}
      data-value={value === undefined ? undefined : String(value)}
      {...stylex.props(styles.option)}
      onClick={() => onClick?.()}
    >
      <span {...stylex.props(styles.check)}>
        {isSelected ? <IconVornCheckFill size={16} color="var(--color-g00)" /> : null}
      </span>
      <span {...stylex.props(styles.title)}>{title}</span>
    </Button>
  );
}

/** A small label for chosen values and short facts; a button when given `buttonProps`. */
export function SelectedTag({
  children,
  appearance,
  size,
  density,
  style,
  buttonProps,
}: {
  children?: ReactNode;
  appearance?: 'default' | 'pill';
  size?: 'default' | 'small';
  density?: 'default' | 'comfortable';
  style?: CSSProperties;
  /**
   * Its presence turns the tag from a span into a button.
   */
  buttonProps?: ButtonProps;
}) {
  // Later styles win where they set the same property. A small pill keeps the radius of 100 but
  // gets the small padding of 4, not 8, and "comfortable" overrides the height and padding of
  // both.
  const look = sxc(
    stylex.props(
      styles.tag,
      appearance === 'pill' && styles.tagPill,
      size === 'small' && styles.tagSmall,
      density === 'comfortable' && styles.tagComfortable,
    ),
    style,
  );
  if (buttonProps) {
    return (
      <Button
        {...buttonProps}
        className={cn(look.className, buttonProps.className).className}
        style={{ ...look.style, ...buttonProps.style }}
      >
        {children}
      </Button>
    );
  }
  return <span {...look}>{children}</span>;
}
