/*
 * Lays posts out in one horizontally scrolling row, followed by an end piece. `isCardType` picks
 * between two ways of sizing: cards take a set width, while list entries share the width of the
 * row. The end piece is a more button, loading dots or nothing, depending on `showsBlogMoreButton`
 * and `isLoading`. Loading itself is left to the caller: a click runs `handleFetchMore`, and the
 * new state comes back through the props.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { HorizontalScroll } from 'client/components/base/horizontalScroll/HorizontalScroll';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { LoadingDots } from 'client/components/base/editor-vorn/PageViewer/LoadingDots';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/**
 * Used between list entries in place of the `gap` prop, which applies to cards.
 */
const LIST_LAYOUT_GAP = 30;
const LIST_LAYOUT_MORE_WIDTH = 200;

/**
 * Card cells do not shrink, so a long row overflows and scrolls. List cells start from a basis of
 * 0 and grow equally, but stop shrinking at `itemMinWidth`. With three entries of at least 200px,
 * a 900px row and the 200px button, 900 - 200 - 3 × 30 = 610 is left, about 203px each; in an
 * 800px row they stay at 200px and the row scrolls.
 */
const styles = stylex.create({
  row: { display: 'flex', alignItems: 'flex-start' },
  rowCard: { paddingInline: 20 },
  rowList: { width: '100%', alignItems: 'stretch', flexWrap: 'nowrap' },
  cell: { flexShrink: 0, minWidth: 0 },
  cellList: { flexShrink: 1, flexGrow: 1, flexBasis: 0 },
  more: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    flexShrink: 0,
    alignSelf: 'stretch',
    minHeight: 120,
    borderWidth: 0,
    borderRadius: 6,
    padding: 0,
    fontSize: 14,
    color: 'var(--color-g00_60)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  moreIcon: { display: 'inline-flex', color: 'var(--color-g00_30)' },
  loading: { display: 'flex', justifyContent: 'center', flexShrink: 0, paddingBlock: 20 },
});

export interface BlogHorizontalListProps<T extends { id: string }> {
  renderItem: (args: { item: T; index: number }) => ReactNode;
  /**
   * The ids serve as React keys, so they have to be unique within the row.
   */
  data: readonly T[];
  isLoading?: boolean;
  isEnd?: boolean;
  /**
   * Called by a click on the more button; this component does not call it when the row is scrolled
   * to its end.
   */
  handleFetchMore?: () => void;
  /**
   * Adds 20px of padding at both ends of the row. It is independent of `isCardType`, which decides
   * the sizing.
   */
  useCard?: boolean;
  gap: number;
  itemMinWidth: number;
  /**
   * The width of a card; list entries ignore it. It also sets the end piece of a card row: 200 and
   * 300 give (200 + 300) / 2 = 250, and a maximum below the minimum falls back to the minimum.
   */
  itemMaxWidth: number;
  isCardType: boolean;
  /**
   * The value `none` removes the button; null, `enter` and other values keep it.
   */
  moreButtonAction?: string | null;
  /**
   * Null or an empty text falls back to the translated default.
   */
  moreBtnMessage?: string | null;
}

/** Whether the row ends in a more button: more posts exist, none are loading, and it is wanted. */
export const showsBlogMoreButton = ({
  isEnd,
  isLoading,
  moreButtonAction,
}: Pick<BlogHorizontalListProps<{ id: string }>, 'isEnd' | 'isLoading' | 'moreButtonAction'>) =>
  !isEnd && !isLoading && moreButtonAction !== 'none';

/**
 * Blog posts side by side in one scrolling row, cards or list entries, with a button after them
 * that brings more.
 */
export function BlogHorizontalList<T extends { id: string }>({
  renderItem,
  data,
  isLoading = false,
  isEnd = false,
  handleFetchMore,
  useCard = false,
  gap,
  itemMinWidth,
  itemMaxWidth,
  isCardType,
  moreButtonAction,
  moreBtnMessage,
}: BlogHorizontalListProps<T>) {
  const { t } = useTrans();
  // A card-sized end piece sits in the row like one more card.
  const endWidth = isCardType
    ? Math.max(itemMinWidth, (itemMinWidth + itemMaxWidth) / 2)
    : LIST_LAYOUT_MORE_WIDTH;
  // The button needs `isLoading` to be false, so it and the dots exclude each other. Both take
  // `endWidth`, which keeps the row's length steady when a click starts a load.
  return (
    <HorizontalScroll>
      <div
        data-cy={cyid('BlogHorizontalList.row')}
        style={{ gap: isCardType ? gap : LIST_LAYOUT_GAP }}
        {...stylex.props(styles.row, useCard && styles.rowCard, !isCardType && styles.rowList)}
      >
        {data.map((item, index) => (
          <div
            key={item.id}
            data-cy={cyid('BlogHorizontalList.item', item.id)}
            style={
              isCardType
                ? { width: itemMaxWidth, minWidth: itemMinWidth }
                : { minWidth: itemMinWidth }
            }
            {...stylex.props(styles.cell, !isCardType && styles.cellList)}
          >
            {renderItem({ item, index })}
          </div>
        ))}
        {showsBlogMoreButton({ isEnd, isLoading, moreButtonAction }) ? (
          <button
            type="button"
            onClick={handleFetchMore}
            data-cy={cyid('BlogHorizontalList.more')}
            style={{ width: endWidth, minWidth: isCardType ? itemMinWidth : undefined }}
            {...stylex.props(styles.more)}
          >
            <span {...stylex.props(styles.moreIcon)}>
              <IconVornArrow size={24} />
            </span>
            {moreBtnMessage || t('BlogList.more')}
          </button>
        ) : null}
        {isLoading ? (
          <div
            data-cy={cyid('BlogHorizontalList.loading')}
            style={{ width: endWidth }}
            {...stylex.props(styles.loading)}
          >
            <LoadingDots />
          </div>
        ) : null}
      </div>
    </HorizontalScroll>
  );
}
