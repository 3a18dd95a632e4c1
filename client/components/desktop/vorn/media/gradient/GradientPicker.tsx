/*
 * Lets the user build a linear or radial gradient from presets, random picks, recent entries,
 * draggable stops, an angle dial and a grid of centres. The incoming value is normalised on each
 * render and is not kept in state, so edits show once the host passes the new value back. Edits
 * meet in `apply`, which normalises the result, updates the recent list and calls `onChange`.
 * Drags run on document listeners that outlive a render, so they read the current gradient and
 * callbacks through the `latest` ref. While a drag runs, the recent list changes in memory only;
 * it is stored and shown when the drag ends.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { ClickableColorChip } from 'client/components/base/color/ColorChip';
import { ColorPicker } from 'client/components/base/color/ColorPicker';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { IconVornShuffle } from 'client/components/base/icon/generated/IconVornShuffle';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import {
  gradientToCss,
  isGradientValue,
  type GradientStop,
  type GradientValue,
} from 'client/styles/gradientUtil';
import { cyid } from 'libs/cyid';
import {
  GRADIENT_PRESETS_BY_TYPE,
  RADIAL_POSITIONS,
  addToRecentGradients,
  canAddGradientStop,
  canDeleteGradientStop,
  createRandomGradient,
  deleteGradientStop,
  dialAngle,
  getNewStopPosition,
  gradientIdentity,
  normalizeGradientValue,
  pointerAngle,
  radialPositionToPercent,
  recentGradientStore,
  stopPositionAt,
  type GradientNormalizeMode,
} from './gradientModel';

/** How long a released stop keeps its live position, so the bar does not jump back meanwhile. */
export const LIVE_POSITION_HOLD_MS = 100;

/** Properties of `GradientPicker`. */
export interface GradientPickerProps {
  /** The current value: a gradient when one is set, else a solid colour value or null. */
  color?: unknown;
  /**
   * This picker calls it from `apply` alone, with a normalised gradient and `isReset` false.
   */
  onChange: (value: GradientValue | null, isReset?: boolean) => void;
  /** A colour value as CSS colour text. */
  resolveColor?: (value: unknown) => string | null | undefined;
  /**
   * A type without a list simply gets no presets from here. The object is a memo dependency, so a
   * host that builds a new one on each render makes the swatches be worked out again each time.
   */
  gradientPresetsByType?: Partial<Record<'linear' | 'radial', GradientValue[]>>;
  /**
   * Handed to `createRandomGradient` together with the current gradient type.
   */
  randomGradientColorSets?: readonly (readonly string[])[];
  /** Whether the presets start with solid-looking two-colour gradients; text callers turn it off. */
  useSolidPreset?: boolean;
  /**
   * Replaces the fixed width of 264 pixels with the full width of the parent.
   */
  isFullWidth?: boolean;
  contentTopPadding?: number;
  /**
   * Used for the incoming value, the presets and the outgoing edits alike, so that identities
   * compared between them come from the same normalisation.
   */
  mode?: GradientNormalizeMode;
  /** Told when a drag of a stop or of the angle starts and ends, so a host can keep it one step. */
  onDragChange?: (dragging: boolean) => void;
}

/**
 * Several sizes depend on each other. A handle is 16 wide and shifted by -8, so its centre sits on
 * its `left` percentage, and the bar's inline margin of 8 leaves room for the halves that stick
 * out at 0% and 100%. The needle starts at 4 and is 18 long, so it ends at 22, the centre of the
 * 44 pixel dial, and turns around that end. The chooser's margin of -12 cancels the root's inline
 * padding.
 */
const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    width: 264,
    paddingInline: 12,
    paddingBottom: 12,
    boxSizing: 'border-box',
  },
  fullWidth: { width: '100%' },
  row: { display: 'flex', alignItems: 'center', gap: 8 },
  typeSwitch: {
    display: 'flex',
    flex: 1,
    padding: 2,
    gap: 2,
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05)',
  },
  typeButton: {
    flex: 1,
    height: 26,
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    font: 'inherit',
    fontSize: 12,
    cursor: 'pointer',
  },
  typeButtonOn: {
    backgroundColor: 'var(--color-bg01, #fff)',
    color: 'var(--color-g00)',
    boxShadow: '0 1px 2px var(--color-g00_10)',
  },
  iconButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 28,
    height: 28,
    flexShrink: 0,
    padding: 0,
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_70)',
    cursor: 'pointer',
    ':hover': { backgroundColor: 'var(--color-g00_05)' },
    ':disabled': { opacity: 0.35, cursor: 'default' },
  },
  bar: {
    position: 'relative',
    height: 24,
    marginInline: 8,
    borderRadius: 6,
    boxShadow: 'inset 0 0 0 1px var(--color-g00_10)',
    touchAction: 'none',
  },
  handle: {
    position: 'absolute',
    top: '50%',
    width: 16,
    height: 30,
    marginLeft: -8,
    marginTop: -15,
    boxSizing: 'border-box',
    borderRadius: 5,
    borderWidth: 2,
    borderStyle: 'solid',
    borderColor: '#fff',
    boxShadow: '0 0 0 1px var(--color-g00_30), 0 1px 3px var(--color-g00_20)',
    cursor: 'ew-resize',
    touchAction: 'none',
    padding: 0,
  },
  handleActive: { boxShadow: '0 0 0 2px var(--color-g00), 0 1px 3px var(--color-g00_20)' },
  dial: {
    position: 'relative',
    width: 44,
    height: 44,
    flexShrink: 0,
    borderRadius: '50%',
    boxShadow: 'inset 0 0 0 1px var(--color-g00_20)',
    cursor: 'grab',
    touchAction: 'none',
  },
  needle: {
    position: 'absolute',
    left: '50%',
    top: 4,
    width: 2,
    height: 18,
    marginLeft: -1,
    borderRadius: 1,
    backgroundColor: 'var(--color-g00)',
    transformOrigin: '50% 18px',
    pointerEvents: 'none',
  },
  angleText: { fontSize: 12, color: 'var(--color-g00_60)', fontVariantNumeric: 'tabular-nums' },
  radialGrid: {
    display: 'grid',
    gridTemplateColumns: 'repeat(3, 22px)',
    gap: 3,
  },
  radialButton: {
    width: 22,
    height: 22,
    padding: 0,
    borderRadius: 4,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  radialButtonOn: { backgroundColor: 'var(--color-g00)', borderColor: 'var(--color-g00)' },
  stops: { display: 'flex', flexDirection: 'column', gap: 4 },
  stopRow: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    paddingBlock: 2,
    paddingInline: 4,
    borderRadius: 6,
    cursor: 'pointer',
  },
  stopRowActive: { backgroundColor: 'var(--color-g00_05)' },
  stopColorButton: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    flex: 1,
    minWidth: 0,
    height: 28,
    padding: '0 6px',
    borderRadius: 4,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    font: 'inherit',
    fontSize: 12,
    cursor: 'pointer',
  },
  stopSwatch: {
    width: 16,
    height: 16,
    flexShrink: 0,
    borderRadius: 3,
    boxShadow: 'inset 0 0 0 1px var(--color-g00_15)',
  },
  stopText: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  positionField: { display: 'flex', alignItems: 'center', gap: 2, fontSize: 12 },
  positionInput: {
    width: 48,
    height: 28,
    boxSizing: 'border-box',
    paddingInline: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    font: 'inherit',
    fontSize: 12,
    textAlign: 'right',
    MozAppearance: 'textfield',
    '::-webkit-inner-spin-button': { appearance: 'none', margin: 0 },
    '::-webkit-outer-spin-button': { appearance: 'none', margin: 0 },
  },
  sectionTitle: { fontSize: 12, fontWeight: 500, color: 'var(--color-g00_60)' },
  swatches: { display: 'flex', flexWrap: 'wrap', gap: 6 },
  chooser: { borderTop: '1px solid var(--color-g00_10)', marginInline: -12 },
});

/**
 * A running drag, held in a ref so that a new press or an unmount can finish it through `end`.
 */
type DragState = {
  pointerId: number;
  element: Element;
  /**
   * Removes the listeners, releases the capture and stores the recent list. Its identity also
   * tells whether the ref still belongs to this drag.
   */
  end: () => void;
};

/**
 * Tries the host's resolver first, then the stop's own colour, then transparent. Only null and
 * undefined fall through, so an empty string from the resolver would be used as it is.
 */
function stopCss(stop: GradientStop, resolveColor: GradientPickerProps['resolveColor']) {
  return (resolveColor ? resolveColor(stop) : null) ?? stop.color ?? 'transparent';
}

/**
 * Shortens hex colours to their first seven characters, which drops an alpha part: `#ff8800cc` is
 * shown as `#FF8800`. Other CSS text, such as `rgb(...)`, is shown unchanged.
 */
function stopLabel(stop: GradientStop, resolveColor: GradientPickerProps['resolveColor']): string {
  const css = stopCss(stop, resolveColor);
  return css.startsWith('#') ? css.slice(0, 7).toUpperCase() : css;
}

/** The preset swatches in normalised form with their identities, worked out once per list. */
function usePresetList(
  solidColor: unknown,
  gradientType: 'linear' | 'radial',
  presetsByType: NonNullable<GradientPickerProps['gradientPresetsByType']>,
  mode: GradientNormalizeMode,
): { gradient: GradientValue; id: string }[] {
  // The memo depends on this text rather than on the colour object, so a new object with the same
  // content does not rebuild the list. The colour is parsed back from it inside the memo.
  const solidKey = solidColor ? JSON.stringify(solidColor) : '';
  return useMemo(() => {
    const list = [
      // A solid fill can start a gradient of its own: its colour fading to white.
      ...(solidKey
        ? [
            {
              type: 'gradient',
              gradientType,
              angle: 180,
              colors: [JSON.parse(solidKey) as unknown, '#FFFFFF'],
            },
          ]
        : []),
      ...(presetsByType[gradientType] ?? []),
    ];
    // Normalising comes before the identity, since the picker compares these ids with the id of
    // its own normalised gradient.
    return list.map((preset) => {
      const gradient = normalizeGradientValue(preset, mode);
      return { gradient, id: gradientIdentity(gradient) };
    });
  }, [solidKey, gradientType, presetsByType, mode]);
}

/** The gradient editor: presets, a random gradient, stops on a bar, angle or centre. */
export function GradientPicker({
  color,
  onChange,
  resolveColor,
  gradientPresetsByType = GRADIENT_PRESETS_BY_TYPE,
  randomGradientColorSets,
  useSolidPreset = true,
  isFullWidth = false,
  contentTopPadding = 0,
  mode = 'full',
  onDragChange,
}: GradientPickerProps) {
  const { t } = useTrans();
  // Gives the controls a gradient to work on even when the value is a solid colour or null.
  const gradient = normalizeGradientValue(color, mode);
  // Asked of the raw value, because the normalised one no longer tells whether a gradient was
  // really set.
  const hasGradient = isGradientValue(color);
  const stops = gradient.colors ?? [];
  // The stop the user chose last. It can outlast the stop itself when the value changes, so
  // rendering uses the clamped `active` instead.
  const [activeIndex, setActiveIndex] = useState(0);
  const [isDragging, setDragging] = useState(false);
  // Overrides the position of one handle while it is dragged and shortly after, so the handle
  // follows the pointer without waiting for the host's new value.
  const [livePosition, setLivePosition] = useState<{ index: number; position: number } | null>(
    null,
  );
  // The stop colour button that opened the chooser, or null when it is closed. Keeping the element
  // lets a second click on the same button be told from a click on another stop's button.
  const [chooserAnchor, setChooserAnchor] = useState<HTMLElement | null>(null);
  // The list as shown. It is read from the store once, on the first render, and afterwards set
  // only from lists that have been stored.
  const [recent, setRecent] = useState(() => recentGradientStore.read());
  // The working list, which runs ahead of `recent` during a drag. A ref lets successive moves
  // build on each other without waiting for a render.
  const recentList = useRef(recent);
  // Carries the id returned by one `addToRecentGradients` call into the next, which needs it
  // together with `replace` to recognise the entry of the edit in progress.
  const lastWrittenId = useRef<string | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  const stopDrag = useRef<DragState | null>(null);
  const dialDrag = useRef<DragState | null>(null);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Pointer listeners are created once per press and would otherwise keep the gradient and
  // callbacks of that render; a host that changed them mid-drag would then be overwritten with old
  // values.
  const latest = useRef({
    gradient,
    // A placeholder until the effect below installs the real function after the first render.
    apply: (_next: GradientValue, _replace?: boolean, _persist?: boolean) => {},
    onDragChange,
  });

  // With `activeIndex` 2 and a preset of two stops just applied, this gives min(2, 1) = 1. With no
  // stops it gives 0, and the check on `stops[active]` then keeps the chooser closed.
  const active = Math.min(activeIndex, Math.max(0, stops.length - 1));

  // The single way out for edits. `replace` is true for continued adjustments and false for a
  // fresh pick such as a preset, a random gradient or a recent entry. `persist` is false for drag
  // moves, which skips the store write and the refresh of the recent swatches but still calls
  // `onChange`.
  const apply = useCallback(
    (next: GradientValue, replace = true, persist = true) => {
      const normalized = normalizeGradientValue(next, mode);
      const result = addToRecentGradients(
        recentList.current,
        normalized,
        lastWrittenId.current,
        replace,
      );
      lastWrittenId.current = result.lastWrittenId;
      // A drag keeps its newest entry in memory and stores the list once it ends.
      recentList.current = persist ? recentGradientStore.write(result.list) : result.list;
      if (persist) setRecent(recentList.current);
      onChange(normalized, false);
    },
    [mode, onChange],
  );
  // Has no dependency list on purpose: it must run after each render for running drags to see the
  // newest gradient and callbacks.
  useEffect(() => {
    latest.current = { gradient, apply, onDragChange };
  });

  // Swaps the stops while keeping the type, angle and centre.
  const withStops = (colors: GradientStop[]): GradientValue => ({ ...gradient, colors });
  // Patches one stop of the gradient from this render and passes the rest on untouched. Drag moves
  // build their stops from `latest` instead.
  const setStop = (index: number, patch: Partial<GradientStop>) =>
    apply(withStops(stops.map((stop, at) => (at === index ? { ...stop, ...patch } : stop))));

  // Drags end with their listeners and pointer capture, also when they are left unfinished.
  useEffect(
    () => () => {
      stopDrag.current?.end();
      dialDrag.current?.end();
      // Must come after both `end` calls, because ending a stop drag starts this timer anew;
      // cleared earlier, it would still fire after the unmount.
      if (resetTimer.current !== null) clearTimeout(resetTimer.current);
    },
    [],
  );

  // Starts dragging a stop. State is set up first, then the listeners, and last the press itself
  // is handled as a first move.
  const onHandlePointerDown = (index: number, event: ReactPointerEvent<HTMLButtonElement>) => {
    event.preventDefault();
    event.stopPropagation();
    // A second pointer may press while a drag is running. Ending the old drag first lets the host
    // hear false before the true of the new one, and leaves one set of listeners.
    stopDrag.current?.end();
    // Clears the timer of an earlier drag, including one just started by the `end` call above.
    // Left running, it would drop the live position and the dragging flag within 100 ms, in the
    // middle of this drag.
    if (resetTimer.current !== null) {
      clearTimeout(resetTimer.current);
      resetTimer.current = null;
    }
    setActiveIndex(index);
    setDragging(true);
    latest.current.onDragChange?.(true);
    const handle = event.currentTarget;
    const rect = handle.getBoundingClientRect();
    // How far from the handle's centre the press landed: pressing at 103 on a handle spanning 92
    // to 108 gives 103 - 100 = 3. It stays fixed for the whole drag and goes into each position
    // calculation.
    const offset = event.clientX - (rect.left + rect.width / 2);
    const pointerId = event.pointerId;
    try {
      handle.setPointerCapture(pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the document listeners still follow it.
    }
    const moveTo = (clientX: number) => {
      // Measured on each move, so a bar that shifts or changes width during the drag is followed.
      // Without a mounted bar the move is ignored.
      const box = bar.current?.getBoundingClientRect();
      if (!box) return;
      const position = stopPositionAt(clientX, offset, box.left, box.width);
      // Moves the handle at once, while `applyLatest` below sends the same position to the host.
      setLivePosition({ index, position });
      const { gradient: current, apply: applyLatest } = latest.current;
      // The dragged stop is found by the index it had at the press, in the newest list of stops,
      // so changes made to other stops meanwhile are kept.
      const colors = (current.colors ?? []).map((stop, at) =>
        at === index ? { ...stop, position } : stop,
      );
      applyLatest({ ...current, colors }, true, false);
    };
    const onMove = (move: PointerEvent) => {
      // Other pointers, such as a second finger, must not move this stop.
      if (move.pointerId !== pointerId) return;
      moveTo(move.clientX);
    };
    // Finishes the drag once, whichever of release, cancel, lost window focus, new press or
    // unmount comes first. Removing a listener needs the same function and the same capture flag
    // as adding it, so the two lists must stay in step.
    const end = () => {
      document.removeEventListener('pointermove', onMove, true);
      document.removeEventListener('pointerup', onEnd, true);
      document.removeEventListener('pointercancel', onEnd, true);
      document.removeEventListener('mouseup', end, true);
      window.removeEventListener('blur', end);
      try {
        if (handle.hasPointerCapture?.(pointerId)) handle.releasePointerCapture(pointerId);
      } catch {
        // Capture is already gone with its pointer.
      }
      // Clears the ref only while it still points at this drag, so that it cannot erase a newer
      // one.
      if (stopDrag.current?.end === end) stopDrag.current = null;
      // The moves changed the list in memory only; this one write stores the outcome, and the
      // stored list is then shown.
      recentList.current = recentGradientStore.write(recentList.current);
      setRecent(recentList.current);
      latest.current.onDragChange?.(false);
      // The handle keeps its live position for a moment after the release, giving the host time to
      // pass the final value back.
      resetTimer.current = setTimeout(() => {
        resetTimer.current = null;
        setLivePosition(null);
        setDragging(false);
      }, LIVE_POSITION_HOLD_MS);
    };
    const onEnd = (up: PointerEvent) => {
      if (up.pointerId === pointerId) end();
    };
    document.addEventListener('pointermove', onMove, true);
    document.addEventListener('pointerup', onEnd, true);
    document.addEventListener('pointercancel', onEnd, true);
    // Mouse events carry no pointer id, so this one ends the drag without the check in `onEnd`.
    // After a normal release `pointerup` comes first and removes this listener, so `end` does not
    // run twice.
    document.addEventListener('mouseup', end, true);
    window.addEventListener('blur', end);
    stopDrag.current = { pointerId, element: handle, end };
    // The press counts as a move, so `onChange` is called even when the pointer never travels.
    moveTo(event.clientX);
  };

  // Turns the angle by dragging around the dial. Unlike a stop drag, the press alone applies
  // nothing; the first change comes with a move.
  const onDialPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    event.stopPropagation();
    dialDrag.current?.end();
    const dial = event.currentTarget;
    const rect = dial.getBoundingClientRect();
    // The centre is measured once at the press and used for the whole drag. A dial at left 100
    // with a width of 44 has its centre at 122.
    const centerX = rect.left + rect.width / 2;
    const centerY = rect.top + rect.height / 2;
    // Each move is worked out from the angle and the pointer direction at the press, not from the
    // previous move, so small errors do not add up and the needle need not jump to where it was
    // grabbed.
    const startPointer = pointerAngle(centerX, centerY, event.clientX, event.clientY);
    const startAngle = gradient.angle ?? 0;
    const pointerId = event.pointerId;
    latest.current.onDragChange?.(true);
    try {
      dial.setPointerCapture(pointerId);
    } catch {
      // See the stop handles.
    }
    const onMove = (move: PointerEvent) => {
      if (move.pointerId !== pointerId) return;
      const angle = dialAngle(
        startAngle,
        startPointer,
        pointerAngle(centerX, centerY, move.clientX, move.clientY),
      );
      const { gradient: current, apply: applyLatest } = latest.current;
      // Many moves can end in the same angle; skipping those spares the host a call and the recent
      // list an update.
      if (current.angle !== angle) applyLatest({ ...current, angle }, true, false);
    };
    // Works like the end of a stop drag, but needs no delayed reset, as the needle is drawn from
    // the gradient itself and has no live copy.
    const end = () => {
      document.removeEventListener('pointermove', onMove, true);
      document.removeEventListener('pointerup', onEnd, true);
      document.removeEventListener('pointercancel', onEnd, true);
      window.removeEventListener('blur', end);
      try {
        if (dial.hasPointerCapture?.(pointerId)) dial.releasePointerCapture(pointerId);
      } catch {
        // Capture is already gone with its pointer.
      }
      if (dialDrag.current?.end === end) dialDrag.current = null;
      // Stores the list that the moves had changed in memory only.
      recentList.current = recentGradientStore.write(recentList.current);
      setRecent(recentList.current);
      latest.current.onDragChange?.(false);
    };
    const onEnd = (up: PointerEvent) => {
      if (up.pointerId === pointerId) end();
    };
    document.addEventListener('pointermove', onMove, true);
    document.addEventListener('pointerup', onEnd, true);
    document.addEventListener('pointercancel', onEnd, true);
    window.addEventListener('blur', end);
    dialDrag.current = { pointerId, element: dial, end };
  };

  // Appends a copy of the active stop at a position chosen by `getNewStopPosition`, so the new
  // stop starts with a colour already in use.
  const addStop = () => {
    if (!canAddGradientStop(stops)) return;
    const source = stops[active] ?? stops[stops.length - 1];
    const next = { ...source, position: getNewStopPosition(stops) };
    // Selects the appended stop: with three stops its index is 3. Until the host passes the longer
    // list back, clamping keeps the selection on the last existing stop.
    setActiveIndex(stops.length);
    apply(withStops([...stops, next]));
  };

  // The bar is always painted as a linear gradient at 90 degrees, which in CSS runs from left to
  // right, so its colours line up with the handles even when the real gradient is radial or
  // turned.
  const barCss =
    gradientToCss({ ...gradient, gradientType: 'linear', angle: 90 }, (stop) =>
      stopCss(stop, resolveColor),
    ) ?? 'transparent';
  // Offers the extra preset only for a solid colour that the host's resolver can turn into CSS;
  // without a resolver there is none.
  const solidColor =
    !hasGradient && useSolidPreset && color && resolveColor?.(color) ? color : null;
  const presets = usePresetList(solidColor, gradient.gradientType, gradientPresetsByType, mode);
  const currentId = hasGradient ? gradientIdentity(gradient) : null;
  const centre = radialPositionToPercent(gradient.radialPosition);
  const swatchCss = (value: GradientValue) =>
    gradientToCss(value, (stop) => stopCss(stop, resolveColor)) ?? 'transparent';

  return (
    <div
      data-cy={cyid('GradientPicker.root')}
      data-dragging={isDragging || undefined}
      {...stylex.props(styles.root, isFullWidth && styles.fullWidth)}
      style={{ paddingTop: contentTopPadding }}
    >
      <div {...stylex.props(styles.row)}>
        <div role="radiogroup" {...stylex.props(styles.typeSwitch)}>
          {(['linear', 'radial'] as const).map((type) => (
            <button
              key={type}
              type="button"
              role="radio"
              aria-checked={gradient.gradientType === type}
              data-cy={cyid('GradientPicker.type', type)}
              {...stylex.props(
                styles.typeButton,
                gradient.gradientType === type && styles.typeButtonOn,
              )}
              onClick={() => {
                // Clicking the type already in use does nothing, which avoids a needless
                // `onChange`. A real switch carries the stops over.
                if (gradient.gradientType !== type) apply({ ...gradient, gradientType: type });
              }}
            >
              {t(`GradientPicker.${type}`)}
            </button>
          ))}
        </div>
        <button
          type="button"
          aria-label={t('GradientPicker.random')}
          data-cy={cyid('GradientPicker.random')}
          {...tooltipProps({ content: t('GradientPicker.random'), place: 'bottom' })}
          {...stylex.props(styles.iconButton)}
          onClick={() =>
            apply(createRandomGradient(gradient.gradientType, randomGradientColorSets), false)
          }
        >
          <IconVornShuffle size={16} />
        </button>
      </div>

      <div
        ref={bar}
        data-cy={cyid('GradientPicker.bar')}
        {...stylex.props(styles.bar)}
        style={{ background: barCss }}
      >
        {stops.map((stop, index) => {
          // The live position counts for the dragged handle only; the others show the position
          // from the value, or 0 when they have none.
          const position =
            livePosition?.index === index ? livePosition.position : (stop.position ?? 0);
          return (
            <button
              key={index}
              type="button"
              aria-label={`${position}%`}
              data-cy={cyid('GradientPicker.handle', index)}
              data-position={position}
              data-live-position={livePosition?.index === index ? livePosition.position : undefined}
              {...tooltipProps({ content: `${position}%`, place: 'bottom' })}
              {...stylex.props(styles.handle, index === active && styles.handleActive)}
              style={{ left: `${position}%`, background: stopCss(stop, resolveColor) }}
              onPointerDown={(event) => onHandlePointerDown(index, event)}
            />
          );
        })}
      </div>

      <div {...stylex.props(styles.row)}>
        {gradient.gradientType === 'linear' ? (
          <>
            <div
              role="slider"
              aria-label={t('GradientPicker.angle')}
              aria-valuemin={0}
              aria-valuemax={359}
              aria-valuenow={gradient.angle ?? 0}
              data-cy={cyid('GradientPicker.angleDial')}
              {...stylex.props(styles.dial)}
              onPointerDown={onDialPointerDown}
            >
              <div
                {...stylex.props(styles.needle)}
                style={{ transform: `rotate(${gradient.angle ?? 0}deg)` }}
              />
            </div>
            <span data-cy={cyid('GradientPicker.angle')} {...stylex.props(styles.angleText)}>
              {gradient.angle ?? 0}°
            </span>
          </>
        ) : (
          <div {...stylex.props(styles.radialGrid)}>
            {RADIAL_POSITIONS.map(({ position, labelKey }) => {
              const at = radialPositionToPercent(position);
              // Compared as percentages rather than by name, so the button is marked whenever both
              // positions lead to the same point.
              const isOn = at.left === centre.left && at.top === centre.top;
              return (
                <button
                  key={position}
                  type="button"
                  aria-label={t(labelKey)}
                  aria-pressed={isOn}
                  data-cy={cyid('GradientPicker.radialPosition', position)}
                  {...tooltipProps({ content: t(labelKey), place: 'bottom' })}
                  {...stylex.props(styles.radialButton, isOn && styles.radialButtonOn)}
                  onClick={() => apply({ ...gradient, radialPosition: position })}
                />
              );
            })}
          </div>
        )}
        <span style={{ flex: 1 }} />
        <button
          type="button"
          aria-label={t('GradientPicker.addStop')}
          data-cy={cyid('GradientPicker.addStop')}
          disabled={!canAddGradientStop(stops)}
          {...tooltipProps({ content: t('GradientPicker.addStop'), place: 'bottom' })}
          {...stylex.props(styles.iconButton)}
          onClick={addStop}
        >
          <IconVornPlus size={16} />
        </button>
      </div>

      <div {...stylex.props(styles.stops)}>
        {stops.map((stop, index) => (
          <div
            key={index}
            role="group"
            aria-label={`${t('GradientPicker.stopItem')}${index + 1}`}
            data-testid="gradient-stop-row"
            {...stylex.props(styles.stopRow, index === active && styles.stopRowActive)}
            onClick={() => {
              // Selecting a row also closes an open chooser, which would otherwise stay open and
              // switch to the newly selected stop.
              setActiveIndex(index);
              setChooserAnchor(null);
            }}
          >
            <button
              type="button"
              aria-label={`${t('GradientPicker.stopColor')}${index + 1}`}
              {...stylex.props(styles.stopColorButton)}
              onClick={(event) => {
                // Keeps the click from reaching the row, whose handler would close the chooser
                // that is being opened here.
                event.stopPropagation();
                setActiveIndex(index);
                // Read before the state updater, because React clears `currentTarget` once the
                // handler is done and the updater may run later.
                const anchor = event.currentTarget;
                // A second click on the same button closes the chooser. A click on another stop's
                // button leaves it open, now for that stop.
                setChooserAnchor((open) => (open === anchor ? null : anchor));
              }}
            >
              <span
                data-testid={index === active ? 'gradient-active-stop-swatch' : undefined}
                {...stylex.props(styles.stopSwatch)}
                style={{ background: stopCss(stop, resolveColor) }}
              />
              <span {...stylex.props(styles.stopText)}>{stopLabel(stop, resolveColor)}</span>
            </button>
            <label
              {...stylex.props(styles.positionField)}
              onMouseDown={(event) => event.stopPropagation()}
              onClick={(event) => event.stopPropagation()}
            >
              <input
                type="number"
                inputMode="numeric"
                min={0}
                max={100}
                aria-label={t('GradientPicker.stopPosition')}
                value={stop.position ?? 0}
                {...stylex.props(styles.positionInput)}
                onFocus={() => setActiveIndex(index)}
                onChange={(event) => {
                  // An emptied field gives an empty string, which `Number` turns into 0, so
                  // clearing the field moves the stop to 0%.
                  const typed = Number(event.currentTarget.value);
                  if (!Number.isFinite(typed)) return;
                  // Rounds first and then limits to the range: 33.6 becomes 34, 140 becomes 100
                  // and -5 becomes 0.
                  setStop(index, { position: Math.max(0, Math.min(100, Math.round(typed))) });
                }}
              />
              <span data-testid="gradient-stop-position-unit">%</span>
            </label>
            <button
              type="button"
              aria-label={t('GradientPicker.deleteStop')}
              disabled={!canDeleteGradientStop(stops)}
              {...tooltipProps({ content: t('GradientPicker.deleteStop'), place: 'bottom' })}
              {...stylex.props(styles.iconButton)}
              onClick={(event) => {
                // Otherwise the row's handler would run afterwards and select the deleted index
                // again, undoing the choice of `nextActive` below.
                event.stopPropagation();
                if (!canDeleteGradientStop(stops)) return;
                const { colors, activeIndex: nextActive } = deleteGradientStop(stops, index);
                setActiveIndex(nextActive);
                // The chooser was opened for a stop that may be gone or have moved to another
                // index, so it is closed rather than left editing a different one.
                setChooserAnchor(null);
                apply(withStops(colors));
              }}
            >
              <IconVornDelete size={16} />
            </button>
          </div>
        ))}
      </div>

      {chooserAnchor && stops[active] ? (
        <div data-cy={cyid('GradientPicker.stopChooser')} {...stylex.props(styles.chooser)}>
          <ColorPicker
            key={active}
            isFullWidth
            color={stopCss(stops[active], resolveColor)}
            onChange={(next) => setStop(active, { color: next, paletteIndex: undefined })}
          />
        </div>
      ) : null}

      {presets.length > 0 ? (
        <>
          <div {...stylex.props(styles.sectionTitle)}>{t('GradientPicker.presets')}</div>
          <div {...stylex.props(styles.swatches)}>
            {presets.map(({ gradient: normalized, id }, index) => {
              // The chip is painted through `style`, over a transparent `color`. The id was taken
              // from the normalised preset, so the chip is marked as soon as the current gradient
              // has the same identity, however it was made.
              return (
                <ClickableColorChip
                  key={index}
                  color="transparent"
                  style={{ background: swatchCss(normalized) }}
                  isSelected={currentId !== null && id === currentId}
                  tooltipContent={t('GradientPicker.presetItem')}
                  data-cy={cyid('GradientPicker.preset', index)}
                  onClick={() => apply(normalized, false)}
                />
              );
            })}
          </div>
        </>
      ) : null}

      {recent.length > 0 ? (
        <>
          <div {...stylex.props(styles.sectionTitle)}>{t('GradientPicker.recent')}</div>
          <div {...stylex.props(styles.swatches)}>
            {recent.map((entry, index) => (
              <ClickableColorChip
                key={gradientIdentity(entry)}
                color="transparent"
                style={{ background: swatchCss(entry) }}
                tooltipContent={t('GradientPicker.recent')}
                data-cy={cyid('GradientPicker.recentItem', index)}
                onClick={() => apply(entry, false)}
              />
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
