/*
 * Arranges posts as gallery cards but leaves drawing a card to the caller: each post goes to
 * renderItem with its index, and in a row also with a style to apply. The size setting and the
 * phone flag give the narrowest card width, from which the grid takes its columns and the row,
 * together with the widest, its card width. Loading is the caller's work too: the flags decide
 * whether the see-more button is drawn, and a press only calls handleFetchMore.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { LoadingDots } from 'client/components/base/editor-vorn/PageViewer/LoadingDots';
import { HorizontalScroll } from 'client/components/base/horizontalScroll/HorizontalScroll';
import { SeeMoreButton } from 'client/components/base/skeleton/SeeMoreButton';
import {
  CHANNEL_DIRECTION,
  type ChannelDirection,
} from 'client/components/base/vorn/channel/channelLayoutRules';
import {
  cardGridColumns,
  cardMaxWidth,
  cardMinWidth,
} from 'client/components/base/vorn/channel/page/channelCardLayout';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/**
 * In a row, rowMore is applied after more and so overrides its full width and top margin; the
 * order in the stylex.props call matters.
 */
const styles = stylex.create({
  grid: { display: 'grid', gap: 14, width: '100%' },
  row: { display: 'flex', flexWrap: 'nowrap', alignItems: 'flex-start', gap: 18 },
  more: {
    appearance: 'none',
    display: 'flex',
    width: '100%',
    marginTop: 14,
    padding: 8,
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: { default: 'pointer', ':disabled': 'default' },
  },
  rowMore: { width: 'auto', marginTop: 0, flexShrink: 0, alignSelf: 'center' },
  dots: { display: 'flex', justifyContent: 'center', margin: 4 },
});

/** Properties of `GalleryList`. */
export interface GalleryListProps {
  data: readonly IVornPageResponse[];
  viewSetting: { galleryThumbnailSize?: unknown } | null | undefined;
  /**
   * Only the horizontal value gives a row; anything else falls through to the grid.
   */
  direction: ChannelDirection;
  /**
   * Has an effect in a row only: the first card is indented, and the cards go into the scroller
   * without the flex wrapper.
   */
  useCard?: boolean;
  /**
   * Takes the see-more button away. The grid shows loading dots instead, a row shows just its
   * cards.
   */
  isLoading?: boolean;
  /**
   * Keeps the button drawn but disabled, so a second press cannot ask for the same cards again.
   */
  isRefetching?: boolean;
  isEnd?: boolean;
  handleFetchMore: () => void;
  /**
   * The result is placed straight into a mapped list, so the returned element needs its own key.
   * The itemStyle is given in a row only.
   */
  renderItem: (
    entry: { item: IVornPageResponse; isHorizontal: boolean; itemStyle?: CSSProperties },
    index: number,
  ) => ReactNode;
}

/** The style each card of a horizontal row gets: between the size's narrowest and widest card. */
export function horizontalCardStyle(
  minWidth: number,
  maxWidth: number,
  { useCard, isFirst }: { useCard: boolean; isFirst: boolean },
): CSSProperties {
  // The width is the midpoint: 200 and 260 give 230. With shrinking off and growing on, cards fill
  // spare room but are not squeezed when there are many; the row scrolls instead.
  return {
    width: (maxWidth + minWidth) / 2,
    height: 'auto',
    minHeight: 70,
    marginRight: 14,
    flexShrink: 0,
    flexGrow: 1,
    alignSelf: 'stretch',
    ...(useCard && isFirst ? { marginLeft: 20 } : {}),
  };
}

/**
 * Gallery cards outside a gallery view's body: a grid of as many columns as fit, or one
 * horizontal row, closed by a see-more button while further cards can be loaded.
 */
export const GalleryList = observer(function GalleryList(props: GalleryListProps) {
  const { runtime } = useStores();
  const size = props.viewSetting?.galleryThumbnailSize;
  const minWidth = cardMinWidth(size, runtime.isMobile);
  const isHorizontal = props.direction === CHANNEL_DIRECTION.HORIZONTAL;
  // Flags left out count as false, so a caller that never sets isEnd keeps the button.
  const showMore = !props.isEnd && !props.isLoading;
  // The argument chooses the button's icon form: the grid asks for the icon, a row does not.
  const more = (useIcon: boolean) =>
    showMore ? (
      <button
        type="button"
        data-cy={cyid('GalleryList.more')}
        disabled={props.isRefetching}
        tabIndex={props.isRefetching ? -1 : undefined}
        onClick={props.handleFetchMore}
        {...stylex.props(styles.more, isHorizontal && styles.rowMore)}
      >
        <SeeMoreButton useIcon={useIcon} />
      </button>
    ) : null;

  if (isHorizontal) {
    const maxWidth = cardMaxWidth(size, runtime.isMobile);
    const cards = props.data.map((item, index) =>
      props.renderItem(
        {
          item,
          isHorizontal: true,
          itemStyle: horizontalCardStyle(minWidth, maxWidth, {
            useCard: !!props.useCard,
            isFirst: index === 0,
          }),
        },
        index,
      ),
    );
    return (
      <div data-cy={cyid('GalleryList.row')}>
        <HorizontalScroll>
          {props.useCard ? (
            <>
              {cards}
              {more(false)}
            </>
          ) : (
            <div {...stylex.props(styles.row)}>
              {cards}
              {more(false)}
            </div>
          )}
        </HorizontalScroll>
      </div>
    );
  }
  return (
    <div>
      <div
        data-cy={cyid('GalleryList.grid')}
        style={{ gridTemplateColumns: cardGridColumns(minWidth) }}
        {...stylex.props(styles.grid)}
      >
        {props.data.map((item, index) => props.renderItem({ item, isHorizontal: false }, index))}
      </div>
      {props.isLoading ? (
        <div data-cy={cyid('GalleryList.loading')} {...stylex.props(styles.dots)}>
          <LoadingDots />
        </div>
      ) : null}
      {more(true)}
    </div>
  );
});
