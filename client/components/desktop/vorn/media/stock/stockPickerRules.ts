import type { StockService } from 'client/api/vorn/stockMediaApi';

/** The services in their default order. */
export const STOCK_SERVICES: readonly StockService[] = ['unsplash', 'lummi', 'pexels'];

/** What each service is called; product names, shown as they are. */
export const STOCK_SERVICE_NAMES: Readonly<Record<StockService, string>> = {
  unsplash: 'Unsplash',
  lummi: 'Lummi',
  pexels: 'Pexels',
};

export const ORIENTATIONS = [
  { value: 'landscape', title: 'Landscape' },
  { value: 'portrait', title: 'Portrait' },
  { value: 'square', title: 'Square' },
] as const;

export const STYLE_PRESETS = ['gradient', 'minimal', 'texture', 'abstract'].map((value) => ({
  value,
  title: `StockImagePicker.style.${value}`,
}));

/** Lummi's categories in their order; "3D" is shown as it is. */
export const LUMMI_CATEGORIES = [
  { value: '3d', title: '3D', literal: true },
  { value: 'illustration', title: 'StockImagePicker.illustration', literal: false },
  { value: 'photo', title: 'StockImagePicker.photo', literal: false },
] as const;

/**
 * The services a list offers: the given ones (else all), pictures only to a caller that takes
 * pictures and clips only to one that takes clips.
 */
export function offeredStockServices(
  services: readonly StockService[] | undefined,
  takes: { image: boolean; video: boolean },
): StockService[] {
  return (services ?? STOCK_SERVICES).filter((service) =>
    service === 'pexels' ? takes.video : takes.image,
  );
}

/** The stock layer's dialog size: a 700 : 782 shape that fits the window. */
export const STOCK_LAYER_DIALOG_SIZE = {
  width: 'min(1000px, calc((100vh - 40px) * 700 / 782))',
  height: 'min(calc(1000px * 782 / 700), calc((100vw - 40px) * 782 / 700))',
} as const;

/** The drawer id of the phone stock layer. */
export const STOCK_LAYER_DRAWER_ID = 'StockImageLayer';

/** The smallest height of a portrait item in the masonry grid. */
export const MIN_PORTRAIT_ITEM_HEIGHT = 80;

/**
 * How many grid rows an item spans in the masonry grid: its height at the column width, plus the
 * gap, in row units; a portrait item is never lower than 80 px.
 */
export function masonryRowSpan({
  width,
  height,
  columnWidth,
  gap,
  rowUnit,
}: {
  width: number;
  height: number;
  columnWidth: number;
  gap: number;
  rowUnit: number;
}): number {
  if (!(width > 0) || !(height > 0) || !(columnWidth > 0) || !(rowUnit > 0)) return 1;
  let drawn = (height / width) * columnWidth;
  if (height > width) drawn = Math.max(drawn, MIN_PORTRAIT_ITEM_HEIGHT);
  return Math.max(1, Math.ceil((drawn + gap) / (rowUnit + gap)));
}
