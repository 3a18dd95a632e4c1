/*
 * Lets the user set a bounded number with a slider or by typing into a short field with a unit.
 * Typed text stays in local state and is reported only on Enter, or on mobile when the field is
 * left; arrow keys and slider moves report at once. A missing or non-finite value is held as the
 * empty text and shown as a placeholder. On desktop the slider sits beside the field, while on
 * mobile it opens in a floating layer below the button that holds the field.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState, type KeyboardEvent } from 'react';
import { KeyBindingBuilder } from 'client/clientUtils/KeyBindingBuilder';
import { stringUtil } from 'client/clientUtils/stringUtil';
import { useStores } from 'client/stores/StoresContext';
import { Button } from '../button/Button';
import { FloatingLayer } from '../modal/FloatingLayer';
import { RangeSlider } from '../slider/RangeSlider';
import { VornThinSlider } from '../slider/VornThinSlider';

const styles = stylex.create({
  box: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    height: 32,
    paddingInline: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10, rgba(0, 0, 0, 0.1))',
    borderRadius: 6,
    minWidth: 160,
    boxSizing: 'border-box',
  },
  number: { display: 'flex', alignItems: 'baseline', fontSize: 13, flexShrink: 0 },
  field: {
    borderWidth: 0,
    padding: 0,
    outline: 'none',
    backgroundColor: 'transparent',
    font: 'inherit',
    color: 'inherit',
    textAlign: 'right',
    minWidth: '1ch',
  },
  unit: { color: 'var(--color-g00_50, rgba(0, 0, 0, 0.5))', marginLeft: 1 },
  mobileButton: {
    alignItems: 'center',
    height: 32,
    paddingInline: 10,
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05, rgba(0, 0, 0, 0.04))',
  },
  layer: {
    paddingBlock: 14,
    paddingInline: 16,
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01, #fff)',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16)',
  },
});

/** How far the phone's slider layer keeps from the screen's sides and from its button. */
const MOBILE_LAYER_MARGIN = { horizontal: 95, vertical: 10 } as const;

/** Properties of `RangeInputWithNumInput`. */
export interface RangeInputWithNumInputProps {
  min?: number;
  max?: number;
  value: number | null | undefined;
  onChange: (value: number) => void;
  'data-cy'?: string;
  unit?: string;
  /**
   * Doubles as the internal mark for "no value" and as the placeholder, so text equal to it is
   * treated as empty.
   */
  emptyValue?: string;
  /**
   * The end of the range where the slider's thumb rests while there is no value.
   */
  emptyValuePointerPosition?: 'max' | 'min';
}

/** The steps the arrow keys take. */
const STEPS = { up: 1, down: -1, shiftUp: 10, shiftDown: -10 } as const;

/** A range slider beside a number field with its unit; the field commits on Enter or an arrow. */
export function RangeInputWithNumInput({
  min = 0,
  max = 100,
  value,
  onChange,
  'data-cy': dataCy,
  unit = 'px',
  emptyValue = '-',
  emptyValuePointerPosition = 'max',
}: RangeInputWithNumInputProps) {
  const { runtime } = useStores();
  const isMobile = runtime.isMobile === true;
  const fieldRef = useRef<HTMLInputElement>(null);
  // Held in state rather than a ref, so the layer renders again with its trigger once the button
  // has mounted.
  const [button, setButton] = useState<HTMLDivElement | null>(null);
  const [isLayerOpen, setIsLayerOpen] = useState(false);
  const given = typeof value === 'number' && Number.isFinite(value) ? String(value) : emptyValue;
  const [state, setState] = useState(given);
  // A new value from the caller replaces what is shown.
  const [lastGiven, setLastGiven] = useState(given);
  // Setting state during render makes React render again at once with the new text, and the
  // comparison ends the loop. Only a change in the given text counts, so a caller that hands back
  // the same value leaves half-typed text alone.
  if (given !== lastGiven) {
    setLastGiven(given);
    setState(given);
  }

  const isEmpty = state === emptyValue;
  // Text that is no number, such as "1a", puts the thumb at 0.
  const position = isEmpty ? (emptyValuePointerPosition === 'min' ? min : max) : Number(state) || 0;

  // Returns undefined when the text gives no number to step from. With no value the step starts at
  // the thumb: resting at 100, arrow down gives 99, and arrow up gives 101, which stepBy clamps
  // back to 100.
  const withStep = (text: string, step: number): number | undefined => {
    if (isEmpty && text === '') return position + step;
    const number = Number(text);
    if (text.trim() === '' || Number.isNaN(number)) return undefined;
    return number + step;
  };
  // Drops the call while the field is empty. The default for emptyNow comes from the current
  // render, so stepBy passes false: it has just set a number, but isEmpty in this closure may
  // still be true.
  const commit = (text: string | number | undefined, emptyNow = isEmpty) => {
    if (text === undefined || (typeof text === 'number' && Number.isNaN(text))) return;
    if (emptyNow) return;
    const result = stringUtil.getNumberValueFromString(String(text), 0, min, max);
    // The text is rewritten only when the resulting number reads differently from what was typed.
    if (String(result) !== String(text)) setState(String(result));
    onChange(result);
  };
  const stepBy = (step: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    const next = withStep(event.currentTarget.value, step);
    if (next === undefined) return true;
    // With a maximum of 100, Shift and arrow up on 95 give 105, which becomes 100.
    const clamped = Math.min(max, Math.max(min, next));
    setState(String(clamped));
    commit(clamped, false);
    // Taken out now because React clears currentTarget once the handler has returned. The
    // selection waits a frame so that the new number is already in the input.
    const target = event.currentTarget;
    requestAnimationFrame(() => target.select());
    return true;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) =>
    KeyBindingBuilder.create<KeyboardEvent<HTMLInputElement>>('RangeInputWithNumInput')
      .stopIfDefaultPrevented()
      .key('enter')
      .only((enter) => {
        enter.preventDefault();
        commit(enter.currentTarget.value);
        return true;
      })
      .end()
      .key('up')
      .only(stepBy(STEPS.up))
      .shift(stepBy(STEPS.shiftUp))
      .end()
      .key('down')
      .only(stepBy(STEPS.down))
      .shift(stepBy(STEPS.shiftDown))
      .end()
      .handler()(event);

  // With no value the input gets an empty string, so the browser shows the placeholder instead of
  // editable text.
  const text = isEmpty ? '' : state;
  const field = (
    <label {...stylex.props(styles.number)}>
      <input
        ref={fieldRef}
        inputMode="numeric"
        value={text}
        placeholder={emptyValue}
        onChange={(event) => setState(event.target.value)}
        onKeyDown={onKeyDown}
        // On a phone the field commits when it is left; there is no Enter key to reach for.
        onBlur={
          isMobile
            ? (event) => {
                // Compared with the caller's value, since the local state already follows the
                // typing. An untouched empty field also differs from it, "" against "-", but
                // commit then returns early.
                if (event.target.value !== given) commit(event.target.value);
              }
            : undefined
        }
        data-cy={dataCy ? `${dataCy}.input` : undefined}
        style={{ width: `${Math.max(1, state.length)}ch` }}
        {...stylex.props(styles.field)}
      />
      {isEmpty ? null : <span {...stylex.props(styles.unit)}>{unit}</span>}
    </label>
  );

  if (isMobile) {
    return (
      <>
        <Button
          ref={setButton}
          data-cy={dataCy}
          useDefaultHoverStyle={false}
          onClick={() => {
            // A tap anywhere on the button puts the cursor in the field as well as opening the
            // slider.
            fieldRef.current?.focus();
            setIsLayerOpen(true);
          }}
          {...stylex.props(styles.mobileButton)}
        >
          {field}
        </Button>
        <FloatingLayer
          name="RangeInputWithNumInput"
          visible={isLayerOpen}
          triggerElement={button ?? undefined}
          vertical="down"
          horizontal="center"
          marginHorizontal={MOBILE_LAYER_MARGIN.horizontal}
          marginVertical={MOBILE_LAYER_MARGIN.vertical}
          onToggle={(open) => {
            // Only closing is taken from the layer; opening belongs to the button's click.
            if (!open) setIsLayerOpen(false);
          }}
        >
          <div data-range-input-layer="true" {...stylex.props(styles.layer)}>
            <VornThinSlider
              min={min}
              max={max}
              value={typeof value === 'number' && Number.isFinite(value) ? value : position}
              onChange={onChange}
            />
          </div>
        </FloatingLayer>
      </>
    );
  }

  return (
    <div data-cy={dataCy} {...stylex.props(styles.box)}>
      <RangeSlider
        value={position}
        min={min}
        max={max}
        onChange={(next) => {
          // Set together with the report, so the field follows the thumb without waiting for the
          // caller's new value.
          setState(String(next));
          onChange(next);
        }}
      />
      {field}
    </div>
  );
}
