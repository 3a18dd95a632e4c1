import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useMemo, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import type { IVornPageResponse } from 'client/api/vorn/pageReads';
import { vornPageRead } from 'client/api/vorn/vornPageRead';
import { useDesktopPageWidth } from 'client/constants/desktopLayout';
import { PageClickActionRunners } from 'client/components/base/editor-vorn/blocks/clickAction/PageClickActionRunners';
import { useDmDialogQuery } from 'client/components/base/vorn/directMessage/useDmDialogQuery';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { DomainLogo } from 'client/components/base/vorn/siteLogo/DomainLogo';
import { PageWidthContainer } from 'client/hooks/PageWidthContainer';
import { PageOpenGraph } from 'client/components/base/vorn/seo/VornOpenGraph';
import { useShellMetaData } from 'client/hooks/useShellMetaData';
import { PageThemeArea, PageThemeProvider } from 'client/styles/designTheme/PageThemeProvider';
import {
  RoutePageContextProvider,
  useRoutePage,
  useRoutePageReadState,
} from 'client/hooks/vorn/RoutePageContext';
import { useStores } from 'client/stores/StoresContext';
import { EDIT_PREVIEW_MOBILE_WIDTH } from 'client/stores/VornDesktopLayoutStore';
import { EDIT_MODE_QUERY_KEY } from 'BaseConstants';
import { SiteNavDrawerButton } from 'client/components/base/vorn/siteNav/SiteNavDrawerButton';
import { SiteNavPanel } from 'client/components/base/vorn/siteNav/SiteNavPanel';
import { useResponsiveLayout } from 'client/hooks/useMediaQuery';
import { PagePasswordGate, PageReadRefusedNotice } from './PageGates';
import { routePageFavicon, routePageTitle } from './routePageTitle';
import { FORM_SUB_TYPES, PAGE_BOTTOM } from './routePageLayout';
import { RoutePageContent } from './RoutePageContent';
import type { FormViewPagePermission } from './VornChannelFormView';
import { lazyComponent } from 'client/clientUtils/lazyComponent';
import { PageWithSiteFooter } from 'client/components/base/vorn/footer/SiteFooter';
import { ExternalChatbotWidget } from 'client/components/base/vorn/integrations/externalChatbot/ExternalChatbotWidget';
import { InviteLinkJoinNotice } from './InviteLinkJoinNotice';
import { RightToolPanel } from './RightToolPanel';
import { RoutePageChrome } from './RoutePageChrome';
import { getPageTypeFlags, type PageRecordLike } from 'client/clientUtils/pageRecordUtil';

const PAGE_TOP = 60;

// Each kind of page, and edit mode, loads its own code when it is first shown: a reader of a
// plain page gets the viewer and nothing of the editor, the channels, posts or forms.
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
// A form's channel loads its view with its first showing.
const VornChannelFormView = lazyComponent(() => import('./VornChannelFormView'), 'default');
// A form's page opened for editing is edited as its form's page.
const RouteFormPageEditor = lazyComponent(() => import('./FormPage'), 'RouteFormPageEditor');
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

const isFormView = (page: Record<string, unknown>) =>
  (page.channel as { viewType?: unknown } | null)?.viewType === 'form';

/** A form channel at its address: its view, given the reader's rights on the channel page. */
const RouteFormChannel = observer(function RouteFormChannel({
  page,
  pageHash,
}: {
  page: Record<string, unknown>;
  pageHash: string;
}) {
  const { vornAuth } = useStores();
  const rights = vornPageRead.usePermission({ pageHash: vornAuth.isLoggedIn ? pageHash : null });
  const channel = page.channel as { channelView?: { id?: unknown } } | null;
  const viewId = page.channelViewId ?? channel?.channelView?.id;
  const channelView = useMemo(() => ({ id: String(viewId ?? '') }), [viewId]);
  if (typeof viewId !== 'string' || !viewId) return null;
  // A signed-out visitor has no rights to wait for; a failed read leaves the reader without.
  const permission = !vornAuth.isLoggedIn || rights.isError ? null : rights.data;
  return (
    <Suspense fallback={null}>
      <VornChannelFormView
        page={page as unknown as IVornPageResponse}
        pagePermission={permission as FormViewPagePermission | null | undefined}
        channelView={channelView}
      />
    </Suspense>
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
  // A form's own pages are answered or read as the form's, not as posts of its channel.
  const isFormPage =
    postFlags.isFormNote || postFlags.isFormEndingNote || postFlags.isFormExpiredNote;
  let isChannelPage = false;
  if (!ready) body = null;
  else if (page.viewPasswordRequired === true) {
    body = <PagePasswordGate pageHash={pageHash} domainHash={domainHash} />;
  } else if (page.noReadPermission === true) {
    body = <PageReadRefusedNotice />;
  } else if (page.type === 'channel' && isFormView(page)) {
    body = <RouteFormChannel page={page} pageHash={pageHash} />;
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
    const pageBody = (
      <>
        {isEditing ? (
          <Suspense fallback={null}>
            <TemplateDuplicationNotice pageHash={pageHash} domainHash={domainHash} />
          </Suspense>
        ) : null}
        {page.type === 'note' && page.parentPage && !isFormPage ? (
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
    // A form's page opened for editing is edited as its form's page.
    body =
      isEditing && page.type === 'note' && FORM_SUB_TYPES.has(String(page.subType)) ? (
        <RouteFormPageEditor
          domainHash={domainHash}
          pageHash={pageHash}
          pageSubType={String(page.subType)}
          fallback={pageBody}
        />
      ) : (
        pageBody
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
      {isPageShown && domainHash && !isEditing ? (
        <ExternalChatbotWidget domainHash={domainHash} />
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
