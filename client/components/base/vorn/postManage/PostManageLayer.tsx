import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { postManageApi, scheduleOfPage, type PostManageTab } from 'client/api/vorn/postManageApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { SearchBar } from 'client/components/base/search/SearchBar';
import { useChannelNoteManagement } from 'client/components/base/vorn/channel/page/useChannelNoteManagement';
import { getPostManageDate } from 'client/clientUtils/vorn/post/postManageDate';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { PostManageItemMoreButton } from './PostManageItemMoreButton';
import { offeredPostManageTabs, startingPostManageTab } from './postManageTabs';

const TAB_TITLES: Record<PostManageTab, string> = {
  draft: 'VornPage.PostManageWrapper.draft',
  schedule: 'VornPage.PostManageWrapper.scheduled',
  sent: 'VornPage.PostManageWrapper.sent',
};
const SEARCH_DELAY_MS = 300;

/** The list's search field: one compact row, like the site list's. */
const SEARCH_ROW_STYLE = { height: 32, padding: '0 10px', borderRadius: 6 } as const;
const SEARCH_TEXT_STYLE = { fontSize: 14, lineHeight: '20px', color: 'var(--color-g00)' } as const;

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 },
  subtitle: {
    display: 'block',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 13,
    color: 'var(--color-g00_60)',
  },
  newDraft: {
    appearance: 'none',
    height: 30,
    paddingInline: 12,
    borderWidth: 0,
    borderRadius: 8,
    fontSize: 13,
    fontWeight: 600,
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
    cursor: 'pointer',
  },
  body: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    overflowX: 'hidden',
    padding: '0 20px 18px',
  },
  tabs: { display: 'flex', gap: 4, marginBottom: 12 },
  tab: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingInline: 12,
    borderWidth: 0,
    borderRadius: 16,
    fontSize: 14,
    color: 'var(--color-g00_70)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  currentTab: { color: 'var(--color-bg01)', backgroundColor: 'var(--color-g00)' },
  count: { fontSize: 12, fontWeight: 600 },
  search: { height: 32, marginBottom: 8 },
  list: { listStyle: 'none', margin: 0, padding: 0 },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    paddingBlock: 6,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  open: {
    appearance: 'none',
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 2,
    padding: '6px 4px',
    borderWidth: 0,
    borderRadius: 6,
    textAlign: 'start',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  title: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 15,
    color: 'var(--color-g00)',
  },
  date: { fontSize: 12, color: 'var(--color-g00_50)' },
  empty: { paddingBlock: 40, textAlign: 'center', fontSize: 14, color: 'var(--color-g00_50)' },
});

/** The time a row shows: when a scheduled post goes out, else when the post last changed. */
function rowTime(tab: PostManageTab, page: IVornPageResponse): string | null {
  if (tab === 'schedule') return scheduleOfPage(page)?.scheduledAt ?? null;
  const time = getPostManageDate(page) ?? page.publishedAt;
  return typeof time === 'string' ? time : null;
}

const PostManageList = observer(function PostManageList({
  tab,
  domainHash,
  domainName,
  channelPageHash,
  searchKeyword,
  onChange,
}: {
  tab: PostManageTab;
  domainHash: string;
  domainName: string;
  channelPageHash: string;
  searchKeyword: string;
  onChange: () => void;
}) {
  const { t, i18n } = useTrans();
  const router = useRouterUtil();
  const { dialog } = useStores();
  const query = postManageApi.usePostManageList({
    tab,
    domainHash,
    channelPageHash,
    searchKeyword,
  });
  const format = useMemo(
    () =>
      new Intl.DateTimeFormat(i18n?.resolvedLanguage ?? 'en', {
        dateStyle: 'medium',
        timeStyle: 'short',
      }),
    [i18n?.resolvedLanguage],
  );
  const posts = query.data?.list ?? [];
  if (query.isLoading) return null;
  if (posts.length === 0)
    return (
      <div data-cy={cyid('PostManageLayer.empty')} {...stylex.props(styles.empty)}>
        {t('VornPage.PostManage.empty')}
      </div>
    );
  const openPost = async (page: IVornPageResponse) => {
    dialog.hide();
    await router.push(
      router.getVornpageUrl({ domainName, pageHash: page.id, isEditing: tab !== 'sent' }),
    );
  };
  return (
    <ul data-cy={cyid('PostManageLayer.list', tab)} {...stylex.props(styles.list)}>
      {posts.map((page) => {
        const time = rowTime(tab, page);
        const title = typeof page.title === 'string' && page.title ? page.title : t('noTitle');
        return (
          <li
            key={page.id}
            data-cy={cyid('PostManageLayer.row', page.id)}
            {...stylex.props(styles.row)}
          >
            <button
              type="button"
              onClick={() => void openPost(page)}
              {...stylex.props(styles.open)}
            >
              <span data-cy={cyid('PostManageLayer.rowTitle')} {...stylex.props(styles.title)}>
                {title}
              </span>
              {time ? (
                <time dateTime={time} {...stylex.props(styles.date)}>
                  {format.format(new Date(time))}
                </time>
              ) : null}
            </button>
            <PostManageItemMoreButton
              type={tab}
              domainHash={domainHash}
              pageHash={page.id}
              page={page}
              onChange={onChange}
            />
          </li>
        );
      })}
    </ul>
  );
});

/**
 * A channel's posts that are not simply published: drafts, scheduled and sent posts, a tab each
 * with its count, searched by title, each with its own actions, and a button that starts a new
 * draft.
 */
const PostManageLayer = observer(function PostManageLayer({
  type,
  visibleTabs,
  channelPageHash,
}: {
  type?: string;
  visibleTabs?: string[];
  channelPageHash?: string;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const channelPage = vornPage.usePage({ pageHash: channelPageHash }).data as
    IVornPageResponse | undefined;
  const permission = vornPage.usePermission({ pageHash: channelPageHash });
  const domainHash = channelPage?.domain?.id ?? null;
  const domainName = channelPage?.domain?.name ?? '';
  const counts = postManageApi.usePostManageCount({ domainHash, channelPageHash });
  const offered = offeredPostManageTabs({
    visibleTabs,
    permissionLoaded: !!channelPageHash && permission.data !== undefined,
    canPost: permission.data?.canPost === true,
  });
  const [chosen, setChosen] = useState<PostManageTab | null>(null);
  const current =
    chosen && offered.includes(chosen) ? chosen : startingPostManageTab(type, offered);

  const [text, setText] = useState('');
  const [keyword, setKeyword] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dropPending = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => dropPending, []);
  const onType = (next: string) => {
    setText(next);
    dropPending();
    timer.current = setTimeout(() => {
      timer.current = null;
      setKeyword(next);
    }, SEARCH_DELAY_MS);
  };
  const clearSearch = () => {
    dropPending();
    setText('');
    setKeyword('');
  };

  const { createPostNote } = useChannelNoteManagement({
    domainName,
    channelPage,
    channelView: null,
  });
  const creating = useRef(false);
  const newDraft = async () => {
    if (creating.current) return;
    creating.current = true;
    try {
      // The new draft opens in the post editor; post management gives way to it.
      const created = await createPostNote();
      if (created?.id) dialog.hide();
    } finally {
      creating.current = false;
    }
  };

  const channel = (channelPage?.channel ?? {}) as { name?: unknown };
  const channelName = typeof channel.name === 'string' && channel.name ? channel.name : '';
  const onChange = () => void counts.refetch();

  return (
    <div data-cy={cyid('PostManageLayer.root')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t('VornPage.PostManage.mainTitle')}
        subtitle={
          channelPage ? (
            <span {...stylex.props(styles.subtitle)}>
              {channelName || t('vornpage.untitledChannel')}
            </span>
          ) : undefined
        }
        rightContent={
          domainHash && channelPageHash ? (
            <button
              type="button"
              data-cy={cyid('PostManageLayer.newDraft')}
              onClick={() => void newDraft()}
              {...stylex.props(styles.newDraft)}
            >
              {t('VornPage.PostManage.newDraft')}
            </button>
          ) : undefined
        }
        onClose={() => dialog.hide()}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...stylex.props(styles.body)}>
        <div role="tablist" {...stylex.props(styles.tabs)}>
          {offered.map((tab) => {
            const count = counts.data?.[tab];
            return (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={tab === current}
                data-cy={cyid('PostManageLayer.tab', tab)}
                onClick={() => {
                  if (tab !== current) clearSearch();
                  setChosen(tab);
                }}
                {...stylex.props(styles.tab, tab === current && styles.currentTab)}
              >
                {t(TAB_TITLES[tab])}
                {typeof count === 'number' && count > 0 ? (
                  <span
                    data-cy={cyid('PostManageLayer.count', tab)}
                    {...stylex.props(styles.count)}
                  >
                    {count}
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
        <div {...stylex.props(styles.search)}>
          <SearchBar
            value={text}
            placeholder={t('VornPage.PostManage.searchPlaceholder')}
            iconPosition="left"
            iconSize={14}
            iconMargin={8}
            iconColor="var(--color-g00_50)"
            closeIconSize={16}
            style={SEARCH_ROW_STYLE}
            textStyle={SEARCH_TEXT_STYLE}
            useReset
            onChange={onType}
            onReset={clearSearch}
          />
        </div>
        {domainHash && channelPageHash ? (
          <PostManageList
            key={current}
            tab={current}
            domainHash={domainHash}
            domainName={domainName}
            channelPageHash={channelPageHash}
            searchKeyword={keyword}
            onChange={onChange}
          />
        ) : null}
      </div>
    </div>
  );
});

export default PostManageLayer;
