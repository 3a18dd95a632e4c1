import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { PaddingRecord, PaddingType } from '../../stores/capabilities/Paddable';
import type { RadiusType } from '../../stores/capabilities/Roundable';

/** A number part of a padding text ("12", "9px"); none when it is not a finite number. */
function readPart(part: string | undefined): number | undefined {
  if (part === undefined) return undefined;
  const number = parseFloat(part);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The sides a CSS padding shorthand sets: the first value for top and bottom, the second (else
 * the first) for right and left. A missing or unreadable value keeps the fallback's side.
 */
export function parsePaddingShorthand(
  text: string | null | undefined,
  fallback?: Partial<PaddingRecord> | null,
): PaddingRecord {
  const parts = (text ?? '').trim().split(/\s+/).filter(Boolean);
  const vertical = readPart(parts[0]);
  const horizontal = readPart(parts[1] ?? parts[0]);
  return {
    top: vertical ?? fallback?.top ?? 0,
    right: horizontal ?? fallback?.right ?? 0,
    bottom: vertical ?? fallback?.bottom ?? 0,
    left: horizontal ?? fallback?.left ?? 0,
  };
}

/** The padding type of a block as its menu shows it: "default" when none is stored. */
export function getShownPaddingType(blockStore: BlockStore): PaddingType {
  return blockStore.paddable?.paddingType ?? 'default';
}

/**
 * Chooses a block's padding type. Custom padding on a button starts from the theme's button
 * padding (over its current sides) and goes to its synchronised siblings; any other choice only
 * sets the type.
 */
export function choosePaddingType(
  blockStore: BlockStore,
  type: PaddingType,
  themeButtonPadding: string | null | undefined,
): void {
  const paddable = blockStore.paddable;
  if (!paddable) return;
  if (type !== 'custom' || blockStore.type !== 'button') {
    paddable.setPaddingType(type);
    return;
  }
  const padding = parsePaddingShorthand(themeButtonPadding, paddable.getPadding());
  blockStore.setValue({ paddingType: 'custom', defaultPadding: padding, padding });
  blockStore.syncSiblingBlockValue({ paddingType: 'custom', padding });
}

/** The label of a padding type on its button's face. */
export function paddingFaceKey(type: PaddingType): string {
  if (type === 'custom') return 'Vornpage.PageNotiItem.customized';
  if (type === 'none') return 'ImageBlockControlButton.roundNone';
  return 'ImageBlockControlButton.roundDefault';
}

/** The label of a corner type on its button's face: a custom radius shows the number itself. */
export function radiusFace(
  type: RadiusType,
  radius: number | undefined,
  t: (key: string) => string,
): string {
  if (type === 'circle') return t('ImageBlockControlButton.roundCircle');
  if (type === 'custom') return String(radius ?? 0);
  if (type === 'none') return t('ImageBlockControlButton.roundNone');
  return t('ImageBlockControlButton.roundDefault');
}
