import { observer } from 'mobx-react-lite';
import { Suspense, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { vornFooter } from 'client/api/vorn/vornFooter';
import { TranslationEditableProvider } from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { scrollToFooterEditing } from './footerScope';
import { useFooterEnabled } from './useFooterEnabled';
import { lazyComponent } from 'client/clientUtils/lazyComponent';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import { useTranslatedFooter } from 'client/hooks/vorn/usePageTranslation';
import {
  FooterEditingPlaceContext,
  openFooterEditing,
  type FooterEditingPlace,
} from './footerEditingPlace';

// The footer's editor loads with edit mode, never for a reader.
const SiteFooterEditor = lazyComponent(() => import('./SiteFooterEditor'), 'SiteFooterEditor');

/** The site's footer under one of its pages, drawn where the page shows it. */
const SiteFooterContent = observer(function SiteFooterContent({
  domainHash,
  pageHash,
  isEditing,
  frame,
}: {
  domainHash: string;
  pageHash: string;
  isEditing: boolean;
  frame: (footer: ReactNode) => ReactNode;
}) {
  const { footer, pageGraph } = vornFooter.useFooter(domainHash);
  // A reader in another language sees the footer's translation once it is there.
  const translated = useTranslatedFooter(isEditing ? null : domainHash);
  const { translatedFooterPageGraph } = translated;
  // The site's managers correct the footer's translation where they read it.
  const canManage = vornDomainRead.usePermission(domainHash).data?.canManage === true;
  const translationState = useMemo(
    () => ({
      isTranslatable: !!translatedFooterPageGraph,
      canEditTranslation: canManage,
      domainHash,
      pageHash: domainHash,
      sourceLang: translated.sourceLang,
      targetLang: translated.targetLang,
    }),
    [
      translatedFooterPageGraph,
      canManage,
      domainHash,
      translated.sourceLang,
      translated.targetLang,
    ],
  );
  const isFooterVisible = vornFooter.useIsFooterVisible(pageHash);
  const options = useMemo(() => ({ domainHash }), [domainHash]);
  const shown = vornFooter.shouldRenderFooter({
    isFooterActive: footer?.isActive === true,
    isFooterVisible,
    shouldRenderFooter: true,
  });
  if (!shown || !pageGraph) return null;
  return frame(
    isEditing ? (
      <Suspense fallback={<PageViewer pageGraph={pageGraph} options={options} />}>
        {/* A graph built anew (after a reload of the footer) gets an editor of its own. */}
        <SiteFooterEditor
          key={pageGraph.instanceId}
          domainHash={domainHash}
          pageGraph={pageGraph}
        />
      </Suspense>
    ) : (
      <div data-cy="SiteFooter.viewer" data-footer-viewer="">
        <TranslationEditableProvider value={translationState}>
          <PageViewer pageGraph={translatedFooterPageGraph ?? pageGraph} options={options} />
        </TranslationEditableProvider>
      </div>
    ),
  );
});

/**
 * A site page with the site's footer below it. While the page is edited the footer is edited
 * too, and the page's editor may open it for editing (switched on first when it does not show).
 */
export const PageWithSiteFooter = observer(function PageWithSiteFooter({
  domainHash,
  pageHash,
  isEditing,
  frame,
  children,
}: {
  domainHash: string | undefined;
  pageHash: string;
  isEditing: boolean;
  /** Lays the footer out under the page, as wide as the page's column. */
  frame: (footer: ReactNode) => ReactNode;
  children: ReactNode;
}) {
  // The footer drawn below watches the footer; the switch reads the same cached record.
  const footerSwitch = useFooterEnabled({
    domainHash: isEditing ? domainHash : null,
    pageHash: isEditing ? pageHash : null,
    watchRealtime: false,
  });
  const latest = useRef(footerSwitch);
  useLayoutEffect(() => {
    latest.current = footerSwitch;
  });
  const place = useMemo<FooterEditingPlace | null>(
    () =>
      isEditing
        ? {
            pageHash,
            openFooterEditing: () =>
              void openFooterEditing({
                isFooterEnabled: latest.current.isFooterEnabled,
                changeFooterEnabled: latest.current.changeFooterEnabled,
                scrollToFooterEditing,
              }),
          }
        : null,
    [isEditing, pageHash],
  );
  return (
    <FooterEditingPlaceContext.Provider value={place}>
      {children}
      {domainHash ? (
        <SiteFooterContent
          domainHash={domainHash}
          pageHash={pageHash}
          isEditing={isEditing}
          frame={frame}
        />
      ) : null}
    </FooterEditingPlaceContext.Provider>
  );
});
