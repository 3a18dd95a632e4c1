/*
 * Turns a dialog's presentation and size into CSS strings for its frame. The presentation is
 * looked at first, and the full-area and sheet forms return fixed values whatever the size says.
 * Otherwise a size object is clamped key by key, a named size sets the width, and any other size
 * leaves the width out.
 */
import type { DialogPresentation, DialogSize, DialogSizeObject } from 'client/stores/DialogStore';

/** CSS size limits of a dialog frame; only the keys the rule sets are present. */
export type DialogGeometry = Partial<Record<keyof DialogSizeObject, string>>;

const WIDTH_LIMIT = 'calc(100vw - 40px)';
const HEIGHT_LIMIT = 'calc(100vh - 40px)';
const NAMED_WIDTHS = { sm: 420, md: 560, lg: 820, xl: 1000 } as const;
/**
 * CSS min() does not accept these keywords and the whole declaration would be dropped, so they
 * pass through unwrapped.
 */
const UNCLAMPED = new Set(['auto', 'unset', 'none']);
const SIZE_KEYS: Array<keyof DialogSizeObject> = [
  'width',
  'height',
  'minWidth',
  'minHeight',
  'maxWidth',
  'maxHeight',
];

/**
 * A number is taken as pixels: 560 against the width limit gives "min(560px, calc(100vw - 40px))".
 */
function clamp(value: number | string, limit: string): string {
  const text = typeof value === 'number' ? `${value}px` : value;
  return UNCLAMPED.has(text) ? text : `min(${text}, ${limit})`;
}

const limitOf = (key: keyof DialogSizeObject) =>
  key === 'width' || key === 'minWidth' || key === 'maxWidth' ? WIDTH_LIMIT : HEIGHT_LIMIT;

/** The size limits of a frame for a presentation and a size. */
export function getDialogGeometry({
  presentation = 'modal',
  size = 'fit',
}: { presentation?: DialogPresentation; size?: DialogSize } = {}): DialogGeometry {
  if (presentation === 'fullscreen' || presentation === 'drawer') {
    return { width: '100%', height: '100%', maxWidth: '100%', maxHeight: '100%' };
  }
  if (presentation === 'bottom-sheet') {
    return { width: '100%', height: 'auto', maxWidth: '100%', maxHeight: '84dvh' };
  }
  // typeof null is 'object' too, so null has to be ruled out before keys are read from it.
  if (typeof size === 'object' && size !== null) {
    // The limits are defaults that a given maxWidth or maxHeight replaces, so maxHeight 'unset'
    // lifts the height limit.
    const geometry: DialogGeometry = { maxWidth: WIDTH_LIMIT, maxHeight: HEIGHT_LIMIT };
    for (const key of SIZE_KEYS) {
      const value = size[key];
      // Testing the type keeps 0, which a truthiness test would drop, and skips absent keys.
      if (typeof value === 'number' || typeof value === 'string') {
        geometry[key] = clamp(value, limitOf(key));
      }
    }
    return geometry;
  }
  if (size in NAMED_WIDTHS) {
    const width = NAMED_WIDTHS[size as keyof typeof NAMED_WIDTHS];
    return {
      width: `min(${width}px, ${WIDTH_LIMIT})`,
      height: 'auto',
      maxWidth: WIDTH_LIMIT,
      maxHeight: HEIGHT_LIMIT,
    };
  }
  return { height: 'auto', maxWidth: WIDTH_LIMIT, maxHeight: HEIGHT_LIMIT };
}
