import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, MouseEvent } from 'react';
import { cyid } from 'libs/cyid';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { stringUtil } from 'client/clientUtils/stringUtil';
import { ChannelIcon } from 'client/components/base/vorn/channel/ChannelIcon';
import { CHANNEL_VIEW_TYPE } from 'client/components/base/vorn/channel/channelViewTypes';
import { useRoutePageIfAny } from 'client/hooks/vorn/RoutePageContext';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import type { PageTreeValue } from 'client/stores/PageTreeStore';
import { useStores } from 'client/stores/StoresContext';
import { treeRowStyles } from './PageTreeNode';

/** One view of a channel as the tree lists it beneath the channel. */
export interface TreeChannelView {
  id: string;
  name?: string | null;
  viewType: string;
  aliasPath?: string | null;
}

const styles = stylex.create({
  label: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  icon: { display: 'inline-flex', flexShrink: 0, color: 'var(--color-g00_50)' },
});

/** The label of a view: its name without control characters, else its view type's name. */
export function channelViewLabel(view: TreeChannelView, t: (key: string) => string): string {
  const name = stringUtil.removeInvisibleCahracters(view.name).trim();
  return name || t(`ChannelViewType.${view.viewType}`);
}

/** The view a channel shows now: the `v` query, else the view of the address's alias, else its first. */
export function currentChannelViewId({
  views,
  queryViewId,
  routeViewAliasPath,
  defaultViewId,
}: {
  views: readonly TreeChannelView[];
  queryViewId: string | null | undefined;
  routeViewAliasPath: string | null | undefined;
  defaultViewId?: string | null;
}): string | null {
  if (queryViewId) return queryViewId;
  if (routeViewAliasPath)
    return views.find((view) => view.aliasPath === routeViewAliasPath)?.id ?? null;
  return defaultViewId ?? views[0]?.id ?? null;
}

/** Where a view is opened: under its alias path when it has one, else with `v` naming it. */
export function channelViewAddress(view: TreeChannelView): {
  channelViewAliasPath?: string;
  query?: { v: string };
} {
  return view.aliasPath ? { channelViewAliasPath: view.aliasPath } : { query: { v: view.id } };
}

/** The views of a channel value, as its page list entry holds them. */
export function channelViewsOf(value: PageTreeValue): TreeChannelView[] {
  const views = value.channelViews;
  return Array.isArray(views)
    ? (views as TreeChannelView[]).filter((view) => view && typeof view.id === 'string')
    : [];
}

const firstText = (value: unknown): string | null =>
  typeof value === 'string' ? value : Array.isArray(value) ? (firstText(value[0]) ?? null) : null;

/**
 * One view of a channel in the tree: a link to the channel shown in that view. On the view shown
 * now a click scrolls up and reads the view again (a form view stays as it is).
 */
export const ChannelViewTreeItem = observer(function ChannelViewTreeItem({
  style,
  pageHash,
  multiView,
  isChannelSelected,
  channelPage,
  views,
}: {
  style?: CSSProperties;
  pageHash: string;
  multiView: TreeChannelView;
  isChannelSelected: boolean;
  /** The channel's entry in the site's page list. */
  channelPage: PageTreeValue;
  /** All views of the channel, to find the one shown now. */
  views: readonly TreeChannelView[];
}) {
  const { t } = useTrans();
  const { runtime, vornNav } = useStores();
  const router = useRouterUtil();
  const route = useRoutePageIfAny();
  const current = currentChannelViewId({
    views,
    queryViewId: firstText(router.query.v),
    routeViewAliasPath: route ? route.channelViewAliasPath : null,
    defaultViewId: (channelPage.channelViewId as string | undefined) ?? null,
  });
  const isSelected = isChannelSelected && current === multiView.id;
  const label = channelViewLabel(multiView, t);
  const href = router.getPageUrl({
    page: { ...channelPage, id: pageHash },
    domain: vornNav.currentDomain ?? undefined,
    ...channelViewAddress(multiView),
  });

  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.metaKey || event.ctrlKey || event.shiftKey) return;
    event.preventDefault();
    if (isSelected) {
      if (multiView.viewType === CHANNEL_VIEW_TYPE.FORM) return;
      window.scrollTo({ top: 0 });
      void vornChannel.refetchChannelViewList(pageHash);
      void vornChannel.resetDatabaseItems({ pageHash, channelViewId: multiView.id });
      return;
    }
    if (!href) return;
    if (runtime.isApp && isChannelSelected) void router.replace(href, {}, { shallow: true });
    else void router.push(href);
  };

  const row = stylex.props(treeRowStyles.row, isSelected && treeRowStyles.selected);
  const common = {
    'data-cy': cyid('ChannelViewTreeItem.row', multiView.id),
    'data-page-hash': pageHash,
    'data-page-type': String(channelPage.type ?? 'channel'),
    'aria-current': isSelected ? ('page' as const) : undefined,
    onClick,
    className: row.className,
    style: {
      ...row.style,
      ...style,
      paddingInlineStart:
        (typeof style?.paddingInlineStart === 'number' ? style.paddingInlineStart : 4) +
        (runtime.isMobile ? 26 : 18),
    },
  };
  const body = (
    <>
      <span {...stylex.props(styles.icon)}>
        <ChannelIcon type={multiView.viewType} size={16} />
      </span>
      <span {...stylex.props(styles.label)}>{label}</span>
    </>
  );
  return href ? (
    <a href={href} {...common}>
      {body}
    </a>
  ) : (
    <div role="link" aria-disabled="true" {...common}>
      {body}
    </div>
  );
});
