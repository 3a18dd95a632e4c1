/*
 * Lets a person choose a free colour by dragging, arrow keys, typed values, the eye dropper or a
 * recent swatch. These inputs build a new picker state and hand it to pick, which may first wait
 * for the owner's consent, then shows the state, reports its text and, for a finished choice,
 * stores it among the recent colours. The shown state lives both in React state for drawing and in
 * a ref that is updated at once, so handlers build on the newest colour. The reset button and the
 * clear handle bypass pick.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { KEY } from 'BaseConstants';
import { useLocalStorage } from 'client/hooks/useLocalStorage';
import { useTrans } from 'client/hooks/useTrans';
import { Button } from '../button/Button';
import { IconVornDropperFill } from '../icon/generated/IconVornDropperFill';
import { IconVornRefresh } from '../icon/generated/IconVornRefresh';
import { tooltipProps } from '../tooltip/tooltipProps';
import { ClickableColorChip, pickerPointerPosition, useEyeDropper } from './ColorChip';
import {
  addRecentColor,
  colorToPickerState,
  parseHexInput,
  pickerStateFromHsv,
  pickerStateFromRgb,
  pickerStateToText,
  type ColorPickerState,
} from './colorPickerState';

/**
 * Asked before the first colour of a picker is reported, where a site's colour theme is fixed;
 * answers whether the free colour may be used.
 */
export type FixedColorThemeConfirm = () => Promise<boolean> | boolean;

/** What the picker's owner can do with it. */
export interface ColorPickerHandle {
  /** Shows the reset colour again (black without one), reporting nothing. */
  clear: () => void;
  /** The colour text now shown. */
  getColor: () => string;
}

/** Properties of `ColorPicker`. */
export interface ColorPickerProps {
  /**
   * Read for the first render only; a later change of this prop does not move the picker, so an
   * owner that wants another start colour has to remount it.
   */
  color?: string | null;
  /**
   * Null or an empty string hides the reset button.
   */
  resetColor?: string | null;
  /** The picked colour text; `isReset` is true when it came from the reset button. */
  onChange: (color: string, isReset?: boolean) => unknown;
  /**
   * When false, the alpha strip and field are not drawn, and typed hex values and recent colours
   * are made opaque before they are picked.
   */
  isUseAlphaPicker?: boolean;
  isFullWidth?: boolean;
  /**
   * Without it at mount, colours are reported without a question.
   */
  fixedColorThemeConfirm?: FixedColorThemeConfirm | null;
  beforeRecentColors?: ReactNode;
  ref?: Ref<ColorPickerHandle>;
}

/**
 * Sets the drawn size and also feeds pickerPointerPosition; both must agree, or the pointer would
 * stick out of its area or stop short of the edge.
 */
const POINTER_SIZE = 14;

/**
 * The areas turn off touchAction so that a finger drag reaches the pointer handlers instead of
 * scrolling the page, and the pointer ignores pointer events so that it does not cover the area
 * under it.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 10, width: 264, padding: 12 },
  stripsRow: { display: 'flex', alignItems: 'center', gap: 8 },
  strips: { display: 'flex', flexDirection: 'column', gap: 10, flex: 1, minWidth: 0 },
  fullWidth: { width: '100%', boxSizing: 'border-box' },
  area: {
    position: 'relative',
    height: 150,
    borderRadius: 6,
    cursor: 'crosshair',
    touchAction: 'none',
    outline: 'none',
    ':focus-visible': { boxShadow: '0 0 0 2px var(--color-g00_30)' },
  },
  strip: {
    position: 'relative',
    height: 12,
    borderRadius: 6,
    cursor: 'pointer',
    touchAction: 'none',
    outline: 'none',
    ':focus-visible': { boxShadow: '0 0 0 2px var(--color-g00_30)' },
  },
  checkerboard: {
    backgroundColor: '#fff',
    backgroundImage:
      'linear-gradient(45deg, #e0e0e0 25%, transparent 25%, transparent 75%, #e0e0e0 75%), linear-gradient(45deg, #e0e0e0 25%, transparent 25%, transparent 75%, #e0e0e0 75%)',
    backgroundSize: '10px 10px',
    backgroundPosition: '0 0, 5px 5px',
  },
  fill: { position: 'absolute', inset: 0, borderRadius: 'inherit' },
  pointer: {
    position: 'absolute',
    width: POINTER_SIZE,
    height: POINTER_SIZE,
    borderRadius: '50%',
    boxSizing: 'border-box',
    borderWidth: 2,
    borderStyle: 'solid',
    borderColor: '#fff',
    boxShadow: '0 0 0 1px #0006, inset 0 0 0 1px #0006',
    transform: 'translate(-50%, -50%)',
    pointerEvents: 'none',
  },
  inputs: { display: 'flex', alignItems: 'flex-end', gap: 6 },
  field: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 },
  hexField: { flex: 2 },
  channelField: { flex: 1 },
  fieldLabel: { fontSize: 10, color: 'var(--color-g00_50)', textAlign: 'center' },
  input: {
    width: '100%',
    boxSizing: 'border-box',
    height: 28,
    paddingInline: 2,
    borderRadius: 4,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    font: 'inherit',
    fontSize: 12,
    textAlign: 'center',
    fontVariantNumeric: 'tabular-nums',
    outline: 'none',
    ':focus': { borderColor: 'var(--color-g00_40)' },
  },
  iconButton: {
    width: 28,
    height: 28,
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  recentTitle: { fontSize: 12, color: 'var(--color-g00_50)' },
  recent: { display: 'flex', flexWrap: 'wrap', gap: 4 },
});

/**
 * These names are also the data-area values in the markup, which is how the shared handlers tell
 * the areas apart.
 */
type Area = 'saturationValue' | 'hue' | 'alpha';

/** The free colour picker: saturation and value, hue, alpha, typed values, eye dropper, recents. */
export function ColorPicker({
  color,
  resetColor,
  onChange,
  isUseAlphaPicker = true,
  isFullWidth = false,
  fixedColorThemeConfirm,
  beforeRecentColors,
  ref,
}: ColorPickerProps) {
  const { t } = useTrans();
  const [state, setState] = useState<ColorPickerState>(() => colorToPickerState(color));
  // Null means the field is not being edited and shows the state's hex; a string is the unfinished
  // text, kept apart so that half a colour such as #12 is not parsed while typing.
  const [hexText, setHexText] = useState<string | null>(null);
  // Holds at most one entry, because typing in a field replaces the whole object.
  const [channelText, setChannelText] = useState<Partial<Record<'r' | 'g' | 'b' | 'a', string>>>(
    {},
  );
  const [recent, setRecent] = useLocalStorage<string[]>(KEY.RECENT_COLORS, []);
  const eyeDropper = useEyeDropper();
  // Keeps the state of the first render, which comes back when the consent question is answered
  // no.
  const startState = useRef(state);
  // Handlers read this instead of state, since several pointer moves can arrive before React
  // renders again.
  const latest = useRef(state);
  // Whether the fixed-theme question was answered yes; pending while it is open.
  const confirmed = useRef<boolean | 'asking'>(!fixedColorThemeConfirm);
  // The area whose drag is under way, or null; moves and releases on an area that does not match
  // it are ignored.
  const dragging = useRef<Area | null>(null);

  const show = (next: ColorPickerState) => {
    latest.current = next;
    setState(next);
  };
  const textOf = (next: ColorPickerState) => pickerStateToText(next, isUseAlphaPicker);
  const remember = (next: ColorPickerState) =>
    setRecent((list) => addRecentColor(list, textOf(next)));

  /** Asks the fixed-theme question once; true when the colour may be reported. */
  const mayReport = async (): Promise<boolean> => {
    if (confirmed.current === true) return true;
    // While the question is open, further picks are dropped rather than queued, so one answer
    // cannot lead to several reports.
    if (confirmed.current === 'asking' || !fixedColorThemeConfirm) return false;
    confirmed.current = 'asking';
    let accepted = false;
    // A confirm that throws or rejects counts as a no.
    try {
      accepted = await fixedColorThemeConfirm();
    } catch {
      accepted = false;
    }
    // A no stores false, so the next pick asks again; a yes is kept until the picker unmounts.
    confirmed.current = accepted;
    if (!accepted) {
      confirmed.current = false;
      show(startState.current);
    }
    return accepted;
  };

  /** Shows and reports a colour; `final` also keeps it among the recent colours. */
  const pick = async (next: ColorPickerState, final: boolean) => {
    // Testing the flag here avoids an await once consent is given, so show and onChange run
    // synchronously within the event that caused them.
    if (confirmed.current !== true && !(await mayReport())) return;
    show(next);
    onChange(textOf(next));
    if (final) remember(next);
  };

  // There is no dependency list, so the handle is rebuilt with each render and clear uses the
  // current resetColor.
  useImperativeHandle(ref, () => ({
    clear: () => {
      // Drafts are dropped too, otherwise a half-typed value would hide the new colour in its
      // field.
      setHexText(null);
      setChannelText({});
      show(colorToPickerState(resetColor));
    },
    getColor: () => pickerStateToText(latest.current, isUseAlphaPicker),
  }));

  // Turns a point in the viewport into a state by its share of the element's box, limited to 0..1
  // since a captured drag can leave the box. In a strip 200px wide starting at x 100, a press at x
  // 150 gives 0.25, hence hue 90 or alpha 0.25. A box without width or height gives 0 instead of
  // dividing by zero.
  const fromPosition = (area: Area, element: HTMLElement, x: number, y: number) => {
    const box = element.getBoundingClientRect();
    const fx = box.width > 0 ? Math.min(1, Math.max(0, (x - box.left) / box.width)) : 0;
    const fy = box.height > 0 ? Math.min(1, Math.max(0, (y - box.top) / box.height)) : 0;
    const { hsv } = latest.current;
    // Value runs upwards: in the 150px area a press 30px below the top gives fy 0.2 and v 80.
    if (area === 'saturationValue')
      return pickerStateFromHsv({ ...hsv, s: fx * 100, v: (1 - fy) * 100 });
    if (area === 'hue') return pickerStateFromHsv({ ...hsv, h: fx * 360 });
    return pickerStateFromHsv({ ...hsv, a: Math.round(fx * 100) / 100 });
  };

  const areaOf = (element: HTMLElement) => element.dataset.area as Area;
  const onAreaPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    const element = event.currentTarget;
    // Focus is set by hand so that the arrow keys work on the area just pressed.
    element.focus();
    const area = areaOf(element);
    const next = fromPosition(area, element, event.clientX, event.clientY);
    // This press counts as one finished choice, which is why it is picked as final; dragging stays
    // null, so its moves and release do nothing.
    if (confirmed.current !== true) {
      // The drag starts only once the question is answered yes.
      void pick(next, true);
      return;
    }
    // Capture keeps move and release events coming to this element when the pointer leaves it; the
    // optional call allows for an environment without the method.
    element.setPointerCapture?.(event.pointerId);
    dragging.current = area;
    // Not final: a drag stores one recent colour at its end instead of one per move.
    void pick(next, false);
  };
  const onAreaPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const area = areaOf(event.currentTarget);
    if (dragging.current !== area) return;
    void pick(fromPosition(area, event.currentTarget, event.clientX, event.clientY), false);
  };
  const onAreaPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current !== areaOf(event.currentTarget)) return;
    dragging.current = null;
    // No report is needed here, as the last move was already reported; a cancelled pointer ends
    // the drag the same way.
    remember(latest.current);
  };
  const onAreaKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const area = areaOf(event.currentTarget);
    const step = event.shiftKey ? 10 : 1;
    const { hsv } = latest.current;
    // Rounding to two decimals removes float noise: 0.7 + 0.1 would give 0.7999999999999999 and
    // becomes 0.8. The result is also kept within 0..1.
    const alphaBy = (delta: number) =>
      Math.min(1, Math.max(0, Math.round((hsv.a + delta) * 100) / 100));
    // Saturation, value and hue go on unlimited from here, so s 95 with Shift and ArrowRight hands
    // 105 to pickerStateFromHsv.
    const moves: Record<string, Partial<typeof hsv>> = area === 'saturationValue'
      ? {
          ArrowLeft: { s: hsv.s - step },
          ArrowRight: { s: hsv.s + step },
          ArrowUp: { v: hsv.v + step },
          ArrowDown: { v: hsv.v - step },
        }
      : area === 'hue'
        ? { ArrowLeft: { h: hsv.h - step }, ArrowRight: { h: hsv.h + step } }
        : { ArrowLeft: { a: alphaBy(-step / 100) }, ArrowRight: { a: alphaBy(step / 100) } };
    const move = moves[event.key];
    // Keys without a move, such as Tab or ArrowUp on a strip, keep their normal effect; handled
    // arrows must not scroll the page.
    if (!move) return;
    event.preventDefault();
    void pick(pickerStateFromHsv({ ...hsv, ...move }), true);
  };
  const areaHandlers = {
    onPointerDown: onAreaPointerDown,
    onPointerMove: onAreaPointerMove,
    onPointerUp: onAreaPointerEnd,
    onPointerCancel: onAreaPointerEnd,
    onKeyDown: onAreaKeyDown,
  };

  const commitHex = () => {
    const text = hexText;
    // Clearing the draft first makes the field fall back to the current colour when the text
    // cannot be parsed, and makes the blur that follows an Enter find null and stop.
    setHexText(null);
    if (text === null) return;
    const parsed = parseHexInput(text);
    if (!parsed) return;
    const rgb = parsed.toRgb();
    // The current hue goes along because a grey has no hue of its own.
    const next = pickerStateFromRgb(
      { ...rgb, a: isUseAlphaPicker ? rgb.a : 1 },
      latest.current.hsv.h,
    );
    // Texts are compared so that retyping the shown colour neither reports nor touches the recent
    // list.
    if (textOf(next) !== textOf(latest.current)) void pick(next, true);
  };

  const commitChannel = (channel: 'r' | 'g' | 'b' | 'a') => {
    const text = channelText[channel];
    setChannelText({});
    if (text === undefined) return;
    const number = Number(text.trim());
    // The empty text needs its own test, because Number('') is 0 and would set the channel to
    // zero.
    if (text.trim() === '' || !Number.isFinite(number)) return;
    const { rgb, hsv } = latest.current;
    // Alpha is typed in percent and limited to 0..100, so 40 becomes 0.4 and 150 becomes 1; the
    // other channels pass on the number as typed.
    const next = pickerStateFromRgb(
      channel === 'a'
        ? { ...rgb, a: Math.min(100, Math.max(0, number)) / 100 }
        : { ...rgb, [channel]: number },
      hsv.h,
    );
    if (textOf(next) !== textOf(latest.current)) void pick(next, true);
  };

  /** Enter commits a typed value (never while an input method is composing). */
  const isCommitKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return false;
    // Keeps Enter from submitting a form around the picker.
    event.preventDefault();
    return true;
  };

  const { hsv, rgb, hex } = state;
  // Full saturation at the current hue; the two gradients over it add white from the left and
  // black from the bottom.
  const hueColor = `hsl(${hsv.h} 100% 50%)`;
  const opaque = `rgb(${rgb.r} ${rgb.g} ${rgb.b})`;
  const pointer = (left: string, top: string, fill: string): CSSProperties => ({
    left,
    top,
    backgroundColor: fill,
  });
  const channels: ('r' | 'g' | 'b' | 'a')[] = isUseAlphaPicker
    ? ['r', 'g', 'b', 'a']
    : ['r', 'g', 'b'];
  const channelValue = (channel: 'r' | 'g' | 'b' | 'a') =>
    channel === 'a' ? String(Math.round(rgb.a * 100)) : String(rgb[channel]);
  // The list comes from browser storage, so entries that are not strings are dropped before they
  // reach the chips.
  const recentColors = (recent ?? []).filter((entry) => typeof entry === 'string');

  return (
    <div data-cy="ColorPicker.root" {...stylex.props(styles.root, isFullWidth && styles.fullWidth)}>
      <div
        role="slider"
        tabIndex={0}
        aria-label={t('ColorPicker.saturationValue')}
        aria-valuetext={hex}
        data-cy="ColorPicker.saturationValue"
        data-area="saturationValue"
        {...areaHandlers}
        {...stylex.props(styles.area)}
        style={{
          backgroundColor: hueColor,
          backgroundImage:
            'linear-gradient(to top, #000, transparent), linear-gradient(to right, #fff, transparent)',
        }}
      >
        <div
          {...stylex.props(styles.pointer)}
          style={pointer(
            pickerPointerPosition(hsv.s / 100, POINTER_SIZE),
            pickerPointerPosition(1 - hsv.v / 100, POINTER_SIZE),
            opaque,
          )}
        />
      </div>
      <div {...stylex.props(styles.stripsRow)}>
        {eyeDropper.isSupported && eyeDropper.open && (
          <Button
            aria-label={t('ColorPicker.eyeDropper')}
            data-cy="ColorPicker.eyeDropper"
            {...tooltipProps({ content: t('ColorPicker.eyeDropper'), place: 'bottom' })}
            onClick={() => {
              eyeDropper
                .open?.()
                .then((picked) => {
                  const parsed = parseHexInput(picked);
                  if (parsed)
                    void pick(pickerStateFromRgb(parsed.toRgb(), latest.current.hsv.h), true);
                })
                // Closing the dropper with Escape rejects; the colour stays as it was.
                .catch(() => undefined);
            }}
            {...stylex.props(styles.iconButton)}
          >
            <IconVornDropperFill size={16} color="var(--color-g00_60)" />
          </Button>
        )}
        <div {...stylex.props(styles.strips)}>
          <div
            role="slider"
            tabIndex={0}
            aria-label={t('ColorPicker.hue')}
            aria-valuemin={0}
            aria-valuemax={360}
            aria-valuenow={Math.round(hsv.h)}
            data-cy="ColorPicker.hue"
            data-area="hue"
            {...areaHandlers}
            {...stylex.props(styles.strip)}
            style={{
              backgroundImage:
                'linear-gradient(to right, #f00 0%, #ff0 17%, #0f0 33%, #0ff 50%, #00f 67%, #f0f 83%, #f00 100%)',
            }}
          >
            <div
              {...stylex.props(styles.pointer)}
              style={pointer(pickerPointerPosition(hsv.h / 360, POINTER_SIZE), '50%', hueColor)}
            />
          </div>
          {isUseAlphaPicker && (
            <div
              role="slider"
              tabIndex={0}
              aria-label={t('ColorPicker.alpha')}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(rgb.a * 100)}
              data-cy="ColorPicker.alpha"
              data-area="alpha"
              {...areaHandlers}
              {...stylex.props(styles.strip, styles.checkerboard)}
            >
              <div
                {...stylex.props(styles.fill)}
                style={{ backgroundImage: `linear-gradient(to right, transparent, ${opaque})` }}
              />
              <div
                {...stylex.props(styles.pointer)}
                style={pointer(pickerPointerPosition(rgb.a, POINTER_SIZE), '50%', opaque)}
              />
            </div>
          )}
        </div>
      </div>
      <div {...stylex.props(styles.inputs)}>
        <label {...stylex.props(styles.field, styles.hexField)}>
          <input
            data-cy="ColorPicker.hex"
            aria-label={t('ColorPicker.hex')}
            value={hexText ?? hex}
            spellCheck={false}
            maxLength={9}
            onChange={(event) => setHexText(event.target.value)}
            onBlur={commitHex}
            onKeyDown={(event) => isCommitKey(event) && commitHex()}
            {...stylex.props(styles.input)}
          />
          <span {...stylex.props(styles.fieldLabel)}>HEX</span>
        </label>
        {channels.map((channel) => (
          <label key={channel} {...stylex.props(styles.field, styles.channelField)}>
            <input
              data-cy={`ColorPicker.${channel}`}
              aria-label={t(`ColorPicker.channel_${channel}`)}
              inputMode="numeric"
              value={channelText[channel] ?? channelValue(channel)}
              onChange={(event) => setChannelText({ [channel]: event.target.value })}
              onBlur={() => commitChannel(channel)}
              onKeyDown={(event) => isCommitKey(event) && commitChannel(channel)}
              {...stylex.props(styles.input)}
            />
            <span {...stylex.props(styles.fieldLabel)}>
              {channel === 'a' ? '%' : channel.toUpperCase()}
            </span>
          </label>
        ))}
        {resetColor != null && resetColor !== '' && (
          <Button
            aria-label={t('button.reset')}
            data-cy="ColorPicker.reset"
            {...tooltipProps({ content: t('button.reset'), place: 'bottom' })}
            onClick={() => {
              // Reset skips pick: the consent question is not asked and the recent list stays as
              // it is.
              const next = colorToPickerState(resetColor);
              setHexText(null);
              setChannelText({});
              show(next);
              // Passes resetColor as it was given, not the picker's own text for it.
              onChange(resetColor, true);
            }}
            {...stylex.props(styles.iconButton)}
          >
            <IconVornRefresh size={16} color="var(--color-g00_60)" />
          </Button>
        )}
      </div>
      {beforeRecentColors}
      {recentColors.length > 0 && (
        <div data-cy="ColorPicker.recentColors">
          <div {...stylex.props(styles.recentTitle)}>{t('ColorPicker.recentColors')}</div>
          <div {...stylex.props(styles.recent)}>
            {recentColors.map((entry) => (
              <ClickableColorChip
                key={entry}
                color={entry}
                data-cy={`ColorPicker.recent:${entry}`}
                isSelected={entry === pickerStateToText(state, isUseAlphaPicker)}
                onClick={(chosen) => {
                  const parsed = parseHexInput(chosen);
                  if (!parsed) return;
                  const next = pickerStateFromRgb(parsed.toRgb(), latest.current.hsv.h);
                  // With alpha off, a half-transparent entry saved by a picker that allows alpha
                  // is picked with a = 1.
                  void pick(
                    isUseAlphaPicker ? next : pickerStateFromRgb({ ...next.rgb, a: 1 }),
                    true,
                  );
                }}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
