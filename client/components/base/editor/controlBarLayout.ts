/** The room one control bar button takes. */
export const CONTROL_BAR_BUTTON_WIDTH = 35;
/** The room kept free beside the buttons (the insert button and the edge). */
export const CONTROL_BAR_RESERVED_WIDTH = 50;

/**
 * How the control bar's buttons share its width: all of them when they fit, when the bar
 * spreads them or before its width is known; otherwise as many as fit, less one for the more
 * button, the others going into the more menu.
 */
export function splitControlBarButtons<T>(
  buttons: readonly T[],
  width: number | null,
  spread: boolean,
): { visible: T[]; invisible: T[] } {
  if (spread || width === null) return { visible: [...buttons], invisible: [] };
  const room = width - CONTROL_BAR_RESERVED_WIDTH;
  if (CONTROL_BAR_BUTTON_WIDTH * buttons.length <= room) {
    return { visible: [...buttons], invisible: [] };
  }
  const fits = Math.floor(Math.max(room, 0) / CONTROL_BAR_BUTTON_WIDTH);
  const count = fits > 0 ? fits - 1 : 0;
  return { visible: buttons.slice(0, count), invisible: buttons.slice(count) };
}
