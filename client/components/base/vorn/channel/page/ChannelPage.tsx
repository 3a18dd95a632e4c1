import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Suspense, useMemo, useState, type ComponentType } from 'react';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import { resolvePageReadError } from 'client/api/vorn/pageReadError';
import { registerSsrLazyModule } from 'client/clientUtils/ssrLazyModule';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage, type IVornPageResponse, type PageRights } from 'client/api/vorn/vornPage';
import { vornMe } from 'client/api/vorn/vornMe';
import {
  canUseChannelAiPost,
  isChatAiUser,
  type ChatAiUserRecord,
} from 'client/components/base/vorn/ai/chatAiAccess';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { PostMoreButton } from 'client/components/base/vorn/post/PostMoreButton';
import { BlogPostPage } from 'client/components/base/vorn/notePage/BlogPostPage';
import { NotePageViewer } from 'client/components/base/vorn/notePage/NotePageViewer';
import { POST_DETAIL_BANNER_SLOT_ID } from 'client/components/base/vorn/postDetail/postDetailStatusBanners';
import { ROUTE_QUERY_KEY, useRouterUtil, type RouteDomain } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useChannelView } from 'client/hooks/vorn/useChannelView';
import { canFormViewScrollWithDocument } from 'client/hooks/vorn/channelViewRules';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { lazyComponent } from 'client/clientUtils/lazyComponent';
import { ChannelCategorySelectorAsync } from '../category/ChannelCategorySelectorAsync';
import { ChannelDatabaseToolbarActionsAsync } from 'client/components/mobile/vorn/channel/ChannelDatabaseToolbarActionsAsync';
import {
  ChannelCategoryProvider,
  useCategorySelectorReport,
  useChannelCategory,
} from '../ChannelCategoryContext';
import { ChannelSearchContext } from '../ChannelSearchContext';
import { VornChannelHeader } from '../VornChannelHeader';
import { ChannelHeader } from './ChannelHeader';
import { ChannelHeaderWithMedia } from './ChannelHeaderWithMedia';
import {
  BLOG_VIEW_BODY,
  channelViewBodyKey,
  channelViewBodyOf,
  MOBILE_CALENDAR_MODULE_ID,
  useChannelViewModules,
  isChatFeedView,
} from './channelViewBodies';
import { useChannelAiPostDraftLauncher } from './useChannelAiPostDraftLauncher';
import {
  categorySelectorShown,
  channelPageState,
  isViewSettingChange,
  shownChannelRecord,
  usesDesktopBodyScroll,
} from './channelPageState';
import {
  ChannelViewFailure,
  ChannelViewLoading,
  VornChannelLoadingContainer,
} from './ChannelViewStates';
import { VornChannelDatabaseSettingHeader } from './VornChannelDatabaseSettingHeader';
import { channelFieldsOf } from './forumViewRules';
import { ForumPostPage } from './ForumPostPage';

// A phone draws a calendar view as its own page of one month.
const VornMobileCalendarChannelContainer = registerSsrLazyModule(
  MOBILE_CALENDAR_MODULE_ID,
  () =>
    import('client/components/mobile/vorn/channel/VornMobileCalendarChannelContainer') as Promise<
      Record<string, unknown>
    >,
) as unknown as ComponentType<{
  domainHash: string | undefined;
  pageHash: string;
  channelView: ChannelView;
}>;

// Readers of a channel never load the post editor; its writers load it on their first post.
const VornPagePostEditor = lazyComponent(
  () => import('client/components/base/vorn/postEditor/VornPagePostEditor'),
  'VornPagePostEditor',
);

const styles = stylex.create({
  // Grows into the height its page column leaves (a feed's empty state fills it).
  primary: { display: 'flex', flexDirection: 'column', width: '100%', flexGrow: 1 },
  toolbar: {
    display: 'flex',
    justifyContent: 'flex-end',
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
  },
  postTools: {
    display: 'flex',
    justifyContent: 'flex-end',
    // A flex column centres an item with auto margins unless it claims the whole width.
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
  },
  bannerSlot: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    marginBottom: { default: null, ':not(:empty)': 16 },
  },
  back: {
    display: 'block',
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    marginBottom: 20,
    fontSize: 14,
    color: 'var(--color-g00_60)',
    textDecoration: 'none',
  },
});

/** Views whose posts open in the forum layout. */
const FORUM_LAYOUT_VIEW_TYPES: ReadonlySet<string> = new Set(['forum', 'vote']);

const firstOf = (value: unknown): string | undefined => {
  const one = Array.isArray(value) ? value[0] : value;
  return typeof one === 'string' && one ? one : undefined;
};

/** The body of a view, by its type; the blog body serves every type without one of its own. */
function ChannelViewSwitch({
  page,
  pagePermission,
  channelView,
  domain,
  onOpenAiPost,
  onCategorySelectorVisibilityChange,
}: {
  page: IVornPageResponse;
  pagePermission: PageRights | null | undefined;
  channelView: ChannelView;
  domain: RouteDomain | null | undefined;
  onOpenAiPost: (() => void) | undefined;
  onCategorySelectorVisibilityChange: (visible: boolean) => void;
}) {
  const { Body, prefix } = channelViewBodyOf(channelView.viewType);
  return (
    <Suspense fallback={<ChannelViewLoading cyId="ChannelPage.bodyLoading" />}>
      <Body
        key={channelViewBodyKey(channelView)}
        page={page}
        pagePermission={pagePermission}
        channelView={channelView}
        domain={domain}
        onOpenAiPost={prefix === BLOG_VIEW_BODY.prefix ? onOpenAiPost : undefined}
        onCategorySelectorVisibilityChange={onCategorySelectorVisibilityChange}
      />
    </Suspense>
  );
}

/** A channel's header over the body of its current view, with the view tabs between them. */
export function ChannelPageContent({
  domain,
  page,
  pagePermission,
  channelView,
  channelViewList,
}: {
  domain: RouteDomain | null | undefined;
  page: IVornPageResponse;
  pagePermission: PageRights | null | undefined;
  channelView: ChannelView;
  /** The views the reader may switch to. */
  channelViewList: readonly ChannelView[];
}) {
  const category = useChannelCategory();
  const { vornAuth } = useStores();
  const me = vornMe.useMe(vornAuth.isLoggedIn).data as ChatAiUserRecord | undefined;
  const openAiPost = useChannelAiPostDraftLauncher({
    domainHash: page.domain?.id,
    pageHash: page.id,
    channelView,
    channelName: (page.channel as { name?: string } | null)?.name,
    categoryId: category.categoryId,
  });
  // Who may write the channel's posts with the assistant is the channel's own setting.
  const canAiPost =
    isChatAiUser(me) &&
    canUseChannelAiPost({
      access: (page.setting as { aiPostAccess?: string } | null | undefined)?.aiPostAccess,
      canManage: pagePermission?.canManage === true,
      canPost: pagePermission?.canPost === true,
    });
  // The search text narrows every list of the view below; a new view starts without one.
  const [keyword, setKeyword] = useState('');
  const search = useMemo(() => ({ keyword, setKeyword }), [keyword]);
  // Kanban and calendar bodies say whether categories apply to them.
  const [selectorReported, reportSelector] = useCategorySelectorReport(channelView.id);
  const showsSelector = categorySelectorShown(channelView.viewType, selectorReported);
  return (
    <ChannelSearchContext.Provider value={search}>
      {isChatFeedView(channelView.viewType) ? (
        <ChannelHeaderWithMedia
          channelPage={page}
          pagePermission={pagePermission}
          channelView={channelView}
        />
      ) : (
        <ChannelHeader page={page} pagePermission={pagePermission} channelView={channelView} />
      )}
      <VornChannelDatabaseSettingHeader
        page={page}
        channelView={channelView}
        channelViewList={channelViewList}
        domain={domain}
        pagePermission={pagePermission}
        // A conversation is read as messages, not searched as posts.
        showSearch={!isChatFeedView(channelView.viewType)}
        fallback={
          isChatFeedView(channelView.viewType) ? null : (
            <div {...stylex.props(styles.toolbar)}>
              <ChannelDatabaseToolbarActionsAsync
                page={page}
                channelView={channelView}
                domain={domain}
              />
            </div>
          )
        }
      />
      {showsSelector ? (
        <ChannelCategorySelectorAsync
          channelPage={page}
          channelView={channelView}
          isManagable={!!pagePermission?.canManage}
          categoryId={category.categoryId}
          selectCategory={(id) => void category.selectCategoryInChannel(id)}
        />
      ) : null}
      <ChannelViewSwitch
        page={page}
        pagePermission={pagePermission}
        channelView={channelView}
        domain={domain}
        onOpenAiPost={canAiPost ? openAiPost : undefined}
        onCategorySelectorVisibilityChange={reportSelector}
      />
      <VornChannelHeader domainHash={page.domain?.id} />
    </ChannelSearchContext.Provider>
  );
}

/**
 * What a site shows for a channel page: its posts through the current view, or, when the
 * address names one of its posts, that post's detail.
 */
export const ChannelPage = observer(function ChannelPage({
  domain,
  domainHash,
  pageHash,
}: {
  domain: RouteDomain | null | undefined;
  domainHash: string | undefined;
  pageHash: string;
}) {
  const { t } = useTrans();
  const router = useRouterUtil();
  const { vornNav, runtime } = useStores();
  const pageQuery = vornPage.usePage({ pageHash });
  const permission = vornPage.usePermission({ pageHash });
  // The view comes from `v` or the address's clean URL; an unknown `v` leaves the address.
  const { channelView, channelViewList, loadedViewCount, viewListError, refetch } = useChannelView({
    pageHash,
  });
  // A view's setting changed elsewhere: the views are read again, and the view follows.
  const viewSettingHandlers = useMemo(
    () => ({
      updateChannel: (change: RealTimeData) => {
        if (isViewSettingChange(change)) void refetch();
      },
    }),
    [refetch],
  );
  useRealTimeWatch({ type: RealTimeTargetType.PAGE, id: pageHash }, viewSettingHandlers);
  // A page opened from the navigation shows at once while its own read runs.
  const page = shownChannelRecord({
    fetched: pageQuery.data as IVornPageResponse | undefined,
    navPage: vornNav.currentPage,
    pageHash,
  });
  useChannelViewModules(channelView?.viewType, !!runtime.isMobile);
  const postHash = firstOf(router.query[ROUTE_QUERY_KEY.POST]);
  // A post being written opens in the detail under the editor's own header.
  // "1" names the post itself, as the editor's openers write it.
  const editPost = firstOf(router.query[ROUTE_QUERY_KEY.EDIT_POST]);
  const isEditingPost = !!postHash && (editPost === postHash || editPost === '1');
  // A published post is edited through its update draft, which the address names beside it.
  const editedHash = firstOf(router.query[ROUTE_QUERY_KEY.DRAFT]) || (postHash ?? '');
  // A failed refresh leaves what was read standing; only a read without it, or an answer that
  // the channel is gone or closed, stops the page.
  const readError =
    resolvePageReadError(pageQuery.isError ? pageQuery.error : null, !!pageQuery.data) ??
    resolvePageReadError(viewListError, !!channelView);
  if (readError) return <ChannelViewFailure error={readError} />;
  const bodyScroll =
    !!runtime.isDesktop &&
    usesDesktopBodyScroll(
      channelView?.viewType,
      vornNav.isVornpageEditing,
      canFormViewScrollWithDocument({
        channelViewList,
        channelView,
        isEditing: vornNav.isVornpageEditing,
      }),
    );
  const state = channelPageState({
    hasPage: !!page,
    isChannel: !!page?.channel,
    hasView: !!channelView,
    loadedViewCount,
    deletedFor: !(page as { isDeleted?: unknown } | undefined)?.isDeleted
      ? 'none'
      : !permission.data
        ? 'unknown'
        : permission.data.canManage
          ? 'none'
          : 'reader',
  });
  if (state === 'notFound') return <VornErrorPage errorCode={404} />;
  if (!page || !channelView) return <VornChannelLoadingContainer cyId="ChannelPage.loading" />;
  return (
    <section
      data-page-region="primary"
      data-main-header-scroll={bodyScroll ? 'ignore' : undefined}
      data-cy={cyid('ChannelPage.root')}
      {...stylex.props(styles.primary)}
    >
      {postHash ? (
        <>
          <a
            href={router.getVornpageUrl({
              domainName: domain?.name ?? '',
              pageHash,
              isEditing: vornNav.isVornpageEditing,
            })}
            onClick={(event) => {
              event.preventDefault();
              void router.push(
                router.getVornpageUrl({
                  domainName: domain?.name ?? '',
                  pageHash,
                  isEditing: vornNav.isVornpageEditing,
                  query: { [ROUTE_QUERY_KEY.CHANNEL_VIEW_ID]: channelView.id },
                }),
              );
            }}
            data-cy={cyid('ChannelPage.backToList')}
            {...stylex.props(styles.back)}
          >
            {`← ${(page.channel as { name?: string }).name || t('vornpage.untitledChannel')}`}
          </a>
          {isEditingPost ? null : (
            // Its managers reach the post's own menu here too, as on the post's page.
            <div {...stylex.props(styles.postTools)}>
              <PostMoreButton pageHash={postHash} />
            </div>
          )}
          {isEditingPost ? (
            <Suspense fallback={null}>
              <VornPagePostEditor
                key={editedHash}
                domainHash={domainHash}
                domainName={domain?.name ?? ''}
                pageHash={editedHash}
              />
            </Suspense>
          ) : FORUM_LAYOUT_VIEW_TYPES.has(channelView.viewType) ? (
            <ForumPostPage
              domainHash={domainHash}
              pageHash={postHash}
              channelPage={page}
              channelView={channelView}
              pagePermission={permission.data}
            />
          ) : (
            <>
              <div
                id={POST_DETAIL_BANNER_SLOT_ID}
                data-cy={cyid('ChannelPage.bannerSlot')}
                {...stylex.props(styles.bannerSlot)}
              />
              {channelView.viewType === 'blog' && domainHash ? (
                <BlogPostPage
                  domainHash={domainHash}
                  pageHash={postHash}
                  channelView={channelView}
                  isInDetailPanel
                />
              ) : (
                <NotePageViewer domainHash={domainHash} pageHash={postHash} isInDetailPanel />
              )}
            </>
          )}
        </>
      ) : (
        <ChannelCategoryProvider
          key={channelView.id}
          pageHash={pageHash}
          channelViewId={channelView.id}
          filter={(channelView.viewSetting as { filter?: unknown } | undefined)?.filter}
          customFields={channelFieldsOf(page)}
        >
          {runtime.isMobile && channelView.viewType === 'calendar' ? (
            <Suspense fallback={<ChannelViewLoading cyId="ChannelPage.bodyLoading" />}>
              <VornMobileCalendarChannelContainer
                domainHash={domainHash}
                pageHash={pageHash}
                channelView={channelView}
              />
            </Suspense>
          ) : (
            <ChannelPageContent
              domain={domain}
              page={page}
              pagePermission={permission.data}
              channelView={channelView}
              channelViewList={channelViewList}
            />
          )}
        </ChannelCategoryProvider>
      )}
    </section>
  );
});
