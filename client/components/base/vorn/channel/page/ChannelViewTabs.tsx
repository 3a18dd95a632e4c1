import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { getChannelViewTitle, type ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { useRouterUtil, type RouteDomain } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { channelViewAddress } from '../../pageTree/ChannelViewTreeItem';

const styles = stylex.create({
  bar: {
    display: 'flex',
    flexWrap: 'wrap',
    columnGap: 4,
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    marginBottom: 16,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  tab: {
    display: 'flex',
    alignItems: 'center',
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
});

/** The views of a channel page a reader may switch to, one link each; nothing with one view. */
export const ChannelViewTabs = observer(function ChannelViewTabs({
  page,
  domain,
  channelViewList,
  selectedViewId,
}: {
  page: IVornPageResponse;
  domain: RouteDomain | null | undefined;
  channelViewList: readonly ChannelView[];
  selectedViewId: string;
}) {
  const { t } = useTrans();
  const { vornNav } = useStores();
  const router = useRouterUtil();
  if (channelViewList.length <= 1) return null;
  return (
    <nav role="tablist" data-cy={cyid('ChannelViewTabs.root')} {...stylex.props(styles.bar)}>
      {channelViewList.map((view) => {
        const href = router.getPageUrl({
          page: { id: page.id, aliasPath: page.aliasPath as string | null | undefined },
          domain,
          forceEditMode: vornNav.isVornpageEditing,
          ...channelViewAddress({
            id: view.id,
            viewType: view.viewType,
            aliasPath: view.aliasPath as string | undefined,
          }),
        });
        const selected = view.id === selectedViewId;
        const onClick = (event: MouseEvent) => {
          if (event.metaKey || event.ctrlKey || event.shiftKey || !href) return;
          event.preventDefault();
          if (!selected) void router.push(href);
        };
        return (
          <a
            key={view.id}
            role="tab"
            aria-selected={selected}
            href={href}
            onClick={onClick}
            data-cy={cyid('ChannelViewTabs.tab')}
            data-view-id={view.id}
            {...stylex.props(styles.tab, selected && styles.selected)}
          >
            {getChannelViewTitle({ channelView: view, t })}
          </a>
        );
      })}
    </nav>
  );
});
