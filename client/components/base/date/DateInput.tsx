/*
 * Renders a date field and an optional time field whose typed text stays a local draft until blur,
 * Enter or a picked suggestion commits it. A commit clears the drafts, parses the text against the
 * current value and reports a `Date` through `onChange`; what is shown afterwards follows from the
 * `value` property again. The time field also opens a suggestion list, held in a floating layer on
 * desktops and in a bottom sheet elsewhere. Its key handlers are built once and reach the current
 * render through a ref.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { KeyBindingBuilder } from 'client/clientUtils/KeyBindingBuilder';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { FloatingLayerButton, type FloatingLayerButtonHandle } from '../modal/FloatingLayerButton';
import { ModalBottomSheet } from '../modal/ModalBottomSheet';
import { SelectOptionLayer, type SelectOptionLayerHandle } from '../select/SelectOptionLayer';
import { buildTimeOptions, parseDateInputText, selectedTimeOption } from './parseDateInputText';

/** Properties of `DateInput`. */
export interface DateInputProps {
  /**
   * With null or undefined the fields show the present moment, but nothing is reported until the
   * user edits.
   */
  value?: dayjs.ConfigType;
  onChange: (date: Date) => unknown;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => unknown;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => unknown;
  useTime?: boolean;
  /**
   * Limits the suggestions and makes a commit drop later results without calling `onChange`.
   */
  maxDate?: dayjs.ConfigType;
  dateFormat?: string;
  timeFormat?: string;
  closeButton?: ReactNode;
  styles?: CSSProperties;
  className?: string;
  inputWrapStyle?: CSSProperties;
  inputWrapClassName?: string;
  inputStyle?: CSSProperties;
  inputStyleClassName?: string;
}

const styles = stylex.create({
  root: { display: 'flex', alignItems: 'center' },
  wrap: { display: 'flex', alignItems: 'center', flex: 1, gap: 8 },
  input: {
    padding: 0,
    borderWidth: 0,
    outline: 'none',
    backgroundColor: 'transparent',
    color: 'inherit',
    font: 'inherit',
    fontVariantNumeric: 'tabular-nums',
  },
  divider: { width: 1, height: 14, backgroundColor: 'var(--color-g00_10)', flexShrink: 0 },
  timeAnchor: { display: 'inline-flex' },
});

/** A date, and optionally a time, typed as free text and read forgivingly on commit. */
export function DateInput({
  value,
  onChange,
  onFocus,
  onBlur,
  useTime = false,
  maxDate,
  dateFormat = 'YYYY.MM.DD',
  timeFormat = 'h:mma',
  closeButton,
  styles: rootStyle,
  className,
  inputWrapStyle,
  inputWrapClassName,
  inputStyle,
  inputStyleClassName,
}: DateInputProps) {
  const { runtime } = useStores();
  // Desktops show the suggestions beside the field; phones and tablets in a bottom sheet.
  const inSheet = !runtime.isDesktop;
  // Null means not edited, so the field shows the formatted value. An empty string is a real
  // draft: the user has cleared the field.
  const [dateText, setDateText] = useState<string | null>(null);
  const [timeText, setTimeText] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  // Filled only in the desktop layout; in the sheet layout it stays null and `open` alone controls
  // visibility.
  const layer = useRef<FloatingLayerButtonHandle | null>(null);
  const list = useRef<SelectOptionLayerHandle | null>(null);
  const timeField = useRef<HTMLInputElement | null>(null);
  const sheetBody = useRef<HTMLDivElement | null>(null);

  const current = value == null ? dayjs() : dayjs(value);
  const shownDate = dateText ?? current.format(dateFormat);
  // The English locale keeps the am/pm mark stable whatever locale dayjs is set to, so 15:30 gives
  // `3:30pm`.
  const shownTime = timeText ?? current.locale('en').format(timeFormat);
  const options = buildTimeOptions(current, maxDate);

  // Ends an edit. A part the caller does not give comes from what the field shows: picking
  // `9:00pm` while the date reads `2026.12.21` parses those two texts together.
  const commit = (given?: { date?: string; time?: string }) => {
    // A picked suggestion counts as an edit even when nothing was typed.
    const edited = dateText !== null || timeText !== null || given?.time !== undefined;
    // Clearing the drafts does not change `shownDate` and `shownTime` in this closure, so the
    // parse below still sees the typed text. A blur after the next render finds no draft and
    // reports nothing twice.
    setDateText(null);
    setTimeText(null);
    // Leaving a field that was never edited keeps the value as it is, time and all.
    if (!edited) return;
    const result = parseDateInputText({
      dateText: given?.date ?? shownDate,
      timeText: given?.time ?? shownTime,
      useTime,
      dateFormat,
      timeFormat,
      value: value ?? undefined,
    });
    // The comparison is strict, so a result equal to the maximum is kept. A dropped result leaves
    // the fields showing the old value, since the drafts are already gone.
    if (maxDate != null && result.isAfter(dayjs(maxDate))) return;
    onChange(result.toDate());
  };

  const show = () => {
    setOpen(true);
    layer.current?.show(timeField.current);
  };
  const hide = () => {
    setOpen(false);
    layer.current?.hide();
  };
  // Covers the case where `open` turns false without going through `hide`, as when the layer
  // reports its own change through `onToggle`.
  useEffect(() => {
    if (!open) layer.current?.hide();
  }, [open]);

  // `timeKeys` is created in the first render and would otherwise keep that render's `commit`,
  // with its empty drafts and old value. The effect without a dependency list refreshes this
  // record after each render.
  const latest = useRef({ show, hide, commit, options });
  useEffect(() => {
    latest.current = { show, hide, commit, options };
  });
  // The handlers read the record at event time only, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [timeKeys] = useState(() => {
    // Builds the handler for one arrow key. It opens the list, moves the highlight, then copies
    // the highlighted option into the draft; nothing is committed until Enter or blur.
    const move = (direction: 'moveUp' | 'moveDown') => (event: KeyboardEvent<HTMLInputElement>) => {
      event.preventDefault();
      event.stopPropagation();
      latest.current.show();
      list.current?.[direction]();
      // The timeout lets the list apply the move before its index is read. An index of -1, or one
      // outside the options, leaves the typed text alone.
      setTimeout(() => {
        const index = list.current?.getFocusedIndex() ?? -1;
        const option = latest.current.options[index];
        if (index >= 0 && option) setTimeText(option.value);
      }, 0);
      return true;
    };
    return KeyBindingBuilder.create<KeyboardEvent<HTMLInputElement>>('dateInputTime')
      .stopIfDefaultPrevented()
      .key('up')
      .only(move('moveUp'))
      .end()
      .key('down')
      .only(move('moveDown'))
      .end()
      .key('esc')
      .only((event) => {
        // The key is kept from outer handlers, so Escape here ends the time edit without also
        // reaching a surrounding layer's React handler.
        event.preventDefault();
        event.stopPropagation();
        latest.current.hide();
        setTimeText(null);
        return true;
      })
      .end()
      .key('enter')
      .only((event) => {
        event.preventDefault();
        event.stopPropagation();
        latest.current.hide();
        latest.current.commit();
        return true;
      })
      .end()
      .handler();
  });

  const inputLooks = (width: string) =>
    sxc(cn(inputStyleClassName), stylex.props(styles.input), { width }, inputStyle);
  // One `ch` is the width of a zero, and one spare is added: `YYYY.MM.DD` gives 10 characters and
  // so `11ch`.
  const dateWidth = `${dayjs().format(dateFormat).length + 1}ch`;
  const selected = selectedTimeOption(shownTime);

  const suggestions = (
    <SelectOptionLayer
      ref={list}
      items={options}
      selectedItemValue={selected ?? undefined}
      usePointerDown
      useScrollResult={!inSheet}
      resultMaxHeight={inSheet ? undefined : 240}
      onSelect={(option) => {
        // The time is passed directly because a `setTimeText` call would not show up in this
        // closure's `shownTime`.
        hide();
        commit({ time: String(option.value) });
      }}
      onCancel={hide}
    />
  );
  const timeInput = (
    <input
      ref={timeField}
      type="text"
      data-cy="DateInput.time"
      aria-label="time"
      value={shownTime}
      onChange={(event) => setTimeText(event.target.value)}
      onFocus={(event) => {
        show();
        onFocus?.(event);
      }}
      onClick={(event) => {
        event.preventDefault();
        show();
      }}
      onBlur={(event) => {
        commit();
        // The sheet's list takes the focus when it opens; that blur leaves the sheet open.
        const into = event.relatedTarget as Node | null;
        if (!inSheet || !into || !sheetBody.current?.contains(into)) hide();
        onBlur?.(event);
      }}
      onKeyDown={(event) => {
        // During text composition Enter and the arrow keys belong to the input method, so they
        // must neither commit nor move the list.
        if (event.nativeEvent.isComposing) return;
        timeKeys(event);
      }}
      {...inputLooks('8ch')}
    />
  );

  return (
    <div {...sxc(cn(className), stylex.props(styles.root), rootStyle)}>
      <div {...sxc(cn(inputWrapClassName), stylex.props(styles.wrap), inputWrapStyle)}>
        <input
          type="text"
          data-cy="DateInput.date"
          aria-label="date"
          value={shownDate}
          onChange={(event) => setDateText(event.target.value)}
          onFocus={onFocus}
          onBlur={(event) => {
            // Runs even when nothing was typed; `commit` itself tells an edit from a mere visit.
            commit();
            onBlur?.(event);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            commit();
          }}
          {...inputLooks(dateWidth)}
        />
        {useTime && (
          <>
            <span aria-hidden="true" {...stylex.props(styles.divider)} />
            {inSheet ? (
              <>
                {timeInput}
                <ModalBottomSheet
                  isOpen={open}
                  ariaLabel="time"
                  maxHeight={400}
                  onClose={hide}
                  layer={<div ref={sheetBody}>{suggestions}</div>}
                />
              </>
            ) : (
              <FloatingLayerButton
                refLayer={layer}
                showOnClick={false}
                onToggle={(visible) => setOpen(visible)}
                buttonProps={{ useDefaultHoverStyle: false, tabIndex: -1 }}
                floatingLayerProps={{ marginVertical: 4 }}
                className={stylex.props(styles.timeAnchor).className}
                floatingLayer={suggestions}
              >
                {timeInput}
              </FloatingLayerButton>
            )}
          </>
        )}
      </div>
      {closeButton}
    </div>
  );
}
