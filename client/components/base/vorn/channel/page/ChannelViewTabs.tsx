import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, type MouseEvent } from 'react';
import {
  channelViewApi,
  getChannelViewTitle,
  type ChannelView,
} from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornLockFill } from 'client/components/base/icon/generated/IconVornLockFill';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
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
    display: 'flex',
    flexWrap: 'wrap',
    columnGap: 4,
    flexGrow: 1,
    minWidth: 0,
  },
  item: { display: 'flex', alignItems: 'center' },
  tab: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    height: 32,
    paddingInline: 10,
    fontSize: 14,
    color: 'var(--color-g00_60)',
    textDecoration: 'none',
    borderBottomWidth: 2,
    borderBottomStyle: 'solid',
    borderBottomColor: 'transparent',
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

function TabLook({ view, selected }: { view: ChannelView; selected: boolean }) {
  const { t } = useTrans();
  return (
    <>
      {getChannelViewTitle({ channelView: view, t })}
      {isRestricted(view) ? <IconVornLockFill size={12} aria-hidden={!selected} /> : null}
    </>
  );
}

const ChannelViewTab = observer(function ChannelViewTab({
  view,
  href,
  selected,
  draggable,
  settings,
  onSwitch,
}: {
  view: ChannelView;
  href: string;
  selected: boolean;
  draggable: boolean;
  /** The settings of the view, for those who may change them. */
  settings: { domainHash: string; pageHash: string } | null;
  onSwitch: (view: ChannelView, href: string) => void;
}) {
  const { t } = useTrans();
  const { setNodeRef, dragProps, style, isDragging } = useSortableRow(view.id, {
    disabled: !draggable,
  });
  const layer = useRef<FloatingLayerButtonHandle>(null);
  const onClick = (event: MouseEvent) => {
    if (event.metaKey || event.ctrlKey || event.shiftKey || !href) return;
    event.preventDefault();
    if (!selected) onSwitch(view, href);
  };
  return (
    <div
      ref={setNodeRef}
      style={style}
      data-dragging={isDragging || undefined}
      {...stylex.props(styles.item)}
    >
      <a
        role="tab"
        aria-selected={selected}
        href={href}
        onClick={onClick}
        // The browser's own drag of a link would take the pointer from the tab's reordering.
        draggable={false}
        data-cy={cyid('ChannelViewTabs.tab')}
        data-view-id={view.id}
        {...(draggable ? dragProps : {})}
        {...stylex.props(styles.tab, selected && styles.selected)}
      >
        <TabLook view={view} selected={selected} />
      </a>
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
 * The tabs of a channel's views. A click switches the view in place; the channel's managers drag
 * a tab to another place, which every reader then sees; its editors open a view's settings from
 * the tab's menu button.
 */
export const ChannelViewTabs = observer(function ChannelViewTabs({
  page,
  domain,
  channelViewList,
  selectedViewId,
  canEdit,
  canManage,
}: {
  page: IVornPageResponse;
  domain: RouteDomain | null | undefined;
  channelViewList: readonly ChannelView[];
  selectedViewId: string;
  canEdit: boolean;
  canManage: boolean;
}) {
  const router = useRouterUtil();
  const hrefOf = useChannelViewHref(page, domain);
  const pageHash = page.id;
  // The stored order names every view, those this list leaves out (unlisted ones) too.
  const stored = channelViewApi.useChannelViewList({ pageHash }).data;
  const draggable = canManage && channelViewList.length > 1;
  const domainHash = page.domain?.id;
  const settings = canEdit && domainHash ? { domainHash, pageHash } : null;
  const onSwitch = (view: ChannelView, href: string) => {
    // A view opened again reads its lists afresh rather than showing what it held before.
    void router.push(href, {}, { shallow: true });
    void vornChannel.resetDatabaseItems({ pageHash, channelViewId: view.id });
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
  return (
    <nav role="tablist" data-cy={cyid('ChannelViewTabs.root')} {...stylex.props(styles.bar)}>
      <VornSortableContainer
        list={channelViewList}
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
        {channelViewList.map((view) => (
          <ChannelViewTab
            key={view.id}
            view={view}
            href={hrefOf(view) ?? ''}
            selected={view.id === selectedViewId}
            draggable={draggable}
            settings={settings}
            onSwitch={onSwitch}
          />
        ))}
      </VornSortableContainer>
    </nav>
  );
});
