/*
 * Loads a post by its page hash and lays out its heading parts, field values and body. The page,
 * its channel, the reader's rights and the content graph come from separate queries; an error
 * replaces the whole view, and a page without data draws nothing. Two kinds of translation meet
 * here: the site's, read through hooks and preferred for the body, and the reader's own, which
 * VornPostContent asks for and whose title comes back up through the shared title store.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornContent } from 'client/api/vorn/vornContent';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import type { CustomBlockViewers } from 'client/components/base/editor-vorn/PageViewer/viewerTypes';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { UnsupportedPageGraphVersionPage } from 'client/components/base/vorn/notice/UnsupportedPageGraphVersionPage';
import { postTitleStyle } from 'client/components/base/vorn/postEditor/usePostTitleStyle';
import { postTitleOf } from 'client/components/base/vorn/postEditor/postTitle';
import {
  isTitleHidden,
  titleAlignOf,
  titleStyleOf,
} from 'client/components/base/vorn/notePage/noteTitleStyle';
import type { ChannelFieldsPage } from 'client/components/base/vorn/channel/ChannelItemCustomField';
import type { FieldChannelView } from 'client/components/base/vorn/customField/customFieldUtil';
import { PageCustomFieldEditor } from 'client/components/base/vorn/customField/notePage/PageCustomFieldEditor';
import {
  resolvePostDisplayTitle,
  useContentTranslatedTitle,
} from 'client/components/base/vorn/contentTranslation/contentTranslationTitleStore';
import {
  canEditPageTranslation,
  TranslationEditableItem,
  TranslationEditableProvider,
} from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { useTranslatedMeta } from 'client/components/base/vorn/contentTranslation/useTranslatedMeta';
import { useTranslatedPageGraph } from 'client/hooks/vorn/usePageTranslation';
import { PostChannelLink } from 'client/components/base/vorn/postDetail/PostChannelLink';
import { PostCreatedInfo } from 'client/components/base/vorn/postDetail/PostCreatedInfo';
import {
  canUpdatePublishedAt,
  type PublishedAtPage,
} from 'client/components/base/vorn/postDetail/publishedAtPolicy';
import { PostDetailCustomFields } from 'client/components/base/vorn/postDetail/PostDetailCustomFields';
import { usePostTitleInfoMarginStyle } from 'client/components/base/vorn/postDetail/postTitleInfoMargin';
import { useTrans } from 'client/hooks/useTrans';
import { useIsShowButtonClickLog } from 'client/stores/buttonClickLogFlag';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { PinBanner } from './PinBanner';
import { isPinnedPost } from './pinBanner';
import { VornPostContent } from './VornPostContent';

/**
 * The title, pin, channelLink, fields and titleInfo styles all cap their width at the same
 * variable and centre with auto inline margins, which keeps their edges in line. A new row above
 * the body needs the same pair.
 */
const styles = stylex.create({
  title: {
    margin: 0,
    marginBottom: 24,
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    overflowWrap: 'anywhere',
  },
  hiddenTitle: { height: 10 },
  pin: { maxWidth: 'var(--page-actual-width)', marginInline: 'auto', marginTop: 10 },
  pinDesktop: { marginBottom: 10 },
  pinMobile: { marginBottom: 5 },
  channelLink: { maxWidth: 'var(--page-actual-width)', marginInline: 'auto', marginBottom: 12 },
  fields: { maxWidth: 'var(--page-actual-width)', marginInline: 'auto' },
  titleInfo: {
    display: 'flex',
    flexDirection: 'column',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    marginBottom: 24,
  },
});

/**
 * Takes any thrown value. A missing error or status becomes NaN and so undefined, a numeric string
 * such as "403" gives 403, and a null status converts to 0, which passes the integer check and is
 * returned.
 */
const statusOf = (error: unknown) => {
  const status = Number((error as { status?: unknown } | null | undefined)?.status);
  return Number.isInteger(status) ? status : undefined;
};

/** A published post as its readers see it: its title, who wrote it and when, over its body. */
export const PostReaderView = observer(function PostReaderView({
  domainHash,
  pageHash,
  isBlog = false,
  channelView,
  showsFieldValues = true,
  customBlockViewers,
  translates = false,
}: {
  /**
   * Without it no channel link is drawn, and the hooks for the site's translation get no site to
   * read from.
   */
  domainHash: string | null | undefined;
  pageHash: string;
  /**
   * Changes only the style of the heading here.
   */
  isBlog?: boolean;
  /** False where the host draws the post's values itself (a forum post page with its vote). */
  showsFieldValues?: boolean;
  /** The channel view the post is read in; its fields decide whether writer and date show. */
  channelView?: FieldChannelView | null;
  /** Blocks the host draws elsewhere (a grid post's media, beside its text). */
  customBlockViewers?: CustomBlockViewers;
  /** Read in another language, the title and the body show the site's translation. */
  translates?: boolean;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const isShowButtonClickLog = useIsShowButtonClickLog();
  // A reader's post has no cover or icon over its title.
  const titleMargin = usePostTitleInfoMarginStyle({
    isChannelNote: true,
    isDesktop: !runtime.isMobile,
    isShowCoverImage: false,
    isShowIcon: false,
    isUserTemplatePage: false,
  });
  const pageQuery = vornPage.usePage({ pageHash });
  const page = pageQuery.data as IVornPageResponse | undefined;
  // Only a parent of type channel is read as the channel page. For another parent, and until the
  // page itself arrives, the hash is null.
  const channelHash = page?.parentPage?.type === 'channel' ? page.parentPage.id : null;
  const channelPage = vornPage.usePage({ pageHash: channelHash }).data as
    ChannelFieldsPage | undefined;
  const rights = vornPage.usePermission({ pageHash }).data;
  // Both rights are compared with true, so while the permissions are still loading the reader
  // counts as having neither.
  const canManage = rights?.canManage === true;
  const canEdit = (rights as { canEdit?: unknown } | undefined)?.canEdit === true;
  const { content, pageGraph, query, unsupportedPageGraphVersion } = vornContent.usePageGraph({
    pageHash,
  });
  // With translates off this is null, the meta hook gets false and the graph hook gets null twice.
  // The hooks are still called on every render, as React needs them in the same order, which is
  // why the early returns stand below them.
  const translateFrom = translates ? domainHash : null;
  const { isTranslatable: isMetaTranslated, translatedMeta } = useTranslatedMeta(
    translateFrom ? { domainHash: translateFrom, pageHash } : false,
  );
  // VornPostContent, drawn further down, writes this entry in an effect and clears it when it
  // unmounts, so the heading follows the body's translation one render later.
  const ownTranslatedTitle = useContentTranslatedTitle(pageHash);
  const translation = useTranslatedPageGraph(translateFrom, translates ? pageHash : null);
  const translatedGraph = translation.translatedPageGraph ?? null;
  // Made once for each graph object. A new snapshot on every render would make the memos in
  // VornPostContent run again, since they depend on its identity.
  const translatedSnapshot = useMemo(
    () => translatedGraph?.toSnapshot() ?? null,
    [translatedGraph],
  );
  // The context value keeps its identity until an input changes, so its consumers do not render
  // again merely because this view did. Translatable meta or a translated body is enough by itself
  // to set isTranslatable.
  const editable = useMemo(
    () => ({
      isTranslatable: isMetaTranslated || !!translatedGraph,
      canEditTranslation: canEditPageTranslation(canEdit, isMetaTranslated, !!translatedGraph),
      domainHash: translateFrom ?? undefined,
      pageHash,
    }),
    [isMetaTranslated, translatedGraph, canEdit, translateFrom, pageHash],
  );
  // The order decides which message wins: a failed page read, then an unsupported graph version,
  // then a failed content read. A page error without a usable status is shown as 404, while a
  // content error without one passes undefined on.
  if (pageQuery.isError) return <VornErrorPage errorCode={statusOf(pageQuery.error) ?? 404} />;
  if (unsupportedPageGraphVersion) return <UnsupportedPageGraphVersionPage isEditing={false} />;
  if (query.isError) return <VornErrorPage errorCode={statusOf(query.error)} />;
  if (!page) return null;
  const titleStyle = titleStyleOf(page);
  // This fallback must match the one for pageGraph below. VornPostContent uses the graph it is
  // given when it shows this snapshot unsplit, so a translated snapshot beside the original graph
  // would give the viewer two different contents.
  const snapshot = translatedSnapshot ?? (content as { snapshot?: PageSnapshot } | null)?.snapshot;
  // The reader's own translation is made of the post's own words, so it is offered only while
  // the site's translation is not shown in their place.
  const readsOwnTranslation = !translation.isTranslationLoading && !translatedSnapshot;
  // Once the site's translated body is there, a title still in the store is ignored, so the
  // heading and the body stay in one language. The flag is also false while that translation
  // loads, which keeps the reader's own switched off until the outcome is known.
  const contentTranslatedTitle = readsOwnTranslation ? ownTranslatedTitle : null;
  const title = resolvePostDisplayTitle({
    contentTranslatedTitle,
    isSiteTranslatable: isMetaTranslated,
    siteTranslatedTitle: translatedMeta.noteTitle?.value,
    originalTitle: postTitleOf(page),
  });
  // The title can be corrected in place only while the site's translation may be on screen: with a
  // reader's own title shown, disableEdit is true. An empty title falls back to the noTitle label.
  // PostCreatedInfo gets the page as publishedAtPage only if the reader may edit and the policy
  // allows a new date, otherwise null.
  return (
    <TranslationEditableProvider value={editable}>
      <article data-cy={cyid('PostReaderView.root')} data-page-hash={pageHash}>
        {domainHash ? (
          <div {...stylex.props(styles.channelLink)}>
            <PostChannelLink domainHash={domainHash} pageHash={pageHash} />
          </div>
        ) : null}
        <div {...stylex.props(styles.fields)}>
          <PostDetailCustomFields
            channelPage={channelPage}
            channelView={channelView}
            page={page}
            placement="category"
            isManagable={canManage}
          />
        </div>
        {isPinnedPost(page) ? (
          <div
            {...stylex.props(styles.pin, runtime.isMobile ? styles.pinMobile : styles.pinDesktop)}
          >
            <PinBanner />
          </div>
        ) : null}
        {/* A title its editors hid leaves only a little room above the body. */}
        {isTitleHidden(titleStyle) ? (
          <div {...stylex.props(styles.hiddenTitle)} />
        ) : (
          <h1
            data-cy={cyid('PostReaderView.title')}
            style={{
              ...titleMargin,
              ...postTitleStyle({ isBlog }),
              textAlign: titleAlignOf(titleStyle),
            }}
            {...stylex.props(styles.title)}
          >
            {/* Editors correct the site's translation in place; a reader's own is not it. */}
            <TranslationEditableItem
              type="meta"
              itemKey="noteTitle"
              disableEdit={!isMetaTranslated || !!contentTranslatedTitle}
            >
              {title || t('noTitle')}
            </TranslationEditableItem>
          </h1>
        )}
        <div {...stylex.props(styles.titleInfo)}>
          <PostCreatedInfo
            page={page}
            channelView={channelView}
            publishedAtPage={canEdit && canUpdatePublishedAt(page as PublishedAtPage) ? page : null}
          />
          {/* The post's values, under its title; those who manage the channel also order its
            fields here and keep some to themselves. */}
          {showsFieldValues ? (
            <PageCustomFieldEditor
              channelPage={channelPage as IVornPageResponse | undefined}
              channelView={channelView as ChannelView | null | undefined}
              page={page}
              isManagable={canManage}
              isVotable
              hideEmptyCustomFieldsInReadOnly
            />
          ) : null}
        </div>
        <VornPostContent
          snapshot={snapshot}
          pageGraph={translatedGraph ?? pageGraph}
          domainHash={domainHash}
          pageHash={pageHash}
          isShowButtonClickCount={isShowButtonClickLog}
          customBlockViewers={customBlockViewers}
          enableContentTranslation={readsOwnTranslation}
        />
      </article>
    </TranslationEditableProvider>
  );
});
