import * as stylex from '@stylexjs/stylex';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';

/** The looks the rule layers of a view (sort, filter) and their toolbar buttons share. */
export const viewRuleLayerStyles = stylex.create({
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    paddingBlock: 4,
    paddingInline: 8,
    borderRadius: 6,
    fontSize: 13,
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  buttonActive: { color: 'var(--color-p04)' },
  layer: {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    width: 300,
    padding: 8,
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 6px 24px var(--color-g00_15)',
  },
  heading: { paddingBlock: 4, paddingInline: 6, fontSize: 12, color: 'var(--color-g00_50)' },
  empty: { paddingBlock: 6, paddingInline: 6, fontSize: 13, color: 'var(--color-g00_50)' },
  iconButton: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 26,
    height: 26,
    padding: 0,
    borderWidth: 0,
    borderRadius: 4,
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  divider: { height: 1, marginBlock: 4, backgroundColor: 'var(--color-g00_10)' },
  /** A layer shown in a bottom sheet: the sheet's width, without a card of its own. */
  inSheet: {
    boxSizing: 'border-box',
    width: '100%',
    maxHeight: 'none',
    borderRadius: 0,
    boxShadow: 'none',
  },
  option: {
    appearance: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 30,
    paddingInline: 6,
    borderWidth: 0,
    borderRadius: 6,
    fontSize: 14,
    textAlign: 'start',
    color: 'var(--color-g00)',
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
});

/** The custom fields of a channel page, as its rule layers read them. */
export function channelPageFields<T>(page: IVornPageResponse | null | undefined): T[] {
  const list = (page?.channel as { customField?: { list?: unknown } } | undefined)?.customField
    ?.list;
  return Array.isArray(list) ? (list as T[]) : [];
}
