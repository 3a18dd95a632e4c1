import { roundTo, stepDecimals } from 'client/components/base/number/stepNumber';

/** How many horizontal pixels of a drag make one step. */
export const DRAG_PIXELS_PER_STEP = 8;

/** The names of the options that hold angles in degrees. */
export const ANGLE_OPTION_NAMES: readonly string[] = ['angle', 'gridRotation'];

/** A number on the grid of `step` starting at `min`, with the step's decimals. */
export function snapToStep(value: number, step = 1, min = 0): number {
  if (step <= 0) return value;
  const snapped = Math.round((value - min) / step) * step + min;
  return roundTo(snapped, stepDecimals(step));
}

/** A number kept within the bounds that are given; a missing bound is no bound. */
export function clampToBounds(value: number, min?: number, max?: number): number {
  let next = value;
  if (typeof min === 'number') next = Math.max(min, next);
  if (typeof max === 'number') next = Math.min(max, next);
  return next;
}

/** Whether a typed text is a number to commit, not the start of one. */
export function isCommittableNumberText(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && trimmed !== '-' && trimmed !== '.' && trimmed !== '-.';
}

/** The whole steps of a drag, truncated towards zero. */
export function dragSteps(deltaX: number): number {
  return Math.trunc(deltaX / DRAG_PIXELS_PER_STEP);
}

/**
 * The angle of a pointer around a dial's centre: 0° straight up, clockwise, in [0, 360); on a
 * range from below 0 to at most 180 the far half counts negative.
 */
export function dialAngle(deltaX: number, deltaY: number, min?: number, max = 360): number {
  let angle = (Math.atan2(deltaX, -deltaY) * 180) / Math.PI;
  angle = ((angle % 360) + 360) % 360;
  if (typeof min === 'number' && min < 0 && max <= 180 && angle > 180) angle -= 360;
  return angle;
}
