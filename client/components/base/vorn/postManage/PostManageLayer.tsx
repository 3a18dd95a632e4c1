/*
 * Builds the post management layer from three nested components. The outer one loads the channel
 * page, permission and counts, holds the chosen tab and search text, and mounts the list once both
 * the domain hash and channel hash are known. The list turns tab and delayed keyword into a paged
 * query and places its rows through a virtualizer, while a memoised row draws one post. Events
 * travel back up as callbacks: opening a post hides the shared dialog, and a row's change
 * refetches the tab counts.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { postManageApi, scheduleOfPage, type PostManageTab } from 'client/api/vorn/postManageApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { SearchBar } from 'client/components/base/search/SearchBar';
import { postPictureOf } from 'client/components/base/vorn/channel/page/channelCardLayout';
import { useChannelNoteManagement } from 'client/components/base/vorn/channel/page/useChannelNoteManagement';
import { postListSummary } from 'client/components/base/vorn/channel/page/useChannelItemLink';
import { PostThumbnailImage } from 'client/components/base/vorn/post/PostThumbnailImage';
import type { UploadedImage } from 'client/clientUtils/imageMetaUtil';
import { getPostManageDate } from 'client/clientUtils/vorn/post/postManageDate';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import { PostManageItemMoreButton } from './PostManageItemMoreButton';
import { offeredPostManageTabs, startingPostManageTab } from './postManageTabs';

/**
 * Translation keys by tab. The Record type makes a tab added to PostManageTab a type error here
 * until it has a title.
 */
const TAB_TITLES: Record<PostManageTab, string> = {
  draft: 'VornPage.PostManageWrapper.draft',
  schedule: 'VornPage.PostManageWrapper.scheduled',
  sent: 'VornPage.PostManageWrapper.sent',
};
/**
 * Quiet time after the last keystroke before the keyword reaches the list. Three letters typed 100
 * ms apart cause one keyword change, 300 ms after the third.
 */
const SEARCH_DELAY_MS = 300;
/** Every row has this height, so the list knows where each row goes without measuring it. */
const ROW_HEIGHT = 72;
const AVATAR_SIZE = 28;
/**
 * With the open button's 6 px padding above and below, the picture takes 60 px of the 72 px row.
 * Rows are not measured, so a larger picture must be weighed against ROW_HEIGHT.
 */
const THUMBNAIL_SIZE = 48;
/**
 * Rows drawn beyond the visible ones. A 480 px list at its top shows rows 0 to 6, and this adds 7
 * to 12.
 */
const OVERSCAN_ROWS = 6;
/** The next page is asked for once a row this close to the end is drawn. */
const NEXT_PAGE_ROWS = 10;
/** The list's size before the layer is laid out. */
const LIST_RECT = { width: 560, height: 480 };

/** The list's search field: one compact row, like the site list's. */
const SEARCH_ROW_STYLE = { height: 32, padding: '0 10px', borderRadius: 6 } as const;
const SEARCH_TEXT_STYLE = { fontSize: 14, lineHeight: '20px', color: 'var(--color-g00)' } as const;

/**
 * The minHeight of 0 on root, body and scroller lets each flex child shrink below its content.
 * Without it the scroller could grow to the full list height, and the virtualizer would take every
 * row to be in view.
 */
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
    display: 'flex',
    flexDirection: 'column',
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
  scroller: { flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' },
  list: { position: 'relative', width: '100%' },
  placed: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    height: '100%',
    boxSizing: 'border-box',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  open: {
    appearance: 'none',
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '6px 4px',
    borderWidth: 0,
    borderRadius: 6,
    textAlign: 'start',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  texts: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 2,
  },
  title: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 15,
    color: 'var(--color-g00)',
  },
  summary: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 13,
    color: 'var(--color-g00_60)',
  },
  date: { fontSize: 12, color: 'var(--color-g00_50)' },
  thumbnail: {
    flexShrink: 0,
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: 6,
    objectFit: 'cover',
  },
  empty: { paddingBlock: 40, textAlign: 'center', fontSize: 14, color: 'var(--color-g00_50)' },
});

/** The time a row shows: when a scheduled post goes out, else when the post last changed. */
function rowTime(tab: PostManageTab, page: IVornPageResponse): string | null {
  // A scheduled row without a schedule time shows none; it does not fall back to the change date,
  // which would read as the time of sending.
  if (tab === 'schedule') return scheduleOfPage(page)?.scheduledAt ?? null;
  const time = getPostManageDate(page) ?? page.publishedAt;
  // Anything but a string is dropped, and the row then leaves out its time element.
  return typeof time === 'string' ? time : null;
}

/** The author a row shows, as the post record names them. */
function authorOf(page: IVornPageResponse) {
  // The cast only describes the expected shape. The nickname stays unknown so that it has to be
  // checked below, and a page without a user gives null for all three fields.
  const user = (page.user ?? {}) as {
    id?: string | number;
    nickname?: unknown;
    profileImage?: UploadedImage | null;
  };
  return {
    id: user.id ?? null,
    nickname: typeof user.nickname === 'string' ? user.nickname : null,
    image: user.profileImage ?? null,
  };
}

/**
 * Memoised so that scrolling, which re-renders the list, can leave rows already drawn alone. This
 * works only while the props keep their identity, which is why the list memoises format and
 * onOpen.
 */
const PostManageRow = memo(function PostManageRow({
  tab,
  page,
  domainHash,
  format,
  onOpen,
  onChange,
}: {
  tab: PostManageTab;
  page: IVornPageResponse;
  domainHash: string;
  format: Intl.DateTimeFormat;
  onOpen: (page: IVornPageResponse) => void;
  onChange: () => void;
}) {
  const { t } = useTrans();
  const time = rowTime(tab, page);
  // A missing, empty or non-string title is replaced by the translated placeholder.
  const title = typeof page.title === 'string' && page.title ? page.title : t('noTitle');
  const summary = postListSummary(page);
  const picture = postPictureOf(page);
  const author = authorOf(page);
  // The more button is a sibling of the open button, not its child: buttons may not nest in HTML,
  // and a click on it would otherwise bubble into opening the post.
  return (
    <div data-cy={cyid('PostManageLayer.row', page.id)} {...stylex.props(styles.row)}>
      <button type="button" onClick={() => onOpen(page)} {...stylex.props(styles.open)}>
        <VornProfileImage
          userId={author.id}
          nickname={author.nickname}
          image={author.image}
          size={AVATAR_SIZE}
          alt=""
        />
        <span {...stylex.props(styles.texts)}>
          <span data-cy={cyid('PostManageLayer.rowTitle')} {...stylex.props(styles.title)}>
            {title}
          </span>
          {summary ? (
            <span data-cy={cyid('PostManageLayer.rowSummary')} {...stylex.props(styles.summary)}>
              {summary}
            </span>
          ) : null}
          {time ? (
            <time dateTime={time} {...stylex.props(styles.date)}>
              {format.format(new Date(time))}
            </time>
          ) : null}
        </span>
        {picture ? (
          <PostThumbnailImage
            pageHash={page.id}
            imageUrl={picture.path}
            originalWidth={picture.width}
            draggable={false}
            {...stylex.props(styles.thumbnail)}
          />
        ) : null}
      </button>
      <PostManageItemMoreButton
        type={tab}
        domainHash={domainHash}
        pageHash={page.id}
        page={page}
        onChange={onChange}
      />
    </div>
  );
});

/**
 * One tab's posts in a list that draws only the rows in view (every row has the same height),
 * asking for the next page as its end comes near.
 */
const PostManageList = observer(function PostManageList({
  tab,
  domainHash,
  domainName,
  channelPageHash,
  searchKeyword,
  onChange,
  openDraft,
}: {
  /** Opens a draft in the channel's post editor. */
  openDraft: (pageHash: string) => void;
  tab: PostManageTab;
  domainHash: string;
  domainName: string;
  channelPageHash: string;
  /**
   * The delayed keyword, not the live field text; an empty string means no search.
   */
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
  // One formatter serves all rows, since building an Intl formatter costs far more than using it.
  // It is rebuilt when the language changes and uses English until one is resolved.
  const format = useMemo(
    () =>
      new Intl.DateTimeFormat(i18n?.resolvedLanguage ?? 'en', {
        dateStyle: 'medium',
        timeStyle: 'short',
      }),
    [i18n?.resolvedLanguage],
  );
  // Empty before the first answer, so the hooks below can run with a count of 0. They have to stay
  // above the early returns to keep their order between renders.
  const posts = (query.list ?? []) as IVornPageResponse[];
  const scroller = useRef<HTMLDivElement>(null);
  // The list reads the virtualizer afresh on every render; nothing memoises what it returns.
  const virtualizer = useVirtualizer({
    count: posts.length,
    // Passed as a function because the scroller element is absent while the list is loading or
    // empty; the virtualizer looks it up again after later renders.
    getScrollElement: () => scroller.current,
    // Final rather than a guess, as no row is handed back for measuring. It must equal the height
    // set on each placed row, or rows would overlap or leave gaps.
    estimateSize: () => ROW_HEIGHT,
    overscan: OVERSCAN_ROWS,
    initialRect: LIST_RECT,
    // A list not laid out yet (a layer still opening, a test document) still draws its first rows.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : LIST_RECT)),
  });
  const rows = virtualizer.getVirtualItems();
  // Index of the last row drawn, extra rows included, or -1 when there is none.
  const lastDrawn = rows.at(-1)?.index ?? -1;
  // Taken out of the query so the effect depends on these values and not on the whole query
  // object.
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  // Runs again when posts.length grows, so short pages keep loading until the end is far enough
  // from the last drawn row.
  useEffect(() => {
    // With 30 posts the threshold is 20: a last drawn row of 12 stops here, and row 20 asks for
    // more. With 5 posts it is -5, so the next page is requested at once. The fetching check
    // prevents a second request while one is running.
    if (lastDrawn < posts.length - NEXT_PAGE_ROWS || !hasNextPage || isFetchingNextPage) return;
    void fetchNextPage();
  }, [lastDrawn, posts.length, hasNextPage, isFetchingNextPage, fetchNextPage]);

  // Drafts go through the channel's editor callback. Scheduled posts open by address in editing
  // mode, sent ones for reading. Memoised because every row receives it.
  const openPost = useCallback(
    (page: IVornPageResponse) => {
      // The draft's address is set while the layer still stands, then the layer gives way.
      if (tab === 'draft') {
        openDraft(page.id);
        return dialog.hide();
      }
      dialog.hide();
      void router.push(
        router.getVornpageUrl({ domainName, pageHash: page.id, isEditing: tab !== 'sent' }),
      );
    },
    [dialog, router, domainName, tab, openDraft],
  );

  // Draws nothing during the first load, so the empty message does not flash before the posts
  // arrive.
  if (query.isLoadingInitialData) return null;
  // Covers both a tab without posts and a keyword that matches none.
  if (posts.length === 0)
    return (
      <div data-cy={cyid('PostManageLayer.empty')} {...stylex.props(styles.empty)}>
        {t('VornPage.PostManage.empty')}
      </div>
    );
  // The inner box is as tall as all rows together, so the scrollbar has its true length though few
  // rows exist: 1,000 posts make 72,000 px. Each row is absolutely placed and shifted to its
  // start, row 20 to 1,440 px.
  return (
    <div
      ref={scroller}
      data-cy={cyid('PostManageLayer.scroller')}
      {...stylex.props(styles.scroller)}
    >
      <div
        role="list"
        data-cy={cyid('PostManageLayer.list', tab)}
        data-search-keyword={searchKeyword}
        {...sxc(stylex.props(styles.list), { height: virtualizer.getTotalSize() })}
      >
        {rows.map((row) => {
          // Rows are keyed by page id rather than index, so a row keeps its own state when posts
          // before it are added or removed.
          const page = posts[row.index];
          return (
            <div
              key={page.id}
              role="listitem"
              {...sxc(stylex.props(styles.placed), {
                transform: `translateY(${row.start}px)`,
                height: ROW_HEIGHT,
              })}
            >
              <PostManageRow
                tab={tab}
                page={page}
                domainHash={domainHash}
                format={format}
                onOpen={openPost}
                onChange={onChange}
              />
            </div>
          );
        })}
      </div>
    </div>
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
  /**
   * A plain string from the caller; it takes effect only if it names an offered tab.
   */
  type?: string;
  /**
   * Names outside the known tabs are ignored, and an absent or empty list means all tabs.
   */
  visibleTabs?: string[];
  /**
   * Without it the tabs and search field still appear, but neither the list nor the new draft
   * button does.
   */
  channelPageHash?: string;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const channelPage = vornPage.usePage({ pageHash: channelPageHash }).data as
    IVornPageResponse | undefined;
  const permission = vornPage.usePermission({ pageHash: channelPageHash });
  // Null until the channel page has loaded, which holds back the list and the new draft button.
  const domainHash = channelPage?.domain?.id ?? null;
  const domainName = channelPage?.domain?.name ?? '';
  const counts = postManageApi.usePostManageCount({ domainHash, channelPageHash });
  // Permission counts as loaded only with a channel hash and an answer. Until then canPost is
  // false merely for lack of data, and the flag keeps that from hiding tabs.
  const offered = offeredPostManageTabs({
    visibleTabs,
    permissionLoaded: !!channelPageHash && permission.data !== undefined,
    canPost: permission.data?.canPost === true,
  });
  // Null until a tab is clicked, so the starting tab can still follow the offered ones.
  const [chosen, setChosen] = useState<PostManageTab | null>(null);
  // Derived on each render rather than stored. If permission arrives and leaves only drafts, a
  // chosen sent tab falls back to draft without an effect.
  const current =
    chosen && offered.includes(chosen) ? chosen : startingPostManageTab(type, offered);

  // The field's text changes on every keystroke; the keyword below follows after the delay and is
  // what the list searches for.
  const [text, setText] = useState('');
  const [keyword, setKeyword] = useState('');
  // Kept in a ref because starting or clearing the timer should not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dropPending = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Returns dropPending as the cleanup, so no timer fires after the layer is gone. The first
  // render's copy is good enough, since it touches only the ref.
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
    // The pending timer goes first; left running, it would put the old keyword back after the
    // field was cleared.
    dropPending();
    setText('');
    setKeyword('');
  };

  const { createPostNote, goToEditor } = useChannelNoteManagement({
    domainName,
    channelPage,
    channelView: null,
  });
  // Memoised because the list's openPost depends on it, and through that every row.
  const openDraft = useCallback(
    (pageHash: string) => void goToEditor({ targetPageHash: pageHash }),
    [goToEditor],
  );
  // A ref and not state, so a second click sees it at once, before any re-render.
  const creating = useRef(false);
  const newDraft = async () => {
    if (creating.current) return;
    creating.current = true;
    try {
      // The new draft opens in the post editor; post management gives way to it.
      const created = await createPostNote();
      // The layer stays open when no draft came back.
      if (created?.id) dialog.hide();
    } finally {
      // Released on failure too, so the button works again after an error.
      creating.current = false;
    }
  };

  const channel = (channelPage?.channel ?? {}) as { name?: unknown };
  // An empty result makes the header show the untitled channel text, though only once the channel
  // page is there.
  const channelName = typeof channel.name === 'string' && channel.name ? channel.name : '';
  // Refreshes the numbers on the tabs after a row's action; the rows themselves are not refetched
  // from here.
  const onChange = () => void counts.refetch();

  // The list is keyed by the current tab, so switching tabs mounts a new one with fresh scroll
  // state, while a new keyword reaches the same list as a prop.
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
            // Undefined until the counts load; the tab then shows its title alone, as it does for
            // zero.
            const count = counts.data?.[tab];
            return (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={tab === current}
                data-cy={cyid('PostManageLayer.tab', tab)}
                onClick={() => {
                  // Another tab starts unsearched, while clicking the current one keeps the
                  // search.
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
            openDraft={openDraft}
          />
        ) : null}
      </div>
    </div>
  );
});

export default PostManageLayer;
