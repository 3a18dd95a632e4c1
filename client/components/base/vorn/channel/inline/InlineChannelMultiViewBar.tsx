/*
 * Draws the views of a channel as a row of tabs and moves those that do not fit behind a "more"
 * button. The same list is rendered as real tabs, as an invisible copy for measuring and, on
 * overflow, as menu entries. The overflow hook works from the copy and returns the ids to hide,
 * which the real tabs then follow. A choice from either a tab or the menu takes one path, which
 * resets the chosen view's items and then tells the owner. Which view is selected is the owner's
 * state and comes back as a prop.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { isPublicChannelView, type ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { Button } from 'client/components/base/button/Button';
import { IconVornMoreFill } from 'client/components/base/icon/generated/IconVornMoreFill';
import { MoreButton, type MoreButtonLayerHandle } from 'client/components/base/modal/MoreButton';
import {
  OVERFLOW_MEASURE_ITEM_ATTRIBUTE,
  useInlineOverflowMenu,
} from 'client/components/base/modal/useInlineOverflowMenu';
import { useTranslatedMeta } from 'client/components/base/vorn/contentTranslation/useTranslatedMeta';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { ChannelViewTabIcon } from '../ChannelIcon';
import { channelViewTypeNameKeys, isChannelViewType } from '../channelViewTypes';
import { useChannelView } from 'client/hooks/vorn/useChannelView';

const styles = stylex.create({
  wrap: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    columnGap: 4,
    minWidth: 0,
    overflow: 'hidden',
    paddingBottom: 6,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  wrapCard: { paddingInline: 20 },
  tabs: { display: 'flex', columnGap: 4, minWidth: 0, flexShrink: 1 },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    display: 'flex',
    columnGap: 4,
    visibility: 'hidden',
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
  },
  item: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    height: 30,
    paddingInline: 10,
    maxWidth: 200,
    borderRadius: 6,
    fontSize: 14,
    color: 'var(--color-g00_60)',
    whiteSpace: 'nowrap',
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  selected: { color: 'var(--color-g00)', fontWeight: 600, backgroundColor: 'var(--color-g00_05)' },
  layerItem: { height: 36, paddingInline: 14, maxWidth: 260, borderRadius: 0 },
  hidden: { display: 'none' },
  name: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' },
  menu: { display: 'flex', flexDirection: 'column', paddingBlock: 6, minWidth: 180 },
  // A floating menu on a desktop draws its own surface; a phone's sheet has one.
  menuSurface: {
    backgroundColor: 'var(--color-bg01)',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    boxShadow: '0 4px 16px var(--color-g00_10)',
  },
  moreFace: {
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    fontSize: 13,
    color: 'var(--color-g00_60)',
    whiteSpace: 'nowrap',
  },
});

/** How one view of the bar is drawn: a tab, its invisible measure, or an overflow menu entry. */
export type InlineChannelViewTabAppearance = 'tab' | 'measure' | 'layer';

/** One view of a channel block's view bar. */
export function InlineChannelViewTabItem({
  appearance,
  hidden = false,
  isMobile,
  selected,
  view,
  displayName,
  onSelect,
}: {
  appearance: InlineChannelViewTabAppearance;
  /**
   * A hidden tab stays in the tree with `display: none`, so showing it again does not mount it
   * anew.
   */
  hidden?: boolean;
  isMobile: boolean;
  selected: boolean;
  view: ChannelView;
  /**
   * Worked out by the bar, so that a tab, its measuring copy and its menu entry carry the same
   * text.
   */
  displayName: string;
  onSelect: (viewId: string) => void;
}) {
  // Shared by all three appearances. The copy must have the same icon and text as the tab, or the
  // measured width would not be that of the tab.
  const face = (
    <>
      <ChannelViewTabIcon view={view} size={isMobile ? 16 : 14} />
      <span {...stylex.props(styles.name)}>{displayName}</span>
    </>
  );
  // A plain element instead of a button, so the copy takes no focus and no clicks. It carries the
  // view's id for the overflow hook, and the selected style because bolder text changes the width.
  if (appearance === 'measure')
    return (
      <div
        aria-hidden="true"
        {...{ [OVERFLOW_MEASURE_ITEM_ATTRIBUTE]: view.id }}
        {...stylex.props(styles.item, selected && styles.selected)}
      >
        {face}
      </div>
    );
  // The role decides which state attribute is valid: a tab reports `aria-selected`, a radio entry
  // of a menu `aria-checked`.
  const isTab = appearance === 'tab';
  return (
    <Button
      role={isTab ? 'tab' : 'menuitemradio'}
      {...(isTab ? { 'aria-selected': selected } : { 'aria-checked': selected })}
      {...(isTab
        ? { 'data-inline-channel-view-item': view.id }
        : { 'data-inline-channel-view-layer-item': view.id })}
      {...(hidden ? { 'data-inline-channel-view-hidden': 'true', 'aria-hidden': true } : {})}
      title={displayName}
      onClick={() => onSelect(view.id)}
      {...stylex.props(
        styles.item,
        !isTab && styles.layerItem,
        selected && styles.selected,
        hidden && styles.hidden,
      )}
    >
      {face}
    </Button>
  );
}

/** The public views a channel block may switch between. */
const publicViewsOnly = isPublicChannelView;

/** The tab bar of a channel block's public views; nothing with one view or none. */
export const InlineChannelMultiViewBar = observer(function InlineChannelMultiViewBar({
  domainHash,
  pageHash,
  selectedViewId,
  useCard = false,
  onSelect,
}: {
  domainHash: string;
  pageHash: string;
  /**
   * May be empty while the owner has no view yet; then no tab is marked and none is pinned.
   */
  selectedViewId: string | null | undefined;
  useCard?: boolean;
  onSelect: (viewId: string) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Uses the same public filter as the block that owns the selection, so both work from the same
  // set of views.
  const { channelViewList } = useChannelView({
    pageHash,
    channelViewId: selectedViewId,
    filter: publicViewsOnly,
  });
  // Holds the translated view names as well, each under a key made from the view's id.
  const { translatedMeta } = useTranslatedMeta(
    domainHash && pageHash ? { domainHash, pageHash } : false,
  );
  const containerRef = useRef<HTMLDivElement>(null);
  const measureListRef = useRef<HTMLDivElement>(null);
  const overflowRef = useRef<HTMLDivElement>(null);
  // Lets code outside the menu close it: the effect below, and the choice of an entry.
  const layerRef = useRef<MoreButtonLayerHandle | null>(null);
  // Joins what the tabs are drawn from into one string, which stays equal when the list is a new
  // array with the same content. A view with id v1, name News, type chat and no tab display gives
  // "v1:News:chat:", and the views are joined by a bar in their order, so reordering changes the
  // key too.
  const layoutKey = channelViewList
    .map((view) =>
      [
        view.id,
        view.name ?? '',
        view.viewType,
        (view.viewSetting as { tabDisplay?: unknown } | undefined)?.tabDisplay ?? '',
      ].join(':'),
    )
    .join('|');
  // The selected view is pinned, which asks the hook to keep it among the visible tabs. The 30 is
  // the width handed over for the "more" button.
  const { hasOverflow, hiddenItemIdSet } = useInlineOverflowMenu({
    containerRef,
    measureListRef,
    overflowElementRef: overflowRef,
    overflowButtonWidth: 30,
    layoutKey,
    pinnedItemId: selectedViewId ?? undefined,
  });
  // Once the tabs fit again the button leaves the tree, so a menu still open from it is closed.
  useEffect(() => {
    if (!hasOverflow) layerRef.current?.hide();
  }, [hasOverflow]);

  const select = useCallback(
    (viewId: string) => {
      // Pressing the selected tab again does nothing, so its items are not reset without need.
      if (viewId === selectedViewId) return;
      // Started before the switch is reported and not awaited, so the tab responds at once.
      void vornChannel.resetDatabaseItems({ pageHash, channelViewId: viewId });
      onSelect(viewId);
    },
    [pageHash, selectedViewId, onSelect],
  );
  // A single view leaves nothing to choose. The check comes after the hooks, which have to run on
  // each render whatever the length of the list.
  if (channelViewList.length <= 1) return null;

  // Takes the first that is not empty: the translated name, the view's own name, then the label of
  // its type. A type outside the known ones is shown by its raw value, so a tab is not left blank
  // for want of a label.
  const nameOf = (view: ChannelView) =>
    translatedMeta[`channelView:${view.id}`]?.value ||
    view.name ||
    (isChannelViewType(view.viewType) ? t(channelViewTypeNameKeys[view.viewType]) : view.viewType);
  // Only tabs are ever hidden. The menu lists the full set, including views whose tabs are
  // visible, so the selected one appears there as well.
  const item = (view: ChannelView, appearance: 'tab' | 'measure' | 'layer') => (
    <InlineChannelViewTabItem
      key={view.id}
      appearance={appearance}
      hidden={appearance === 'tab' && hiddenItemIdSet.has(view.id)}
      isMobile={runtime.isMobile}
      selected={view.id === selectedViewId}
      view={view}
      displayName={nameOf(view)}
      onSelect={(viewId) => {
        select(viewId);
        // Runs even when `select` has returned early, so picking the view already shown still
        // closes the menu.
        if (appearance === 'layer') layerRef.current?.hide();
      }}
    />
  );
  // Counts the hidden tabs, not the menu's entries: with six views of which two do not fit, the
  // label says 2 while the menu lists six.
  const moreLabel = t('ChannelMultiViewBar.moreCount', { count: hiddenItemIdSet.size });
  // The measuring copy is rendered whether or not there is overflow, since the hook needs it to
  // find out. The menu draws its own surface only off mobile.
  return (
    <div
      ref={containerRef}
      data-cy={cyid('InlineChannelMultiViewBar.wrap')}
      {...stylex.props(styles.wrap, useCard && styles.wrapCard)}
    >
      <div
        role="tablist"
        data-cy={cyid('InlineChannelMultiViewBar.viewport')}
        {...stylex.props(styles.tabs)}
      >
        {channelViewList.map((view) => item(view, 'tab'))}
      </div>
      <div
        ref={measureListRef}
        aria-hidden="true"
        data-cy={cyid('InlineChannelMultiViewBar.measureList')}
        {...stylex.props(styles.measure)}
      >
        {channelViewList.map((view) => item(view, 'measure'))}
      </div>
      {hasOverflow && (
        <MoreButton
          refLayer={layerRef}
          refButton={overflowRef}
          buttonProps={{
            'aria-label': moreLabel,
            'data-cy': cyid('InlineChannelMultiViewBar.moreButton'),
          }}
          floatingLayerProps={{ marginVertical: 6 }}
          modalBottomSheetButtonOptions={{ useExpandOnContentDrag: false }}
          floatingLayer={
            <div
              role="menu"
              data-cy={cyid('InlineChannelMultiViewBar.moreLayer')}
              {...stylex.props(styles.menu, !runtime.isMobile && styles.menuSurface)}
              {...(runtime.isMobile ? { 'data-bottom-sheet-drag-ignore': true } : null)}
            >
              {channelViewList.map((view) => item(view, 'layer'))}
            </div>
          }
        >
          <span {...stylex.props(styles.moreFace)}>
            <IconVornMoreFill size={14} />
            {moreLabel}
          </span>
        </MoreButton>
      )}
    </div>
  );
});
