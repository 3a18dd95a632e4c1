import type { BlockValue } from '../stores/graph/types';

type UnknownRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A style field that an imported page may have stored in a legacy field or per device. */
export interface ResponsiveStyleValueDescriptor<T = unknown> {
  /** The main field, for example "opacity". */
  key: string;
  /** The legacy fields of `extra` that may hold it. */
  extraKeys: readonly string[];
  /** The field's valid value in a block value, or nothing. */
  read(value: BlockValue): T | undefined;
}

const withoutKeys = (record: UnknownRecord, keys: readonly string[]): UnknownRecord => {
  const copy = { ...record };
  for (const key of keys) delete copy[key];
  return copy;
};

const holdsAny = (record: unknown, keys: readonly string[]) =>
  isRecord(record) && keys.some((key) => Object.hasOwn(record, key));

function readVariant(
  value: BlockValue,
  variant: UnknownRecord,
  descriptor: ResponsiveStyleValueDescriptor,
  extra: UnknownRecord,
): UnknownRecord {
  const variantExtra = isRecord(variant.extra) ? variant.extra : undefined;
  const ownLegacy = holdsAny(variantExtra, descriptor.extraKeys);
  const base =
    ownLegacy && !Object.hasOwn(variant, descriptor.key)
      ? withoutKeys(value, [descriptor.key])
      : value;
  const overlay: BlockValue = { ...base, ...variant, extra: { ...extra, ...variantExtra } };
  const next: UnknownRecord = { ...variant, [descriptor.key]: descriptor.read(overlay) ?? null };
  if (variantExtra) next.extra = withoutKeys(variantExtra, descriptor.extraKeys);
  return next;
}

/** Brings a style value still held in a legacy field of `extra` (or of a device variant) into its main field. */
export function readResponsiveStyleValue(
  value: BlockValue,
  descriptor: ResponsiveStyleValueDescriptor,
): BlockValue {
  const extra = isRecord(value.extra) ? value.extra : {};
  const responsive = isRecord(extra.htmlImportResponsive) ? extra.htmlImportResponsive : undefined;
  const variantsAreRecords = isRecord(responsive?.base) && isRecord(responsive?.mobile);
  const variantLegacy =
    variantsAreRecords &&
    [responsive!.base, responsive!.mobile].some((variant) =>
      holdsAny((variant as UnknownRecord).extra, descriptor.extraKeys),
    );
  if (!holdsAny(extra, descriptor.extraKeys) && !variantLegacy) return value;

  const nextExtra = withoutKeys(extra, descriptor.extraKeys);
  if (variantLegacy) {
    nextExtra.htmlImportResponsive = {
      ...responsive,
      base: readVariant(value, responsive!.base as UnknownRecord, descriptor, extra),
      mobile: readVariant(value, responsive!.mobile as UnknownRecord, descriptor, extra),
    };
  }
  const next: BlockValue = { ...value, extra: nextExtra };
  const read = descriptor.read(value);
  if (read === undefined) delete next[descriptor.key];
  else next[descriptor.key] = read;
  return next;
}

function dropKeyFromVariant(variant: UnknownRecord, key: string): UnknownRecord {
  const next = withoutKeys(variant, [key]);
  if (isRecord(next.extra) && Object.keys(next.extra).length === 0) delete next.extra;
  return next;
}

/** Writes a style value for desktop and mobile alike: the imported per-device values of the field go. */
export function writeResponsiveStyleValue(
  value: BlockValue,
  descriptor: ResponsiveStyleValueDescriptor,
  newValue: unknown,
): BlockValue {
  const read = readResponsiveStyleValue(value, descriptor);
  const extra = isRecord(read.extra) ? read.extra : undefined;
  const responsive = isRecord(extra?.htmlImportResponsive) ? extra.htmlImportResponsive : undefined;
  let next: BlockValue = read;
  if (extra && responsive && isRecord(responsive.base) && isRecord(responsive.mobile)) {
    const base = dropKeyFromVariant(responsive.base, descriptor.key);
    const mobile = dropKeyFromVariant(responsive.mobile, descriptor.key);
    const nextExtra = { ...extra };
    if (Object.keys(mobile).length > 0)
      nextExtra.htmlImportResponsive = { ...responsive, base, mobile };
    else delete nextExtra.htmlImportResponsive;
    next = { ...read, extra: nextExtra };
  }
  return { ...next, [descriptor.key]: newValue };
}

/** The sides of a block margin, in order. */
export const MARGIN_SIDES = Object.freeze(['top', 'right', 'bottom', 'left'] as const);
/** A margin side. */
export type MarginSide = (typeof MARGIN_SIDES)[number];
/** One margin side: "auto" or pixels. */
export type MarginValue = 'auto' | number;
/** A block margin record. */
export type BlockMargin = Partial<Record<MarginSide, MarginValue>>;
/** The largest margin size in pixels. */
export const MAX_MARGIN_SIZE = 1_000_000;

const NO_MARGIN_TYPES = new Set(['tableCell', 'codeSource', 'tabContent']);

/** Whether a block of the type, under a parent of the type, may carry a margin. */
export function supportsBlockMargin(blockType: string, parentType?: string | null): boolean {
  return !NO_MARGIN_TYPES.has(blockType) && parentType !== 'mediaSlider';
}

/** "auto", or a finite number of at most 1,000,000 in size. */
export function isValidMarginValue(value: unknown): value is MarginValue {
  return (
    value === 'auto' ||
    (typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= MAX_MARGIN_SIZE)
  );
}

/** The valid sides of a margin record. */
export function pickValidMargins(margin: unknown): BlockMargin {
  const valid: BlockMargin = {};
  if (!isRecord(margin)) return valid;
  for (const side of MARGIN_SIDES) {
    if (isValidMarginValue(margin[side])) valid[side] = margin[side] as MarginValue;
  }
  return valid;
}

/** Whether all sides move together: the stored flag, else every side equal to the top. */
export function isMarginSynced(value: BlockValue | null | undefined): boolean {
  if (typeof value?.marginSynced === 'boolean') return value.marginSynced;
  const margin = isRecord(value?.margin) ? value.margin : {};
  const top = margin.top ?? 0;
  return MARGIN_SIDES.every((side) => (margin[side] ?? 0) === top);
}

/** The margin record after setting one side (or every side, for "all" or a synced margin). */
export function setMarginValue(
  value: BlockValue | null | undefined,
  side: MarginSide | 'all',
  marginValue: unknown,
): BlockMargin {
  const next = pickValidMargins(value?.margin);
  if (!isValidMarginValue(marginValue)) return next;
  if (side === 'all' || isMarginSynced(value)) {
    for (const each of MARGIN_SIDES) next[each] = marginValue;
  } else {
    next[side] = marginValue;
  }
  return next;
}
