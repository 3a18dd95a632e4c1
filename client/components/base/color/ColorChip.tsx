/*
 * Draws small colour swatches and holds two helpers for colour pickers: the position of a pointer
 * in an area, and access to the browser's eye dropper. The plain chip falls back to the
 * crossed-out one when it has no colour. The clickable one sends its events to a tap helper
 * created once per mounted swatch, and that helper's callback reads the latest colour, handler and
 * event from refs. A handler that can lead to a choice therefore has to store its event before it
 * calls the helper.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useEffect,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type SyntheticEvent,
  type TouchEvent,
} from 'react';
import { useHover } from 'client/hooks/useHover';
import { useStores } from 'client/stores/StoresContext';
import { createSwatchTap } from './swatchTap';

const looks = stylex.create({
  chip: {
    position: 'relative',
    boxSizing: 'border-box',
    overflow: 'hidden',
    flexShrink: 0,
    borderWidth: 1,
    borderStyle: 'solid',
  },
  fill: { position: 'absolute', inset: 0 },
  checkerboard: {
    backgroundColor: '#fff',
    backgroundImage:
      'linear-gradient(45deg, #e0e0e0 25%, transparent 25%, transparent 75%, #e0e0e0 75%), linear-gradient(45deg, #e0e0e0 25%, transparent 25%, transparent 75%, #e0e0e0 75%)',
    backgroundSize: '10px 10px',
    backgroundPosition: '0 0, 5px 5px',
  },
  stroke: { position: 'absolute', top: '50%', height: 1, transform: 'rotate(-45deg)' },
  ring: { display: 'inline-flex', padding: 2, boxSizing: 'border-box', flexShrink: 0 },
  swatch: { padding: 0, cursor: 'pointer', boxSizing: 'border-box' },
});

/** Properties of `EmptyColorChip`. */
export interface EmptyColorChipProps {
  size?: number;
  color?: string;
  radius?: number;
}

/** The crossed-out swatch that stands for no colour. */
export function EmptyColorChip({
  size = 24,
  color = 'var(--color-g00_30)',
  radius,
}: EmptyColorChipProps) {
  // The line is rotated by 45 degrees about its middle, so it must be about as long as the
  // diagonal: at size 24 it is 33.6px wide and starts at -4.8px, and the chip's hidden overflow
  // cuts off the ends.
  return (
    <div
      data-cy="EmptyColorChip"
      {...stylex.props(looks.chip)}
      style={{ width: size, height: size, borderRadius: radius ?? size / 8, borderColor: color }}
    >
      <div
        {...stylex.props(looks.stroke)}
        style={{ left: -0.2 * size, width: size + 0.4 * size, backgroundColor: color }}
      />
    </div>
  );
}

/** Properties of `ColorChip`. */
export interface ColorChipProps {
  /** Any CSS background; empty means no colour. */
  color?: string | null;
  size?: number;
  radius?: number;
  borderColor?: string;
  emptyColor?: string;
  style?: CSSProperties;
}

/** A colour (or gradient) as a small swatch over a checkerboard, so transparency shows. */
export function ColorChip({
  color,
  size = 24,
  radius,
  borderColor = 'var(--color-g00_10)',
  emptyColor = 'var(--color-g00_20)',
  style,
}: ColorChipProps) {
  // Null, undefined and the empty string take this path, where borderColor and style have no
  // effect.
  if (!color) {
    return (
      <EmptyColorChip
        size={size}
        color={emptyColor}
        {...(radius !== undefined ? { radius } : {})}
      />
    );
  }
  // The colour lies in its own layer above the checkerboard, and style is spread into that layer
  // after the background, so it can replace the colour but not the frame.
  return (
    <div
      data-cy="ColorChip"
      {...stylex.props(looks.chip)}
      style={{ width: size, height: size, borderRadius: radius ?? size / 8, borderColor }}
    >
      <div data-cy="ColorChip.checkerboard" {...stylex.props(looks.fill, looks.checkerboard)} />
      <div
        data-cy="ColorChip.color"
        {...stylex.props(looks.fill)}
        style={{ background: color, ...style }}
      />
    </div>
  );
}

/** Properties of `ClickableColorChip`. */
export interface ClickableColorChipProps {
  color: string;
  onClick: (color: string, event: SyntheticEvent) => void;
  isSelected?: boolean;
  tooltipContent?: string;
  size?: 'medium' | 'large';
  style?: CSSProperties;
  'data-cy'?: string;
}

const SWATCH_PX = { medium: 24, large: 32 };

/** A swatch button of a palette, with a selected ring and a tooltip. */
export function ClickableColorChip({
  color,
  onClick,
  isSelected = false,
  tooltipContent,
  size = 'medium',
  style,
  'data-cy': dataCy,
}: ClickableColorChipProps) {
  const { runtime } = useStores();
  const phone = runtime.isMobile;
  const { isMouseOver, handlers } = useHover();
  // The tap helper outlives many renders, so its callback reads colour and handler from here
  // instead of closing over those of the first render.
  const latest = useRef({ color, onClick });
  useEffect(() => {
    latest.current = { color, onClick };
  });
  const lastEvent = useRef<SyntheticEvent | null>(null);
  const tap = useRef<ReturnType<typeof createSwatchTap> | null>(null);
  // Made during the first render and then reused. The callback needs lastEvent to be set, since it
  // cancels that event and passes it on.
  tap.current ??= createSwatchTap(() => {
    const event = lastEvent.current!;
    event.preventDefault();
    latest.current.onClick(latest.current.color, event);
  });
  // The empty dependency list makes this cleanup run at unmount, not between renders.
  useEffect(() => () => tap.current?.dispose(), []);

  const remember = (event: SyntheticEvent) => {
    lastEvent.current = event;
  };
  // Away from phones the object is empty and the swatch reacts through onClick alone.
  const phoneHandlers = phone
    ? {
        onPointerDown: (event: PointerEvent) => tap.current!.pointerDown(event),
        onPointerUp: (event: PointerEvent) => {
          remember(event);
          tap.current!.pointerUp(event);
        },
        onPointerCancel: () => tap.current!.pointerCancel(),
        onTouchStart: (event: TouchEvent) => tap.current!.touchStart(event),
        onTouchEnd: (event: TouchEvent) => {
          remember(event);
          tap.current!.touchEnd(event);
        },
        onTouchCancel: () => tap.current!.touchCancel(),
      }
    : {};

  const ringRadius = size === 'large' ? 8 : phone ? 6 : 5;
  const ringBorder = isSelected
    ? 'var(--color-g00)'
    : isMouseOver
      ? 'var(--color-g00_20)'
      : 'transparent';
  const px = SWATCH_PX[size];

  return (
    <div
      {...handlers}
      data-selected={isSelected || undefined}
      {...stylex.props(looks.ring)}
      style={{
        borderRadius: ringRadius,
        borderWidth: 1,
        borderStyle: 'solid',
        borderColor: ringBorder,
      }}
    >
      <button
        type="button"
        aria-label={tooltipContent ?? color}
        aria-pressed={isSelected}
        data-tooltip-content={tooltipContent}
        data-tooltip-place="bottom"
        data-cy={dataCy}
        {...stylex.props(looks.swatch)}
        style={{
          width: px,
          height: px,
          background: color,
          borderWidth: 1,
          borderStyle: 'solid',
          borderColor: 'var(--color-g00_15)',
          borderRadius: size === 'large' ? 5 : 4,
          ...style,
        }}
        {...phoneHandlers}
        onClick={(event: MouseEvent<HTMLButtonElement>) => {
          remember(event);
          // The event is stored first because the helper may run its callback inside click().
          if (tap.current!.click()) event.preventDefault();
        }}
      />
    </div>
  );
}

/** CSS position of a pointer `size` px wide at `fraction` of an area, kept wholly inside it. */
export function pickerPointerPosition(fraction: number, size: number): string {
  // A fraction that is not finite counts as 0. For 0.5 and a 14px pointer the result is clamp(7px,
  // 50%, calc(100% - 7px)); for 0 the 7px bound wins, so a pointer centred on the position stays
  // inside the edge.
  const clamped = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return `clamp(${size / 2}px, ${clamped * 100}%, calc(100% - ${size / 2}px))`;
}

interface EyeDropperResult {
  sRGBHex: string;
}
interface EyeDropperConstructor {
  new (): { open(): Promise<EyeDropperResult> };
}

/** The web view's eye dropper, where it has one. */
export function useEyeDropper(): { isSupported: boolean; open?: () => Promise<string> } {
  // The window check lets the hook run where there is no DOM, such as in server rendering.
  const EyeDropper =
    typeof window === 'undefined'
      ? undefined
      : (window as unknown as { EyeDropper?: EyeDropperConstructor }).EyeDropper;
  if (!EyeDropper) return { isSupported: false };
  return {
    isSupported: true,
    // A new dropper is made per call, and a rejection of open() passes to the caller, who has to
    // handle it.
    open: async () => (await new EyeDropper().open()).sRGBHex,
  };
}
