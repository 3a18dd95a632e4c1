import * as stylex from '@stylexjs/stylex';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornArrowUp } from 'client/components/base/icon/generated/IconVornArrowUp';
import { cyid } from 'libs/cyid';

/** Which way a sorted column runs. */
export type SortDirection = 'desc' | 'asc';

/** Properties of `SubscriberSortHeader`. */
export interface SubscriberSortHeaderProps {
  label: string;
  /** The value this column sorts by. */
  sort: string;
  selectedSort: string;
  direction: SortDirection;
  onSort: (sort: string) => void;
}

const styles = stylex.create({
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'inherit',
    font: 'inherit',
    cursor: 'pointer',
  },
});

/** One column header of the subscriber table: names its column and sorts the table by it. */
export function SubscriberSortHeader({
  label,
  sort,
  selectedSort,
  direction,
  onSort,
}: SubscriberSortHeaderProps) {
  const selected = sort === selectedSort;
  const Arrow = direction === 'desc' ? IconVornArrowDown : IconVornArrowUp;
  return (
    <div
      role="columnheader"
      aria-sort={selected ? (direction === 'desc' ? 'descending' : 'ascending') : 'none'}
    >
      <button
        type="button"
        data-cy={cyid(`SubscriberAnalytics.sort.${sort}`)}
        onClick={() => onSort(sort)}
        {...stylex.props(styles.button)}
      >
        {label}
        {selected ? <Arrow size={12} aria-hidden data-arrow={direction} /> : null}
      </button>
    </div>
  );
}
