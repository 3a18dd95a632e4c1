import type { CSSProperties, ReactNode } from 'react';

/** One entry of an overflow menu. */
export interface MoreButtonItem {
  value?: string;
  title?: ReactNode;
  icon?: ReactNode;
  itemComponent?: ReactNode;
  separator?: boolean;
  isShowing?: unknown;
  disabled?: boolean;
  isSelected?: boolean;
  isAdmin?: boolean;
  onClick?: (item: MoreButtonItem) => unknown;
  closeOnSelect?: boolean;
  closeBeforeSelect?: boolean;
  isDepthLayer?: boolean;
  itemStyle?: CSSProperties;
  titleWrapStyle?: CSSProperties;
  titleStyle?: CSSProperties;
  iconWrapStyle?: CSSProperties;
  [data: `data-${string}`]: string | undefined;
}

const isBareSeparator = (item: MoreButtonItem) => !!item.separator && !item.title;

/**
 * The entries a menu shows: hidden entries go, and so do a leading bare separator and a bare
 * separator that would follow another one. A trailing separator stays.
 */
export function filterMoreButtonItems(items: readonly MoreButtonItem[]): MoreButtonItem[] {
  const kept: MoreButtonItem[] = [];
  for (const item of items) {
    if ('isShowing' in item && item.isShowing !== undefined && !item.isShowing) continue;
    const last = kept[kept.length - 1];
    if (isBareSeparator(item) && (!last || isBareSeparator(last))) continue;
    kept.push(item);
  }
  return kept;
}

/**
 * The focus after an arrow key: from nothing to the selected entry (else the first), otherwise
 * one step, held at both ends.
 */
export function nextMenuFocus(
  items: readonly MoreButtonItem[],
  focused: number,
  key: 'ArrowUp' | 'ArrowDown',
): number {
  if (!items.length) return -1;
  if (focused < 0) {
    const selected = items.findIndex((item) => item.isSelected);
    return selected >= 0 ? selected : 0;
  }
  const step = key === 'ArrowDown' ? 1 : -1;
  return Math.min(items.length - 1, Math.max(0, focused + step));
}

/** The "data-" fields of an entry. */
export function dataFieldsOf(item: object): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(item)) {
    if (name.startsWith('data-') && value !== undefined) fields[name] = String(value);
  }
  return fields;
}
