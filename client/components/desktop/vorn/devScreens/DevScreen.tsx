/*
 * Picks one development screen from the current address and renders it under its own tab title.
 * Each entry of the table ties a predicate to the route component it admits and to a translation
 * key; the component asks the predicates in table order and takes the first that answers true. It
 * has no props and no state of its own, so the address, as the predicates read it, decides what
 * appears. The route components shown here wrap a lazy import in Suspense, so listing them in the
 * table does not load the code of their pages.
 */
import { ScreenMetaData } from 'client/hooks/ScreenMetaData';
import { useTrans } from 'client/hooks/useTrans';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { APP_TITLE } from 'client/constants/appIdentity';
import { ControlsGalleryRoute } from 'client/components/base/gallery/controlsGalleryRoute';
import {
  IconGalleryRoute,
  isIconGalleryPage,
} from 'client/components/base/icon/gallery/iconGalleryRoute';
import {
  DevPageContentRoute,
  isDevPageContentPage,
} from 'client/components/desktop/vorn/devPageContent/devPageContentRoute';
import {
  DevEditorRoute,
  isDevEditorPage,
} from 'client/components/desktop/vorn/devEditor/devEditorRoute';
import {
  DevBlockStylesRoute,
  isDevBlockStylesPage,
} from 'client/components/desktop/vorn/devBlockStyles/devBlockStylesRoute';
import {
  DevClickActionsRoute,
  isDevClickActionsPage,
} from 'client/components/desktop/vorn/devClickActions/devClickActionsRoute';
import {
  DevCtaButtonRoute,
  isDevCtaButtonPage,
} from 'client/components/desktop/vorn/devCtaButton/devCtaButtonRoute';
import {
  DevCompactEditorRoute,
  isDevCompactEditorPage,
} from 'client/components/desktop/vorn/devCompactEditor/devCompactEditorRoute';
import {
  DevImageUploadersRoute,
  isDevImageUploadersPage,
} from 'client/components/desktop/vorn/devImageUploaders/devImageUploadersRoute';
import {
  DevPageViewerRoute,
  isDevPageViewerPage,
} from 'client/components/desktop/vorn/devPageViewer/devPageViewerRoute';
import { DevPageWidthRoute, isDevPageWidthPage } from 'client/hooks/devPageWidth/devPageWidthRoute';
import {
  DevPageTreeRoute,
  isDevPageTreePage,
} from 'client/components/desktop/vorn/devPageTree/devPageTreeRoute';
import { DevMapRoute, isDevMapPage } from 'client/components/desktop/vorn/devMap/devMapRoute';
import {
  DevPostValuesRoute,
  isDevPostValuesPage,
} from 'client/components/desktop/vorn/devPostValues/devPostValuesRoute';
import {
  DevFieldPiecesRoute,
  isDevFieldPiecesPage,
} from 'client/components/desktop/vorn/devFieldPieces/devFieldPiecesRoute';
import {
  DevTableRoute,
  isDevTablePage,
} from 'client/components/desktop/vorn/devTable/devTableRoute';
import {
  DevLogoFontsRoute,
  isDevLogoFontsPage,
} from 'client/components/desktop/vorn/devLogoFonts/devLogoFontsRoute';
import {
  DevDesignPanelRoute,
  isDevDesignPanelPage,
} from 'client/components/desktop/vorn/devDesignPanel/devDesignPanelRoute';
import {
  DevOutsideHtmlRoute,
  isDevOutsideHtmlPage,
} from 'client/components/desktop/vorn/devOutsideHtml/devOutsideHtmlRoute';
import {
  DevChatAiUploadRoute,
  isDevChatAiUploadPage,
} from 'client/components/desktop/vorn/devChatAiUpload/devChatAiUploadRoute';
import {
  DevFormAnswersRoute,
  isDevFormAnswersPage,
} from 'client/components/desktop/vorn/devFormAnswers/devFormAnswersRoute';
import { isControlsGalleryPage } from 'client/components/base/gallery/controlsGalleryPath';
import {
  DevBrushGalleryRoute,
  isDevBrushGalleryPage,
} from 'client/components/desktop/vorn/devBrushGallery/devBrushGalleryRoute';

// Screens of their own address, each with the title its tab shows.
const SCREENS = [
  { isShown: isIconGalleryPage, Route: IconGalleryRoute, titleKey: 'App.iconGalleryTitle' },
  {
    isShown: isDevBrushGalleryPage,
    Route: DevBrushGalleryRoute,
    titleKey: 'App.brushGalleryTitle',
  },
  {
    isShown: isControlsGalleryPage,
    Route: ControlsGalleryRoute,
    titleKey: 'App.controlsGalleryTitle',
  },
  { isShown: isDevPageContentPage, Route: DevPageContentRoute, titleKey: 'App.pageContentTitle' },
  { isShown: isDevPageViewerPage, Route: DevPageViewerRoute, titleKey: 'App.pageViewerTitle' },
  { isShown: isDevEditorPage, Route: DevEditorRoute, titleKey: 'App.editorTitle' },
  {
    isShown: isDevClickActionsPage,
    Route: DevClickActionsRoute,
    titleKey: 'App.clickActionsTitle',
  },
  { isShown: isDevCtaButtonPage, Route: DevCtaButtonRoute, titleKey: 'App.ctaButtonTitle' },
  {
    isShown: isDevCompactEditorPage,
    Route: DevCompactEditorRoute,
    titleKey: 'App.compactEditorTitle',
  },
  { isShown: isDevPageWidthPage, Route: DevPageWidthRoute, titleKey: 'App.pageWidthTitle' },
  { isShown: isDevPageTreePage, Route: DevPageTreeRoute, titleKey: 'App.pageTreeTitle' },
  { isShown: isDevMapPage, Route: DevMapRoute, titleKey: 'App.mapTitle' },
  { isShown: isDevPostValuesPage, Route: DevPostValuesRoute, titleKey: 'App.postValuesTitle' },
  { isShown: isDevFormAnswersPage, Route: DevFormAnswersRoute, titleKey: 'App.formAnswersTitle' },
  { isShown: isDevFieldPiecesPage, Route: DevFieldPiecesRoute, titleKey: 'App.fieldPiecesTitle' },
  { isShown: isDevTablePage, Route: DevTableRoute, titleKey: 'App.tableTitle' },
  { isShown: isDevLogoFontsPage, Route: DevLogoFontsRoute, titleKey: 'App.logoFontsTitle' },
  { isShown: isDevOutsideHtmlPage, Route: DevOutsideHtmlRoute, titleKey: 'App.outsideHtmlTitle' },
  {
    isShown: isDevChatAiUploadPage,
    Route: DevChatAiUploadRoute,
    titleKey: 'App.chatAiUploadTitle',
  },
  { isShown: isDevDesignPanelPage, Route: DevDesignPanelRoute, titleKey: 'App.designPanelTitle' },
  { isShown: isDevBlockStylesPage, Route: DevBlockStylesRoute, titleKey: 'App.blockStylesTitle' },
  {
    isShown: isDevImageUploadersPage,
    Route: DevImageUploadersRoute,
    titleKey: 'App.imageUploadersTitle',
  },
];

/** The development screen of the address; an address under the prefix that names none is not found. */
export function DevScreen() {
  // The hook runs before the early return below, so the order of hooks is the same whether or not
  // a screen is found.
  const { t } = useTrans();
  // The search runs again on each render and subscribes to nothing, so a changed address takes
  // effect when something renders this component again. On "/_dev/table" in the development phase,
  // `isDevPostValuesPage` compares the path with "/_dev/post-values" and answers false, and the
  // search goes on to `isDevTablePage`, which answers true. If two entries ever admitted the same
  // address, the earlier one would win.
  const screen = SCREENS.find((entry) => entry.isShown());
  // `isDevScreenAddress` tests just the prefix, while predicates such as `isDevTablePage` compare
  // the whole path. "/_dev/table/" with a closing slash therefore has the prefix but does not
  // match the table page.
  if (!screen) {
    // With no entry there is no `titleKey` to translate, so the tab falls back to the
    // application's title.
    return (
      <>
        <ScreenMetaData title={APP_TITLE} />
        <VornErrorPage errorCode={404} />
      </>
    );
  }
  // The key is translated here and not in the table, because `t` comes from a hook and the table
  // is built once, when the module loads. When a later render finds a different entry, its `Route`
  // is a different component type, so React unmounts the old screen, and its state goes with it.
  return (
    <>
      <ScreenMetaData title={t(screen.titleKey)} />
      <screen.Route />
    </>
  );
}
