/*
 * Draws a controlled toggle switch and sends clicks, Enter, Space and the imperative `toggle()`
 * through one activation routine. That routine runs `onClick`, then asks `beforeChange`, and only
 * then reports the requested value through `onChange`. No checked state is kept here, so the knob
 * does not move until the owner passes a new `checked`. Geometry comes from one exported size
 * table and colours from one function of the state, so code that must match the switch can use the
 * same numbers.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useImperativeHandle,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
  type SyntheticEvent,
} from 'react';
import { cn, sxc } from 'client/styles/sxc';
import { IconVornCheck } from '../icon/generated/IconVornCheck';

/** Geometry of `SwitchButton` by size, in pixels. */
export const SWITCH_BUTTON_SIZES = {
  medium: { width: 44, height: 26, trackHeight: 26, knob: 20, inset: 3, check: 10 },
  small: { width: 35, height: 21, trackHeight: 21, knob: 15, inset: 3, check: 8 },
  xsmall: { width: 29, height: 17, trackHeight: 17, knob: 13, inset: 2, check: 7 },
} as const;

/** One size of `SwitchButton`. */
export type SwitchButtonSize = keyof typeof SWITCH_BUTTON_SIZES;

/** What an owner can do with a switch from elsewhere. */
export interface SwitchButtonHandle {
  /** Activates the switch as a click would, without an event. */
  toggle(): void;
}

/** Properties of `SwitchButton`. */
export interface SwitchButtonProps {
  size: SwitchButtonSize;
  checked?: boolean;
  /**
   * Receives the requested value, not the one shown. `event` is absent when the change came from
   * `toggle()`, so a handler must not rely on it.
   */
  onChange?: (checked: boolean, name: string | undefined, event?: SyntheticEvent) => unknown;
  /** Asked before a toggle; a false answer refuses it. */
  beforeChange?: (checked: boolean) => boolean | Promise<boolean>;
  /**
   * Runs on each activation of an enabled switch before `beforeChange` is asked, so it also runs
   * for a toggle that is then refused.
   */
  onClick?: () => unknown;
  disabled?: boolean;
  theme?: 'default' | 'primary';
  touchTarget?: boolean;
  usePageThemeColor?: boolean;
  ariaLabel?: string;
  /**
   * The root is a `div`, so it can take keyboard focus only when a value is given here; with
   * `inControl` the value is not applied.
   */
  tabIndex?: number;
  /**
   * Inside a control that carries the state for assistive technology (a row that is itself a
   * button): the switch is drawn and clicked, but is not a control of its own.
   */
  inControl?: boolean;
  name?: string;
  style?: CSSProperties;
  'data-cy'?: string;
  /**
   * Spread first on the root, so attributes the switch sets after it win over equal names given
   * here.
   */
  tooltipProps?: Record<string, string | number | boolean | undefined>;
  ref?: Ref<SwitchButtonHandle>;
}

/**
 * The mark has no transition in its base style, so it vanishes at once when switched off; when
 * switched on it waits 0.15 s and appears as the knob ends its slide of 0.2 s.
 */
const styles = stylex.create({
  touchTarget: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 44,
    minHeight: 44,
  },
  box: { position: 'relative', cursor: 'pointer', flexShrink: 0 },
  disabledBox: { cursor: 'default' },
  track: {
    position: 'absolute',
    left: 0,
    boxSizing: 'border-box',
    borderWidth: 1,
    borderStyle: 'solid',
    transition: 'background-color 0.15s, border-color 0.15s',
  },
  check: { position: 'absolute', display: 'flex', opacity: 0, transition: 'none' },
  checkOn: { opacity: 1, transition: 'opacity 50ms 0.15s' },
  knob: {
    position: 'absolute',
    left: 0,
    borderRadius: '50%',
    transition: 'transform 0.2s, background-color 0.2s',
  },
});

/** Colours of the track, its border, the knob and the check mark for one state. */
export function switchColors(
  checked: boolean,
  disabled: boolean,
  theme: 'default' | 'primary',
): { track: string; border: string; knob: string; check: string | null } {
  const knobOn =
    theme === 'primary' ? 'var(--color-white)' : 'var(--color-bg01-flatten, var(--color-bg01))';
  // Disabled is decided before the theme, so both themes share these tracks; the theme still
  // chooses the knob colour of a disabled switch that is on.
  if (disabled) {
    return checked
      ? {
          track: 'var(--color-g00_20)',
          border: 'var(--color-g00_10)',
          knob: knobOn,
          check: 'var(--color-g00_20)',
        }
      : {
          track: 'var(--color-g00_10)',
          border: 'var(--color-g00_10)',
          knob: 'var(--color-g00_30)',
          check: null,
        };
  }
  // Off looks the same in both themes. A null `check` tells the caller to hide the mark.
  if (!checked)
    return {
      track: 'transparent',
      border: 'var(--color-g00_40)',
      knob: 'var(--color-g00_30)',
      check: null,
    };
  return theme === 'primary'
    ? {
        track: 'var(--color-p04)',
        border: 'var(--color-p04_20)',
        knob: knobOn,
        check: 'var(--color-p04)',
      }
    : {
        track: 'var(--color-g00)',
        border: 'var(--color-g00_40)',
        knob: knobOn,
        check: 'var(--color-g00)',
      };
}

/** The knob's left edge for a state: the inset off, the far inset on. */
export function knobOffset(size: SwitchButtonSize, checked: boolean): number {
  // For small and on this is 35 - 15 - 3 = 17: the knob covers 17 to 32 px and leaves the same 3
  // px gap as on the other side when off.
  const { width, knob, inset } = SWITCH_BUTTON_SIZES[size];
  return checked ? width - knob - inset : inset;
}

/** The toggle switch of settings rows and list items; controlled by `checked`. */
export function SwitchButton({
  size,
  checked = false,
  onChange,
  beforeChange,
  onClick,
  disabled = false,
  theme = 'default',
  touchTarget = false,
  usePageThemeColor,
  ariaLabel,
  tabIndex,
  inControl = false,
  name,
  style,
  'data-cy': dataCy,
  tooltipProps,
  ref,
}: SwitchButtonProps) {
  // The requested value comes from the `checked` of the render that received the activation, and
  // stays the same however long `beforeChange` takes to answer.
  const activate = async (event?: SyntheticEvent) => {
    if (disabled) return;
    // This has to happen before any `await`, while the event is still being dispatched. It keeps
    // Space from scrolling the page and a clickable parent from acting too. A disabled switch has
    // already returned, so its events travel on to the parent.
    if (event) {
      event.preventDefault();
      event.stopPropagation();
    }
    onClick?.();
    // The opposite of the state shown; a refused toggle leaves it as it was.
    const requested = !checked;
    // `await` takes a plain boolean as well as a promise. Without `beforeChange` nothing is
    // awaited, and `onChange` runs synchronously within the event.
    if (beforeChange && !(await beforeChange(requested))) return;
    onChange?.(requested, name, event);
  };
  // There is no dependency list, so the handle is renewed after each render and `toggle()` works
  // with the current `checked`, `disabled` and callbacks.
  useImperativeHandle(ref, () => ({ toggle: () => void activate() }));

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Other keys pass untouched; Tab, for one, must still move the focus.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    void activate(event);
  };

  const geometry = SWITCH_BUTTON_SIZES[size];
  const colors = switchColors(checked, disabled, theme);
  // The same inset from the right and the top centres the mark on the knob when on. For medium it
  // is (26 - 10) / 2 = 8, which puts the centre 13 px from the right edge, just like the knob's 3
  // + 20 / 2.
  const checkInset = (geometry.trackHeight - geometry.check) / 2;
  const knobTop = (geometry.height - geometry.knob) / 2;
  // The touch area enlarges only this outer element, which carries the click handler; the drawn
  // box inside keeps the size from the table.
  const root = sxc(
    cn(usePageThemeColor && checked && 'css-page-theme-switch'),
    touchTarget && stylex.props(styles.touchTarget),
    style,
  );
  // With `inControl` the root has no role, focus or key handler, so keyboard use is up to the
  // surrounding control, but a click on the switch still activates it.
  return (
    <div
      {...tooltipProps}
      {...(inControl
        ? { 'aria-hidden': true, 'data-checked': checked }
        : {
            role: 'button',
            'aria-pressed': checked,
            'aria-label': ariaLabel,
            'aria-disabled': disabled,
            tabIndex,
            onKeyDown,
          })}
      data-cy={dataCy}
      {...root}
      onClick={(event: MouseEvent<HTMLDivElement>) => void activate(event)}
    >
      <div
        {...sxc(stylex.props(styles.box, disabled && styles.disabledBox), {
          width: geometry.width,
          height: geometry.height,
          borderRadius: geometry.width / 2,
        })}
      >
        <div
          data-switch-track=""
          {...sxc(stylex.props(styles.track), {
            width: geometry.width,
            height: geometry.trackHeight,
            top: (geometry.height - geometry.trackHeight) / 2,
            borderRadius: geometry.width / 2,
            backgroundColor: colors.track,
            borderColor: colors.border,
          })}
        />
        <span
          data-switch-check=""
          aria-hidden
          {...sxc(stylex.props(styles.check, colors.check !== null && styles.checkOn), {
            right: checkInset,
            top: checkInset,
            visibility: colors.check === null ? 'hidden' : 'visible',
          })}
        >
          <IconVornCheck size={geometry.check} color={colors.check ?? 'transparent'} />
        </span>
        <div
          data-switch-knob=""
          {...sxc(stylex.props(styles.knob), {
            width: geometry.knob,
            height: geometry.knob,
            top: knobTop,
            backgroundColor: colors.knob,
            transform: `translateX(${knobOffset(size, checked)}px)${checked ? ' scale(1.1)' : ''}`,
          })}
        />
      </div>
    </div>
  );
}
