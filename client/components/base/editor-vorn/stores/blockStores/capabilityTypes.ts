// The capabilities whose classes belong to the block families; the slots of `BlockStore` are
// typed by what the page store and the menus call on them.

/** A caret target: an edge, a character position, or a point. */
export type CaretTarget = 'start' | 'end' | number | { x: number; y: number; compareBy?: 'yx' };

/** A character range inside one text block. */
export interface RangeSummary {
  position: number;
  extent: number;
}

/** Caret and focus controller of a block. */
export interface FocusableCapability {
  range: RangeSummary | null;
  prevRange: RangeSummary | null;
  setCaret(target: CaretTarget, flag?: boolean): void;
  saveRange(range: RangeSummary, flag?: boolean): void;
  restoreRange(range: RangeSummary): void;
}

/** Text and background colour. */
export interface ColorableCapability {
  setColor(color: unknown): void;
  setBackgroundColor(color: unknown): void;
  removeColor(): void;
  removeBackgroundColor(): void;
  getValue(): { color?: unknown; backgroundColor?: unknown };
}

/** Whether the box shape may be configured. */
export interface BoxShapeConfigurableCapability {
  setConfigurable(flag: boolean): void;
}

/** Image content, with a stock-image preview while one is chosen. */
export interface ImageableCapability {
  stockImage: unknown;
  setImage(image: unknown): void;
  setStockImage(image: unknown): void;
  resetImage(): void;
  hasImage: boolean;
}

/** Block-level font settings. */
export interface FontCustomableCapability {
  getValue(): Record<string, unknown>;
  setValue(patch: Record<string, unknown>): void;
  removeValue(name: string): void;
}

/** Caption focus of a media block. */
export interface CaptionableCapability {
  setCaptionFocused(flag: boolean): void;
}
