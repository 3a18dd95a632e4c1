import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type HTMLAttributes, type MouseEvent, type ReactNode } from 'react';
import {
  channelViewApi,
  getChannelViewTitle,
  type ChannelView,
} from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornLockFill } from 'client/components/base/icon/generated/IconVornLockFill';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import { IconVornMoreFill } from 'client/components/base/icon/generated/IconVornMoreFill';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import { MoreButton, type MoreButtonLayerHandle } from 'client/components/base/modal/MoreButton';
import {
  OVERFLOW_MEASURE_ITEM_ATTRIBUTE,
  useInlineOverflowMenu,
} from 'client/components/base/modal/useInlineOverflowMenu';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import { sortableIndexChange } from 'client/components/base/list/sortableIndexChange';
import { useSortableRow } from 'client/components/base/list/useSortableRow';
import { useRouterUtil, type RouteDomain } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { channelViewAddress } from '../../pageTree/ChannelViewTreeItem';
import { ChannelMultiViewItemSetting } from '../viewSetting/ChannelMultiViewItemSetting';

const styles = stylex.create({
  bar: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    columnGap: 4,
    flexGrow: 1,
    minWidth: 0,
    // Tabs that do not fit go into the overflow menu rather than a second row.
    overflow: 'hidden',
  },
  row: { display: 'flex', columnGap: 4, minWidth: 0 },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    display: 'flex',
    columnGap: 4,
    visibility: 'hidden',
    pointerEvents: 'none',
  },
  item: { display: 'flex', alignItems: 'center', flexShrink: 0 },
  tab: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    height: 32,
    paddingInline: 10,
    fontSize: 14,
    whiteSpace: 'nowrap',
    color: 'var(--color-g00_60)',
    textDecoration: 'none',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderBottomWidth: 2,
    borderBottomStyle: 'solid',
    borderBottomColor: 'transparent',
    cursor: 'pointer',
  },
  selected: { color: 'var(--color-g00)', borderBottomColor: 'var(--color-g00)' },
  overlay: { backgroundColor: 'var(--color-bg01)', boxShadow: '0 4px 12px var(--color-g00_15)' },
  settings: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 22,
    height: 22,
    borderRadius: 4,
    color: 'var(--color-g00_50)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  moreFace: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    height: 32,
    paddingInline: 6,
    fontSize: 13,
    whiteSpace: 'nowrap',
    color: 'var(--color-g00_60)',
  },
  menu: { display: 'flex', flexDirection: 'column', paddingBlock: 6, minWidth: 180 },
  // A phone's sheet is its own frame; on a desktop the menu floats over the posts.
  menuDesktop: {
    paddingInline: 6,
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 6px 24px var(--color-g00_15)',
  },
  layerItem: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    height: 36,
    paddingInline: 10,
    maxWidth: 280,
    borderRadius: 4,
    fontSize: 14,
    color: 'var(--color-g00)',
    textDecoration: 'none',
    whiteSpace: 'nowrap',
    borderWidth: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  layerItemMobile: {
    height: 48,
    paddingInline: 20,
    maxWidth: 'none',
    fontSize: 16,
    borderRadius: 0,
  },
  layerItemSelected: { fontWeight: 600, backgroundColor: 'var(--color-g00_10)' },
  layerName: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' },
});

/** A view readers of the channel do not all see carries a lock. */
const isRestricted = (view: ChannelView) => view.isPublic === false || view.isOwnerOnly === true;

/**
 * Where a view's tab leads: the channel's address for that view, without `v` when the view has a
 * clean URL of its own.
 */
export function useChannelViewHref(
  page: IVornPageResponse,
  domain: RouteDomain | null | undefined,
) {
  const { vornNav } = useStores();
  const router = useRouterUtil();
  return (view: ChannelView) =>
    router.getPageUrl({
      page: { id: page.id, aliasPath: page.aliasPath as string | null | undefined },
      domain,
      forceEditMode: vornNav.isVornpageEditing,
      ...channelViewAddress({
        id: view.id,
        viewType: view.viewType,
        aliasPath: view.aliasPath as string | undefined,
      }),
    });
}

/** How a view is drawn: a tab of the bar, or an entry of the menu of tabs that do not fit. */
type ViewTabAppearance = 'tab' | 'layer';

/** What a click on a view's tab does. */
export type ViewTabAction = 'navigate' | 'select' | 'settings' | 'none';

/**
 * A bar that moves the address switches to another view and leaves a click on the shown one
 * alone. In place, the bar hands the view to its caller, except that an editor at work clicking
 * the tab of the view already shown opens that view's settings at the tab.
 */
export function viewTabAction({
  inPlace,
  appearance,
  selected,
  isEditing,
  canEdit,
  hasSettingsCallback,
  hasElement,
}: {
  inPlace: boolean;
  appearance: ViewTabAppearance;
  selected: boolean;
  isEditing: boolean;
  canEdit: boolean;
  hasSettingsCallback: boolean;
  hasElement: boolean;
}): ViewTabAction {
  if (!inPlace) return selected ? 'none' : 'navigate';
  if (appearance === 'tab' && isEditing && hasSettingsCallback && hasElement && selected && canEdit)
    return 'settings';
  return 'select';
}

/** The callbacks through which a bar in place switches views instead of moving the address. */
export interface ChannelViewTabsInPlace {
  onSelect?: (channelViewId: string) => void;
  /** Opens the settings of a view at its tab. */
  onOpenSettings?: (target: { channelViewId: string; el: HTMLElement }) => void;
}

function TabLook({ view, selected }: { view: ChannelView; selected: boolean }) {
  const { t } = useTrans();
  return (
    <>
      {getChannelViewTitle({ channelView: view, t })}
      {isRestricted(view) ? <IconVornLockFill size={12} aria-hidden={!selected} /> : null}
    </>
  );
}

/** A link to the view when the bar moves the address, a plain button when it works in place. */
function ViewTabTarget({
  href,
  onActivate,
  children,
  ...rest
}: Omit<HTMLAttributes<HTMLElement>, 'onClick'> & {
  href: string | null;
  onActivate: (element: HTMLElement) => void;
  children: ReactNode;
  [attribute: `data-${string}`]: unknown;
}) {
  const onClick = (event: MouseEvent<HTMLElement>) => {
    // A modified click opens the view's address where the browser puts it.
    if (href && (event.metaKey || event.ctrlKey || event.shiftKey)) return;
    event.preventDefault();
    onActivate(event.currentTarget);
  };
  return href ? (
    // The browser's own drag of a link would take the pointer from the tab's reordering.
    <a href={href} draggable={false} onClick={onClick} {...rest}>
      {children}
    </a>
  ) : (
    <button type="button" onClick={onClick} {...rest}>
      {children}
    </button>
  );
}

const ChannelViewTab = observer(function ChannelViewTab({
  view,
  href,
  selected,
  draggable,
  settings,
  onActivate,
}: {
  view: ChannelView;
  href: string | null;
  selected: boolean;
  draggable: boolean;
  /** The settings of the view, for those who may change them. */
  settings: { domainHash: string; pageHash: string } | null;
  onActivate: (view: ChannelView, element: HTMLElement) => void;
}) {
  const { t } = useTrans();
  const { setNodeRef, dragProps, style, isDragging } = useSortableRow(view.id, {
    disabled: !draggable,
  });
  const layer = useRef<FloatingLayerButtonHandle>(null);
  return (
    <div
      ref={setNodeRef}
      style={style}
      data-dragging={isDragging || undefined}
      {...stylex.props(styles.item)}
    >
      <ViewTabTarget
        role="tab"
        aria-selected={selected}
        href={href}
        onActivate={(element) => onActivate(view, element)}
        data-cy={cyid('ChannelViewTabs.tab')}
        data-view-id={view.id}
        {...(draggable ? dragProps : {})}
        {...stylex.props(styles.tab, selected && styles.selected)}
      >
        <TabLook view={view} selected={selected} />
      </ViewTabTarget>
      {settings ? (
        <FloatingLayerButton
          refLayer={layer}
          floatingLayer={() => (
            <ChannelMultiViewItemSetting
              domainHash={settings.domainHash}
              pageHash={settings.pageHash}
              channelViewId={view.id}
              isCurrentView={selected}
              onClose={() => layer.current?.hide()}
            />
          )}
          floatingLayerProps={{ vertical: 'down', horizontal: 'leftin', marginVertical: 4 }}
          buttonProps={{
            'data-cy': cyid('ChannelViewTabs.settings'),
            'aria-label': t('ChannelMultiViewItemSetting.open', {
              name: getChannelViewTitle({ channelView: view, t }),
            }),
            useDefaultHoverStyle: false,
          }}
        >
          <span {...stylex.props(styles.settings)}>
            <IconVornMore size={14} />
          </span>
        </FloatingLayerButton>
      ) : null}
    </div>
  );
});

/**
 * The tabs of a channel's views on one row. A click switches the view in place; the channel's
 * managers drag a tab to another place, which every reader then sees; its editors open a view's
 * settings from the tab's menu button. Tabs that do not fit are left to a menu at the row's end,
 * which lists every view; the shown view keeps its tab.
 */
export const ChannelViewTabs = observer(function ChannelViewTabs({
  page,
  domain,
  channelViewList,
  selectedViewId,
  canEdit,
  canManage,
  inPlace,
  onAfterClick,
}: {
  page: IVornPageResponse;
  domain: RouteDomain | null | undefined;
  channelViewList: readonly ChannelView[];
  selectedViewId: string;
  canEdit: boolean;
  canManage: boolean;
  /** Switch views through these callbacks and leave the address as it is. */
  inPlace?: ChannelViewTabsInPlace;
  /** Runs after a click has switched (or offered) a view. */
  onAfterClick?: () => void;
}) {
  const { t } = useTrans();
  const { vornNav, runtime } = useStores();
  const router = useRouterUtil();
  const hrefOf = useChannelViewHref(page, domain);
  const pageHash = page.id;
  // The stored order names every view, those this list leaves out (unlisted ones) too.
  const stored = channelViewApi.useChannelViewList({ pageHash }).data;
  const draggable = canManage && channelViewList.length > 1;
  const domainHash = page.domain?.id;
  const settings = canEdit && domainHash ? { domainHash, pageHash } : null;
  const containerRef = useRef<HTMLElement>(null);
  const measureListRef = useRef<HTMLDivElement>(null);
  const moreButtonRef = useRef<HTMLDivElement>(null);
  const moreLayerRef = useRef<MoreButtonLayerHandle | null>(null);
  const { hasOverflow, hiddenItemIdSet } = useInlineOverflowMenu({
    containerRef,
    measureListRef,
    overflowElementRef: moreButtonRef,
    overflowButtonWidth: 30,
    layoutKey: `${settings ? 'settings' : ''}:${channelViewList
      .map(
        (view) =>
          `${view.id}:${getChannelViewTitle({ channelView: view, t })}:${isRestricted(view)}`,
      )
      .join('|')}`,
    pinnedItemId: selectedViewId,
  });
  useEffect(() => {
    if (!hasOverflow) moreLayerRef.current?.hide();
  }, [hasOverflow]);
  const targetOf = (view: ChannelView) =>
    inPlace
      ? null
      : hrefOf(view) ||
        // Without the site at hand the view is named on the address as it stands.
        `${router.pathname}?${new URLSearchParams({ v: view.id }).toString()}`;
  const activate = (view: ChannelView, appearance: ViewTabAppearance, element: HTMLElement) => {
    const action = viewTabAction({
      inPlace: !!inPlace,
      appearance,
      selected: view.id === selectedViewId,
      isEditing: vornNav.isVornpageEditing,
      canEdit,
      hasSettingsCallback: !!inPlace?.onOpenSettings,
      hasElement: element.isConnected,
    });
    if (action === 'none') return;
    if (action === 'settings') {
      inPlace?.onOpenSettings?.({ channelViewId: view.id, el: element });
      return;
    }
    if (action === 'select') {
      inPlace?.onSelect?.(view.id);
    } else {
      void router.push(targetOf(view) ?? '', {}, { shallow: true });
      // A view opened again reads its lists afresh rather than showing what it held before.
      void vornChannel.resetDatabaseItems({ pageHash, channelViewId: view.id });
    }
    onAfterClick?.();
  };
  const move = async (activeId: string, overId: string) => {
    const all = stored ?? channelViewList;
    const change = sortableIndexChange(all, (view) => view.id, activeId, overId);
    if (!change) return;
    const ids = all.map((view) => view.id);
    ids.splice(change.fromIndex, 1);
    ids.splice(change.toIndex, 0, activeId);
    try {
      await channelViewApi.updateChannelViewOrder({ pageHash, channelViewIds: ids });
    } catch (error) {
      void dialog.errorHandler(error);
    }
  };
  const shown = channelViewList.filter((view) => !hiddenItemIdSet.has(view.id));
  const moreLabel = t('ChannelMultiViewBar.moreCount', {
    count: channelViewList.length - shown.length,
  });
  return (
    <nav
      ref={containerRef}
      role="tablist"
      data-cy={cyid('ChannelViewTabs.root')}
      {...stylex.props(styles.bar)}
    >
      <div {...stylex.props(styles.row)}>
        <VornSortableContainer
          list={shown}
          type="horizontal"
          isEnabled={draggable}
          keyExtractor={(view) => view.id}
          renderDragOverlay={(view) => (
            <span {...stylex.props(styles.tab, styles.overlay)}>
              <TabLook view={view} selected={view.id === selectedViewId} />
            </span>
          )}
          onDragEnd={(event) => {
            if (event.over) void move(String(event.active.id), String(event.over.id));
          }}
        >
          {shown.map((view) => (
            <ChannelViewTab
              key={view.id}
              view={view}
              href={targetOf(view)}
              selected={view.id === selectedViewId}
              draggable={draggable}
              settings={settings}
              onActivate={(one, element) => activate(one, 'tab', element)}
            />
          ))}
        </VornSortableContainer>
      </div>
      {/* Every tab at its full width, unseen: what fits is measured from it. */}
      <div ref={measureListRef} aria-hidden="true" {...stylex.props(styles.measure)}>
        {channelViewList.map((view) => (
          <div
            key={view.id}
            {...{ [OVERFLOW_MEASURE_ITEM_ATTRIBUTE]: view.id }}
            {...stylex.props(styles.item)}
          >
            <span {...stylex.props(styles.tab)}>
              <TabLook view={view} selected={false} />
            </span>
            {settings ? <span {...stylex.props(styles.settings)} /> : null}
          </div>
        ))}
      </div>
      {hasOverflow ? (
        <MoreButton
          refLayer={moreLayerRef}
          refButton={moreButtonRef}
          buttonProps={{ 'aria-label': moreLabel, 'data-cy': cyid('ChannelViewTabs.more') }}
          floatingLayerProps={{ marginVertical: 6 }}
          modalBottomSheetButtonOptions={{ useExpandOnContentDrag: false }}
          floatingLayer={
            <div
              role="menu"
              data-cy={cyid('ChannelViewTabs.moreLayer')}
              {...(runtime.isMobile ? { 'data-bottom-sheet-drag-ignore': true } : null)}
              {...stylex.props(styles.menu, !runtime.isMobile && styles.menuDesktop)}
            >
              {channelViewList.map((view) => {
                const selected = view.id === selectedViewId;
                return (
                  <ViewTabTarget
                    key={view.id}
                    role="menuitemradio"
                    aria-checked={selected}
                    href={targetOf(view)}
                    data-cy={cyid('ChannelViewTabs.layerItem')}
                    data-view-id={view.id}
                    onActivate={(element) => {
                      moreLayerRef.current?.hide();
                      activate(view, 'layer', element);
                    }}
                    {...stylex.props(
                      styles.layerItem,
                      runtime.isMobile && styles.layerItemMobile,
                      selected && styles.layerItemSelected,
                    )}
                  >
                    <span {...stylex.props(styles.layerName)}>
                      <TabLook view={view} selected={selected} />
                    </span>
                    {selected ? <IconVornCheck size={16} aria-hidden /> : null}
                  </ViewTabTarget>
                );
              })}
            </div>
          }
        >
          <span {...stylex.props(styles.moreFace)}>
            <IconVornMoreFill size={14} />
            {moreLabel}
          </span>
        </MoreButton>
      ) : null}
    </nav>
  );
});
