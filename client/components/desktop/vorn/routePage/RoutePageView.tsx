import { observer } from 'mobx-react-lite';
import { Suspense, useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { vornContent } from 'client/api/vorn/vornContent';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { vornPageRead } from 'client/api/vorn/vornPageRead';
import { useDesktopPageWidth } from 'client/constants/desktopLayout';
import { editorKeyStore } from 'client/components/base/editor-vorn/editorKey';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import { PageClickActionRunners } from 'client/components/base/editor-vorn/blocks/clickAction/PageClickActionRunners';
import { useOutLinkWrap } from 'client/components/base/editor-vorn/hooks/useOutLinkWrap';
import { useDmDialogQuery } from 'client/components/base/vorn/directMessage/useDmDialogQuery';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { DomainLogo } from 'client/components/base/vorn/siteLogo/DomainLogo';
import { UnsupportedPageGraphVersionPage } from 'client/components/base/vorn/notice/UnsupportedPageGraphVersionPage';
import { PageWidthContainer } from 'client/hooks/PageWidthContainer';
import { PageOpenGraph } from 'client/components/base/vorn/seo/VornOpenGraph';
import { useShellMetaData } from 'client/hooks/useShellMetaData';
import { PageThemeArea, PageThemeProvider } from 'client/styles/designTheme/PageThemeProvider';
import {
  RoutePageContextProvider,
  useRoutePage,
  useRoutePageReadState,
} from 'client/hooks/vorn/RoutePageContext';
import { useTranslatedPageGraph } from 'client/hooks/vorn/usePageTranslation';
import {
  canEditPageTranslation,
  TranslationEditableProvider,
} from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { useIsShowButtonClickLog } from 'client/stores/buttonClickLogFlag';
import { useStores } from 'client/stores/StoresContext';
import { EDIT_PREVIEW_MOBILE_WIDTH } from 'client/stores/VornDesktopLayoutStore';
import { EDIT_MODE_QUERY_KEY, isRoleAtLeast, MEMBER_ROLE } from 'BaseConstants';
import { SiteNavDrawerButton } from 'client/components/base/vorn/siteNav/SiteNavDrawerButton';
import { SiteNavPanel } from 'client/components/base/vorn/siteNav/SiteNavPanel';
import { useResponsiveLayout } from 'client/hooks/useMediaQuery';
import { PagePasswordGate, PageReadRefusedNotice } from './PageGates';
import { routePageFavicon, routePageTitle } from './routePageTitle';
import { FORM_SUB_TYPES, PAGE_BOTTOM } from './routePageLayout';
import type { FormSubmitButtonValue } from 'client/components/base/vorn/form/FormSubmitButtonViewer';
import { lazyComponent } from 'client/clientUtils/lazyComponent';
import { PageWithSiteFooter } from 'client/components/base/vorn/footer/SiteFooter';
import { InviteLinkJoinNotice } from './InviteLinkJoinNotice';
import { RightToolPanel } from './RightToolPanel';
import { RoutePageChrome } from './RoutePageChrome';
import { getPageTypeFlags, type PageRecordLike } from 'client/clientUtils/pageRecordUtil';
import { vornChannelFormMap } from 'client/api/vorn/vornChannelFormMap';

const PAGE_TOP = 60;

// Each kind of page, and edit mode, loads its own code when it is first shown: a reader of a
// plain page gets the viewer and nothing of the editor, the channels, posts or forms.
const RoutePageEditor = lazyComponent(() => import('./RoutePageEditor'), 'RoutePageEditor');
const ChannelPage = lazyComponent(
  () => import('client/components/base/vorn/channel/page/ChannelPage'),
  'ChannelPage',
);
const RoutePostPage = lazyComponent(
  () => import('client/components/base/vorn/notePage/BlogPostPage'),
  'RoutePostPage',
);
const VornPagePostEditor = lazyComponent(
  () => import('client/components/base/vorn/postEditor/VornPagePostEditor'),
  'VornPagePostEditor',
);
const FormPageViewerWithReadOnly = lazyComponent(
  () => import('client/components/base/vorn/form/FormPageViewerWithReadOnly'),
  'default',
);
const FormTitleEdit = lazyComponent(
  () => import('client/components/base/vorn/form/FormTitle'),
  'FormTitleEdit',
);
const FormTitleView = lazyComponent(
  () => import('client/components/base/vorn/form/FormTitle'),
  'FormTitleView',
);
const FormSummary = lazyComponent(
  () => import('client/components/base/vorn/form/summary/FormSummary'),
  'FormSummary',
);
const FormSettingContent = lazyComponent(
  () => import('client/components/base/vorn/form/setting/FormSettingContent'),
  'default',
);
const FormSubmitButtonPreview = lazyComponent(
  () => import('client/components/base/vorn/form/FormSubmitButtonViewer'),
  'FormSubmitButtonPreview',
);
const PostMoreButton = lazyComponent(
  () => import('client/components/base/vorn/post/PostMoreButton'),
  'PostMoreButton',
);
// Only an editor sees a template being applied to the page.
const TemplateDuplicationNotice = lazyComponent(
  () => import('client/components/base/vorn/template/TemplateDuplicationNotice'),
  'TemplateDuplicationNotice',
);
const PAGE_TOP_MOBILE = 24;
/** Below the editor's bottom space, which the editor's wrap draws over. */
const EDITED_FORM_END_STYLE = { paddingTop: PAGE_BOTTOM } as const;
/** The themed page fills the tab below the site's chrome, so its background reaches the bottom. */
const THEMED_PAGE_STYLE = { flexGrow: 1 } as const;
const ERROR_LOGO_STYLE = { padding: '20px 24px 0' } as const;
const SITE_FRAME_STYLE = { display: 'flex', alignItems: 'stretch', minHeight: '100%' } as const;
const PAGE_SIDE_STYLE = { flex: 1, minWidth: 0 } as const;
// Without the panels the frame's boxes take no part in the layout.
const PANEL_LESS_STYLE = { display: 'contents' } as const;
// A post's more menu stands at the end of its column, above the post.
// In the page's column, so the post's tools keep the page's side margin.
const POST_TOOLS_STYLE = {
  display: 'flex',
  justifyContent: 'flex-end',
  width: '100%',
  maxWidth: 'var(--page-actual-width)',
  marginInline: 'auto',
} as const;

// A channel's view takes the height left under its header (an empty feed's state fills it).
const FILLING_COLUMN_STYLE = {
  display: 'flex',
  flexDirection: 'column',
  minHeight: '100%',
} as const;

/** Channel views drawn by screens of their own (form) rather than the channel page. */
const FULL_PAGE_VIEW_TYPES = new Set(['form']);
const hasFullPageView = (page: Record<string, unknown>) =>
  FULL_PAGE_VIEW_TYPES.has(String((page.channel as { viewType?: unknown } | null)?.viewType ?? ''));

/** The width and phone layout a site page's column takes, the page's and the footer's alike. */
function useRoutePageColumnLayout(pageHash: string) {
  const { runtime, vornNav, vornDesktopLayout } = useStores();
  const page = vornPageRead.usePage({ pageHash }).data;
  // The column takes the width the page's settings ask for.
  const { desktopMainWidthType, desktopMainWidth } = useDesktopPageWidth(page);
  const editingOnDesktop = vornNav.isVornpageEditing && !runtime.isMobile;
  const phonePreview = editingOnDesktop && vornDesktopLayout.editPreviewMode === 'mobile';
  return {
    editingOnDesktop,
    phonePreview,
    sizeType: desktopMainWidthType,
    maxWidth: desktopMainWidth,
    isMobileLayout: runtime.isMobile || phonePreview,
    // The phone preview lays the page out as a phone does, in a column of a phone's width.
    width: phonePreview ? EDIT_PREVIEW_MOBILE_WIDTH : '100%',
  };
}

/** The page column of a site page, laid out for phones on a phone. */
const RoutePageColumn = observer(function RoutePageColumn({
  pageHash,
  fillsHeight = false,
  children,
}: {
  pageHash: string;
  /** The column is at least as tall as the window and hands the rest of it to its content. */
  fillsHeight?: boolean;
  children: ReactNode;
}) {
  const { vornDesktopLayout } = useStores();
  const layout = useRoutePageColumnLayout(pageHash);
  // A page edited on desktop can be previewed at phone width, switched with its shortcut.
  useEffect(() => {
    if (!layout.editingOnDesktop) return undefined;
    let stop: (() => void) | undefined;
    let isOver = false;
    // An editing tool: it loads with edit mode, never for a reader.
    void import('client/components/base/editor-vorn/style/previewMode/useEditPreviewModeShortcut').then(
      (module) => {
        if (!isOver) stop = module.listenForEditPreviewModeShortcut(window, vornDesktopLayout);
      },
    );
    return () => {
      isOver = true;
      stop?.();
    };
  }, [vornDesktopLayout, layout.editingOnDesktop]);
  // The page starts below the top of the tab and ends with room under its last block.
  const style = useMemo(
    () => ({
      margin: '0 auto',
      width: layout.width,
      paddingTop: layout.isMobileLayout ? PAGE_TOP_MOBILE : PAGE_TOP,
      paddingBottom: PAGE_BOTTOM,
      boxSizing: 'border-box' as const,
      ...(fillsHeight ? FILLING_COLUMN_STYLE : null),
    }),
    [layout.width, layout.isMobileLayout, fillsHeight],
  );
  return (
    <PageWidthContainer
      sizeType={layout.sizeType}
      maxWidth={layout.maxWidth}
      isMobileLayout={layout.isMobileLayout}
      style={style}
      data-cy="RoutePage.root"
      data-page-hash={pageHash}
    >
      {children}
    </PageWidthContainer>
  );
});

/** The site footer under the page, in a column as wide as the page's. */
const RoutePageFooterColumn = observer(function RoutePageFooterColumn({
  pageHash,
  children,
}: {
  pageHash: string;
  children: ReactNode;
}) {
  const layout = useRoutePageColumnLayout(pageHash);
  const style = useMemo(
    () => ({
      margin: '0 auto',
      width: layout.width,
      paddingBottom: PAGE_BOTTOM,
      boxSizing: 'border-box' as const,
    }),
    [layout.width],
  );
  return (
    <PageWidthContainer
      sizeType={layout.sizeType}
      maxWidth={layout.maxWidth}
      isMobileLayout={layout.isMobileLayout}
      style={style}
      data-cy="RoutePage.footer"
    >
      {children}
    </PageWidthContainer>
  );
});

/** The page's content drawn read-only, kept live with edits made elsewhere. */
const RoutePageContent = observer(function RoutePageContent({
  pageHash,
  domainHash,
  domainName,
  isEditing,
  subType,
}: {
  pageHash: string;
  domainHash: string | undefined;
  domainName: string;
  isEditing: boolean;
  subType?: string | null;
}) {
  const { vornNav } = useStores();
  const isShowButtonClickLog = useIsShowButtonClickLog();
  const isFormPage = !isEditing && !!subType && FORM_SUB_TYPES.has(subType);
  // A form's page loads its content itself, and only while it may be shown.
  const {
    pageGraph: sourceGraph,
    query,
    unsupportedPageGraphVersion,
  } = vornContent.usePageGraph({
    pageHash: isFormPage ? null : pageHash,
  });
  // Read in another language, the page shows a translated copy of its content.
  const translation = useTranslatedPageGraph(domainHash, isFormPage ? null : pageHash);
  const translatedGraph = isEditing ? null : translation.translatedPageGraph;
  const pageGraph = translatedGraph ?? sourceGraph;
  const rights = vornPageRead.usePermission({ pageHash: translatedGraph ? pageHash : null }).data;
  const canEditTranslation = canEditPageTranslation(
    (rights as { canEdit?: unknown } | undefined)?.canEdit === true,
    false,
    !!translatedGraph,
  );
  const translationState = useMemo(
    () => ({
      isTranslatable: !!translatedGraph,
      canEditTranslation,
      domainHash,
      pageHash,
      sourceLang: translation.sourceLang,
      targetLang: translation.targetLang,
    }),
    [
      translatedGraph,
      canEditTranslation,
      domainHash,
      pageHash,
      translation.sourceLang,
      translation.targetLang,
    ],
  );
  // A reader's own changes (a toggle opened) stay in this tab's graph.
  const updateViewerBlockValue = useCallback(
    (blockId: string, value: BlockValue) => pageGraph?.updateBlockValue(blockId, value),
    [pageGraph],
  );
  const options = useMemo(() => ({ pageHash, domainHash }), [pageHash, domainHash]);
  // A reader's outgoing links open through the service's redirect; the editor keeps its own clicks.
  useOutLinkWrap({ domainHash, pageHash, pageType: 'page', enabled: !isEditing });
  if (unsupportedPageGraphVersion)
    return <UnsupportedPageGraphVersionPage isEditing={vornNav.isVornpageEditing} />;
  if (query.isError) {
    const status = Number((query.error as { status?: unknown } | null)?.status);
    return <VornErrorPage errorCode={Number.isInteger(status) ? status : undefined} />;
  }
  // A form's pages are answered, or show why they cannot be, rather than read.
  if (isFormPage)
    return (
      <Suspense fallback={null}>
        <FormPageViewerWithReadOnly
          domainHash={domainHash}
          domainName={domainName}
          pageHash={pageHash}
          subType={subType}
        />
      </Suspense>
    );
  const viewer = (
    <TranslationEditableProvider value={translationState}>
      <PageViewer
        // The translated copy is a graph of its own: its blocks are drawn afresh.
        key={translatedGraph ? translatedGraph.instanceId : 'source'}
        pageGraph={pageGraph}
        options={options}
        updateViewerBlockValue={isEditing ? undefined : updateViewerBlockValue}
        // The site's managers asked the analytics dashboard for the counts of the buttons.
        isShowButtonClickCount={!isEditing && isShowButtonClickLog}
        // Readers may pay from the page; the service refuses what the site cannot receive.
        canViewSupportPayments
      />
    </TranslationEditableProvider>
  );
  if (!isEditing || !sourceGraph) return viewer;
  return (
    // The page stays readable while the editor's code arrives.
    <Suspense fallback={viewer}>
      <RoutePageEditor
        // A graph built anew (after a reload of the content) gets an editor of its own.
        key={`${editorKeyStore.data.editorKey}:${sourceGraph.instanceId}`}
        pageGraph={sourceGraph}
        pageHash={pageHash}
        domainHash={domainHash}
        domainName={domainName}
        subType={subType}
        fallback={viewer}
      />
    </Suspense>
  );
});

const isFormView = (page: Record<string, unknown>) =>
  (page.channel as { viewType?: unknown } | null)?.viewType === 'form';

/** The query parameter that picks what of a form channel is shown. */
const FORM_SUB_VIEW_KEY = 'form';

const SUMMARY_STYLE = { padding: '24px 24px 48px', maxWidth: 1200, margin: '0 auto' } as const;

/**
 * Whether the address asks for the form's summary (co-editors and above) or its settings (those
 * who manage the channel page) and the reader may see it. Anyone else is shown the form, and the
 * parameter leaves the address.
 */
function useFormSubView(pageHash: string): 'summary' | 'setting' | 'form' | 'unknown' {
  const { vornAuth } = useStores();
  const { search, pathname, hash } = useLocation();
  const navigate = useNavigate();
  const asked = new URLSearchParams(search).get(FORM_SUB_VIEW_KEY);
  const asks = asked === 'summary' || asked === 'setting' ? asked : null;
  const rights = vornPageRead.usePermission({
    pageHash: asks && vornAuth.isLoggedIn ? pageHash : null,
  });
  const known = !vornAuth.isLoggedIn || rights.data !== undefined || rights.isError;
  const allowed =
    asks === 'setting'
      ? rights.data?.canManage === true
      : isRoleAtLeast(rights.data?.role, MEMBER_ROLE.COEDITOR);
  const refused = !!asks && known && !allowed;
  useEffect(() => {
    if (!refused) return;
    const params = new URLSearchParams(search);
    params.delete(FORM_SUB_VIEW_KEY);
    const rest = params.toString();
    void navigate({ pathname, search: rest ? `?${rest}` : '', hash }, { replace: true });
  }, [refused, search, pathname, hash, navigate]);
  if (!asks || refused) return 'form';
  return known ? asks : 'unknown';
}

/** A form channel: its question page, answered, or edited in edit mode; or its summary or settings. */
const VornChannelFormView = observer(function VornChannelFormView({
  channelPage,
  pageHash,
  domainHash,
  domainName,
  isEditing,
}: {
  channelPage: Record<string, unknown>;
  pageHash: string;
  domainHash: string | undefined;
  domainName: string;
  isEditing: boolean;
}) {
  const channel = channelPage.channel as { channelView?: { id?: unknown } } | null;
  const viewId = channelPage.channelViewId ?? channel?.channelView?.id;
  const formMap = vornChannelFormMap.useChannelFormMap({
    pageHash,
    channelViewId: typeof viewId === 'string' ? viewId : null,
  }).data;
  const notePageHash = formMap?.notePage?.id;
  const notePage = vornPageRead.usePage({ pageHash: notePageHash ?? null }).data;
  const subView = useFormSubView(pageHash);
  if (subView === 'unknown') return null;
  if (subView === 'summary' && typeof viewId === 'string')
    return (
      <div style={SUMMARY_STYLE}>
        <Suspense fallback={null}>
          <FormSummary domainName={domainName} channelPageHash={pageHash} channelViewId={viewId} />
        </Suspense>
      </div>
    );
  if (subView === 'setting' && typeof viewId === 'string')
    return (
      <div style={SUMMARY_STYLE}>
        <Suspense fallback={null}>
          <FormSettingContent channelPageHash={pageHash} channelViewId={viewId} />
        </Suspense>
      </div>
    );
  if (!notePageHash || !notePage) return null;
  return (
    <>
      <RoutePageChrome
        page={notePage}
        pageHash={notePageHash}
        domainHash={domainHash}
        isEditing={isEditing}
      />
      <Suspense fallback={null}>
        {isEditing ? (
          <FormTitleEdit domainHash={domainHash} pageHash={notePageHash} />
        ) : (
          <FormTitleView pageHash={notePageHash} />
        )}
      </Suspense>
      <RoutePageContent
        key={notePageHash}
        pageHash={notePageHash}
        domainHash={domainHash}
        domainName={domainName}
        isEditing={isEditing}
        subType="form"
      />
      {isEditing ? (
        <div style={EDITED_FORM_END_STYLE}>
          <FormSubmitButtonPreview
            formSubmitButton={formMap?.submitButton as FormSubmitButtonValue | null}
          />
        </div>
      ) : null}
    </>
  );
});

/** The name a reader knows the site by. */
const siteNameOf = (domain: { displayName?: unknown } | undefined, domainName: string) =>
  typeof domain?.displayName === 'string' && domain.displayName.trim()
    ? domain.displayName.trim()
    : domainName;

/** Whether the address asks for edit mode and the reader may edit the site. */
function useEditMode(domainHash: string | undefined): boolean {
  const { vornNav, vornAuth } = useStores();
  const { search } = useLocation();
  const asksForEditing = new URLSearchParams(search).get(EDIT_MODE_QUERY_KEY) === '1';
  const permission = vornDomainRead.useFreshPermission(
    asksForEditing && vornAuth.isLoggedIn ? domainHash : null,
  );
  const canEdit = (permission.data as { canEdit?: unknown } | undefined)?.canEdit === true;
  const isEditing = asksForEditing && vornAuth.isLoggedIn && canEdit;
  useEffect(() => {
    vornNav.setIsVornpageEditing(isEditing);
  }, [vornNav, isEditing]);
  useEffect(() => () => vornNav.setIsVornpageEditing(false), [vornNav]);
  return isEditing;
}

/**
 * What the route's page shows a reader: the error page when the site or page cannot be read
 * (another site's page included), the gate of a page behind a password, the notice of a page
 * they may not read, and otherwise the page.
 */
const RoutePageBody = observer(function RoutePageBody() {
  const { pageHash, page, domain, domainHash, domainName } = useRoutePage();
  const readState = useRoutePageReadState();
  const isEditing = useEditMode(domainHash);
  const { runtime, vornNav } = useStores();
  const layout = useResponsiveLayout();
  // The record the site's settings write to, so a new favicon reaches the tab at once.
  const siteRecord = vornDomainRead.useDomain(domainHash).data;
  useShellMetaData(
    routePageTitle(page, domain),
    routePageFavicon(siteRecord ?? domain, window.location.origin),
  );
  useDmDialogQuery(domainHash, !runtime.isMobile);
  // The site's settings, opened over this page, act on it (an export of the page shown, say).
  const shownPageHash = readState.kind === 'read' && page ? pageHash : undefined;
  useEffect(() => {
    if (!domainHash || !shownPageHash) return undefined;
    vornNav.setShownPage({ domainHash, pageHash: shownPageHash });
    return () => {
      if (vornNav.shownPage?.pageHash === shownPageHash) vornNav.setShownPage(null);
    };
  }, [vornNav, domainHash, shownPageHash]);
  if (readState.kind === 'failed')
    return (
      <>
        {/* A page of a known site that cannot be read still names the site. */}
        <InviteLinkJoinNotice
          domainHash={domainHash}
          domainName={domainName}
          siteName={siteNameOf(domain, domainName)}
        />
        {domain && (
          <div style={ERROR_LOGO_STYLE}>
            <DomainLogo ellipsisStyle="textEllipsis" />
          </div>
        )}
        <VornErrorPage errorCode={readState.status} />
      </>
    );
  const ready = readState.kind !== 'loading' && !!pageHash && !!page;
  const showPanel = !!domainHash && !runtime.isMobile && layout.isDesktop;
  // The site's navigation stays while the next page loads; only the page column waits.
  if (!ready && !showPanel) return null;
  let body: ReactNode = null;
  const postFlags = getPageTypeFlags(page as PageRecordLike | undefined);
  const isChannelPost = postFlags.isChannelNote;
  let isChannelPage = false;
  if (!ready) body = null;
  else if (page.viewPasswordRequired === true) {
    body = <PagePasswordGate pageHash={pageHash} domainHash={domainHash} />;
  } else if (page.noReadPermission === true) {
    body = <PageReadRefusedNotice />;
  } else if (page.type === 'channel' && isFormView(page)) {
    body = (
      <VornChannelFormView
        channelPage={page}
        pageHash={pageHash}
        domainHash={domainHash}
        domainName={domainName}
        isEditing={isEditing}
      />
    );
  } else if (page.type === 'channel' && !hasFullPageView(page)) {
    body = <ChannelPage domain={domain} domainHash={domainHash} pageHash={pageHash} />;
    isChannelPage = true;
  } else if (
    isChannelPost &&
    (postFlags.isDraftNotePage ||
      postFlags.isScheduledPage ||
      postFlags.isUserTemplatePage ||
      isEditing)
  ) {
    // A post being written (or opened for editing) and a channel's template are written in the
    // post editor, which also refuses a template to those who do not manage its channel.
    body = (
      <VornPagePostEditor
        key={pageHash}
        domainHash={domainHash}
        domainName={domainName}
        pageHash={pageHash}
      />
    );
  } else if (isChannelPost) {
    body = (
      <>
        <div style={POST_TOOLS_STYLE}>
          <Suspense fallback={null}>
            <PostMoreButton pageHash={pageHash} />
          </Suspense>
        </div>
        <RoutePageChrome
          page={page}
          pageHash={pageHash}
          domainHash={domainHash}
          isEditing={false}
        />
        <RoutePostPage domainHash={domainHash} pageHash={pageHash} />
      </>
    );
  } else {
    body = (
      <>
        {isEditing ? (
          <Suspense fallback={null}>
            <TemplateDuplicationNotice pageHash={pageHash} domainHash={domainHash} />
          </Suspense>
        ) : null}
        {page.type === 'note' && page.parentPage ? (
          <div style={POST_TOOLS_STYLE}>
            <Suspense fallback={null}>
              <PostMoreButton pageHash={pageHash} />
            </Suspense>
          </div>
        ) : null}
        <RoutePageChrome
          page={page}
          pageHash={pageHash}
          domainHash={domainHash}
          isEditing={isEditing}
        />
        <RoutePageContent
          pageHash={pageHash}
          domainHash={domainHash}
          domainName={domainName}
          isEditing={isEditing}
          subType={typeof page.subType === 'string' ? page.subType : null}
        />
      </>
    );
  }
  const isPageShown = ready && page.viewPasswordRequired !== true && page.noReadPermission !== true;
  const pageColumn = ready ? (
    <RoutePageColumn pageHash={pageHash} fillsHeight={isChannelPage}>
      <Suspense fallback={null}>{body}</Suspense>
    </RoutePageColumn>
  ) : null;
  // The site's footer follows a page the reader can read.
  const column = isPageShown ? (
    <PageWithSiteFooter
      domainHash={domainHash}
      pageHash={pageHash}
      isEditing={isEditing}
      frame={(footer) => (
        <RoutePageFooterColumn pageHash={pageHash}>{footer}</RoutePageFooterColumn>
      )}
    >
      {pageColumn}
    </PageWithSiteFooter>
  ) : (
    pageColumn
  );
  // The page is drawn in its design theme (its own, or its site's); the panels beside it in its
  // colours.
  return (
    <PageThemeProvider framed domainHash={domainHash} pageHash={pageHash} style={THEMED_PAGE_STYLE}>
      <SiteNavDrawerButton />
      <InviteLinkJoinNotice
        domainHash={domainHash}
        domainName={domainName}
        siteName={siteNameOf(domain, domainName)}
      />
      {isPageShown && domainHash ? (
        <PageOpenGraph domainHash={domainHash} pageHash={pageHash} />
      ) : null}
      {/* One shape with and without the panels: a window crossing the desktop width keeps the
          page drawn as it is, with the answers, the editor and the dialogs open in it. */}
      <div style={showPanel ? SITE_FRAME_STYLE : PANEL_LESS_STYLE}>
        {showPanel ? <SiteNavPanel domainHash={domainHash} /> : null}
        <div style={showPanel ? PAGE_SIDE_STYLE : PANEL_LESS_STYLE}>
          <PageThemeArea>{column}</PageThemeArea>
        </div>
        {showPanel && ready ? (
          <RightToolPanel
            domainHash={domainHash}
            pageHash={pageHash}
            scopeType={page.type === 'channel' ? 'channel' : 'page'}
          />
        ) : null}
      </div>
    </PageThemeProvider>
  );
});

export default function RoutePageView() {
  return (
    <RoutePageContextProvider>
      <PageClickActionRunners>
        <RoutePageBody />
      </PageClickActionRunners>
    </RoutePageContextProvider>
  );
}
