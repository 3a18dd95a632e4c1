/*
 * Combines a trigger with an option list and picks the container for the list: a floating layer on
 * desktop, a bottom sheet elsewhere. The list is the same SelectOptionLayer in both cases. A
 * chosen option goes through choose, which decides whether to close and whether onSelect runs
 * before or after closing. Since only one container is mounted, hide and the ref handle first
 * check inSheet to address the right one.
 */
import {
  useEffect,
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { useStores } from 'client/stores/StoresContext';
import type { ButtonProps } from '../button/Button';
import type { FloatingLayerDeclaration } from '../modal/FloatingLayer';
import { floatingLayerUtil } from '../modal/floatingLayerUtil';
import { FloatingLayerButton, type FloatingLayerButtonHandle } from '../modal/FloatingLayerButton';
import type { ModalBottomSheetOptions } from '../modal/bottomSheetGeometry';
import {
  ModalBottomSheetButton,
  type ModalBottomSheetButtonHandle,
} from '../modal/ModalBottomSheetButton';
import { SelectButton, type SelectButtonProps } from './SelectButton';
import { SelectOptionLayer, type SelectOptionLayerProps } from './SelectOptionLayer';
import { compactItems, isChoosable, type SelectItem, type SelectOption } from './selectTypes';

/**
 * Select does not read most of these itself: they fall into its rest parameter and are spread onto
 * the list. A name added here reaches the list as long as Select does not destructure it.
 */
type PassedToLayer = Pick<
  SelectOptionLayerProps,
  | 'resultMaxHeight'
  | 'useSearch'
  | 'filterItems'
  | 'useSearchSectionDivider'
  | 'optionItemStyle'
  | 'hideCheckIconSpace'
  | 'useCompactOptionStyle'
  | 'renderOptionDetail'
  | 'emptyContent'
  | 'resultStatus'
  | 'footer'
  | 'onScrollEnd'
  | 'focusedItemValue'
  | 'listboxLabel'
  | 'searchInputProps'
>;

/** Properties of `Select`. */
export interface SelectProps extends PassedToLayer {
  items: readonly SelectItem[];
  /**
   * Gets the option's value, whereas the list below hands over the whole option.
   */
  onSelect: (value: SelectOption['value']) => void;
  value?: SelectOption['value'];
  /**
   * Marks several options as chosen; the trigger lists their titles and falls back to value when
   * none of them matches.
   */
  selectedValues?: readonly SelectOption['value'][];
  /**
   * Replaces the computed trigger text, even when it is an empty string.
   */
  selectedText?: string;
  preventCloseOnSelect?: boolean;
  /**
   * Decides per value whether the list closes; when given, preventCloseOnSelect is ignored.
   */
  shouldCloseOnSelect?: (value: SelectOption['value']) => boolean;
  /**
   * Delays onSelect until the list has been told to close, and in a sheet until the closing has
   * finished. A choice that keeps the list open is still reported at once.
   */
  selectAfterClose?: boolean;
  disabled?: boolean;
  /**
   * Takes the place of the built-in face; renderButton is used when this is null or undefined.
   */
  children?: ReactNode;
  renderButton?: (text: string) => ReactNode;
  buttonVariant?: SelectButtonProps['variant'];
  appearance?: SelectButtonProps['appearance'];
  alignArrowEnd?: boolean;
  excludeIconInChildren?: boolean;
  className?: string;
  style?: CSSProperties;
  textWrapStyle?: CSSProperties;
  textStyle?: CSSProperties;
  arrowStyle?: CSSProperties;
  useDefaultHoverStyle?: boolean;
  buttonProps?: ButtonProps;
  floatingLayerProps?: FloatingLayerDeclaration;
  ref?: Ref<FloatingLayerButtonHandle>;
  onToggle?: (visible: boolean) => void;
  /**
   * Called for the bottom sheet only, after a delayed choice has been delivered.
   */
  onMobileCloseFinish?: () => void;
  /**
   * Applies on desktop only; in a sheet it is dropped.
   */
  layerMinWidth?: number;
  /** Options of the bottom sheet the list opens in on phones and tablets. */
  mobileBottomSheetOptions?: ModalBottomSheetOptions;
}

/** The root element of an open bottom sheet. */
const BOTTOM_SHEET_ROOT = '[data-lumo-root]';

/**
 * A title that is an element has no plain text, so the value stands in: an element with value "kr"
 * gives "kr". An empty title does the same, while the number 0 gives "0".
 */
function titleText(option: SelectOption | undefined): string {
  if (!option) return '';
  if (typeof option.title === 'string' && option.title) return option.title;
  if (typeof option.title === 'number') return String(option.title);
  return option.value === undefined ? '' : String(option.value);
}

/** The text of a select's trigger for the chosen value or values. */
export function selectTriggerText(
  options: readonly SelectOption[],
  value: SelectOption['value'],
  selectedValues: readonly SelectOption['value'][] | undefined,
  selectedText: string | undefined,
): string {
  if (selectedText !== undefined) return selectedText;
  // Filtering the options keeps their order, not the order of selection: options A, B with
  // selectedValues ["b", "a"] read "A, B". Values without an option are left out.
  const many = selectedValues
    ? options.filter((option) => isChoosable(option) && selectedValues.includes(option.value))
    : [];
  // An empty or unmatched selectedValues falls back to the single value, and that to an empty
  // string.
  if (many.length === 0) {
    return titleText(options.find((option) => isChoosable(option) && option.value === value));
  }
  return many.map(titleText).join(', ');
}

/**
 * The drop-down choice control: a trigger showing the current choice that opens the option list
 * in an anchored floating layer on desktop, and in a modal bottom sheet elsewhere.
 */
export function Select({
  items,
  onSelect,
  value,
  selectedValues,
  selectedText,
  preventCloseOnSelect = false,
  shouldCloseOnSelect,
  selectAfterClose = false,
  disabled = false,
  children,
  renderButton,
  buttonVariant = 'default',
  appearance = 'default',
  alignArrowEnd,
  excludeIconInChildren = false,
  className,
  style,
  textWrapStyle,
  textStyle,
  arrowStyle,
  useDefaultHoverStyle,
  buttonProps,
  floatingLayerProps,
  ref,
  onToggle,
  onMobileCloseFinish,
  layerMinWidth,
  mobileBottomSheetOptions,
  ...layerProps
}: SelectProps) {
  const { runtime } = useStores();
  const inSheet = !runtime.isDesktop;
  const options = compactItems(items);
  const layer = useRef<FloatingLayerButtonHandle | null>(null);
  const sheet = useRef<ModalBottomSheetButtonHandle | null>(null);
  const trigger = useRef<HTMLDivElement | null>(null);
  // The value is wrapped in an object so that a pending choice whose value is undefined still
  // differs from null, which means nothing is pending.
  const remembered = useRef<{ value: SelectOption['value'] } | null>(null);
  // The handle is rebuilt on each render, so it follows a change between sheet and layer. The
  // element passed to show matters to the floating layer only.
  useImperativeHandle(ref, () => ({
    show: (element) => (inSheet ? sheet.current?.show() : layer.current?.show(element)),
    hide: () => (inSheet ? sheet.current?.hide() : layer.current?.hide()),
    checkVisible: () =>
      (inSheet ? sheet.current?.checkVisible() : layer.current?.checkVisible()) ?? false,
  }));

  // A list with a search field, empty content or a status line can rightly have no options, for
  // instance while they load, so it does not count as empty.
  const empty =
    options.length === 0 &&
    !layerProps.useSearch &&
    !layerProps.emptyContent &&
    !layerProps.resultStatus;
  useEffect(() => {
    if (runtime.isDev && empty)
      console.error('Select 컴포넌트에 items 항목 하나는 반드시 정의해야합니다.');
  });

  // Found by value alone and used for the icon of the built-in face; selectedValues has no
  // influence on it.
  const selected = options.find((option) => isChoosable(option) && option.value === value);
  const text = selectTriggerText(options, value, selectedValues, selectedText);
  const custom = children !== undefined || !!renderButton;
  const content =
    children ??
    (renderButton ? (
      renderButton(text)
    ) : (
      <SelectButton
        appearance={appearance}
        variant={buttonVariant}
        className={['css-dropdownButton', className].filter(Boolean).join(' ')}
        style={style}
        textWrapStyle={textWrapStyle}
        textStyle={textStyle}
        arrowStyle={arrowStyle}
        alignArrowEnd={alignArrowEnd}
        icon={excludeIconInChildren ? undefined : selected?.icon}
        text={text}
        useDefaultHoverStyle={useDefaultHoverStyle}
      />
    ));

  const hide = () => (inSheet ? sheet.current?.hide() : layer.current?.hide());
  // Clears the pending choice before calling onSelect, so that another close, even one started
  // inside onSelect, cannot deliver it twice.
  const deliverRemembered = () => {
    const pending = remembered.current;
    if (!pending) return;
    remembered.current = null;
    onSelect(pending.value);
  };
  const choose = (option: SelectOption) => {
    const close = shouldCloseOnSelect ? shouldCloseOnSelect(option.value) : !preventCloseOnSelect;
    if (selectAfterClose && close) {
      // Stored before hiding, so that the sheet's finish callback finds it no matter how soon it
      // runs.
      remembered.current = { value: option.value };
      hide();
      // In a sheet the choice waits until the sheet has finished closing.
      if (!inSheet) deliverRemembered();
      return;
    }
    // In the normal order the caller hears of the choice while the list is still open, and the
    // list closes after that.
    onSelect(option.value);
    if (close) hide();
  };

  const handleToggle = (visible: boolean) => {
    if (!visible) {
      // Focus that was in the list goes back to the trigger, not to the page's start.
      const active = document.activeElement;
      // Focus is taken back only when it is nowhere, on the body (where it lands when the focused
      // element is removed), or still inside the list's container. If the user closed the list by
      // clicking into another field, focus stays there.
      if (
        !active ||
        active === document.body ||
        floatingLayerUtil.isElementInFloatingLayer(active) ||
        (inSheet && active.closest(BOTTOM_SHEET_ROOT) !== null)
      ) {
        trigger.current?.focus({ preventScroll: true });
      }
    }
    // Runs after the focus has moved, so a caller that wants it elsewhere has the last word.
    onToggle?.(visible);
  };

  // A named trigger also says what it shows, so that the spoken name matches the visible one.
  const label = buttonProps?.['aria-label'];
  // "Size" with "Large" chosen becomes "Size, Large", while "Size: Large" is kept. Without a label
  // nothing is added.
  const named =
    typeof label === 'string' && text && !label.includes(text) ? `${label}, ${text}` : label;
  // The caller's buttonProps come first, so disabled, the hover style and aria-haspopup set here
  // win over them. With custom content there is no built-in face to take className and style, so
  // they go onto the trigger itself, and style overrides buttonProps.style.
  const triggerProps: ButtonProps = {
    ...buttonProps,
    ...(named === undefined ? {} : { 'aria-label': named }),
    disabled,
    useDefaultHoverStyle: custom ? (useDefaultHoverStyle ?? true) : false,
    'aria-haspopup': 'listbox',
    ...(custom
      ? {
          className: [buttonProps?.className, className].filter(Boolean).join(' ') || undefined,
          style: { ...buttonProps?.style, ...style },
        }
      : {}),
  };
  // The spread comes first so that it cannot replace the items, the selection or the handlers that
  // Select depends on.
  const list = (
    <SelectOptionLayer
      {...layerProps}
      items={options}
      selectedItemValue={value}
      selectedItemValues={selectedValues}
      layerMinWidth={runtime.isDesktop ? layerMinWidth : undefined}
      useLayerStyle={!inSheet}
      onSelect={choose}
      onCancel={hide}
    />
  );

  if (inSheet) {
    return (
      <ModalBottomSheetButton
        refLayer={sheet}
        refButton={trigger}
        buttonProps={triggerProps}
        showOnClick={!disabled}
        options={mobileBottomSheetOptions}
        ariaLabel={layerProps.listboxLabel}
        onToggle={handleToggle}
        onCloseFinish={() => {
          // The delayed choice goes out first, so onMobileCloseFinish can already count on
          // onSelect having run.
          deliverRemembered();
          onMobileCloseFinish?.();
        }}
        layer={list}
      >
        {content}
      </ModalBottomSheetButton>
    );
  }

  // The vertical margin of 4 is a default that floatingLayerProps can override.
  return (
    <FloatingLayerButton
      refLayer={layer}
      refButton={trigger}
      onToggle={handleToggle}
      floatingLayerProps={{ marginVertical: 4, ...floatingLayerProps }}
      buttonProps={triggerProps}
      showOnClick={!disabled}
      floatingLayer={list}
    >
      {content}
    </FloatingLayerButton>
  );
}
