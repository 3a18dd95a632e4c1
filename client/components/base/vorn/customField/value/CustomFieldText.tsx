/*
 * Shows one text-like value and, when it is editable, lets the user change it in an input floated
 * over it. The stored value is turned into text, held in state as the text on show, and copied
 * into a draft when the box opens. Committing compares the draft with the held text, parses it by
 * field type and passes the result to the change callback. Blur, Enter and a closing layer all
 * lead to the same commit, so a ref marks whether the current opening may still save.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useCustomFieldTranslated } from 'client/components/base/vorn/contentTranslation/CustomFieldTranslation';
import { useHover } from 'client/hooks/useHover';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { normalizeCustomFieldNumber } from '../customFieldUtil';
import { CustomFieldClipboardCopyButton } from './CustomFieldClipboardCopyButton';
import { HoverVisibleContainer } from './HoverVisibleContainer';

/**
 * Decides both how a committed text is parsed and whether the input asks for a decimal keypad.
 */
const NUMBER_TYPES = new Set(['number', 'currency']);
// A short value (a digit) still gets a box wide enough to type in.
const EDITOR_MIN_WIDTH = 120;

/** The text a stored text-like value is edited as: numbers in decimals, strings as they are. */
export function customFieldTextOf(value: unknown): string {
  // NaN becomes an empty text, and so does anything that is neither a number nor a string, such as
  // null or an array.
  if (typeof value === 'number') return Number.isNaN(value) ? '' : String(value);
  return typeof value === 'string' ? value : '';
}

/**
 * What an edited text saves: null for an empty text, a finite number for a number field, the
 * text otherwise; `undefined` for a number field's text that reads as no finite number.
 */
export function customFieldTextValue(text: string, type: string): unknown {
  // Tested before the type, so emptying a number field clears it instead of counting as an
  // unreadable number.
  if (text === '') return null;
  if (!NUMBER_TYPES.has(type)) return text;
  // Whitespace and commas are dropped first, so '1,234.5' is parsed as '1234.5'; a comma is taken
  // as grouping, never as a decimal mark.
  return normalizeCustomFieldNumber(text.replace(/[\s,]/g, ''));
}

const styles = stylex.create({
  cont: { position: 'relative', display: 'flex', alignItems: 'center', minWidth: 0 },
  editable: {
    cursor: 'pointer',
    borderRadius: 4,
  },
  hover: { backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' } },
  text: { minWidth: 0, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' },
  noWrap: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  empty: { color: 'var(--color-g00_30)' },
  input: {
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    margin: 0,
    padding: 7,
    font: 'inherit',
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '3px 3px 10px 0px var(--color-g00_10)',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_30)',
    borderRadius: 4,
    outline: 'none',
    resize: 'none',
  },
  invalid: { borderColor: 'var(--color-r01, #d33)' },
});

/** Inputs of `CustomFieldText`. */
export interface CustomFieldTextProps {
  id: string;
  type: string;
  name?: string;
  value: unknown;
  isEditable?: boolean;
  /**
   * Without it an empty value renders nothing at all.
   */
  isShowEmpty?: boolean;
  isMultiLine?: boolean;
  /**
   * Changes only the text on show; the editor and the default clipboard content use the
   * unformatted text.
   */
  formatter?: (text: string) => string;
  placeholder?: string;
  /**
   * Has an effect only when `name` is given too, since the name is the tooltip's content.
   */
  useTooltip?: boolean;
  useHoverStyle?: boolean;
  wrap?: boolean;
  /** The editor's height until the value has been measured. */
  height?: number;
  useClipboardCopy?: boolean;
  clipboardContent?: string;
  clipboardLabel?: string;
  /**
   * Gets the parsed value, null for a cleared field; a returned promise is awaited before
   * `onEndEditing`.
   */
  onChange?: (value: unknown) => unknown;
  onStartEditing?: () => void;
  /**
   * `changed` is false after Escape or an unchanged text, and true once `onChange` has settled.
   */
  onEndEditing?: (changed: boolean) => void;
  contStyle?: CSSProperties;
  textStyle?: CSSProperties;
  inputStyle?: CSSProperties;
  wrapperStyle?: CSSProperties;
}

/**
 * A text-like value (text, numbers, links, ids), edited in a box laid over it. Enter or a press
 * elsewhere commits; a number field's text that reads as no finite number keeps the box open,
 * marked, and saves nothing.
 */
export function CustomFieldText({
  id,
  type,
  name,
  value,
  isEditable = false,
  isShowEmpty = false,
  isMultiLine = false,
  formatter,
  placeholder,
  useTooltip = false,
  useHoverStyle = true,
  wrap = true,
  height = 28,
  useClipboardCopy = false,
  clipboardContent,
  clipboardLabel,
  onChange,
  onStartEditing,
  onEndEditing,
  contStyle,
  textStyle,
  inputStyle,
  wrapperStyle,
}: CustomFieldTextProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const translated = useCustomFieldTranslated().noteCustomFieldTranslated;
  const valueText = customFieldTextOf(value);
  // The text edits start from. After a commit it runs ahead of `value` until the prop catches up.
  const [held, setHeld] = useState(valueText);
  const [seen, setSeen] = useState(valueText);
  // Compared with the last prop rather than with `held`: after '5' is edited to '7' the prop is
  // still '5', `seen` matches it and '7' stays on show. Only a prop that really changes replaces
  // the held text.
  if (seen !== valueText) {
    setSeen(valueText);
    setHeld(valueText);
  }
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState('');
  const [invalid, setInvalid] = useState(false);
  // Used as the layer's key, so raising it mounts a fresh layer.
  const [reopened, setReopened] = useState(0);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [anchor, setAnchor] = useState<HTMLDivElement | null>(null);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Set while the editor is open and nothing has been committed: one commit per opening.
  const pending = useRef(false);
  const hover = useHover({ disable: runtime.isMobile });

  const translation = translated?.isTranslatable ? translated.getTranslatedValue(id) : null;
  // A no-break space stands in while the translation loads; a missing or empty translation falls
  // back to the held text.
  const source = translated?.isTranslationLoading ? '\u00a0' : translation || held;
  const isEmpty = held === '';
  // Has to stay below the hooks, which React needs to run in the same order on each render.
  if (isEmpty && !isShowEmpty) return null;
  const shown = isEmpty
    ? (placeholder ?? t('CustomField.emptyText'))
    : formatter
      ? formatter(source)
      : source;

  const open = (event: MouseEvent<HTMLDivElement>) => {
    // A second click while editing would otherwise overwrite the draft with the held text.
    if (!isEditable || editing) return;
    event.preventDefault();
    const rect = event.currentTarget.getBoundingClientRect();
    setSize({ width: rect.width, height: rect.height || height });
    setAnchor(event.currentTarget);
    // The draft starts from the held text, not from the translated or formatted one on show, so
    // neither of those is saved in its place.
    setDraft(held);
    setInvalid(false);
    pending.current = true;
    setEditing(true);
  };

  const close = (changed: boolean) => {
    pending.current = false;
    setEditing(false);
    setInvalid(false);
    onEndEditing?.(changed);
  };

  const commit = async () => {
    // A ref's change is visible at once, even to a closure of an older render, so a blur that
    // follows Enter or Escape finds false here and does nothing.
    if (!pending.current) return;
    const text = draft;
    if (text === held) {
      close(false);
      return;
    }
    const next = customFieldTextValue(text, type);
    if (next === undefined) {
      // `pending` stays true on this path, so the next blur or Enter tries again.
      setInvalid(true);
      // The box stays open for the text to be mended.
      queueMicrotask(() => input.current?.focus());
      return;
    }
    // `close` is not used here because `onEndEditing` has to wait for `onChange`. The new text
    // goes on show before the save is answered.
    pending.current = false;
    setHeld(text);
    setEditing(false);
    setInvalid(false);
    try {
      await onChange?.(next);
    } finally {
      onEndEditing?.(true);
    }
  };

  // On mobile only an 'id' field offers copying, and its button sits inline because hover is
  // disabled there.
  const showCopy = useClipboardCopy && !isEmpty && (!runtime.isMobile || type === 'id');
  const copyInline = runtime.isMobile && type === 'id';
  const copy = showCopy ? (
    <CustomFieldClipboardCopyButton content={clipboardContent ?? held} label={clipboardLabel} />
  ) : null;

  const InputTag = isMultiLine ? 'textarea' : 'input';
  return (
    <div style={wrapperStyle} {...(showCopy && !copyInline ? hover.handlers : {})}>
      <div
        data-cy={cyid('CustomFieldText.value', id)}
        role={isEditable ? 'button' : undefined}
        tabIndex={isEditable ? 0 : undefined}
        data-editable={isEditable || undefined}
        data-multiline={(isEditable && isMultiLine) || undefined}
        onClick={open}
        onKeyDown={(event) => {
          // The target check keeps Enter on the copy button inside this box from opening the
          // editor. `open` uses only `preventDefault` and `currentTarget`, which a keyboard event
          // has as well.
          if (
            isEditable &&
            !editing &&
            event.key === 'Enter' &&
            event.target === event.currentTarget
          )
            open(event as unknown as MouseEvent<HTMLDivElement>);
        }}
        style={contStyle}
        {...(useTooltip && name ? tooltipProps({ content: name, place: 'top' }) : {})}
        {...stylex.props(
          styles.cont,
          isEditable && styles.editable,
          isEditable && useHoverStyle && styles.hover,
        )}
      >
        <span
          style={textStyle}
          {...stylex.props(styles.text, !wrap && styles.noWrap, isEmpty && styles.empty)}
        >
          {shown}
        </span>
        {copyInline ? copy : null}
        {showCopy && !copyInline ? (
          <HoverVisibleContainer isVisible={hover.isMouseOver}>{copy}</HoverVisibleContainer>
        ) : null}
      </div>
      {editing && anchor ? (
        <FloatingLayer
          name="CustomFieldText"
          triggerElement={anchor}
          visible
          vertical="top"
          horizontal="leftin"
          marginVertical={0}
          marginHorizontal={0}
          // The page below stays pressable; a press elsewhere closes the layer, which commits
          // what was typed, and an unreadable number opens it again.
          key={reopened}
          withoutOverlay
          shouldCloseOnEsc={false}
          onToggle={(opened: boolean) => {
            if (opened) return;
            void commit();
            // `commit` runs synchronously up to its first await, so after a save or an unchanged
            // text `pending` is already false here. It is still true only for an unreadable
            // number.
            if (pending.current) setReopened((count) => count + 1);
          }}
        >
          <div
            style={{
              width: size?.width,
              minWidth: EDITOR_MIN_WIDTH,
              // A one-line value shorter than the box's padding still shows its text.
              minHeight: height,
              height: size?.height ?? height,
            }}
          >
            <InputTag
              ref={input}
              autoFocus
              data-cy={cyid('CustomFieldText.input', id)}
              aria-label={name}
              aria-invalid={invalid || undefined}
              inputMode={NUMBER_TYPES.has(type) ? 'decimal' : undefined}
              value={draft}
              onChange={(event) => {
                setDraft(event.target.value);
                setInvalid(false);
              }}
              onFocus={() => onStartEditing?.()}
              onBlur={() => void commit()}
              onKeyDown={(event) => {
                if (event.key === 'Escape') {
                  // `close` clears `pending` before the input is removed, so a blur caused by the
                  // removal saves nothing.
                  event.preventDefault();
                  close(false);
                } else if (
                  event.key === 'Enter' &&
                  !isMultiLine &&
                  !event.nativeEvent.isComposing
                ) {
                  // A textarea keeps Enter for line breaks and commits on blur or when the layer
                  // closes. Enter pressed during an IME composition belongs to the composition.
                  event.preventDefault();
                  void commit();
                }
              }}
              style={inputStyle}
              {...stylex.props(styles.input, invalid && styles.invalid)}
            />
          </div>
        </FloatingLayer>
      ) : null}
    </div>
  );
}
