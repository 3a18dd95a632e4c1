/*
 * Supplies the rows that edit the options of a background effect: numbers, choices and colours.
 * Each control shows the stored value it is given and reports a change by option name, so the
 * parent owns the data and must pass the new value back. The number row also keeps short-lived
 * state for text being typed and for a running drag, which takes precedence over the stored value
 * on screen. Colour rows share one button with a picker and a palette, and
 * `BackgroundEffectColorOption` converts its picks into the shape the option stores.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { ColorChip } from 'client/components/base/color/ColorChip';
import { ColorPicker } from 'client/components/base/color/ColorPicker';
import { Palette } from 'client/components/base/color/Palette';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type {
  BackgroundEffectOption,
  BackgroundEffectValue,
} from '../../blocks/backgroundEffect/backgroundEffectDefinitions';
import {
  hexToRgbArray,
  isEffectColorValue,
  resolveEffectOptionColor,
  toEffectColorText,
  type EffectColorResolver,
} from '../../blocks/backgroundEffect/backgroundEffectValues';
import {
  ANGLE_OPTION_NAMES,
  clampToBounds,
  dialAngle,
  dragSteps,
  isCommittableNumberText,
  snapToStep,
} from './backgroundEffectNumbers';

/** Reports an option's new value by its name. */
export type EffectOptionChange = (name: string, value: unknown) => void;

const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 34,
    fontSize: 13,
    color: 'var(--color-g00)',
  },
  label: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    color: 'var(--color-g00_70)',
  },
  field: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    width: 96,
    height: 30,
    paddingInline: 6,
    boxSizing: 'border-box',
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05)',
  },
  input: {
    flex: 1,
    minWidth: 0,
    borderWidth: 0,
    outline: 'none',
    backgroundColor: 'transparent',
    font: 'inherit',
    color: 'inherit',
    textAlign: 'right',
  },
  handle: {
    cursor: 'ew-resize',
    userSelect: 'none',
    touchAction: 'none',
    color: 'var(--color-g00_50)',
    fontSize: 12,
  },
  suffix: { color: 'var(--color-g00_50)' },
  dial: {
    position: 'relative',
    width: 26,
    height: 26,
    flexShrink: 0,
    padding: 0,
    borderRadius: '50%',
    borderWidth: '1px',
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    backgroundColor: 'var(--color-g00_03)',
    cursor: 'pointer',
    touchAction: 'none',
  },
  knob: {
    position: 'absolute',
    width: 5,
    height: 5,
    marginLeft: -2.5,
    marginTop: -2.5,
    borderRadius: '50%',
    backgroundColor: 'var(--color-g00)',
    pointerEvents: 'none',
  },
  select: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    height: 30,
    paddingInline: 8,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05)',
    font: 'inherit',
    color: 'inherit',
    cursor: 'pointer',
  },
  colorButton: {
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
    display: 'flex',
  },
  colors: { display: 'flex', gap: 4 },
  layer: { backgroundColor: 'var(--color-bg01)' },
});

/** One number option: a field with a drag handle, or for angles a field with a dial. */
export function BackgroundEffectNumberOption({
  option,
  value,
  onChange,
}: {
  option: BackgroundEffectOption;
  /**
   * Untyped because it comes from stored options; anything but a number falls back to the option's
   * default.
   */
  value: unknown;
  onChange: EffectOptionChange;
}) {
  const { t } = useTrans();
  const label = t(option.labelKey);
  // A numeric string such as "5" is not read as a number here; the default is used instead.
  const current = typeof value === 'number' ? value : Number(option.default);
  // Besides labelling the input, this is the origin passed to `snapToStep`. The clamps get the raw
  // `option.min` and `option.max`, so the fallbacks 0 and 100 are not imposed as limits on the
  // value.
  const fieldMin = option.min ?? 0;
  const fieldMax = option.max ?? 100;
  const step = option.step ?? 1;
  // Decides between the two layouts: angle options get the dial and lose the drag handle.
  const isAngle = ANGLE_OPTION_NAMES.includes(option.name);
  // Keeps the raw text while typing, so unfinished input is not replaced by the stored number.
  // `forValue` is the stored value the text goes with.
  const [pending, setPending] = useState<{ text: string; forValue: number } | null>(null);
  // Holds the dragged number so the field follows the pointer even before the parent passes the
  // new value back; null outside a drag.
  const [dragShown, setDragShown] = useState<number | null>(null);
  // The clean-up of the running drag, or null when none is running. A ref is used so that later
  // renders, and unmounting, reach the same function.
  const endDrag = useRef<(() => void) | null>(null);
  // The drag listens on the document and window, so without this its listeners would outlive the
  // component. The ref is read at unmount, which finds a drag started after the first render.
  useEffect(() => () => endDrag.current?.(), []);

  // Used by the dial. NaN and infinite numbers are dropped without a report.
  const commit = (number: number) => {
    if (!Number.isFinite(number)) return;
    onChange(option.name, clampToBounds(number, option.min, option.max));
  };
  // Pending text belongs to the value it was typed over; another stored value drops it.
  const text =
    dragShown !== null
      ? String(dragShown)
      : pending && pending.forValue === current
        ? pending.text
        : String(current);

  // Runs a drag from press to release with listeners on the document, so it continues when the
  // pointer leaves the small handle. The start value and `onChange` are those of the render in
  // which the press happened.
  const startDrag = (event: ReactPointerEvent<HTMLSpanElement>) => {
    // A drag still running is ended first; otherwise its listeners would stay and both would
    // report values.
    endDrag.current?.();
    event.preventDefault();
    const handle = event.currentTarget;
    const pointerId = event.pointerId;
    // The optional call lets the drag work where pointer capture is not available, since the
    // document listeners do the tracking.
    handle.setPointerCapture?.(pointerId);
    const startX = event.clientX;
    const startValue = current;
    let last = startValue;
    const move = (moveEvent: PointerEvent) => {
      // Always computed from the starting point, not from the previous move, so rounding does not
      // build up. Starting at 2 with a step of 0.5, three drag steps give 3.5 before snapping and
      // clamping.
      const next = clampToBounds(
        snapToStep(startValue + dragSteps(moveEvent.clientX - startX) * step, step, fieldMin),
        option.min,
        option.max,
      );
      // Many pointer moves fall within the same step; skipping them avoids repeated reports of one
      // value.
      if (next === last) return;
      last = next;
      setDragShown(next);
      onChange(option.name, next);
    };
    // Ends the drag on release, cancellation, loss of window focus, a new drag or unmounting. The
    // listeners must be removed with the same function objects that were added.
    const end = () => {
      document.removeEventListener('pointermove', move);
      document.removeEventListener('pointerup', end);
      document.removeEventListener('pointercancel', end);
      window.removeEventListener('blur', end);
      // Capture may already be gone by now, and releasing it for a pointer that is no longer
      // active throws, hence the check.
      if (handle.hasPointerCapture?.(pointerId)) handle.releasePointerCapture(pointerId);
      endDrag.current = null;
      // Hands the field back to the stored value, which by now should be the last one reported.
      setDragShown(null);
    };
    document.addEventListener('pointermove', move);
    document.addEventListener('pointerup', end);
    document.addEventListener('pointercancel', end);
    window.addEventListener('blur', end);
    endDrag.current = end;
  };

  // Turns a pointer position into an angle, measured from the centre of the dial. For a dial 26
  // wide with its left edge at 100, the centre is at 113, so a pointer at 120 is 7 to the right.
  const setFromDial = (element: HTMLElement, clientX: number, clientY: number) => {
    const rect = element.getBoundingClientRect();
    // An element without a size has no usable centre, so the event is ignored.
    if (rect.width === 0 || rect.height === 0) return;
    const angle = dialAngle(
      clientX - (rect.left + rect.width / 2),
      clientY - (rect.top + rect.height / 2),
      option.min,
      option.max ?? 360,
    );
    const next = clampToBounds(snapToStep(angle, step, fieldMin), option.min, option.max);
    // Typed text would otherwise keep covering the number if the dial lands on the value that text
    // belongs to.
    setPending(null);
    commit(next);
  };

  // Converts degrees to radians for the knob. Zero points up and angles grow clockwise: 0 puts the
  // knob 9 pixels above the centre, 90 puts it 9 pixels to the right.
  const knobAngle = (current * Math.PI) / 180;
  return (
    <div {...stylex.props(styles.row)} data-background-effect-option={option.name}>
      <span {...stylex.props(styles.label)}>{label}</span>
      <span {...stylex.props(styles.field)}>
        {!isAngle && (
          <span
            data-background-effect-number-option={option.name}
            data-cy="background-effect-number-drag-handle"
            aria-hidden="true"
            onPointerDown={startDrag}
            {...stylex.props(styles.handle)}
          >
            ↔
          </span>
        )}
        <input
          aria-label={label}
          inputMode="decimal"
          value={text}
          min={fieldMin}
          max={fieldMax}
          step={step}
          onChange={(event) => {
            const typed = event.target.value;
            // Stored even when the text cannot be committed, so the field shows what was typed
            // while the option keeps its old value.
            setPending({ text: typed, forValue: current });
            if (isCommittableNumberText(typed)) {
              const number = Number(typed.trim());
              if (Number.isFinite(number)) {
                const next = clampToBounds(number, option.min, option.max);
                // Ties the text to the value about to be stored, so it survives the update. If
                // clamping turns 250 into 100, the field still reads 250 until it loses focus and
                // then shows 100.
                setPending({ text: typed, forValue: next });
                onChange(option.name, next);
              }
            }
          }}
          onBlur={() => setPending(null)}
          onKeyDown={(event) => {
            // Leaving the field clears the pending text, so Enter ends editing and shows the
            // stored number.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
          {...stylex.props(styles.input)}
        />
        {isAngle && <span {...stylex.props(styles.suffix)}>°</span>}
      </span>
      {isAngle && (
        <button
          type="button"
          aria-label={`${label} °`}
          data-cy="background-effect-angle-dial"
          onPointerDown={(event) => {
            event.preventDefault();
            const dial = event.currentTarget;
            // Capture keeps move events coming to the dial after the pointer leaves its 26 pixels.
            dial.setPointerCapture?.(event.pointerId);
            setFromDial(dial, event.clientX, event.clientY);
          }}
          onPointerMove={(event) => {
            const dial = event.currentTarget;
            // Capture doubles as the sign that the dial is pressed, so mere hovering changes
            // nothing. The browser releases it on pointer up, which is why no release handler is
            // needed.
            if (dial.hasPointerCapture?.(event.pointerId)) {
              setFromDial(dial, event.clientX, event.clientY);
            }
          }}
          {...stylex.props(styles.dial)}
        >
          <span
            {...stylex.props(styles.knob)}
            style={{
              left: `calc(50% + ${Math.sin(knobAngle) * 9}px)`,
              top: `calc(50% - ${Math.cos(knobAngle) * 9}px)`,
            }}
          />
        </button>
      )}
    </div>
  );
}

/** One choice option: its label and a menu of its choices. */
export function BackgroundEffectSelectOption({
  option,
  value,
  onChange,
}: {
  option: BackgroundEffectOption;
  value: unknown;
  onChange: EffectOptionChange;
}) {
  const { t } = useTrans();
  const label = t(option.labelKey);
  // An option without choices gives an empty menu and an empty button text.
  const choices = option.options ?? [];
  // Compared as text, so a stored number 2 matches the choice "2".
  const stored = value === undefined || value === null ? undefined : String(value);
  // A missing or unknown stored value displays the first choice, but nothing is reported and no
  // menu item is marked as selected until the user picks one.
  const shown = choices.find((choice) => choice.value === stored) ?? choices[0];
  return (
    <div {...stylex.props(styles.row)} data-background-effect-option={option.name}>
      <span {...stylex.props(styles.label)}>{label}</span>
      <VornMoreButton
        items={choices.map((choice) => ({
          value: choice.value,
          title: t(choice.labelKey),
          onClick: () => onChange(option.name, choice.value),
        }))}
        selectedItemValue={choices.some((choice) => choice.value === stored) ? stored : undefined}
        closeOnSelect
        floatingLayerProps={{
          name: 'backgroundEffectSelectOption',
          vertical: 'down',
          horizontal: 'rightin',
          marginVertical: 4,
          contentStyle: { minWidth: 160 },
        }}
        buttonProps={{ 'aria-label': label, role: 'button' }}
      >
        <span {...stylex.props(styles.select)}>
          {shown ? t(shown.labelKey) : ''}
          <IconVornArrowDown size={12} />
        </span>
      </VornMoreButton>
    </div>
  );
}

/** Properties of `BackgroundEffectColorButton` and the plain colour row. */
export interface BackgroundEffectColorRowProps {
  label?: string;
  /**
   * Any stored colour form; `toEffectColorText` makes the text to display, while the palette
   * receives the value unchanged.
   */
  value: unknown;
  domainHash?: string | null;
  pageHash?: string | null;
  resolveColor?: EffectColorResolver;
  isBackgroundColor?: boolean;
  /**
   * Gets colour text from the picker, or whatever colour value the palette offers, so the receiver
   * must accept both.
   */
  onChange: (value: unknown) => void;
}

/** A colour chip that opens the colour picker with the site palette before its recent colours. */
export function BackgroundEffectColorButton({
  label,
  value,
  domainHash,
  pageHash,
  resolveColor,
  isBackgroundColor = false,
  compact = false,
  onChange,
}: BackgroundEffectColorRowProps & { compact?: boolean }) {
  const { runtime } = useStores();
  const layer = useRef<FloatingLayerButtonHandle | null>(null);
  // Falls back to white when no text can be made from the value, so the chip and the picker have a
  // colour to show. This fallback is not reported as a change.
  const shown = toEffectColorText(value, resolveColor) || '#ffffff';
  // `compact` wins over the mobile size, which keeps long colour lists narrow.
  const size = compact ? 24 : runtime.isMobile ? 34 : 30;
  return (
    <FloatingLayerButton
      refLayer={layer}
      buttonProps={{ 'aria-label': label || shown, role: 'button', tabIndex: 0 }}
      floatingLayerProps={{
        name: 'backgroundEffectColorLayer',
        vertical: 'down',
        horizontal: 'leftin',
        marginVertical: 4,
      }}
      floatingLayer={() => (
        <div {...stylex.props(styles.layer)} data-background-effect-color-layer="">
          <ColorPicker
            color={shown}
            isUseAlphaPicker={false}
            onChange={(color) => onChange(color)}
            beforeRecentColors={
              <Palette
                domainHash={domainHash}
                pageHash={pageHash}
                color={value}
                isUseAlphaPicker={false}
                isUseSystemColorPicker
                isBackgroundColor={isBackgroundColor}
                onChange={(picked) => {
                  // Palette picks that are not valid effect colours are ignored, leaving the
                  // stored value as it was.
                  if (isEffectColorValue(picked)) onChange(picked);
                }}
              />
            }
          />
        </div>
      )}
    >
      <span {...stylex.props(styles.colorButton)}>
        <ColorChip color={shown} size={size} radius={5} borderColor="var(--color-g00_10)" />
      </span>
    </FloatingLayerButton>
  );
}

/** A plain colour row: a label and one colour button, reporting the chosen colour value. */
export function BackgroundEffectColorRow(props: BackgroundEffectColorRowProps) {
  // The label is passed on with the other props, so the button carries the same accessible name as
  // the visible text.
  return (
    <div {...stylex.props(styles.row)}>
      <span {...stylex.props(styles.label)}>{props.label}</span>
      <BackgroundEffectColorButton {...props} />
    </div>
  );
}

/** A colour option of an effect: one button for a colour or RGB list, one per slot of a colour list. */
export function BackgroundEffectColorOption({
  effect,
  option,
  domainHash,
  pageHash,
  resolveColor,
  onChange,
}: {
  effect: BackgroundEffectValue;
  option: BackgroundEffectOption;
  domainHash?: string | null;
  pageHash?: string | null;
  resolveColor?: EffectColorResolver;
  onChange: EffectOptionChange;
}) {
  const { t } = useTrans();
  const label = t(option.labelKey);
  // Treated as a list for every option type; single colours use its first entry, with white when
  // it is empty.
  const colors = resolveEffectOptionColor(effect, option);
  // Judged from the option's name, ignoring case: `backgroundColor` matches. It only tells the
  // palette which kind of colour is being chosen.
  const isBackgroundColor = /background/i.test(option.name);
  const common = { domainHash, pageHash, resolveColor, isBackgroundColor };
  let buttons;
  if (option.type === 'colorArray') {
    // The number of buttons equals the number of resolved colours, so slots can be changed here
    // but not added or removed. Four or more colours switch to the compact size, and labels count
    // from 1 to tell the buttons apart.
    buttons = colors.map((entry, index) => (
      <BackgroundEffectColorButton
        key={index}
        {...common}
        compact={colors.length > 3}
        label={`${label} ${index + 1}`}
        value={entry}
        onChange={(picked) => {
          // The whole list is reported with one slot replaced. Copying it first leaves the
          // resolved list unchanged.
          const next = [...colors];
          next[index] = picked;
          onChange(option.name, next);
        }}
      />
    ));
  } else if (option.type === 'rgbArray') {
    buttons = (
      <BackgroundEffectColorButton
        {...common}
        label={label}
        value={colors[0] ?? '#ffffff'}
        onChange={(picked) => {
          // This type stores numbers rather than colour text, so a pick is first resolved to text
          // and then converted. If either step yields nothing, no change is reported and the old
          // colour stays.
          const text = toEffectColorText(picked, resolveColor);
          const rgb = text ? hexToRgbArray(text) : null;
          if (rgb) onChange(option.name, rgb);
        }}
      />
    );
  } else {
    // Other types store the pick as it is, so a palette value is not flattened to plain colour
    // text.
    buttons = (
      <BackgroundEffectColorButton
        {...common}
        label={label}
        value={colors[0] ?? '#ffffff'}
        onChange={(picked) => onChange(option.name, picked)}
      />
    );
  }
  return (
    <div {...stylex.props(styles.row)} data-background-effect-option={option.name}>
      <span {...stylex.props(styles.label)}>{label}</span>
      <span {...stylex.props(styles.colors)}>{buttons}</span>
    </div>
  );
}
