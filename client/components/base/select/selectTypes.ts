import type { ReactNode } from 'react';

/** One entry of a select list. */
export interface SelectOption {
  /** Identity of the option, compared strictly. */
  value?: string | number;
  title?: ReactNode;
  subtitle?: ReactNode;
  subtitlePosition?: 'right';
  icon?: ReactNode;
  /** Further words the search matches. */
  searchKeyword?: string;
  /** A dividing line; never selected. */
  separator?: boolean;
}

/** An entry of `items`; falsy entries are dropped, so conditional entries can be written inline. */
export type SelectItem = SelectOption | false | null | undefined | 0 | '';

/** The real entries of a list. */
export function compactItems(items: readonly SelectItem[] | undefined): SelectOption[] {
  return (items ?? []).filter((item): item is SelectOption => !!item);
}

/** True for an entry that can be chosen. */
export const isChoosable = (item: SelectOption): boolean =>
  !item.separator && Object.hasOwn(item, 'value');
