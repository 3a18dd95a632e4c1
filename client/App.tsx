import * as stylex from '@stylexjs/stylex';
import type { TFunction } from 'i18next';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import {
  ControlsGalleryRoute,
  isControlsGalleryPage,
} from 'client/components/base/gallery/controlsGalleryRoute';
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
  DevPageViewerRoute,
  isDevPageViewerPage,
} from 'client/components/desktop/vorn/devPageViewer/devPageViewerRoute';
import {
  isRoutePageAddress,
  RoutePageRoute,
} from 'client/components/desktop/vorn/routePage/routePageRoute';
import { HomeLanding } from 'client/components/desktop/vorn/login/HomeLanding';
import { VornJoin } from 'client/components/desktop/vorn/login/VornJoin';
import { VornLogin } from 'client/components/desktop/vorn/login/VornLogin';
import { APP_TITLE } from 'client/constants/appIdentity';
import { DevPageWidthRoute, isDevPageWidthPage } from 'client/hooks/devPageWidth/devPageWidthRoute';
import { ScreenMetaData } from 'client/hooks/ScreenMetaData';
import { useTrans } from 'client/hooks/useTrans';

const styles = stylex.create({
  root: {
    minHeight: '100%',
    display: 'flex',
    flexDirection: 'column',
    fontFamily: 'system-ui, sans-serif',
  },
});

// Screens of their own address, each with the title its tab shows.
const SCREENS = [
  { isShown: isIconGalleryPage, Route: IconGalleryRoute, titleKey: 'App.iconGalleryTitle' },
  {
    isShown: isControlsGalleryPage,
    Route: ControlsGalleryRoute,
    titleKey: 'App.controlsGalleryTitle',
  },
  { isShown: isDevPageContentPage, Route: DevPageContentRoute, titleKey: 'App.pageContentTitle' },
  { isShown: isDevPageViewerPage, Route: DevPageViewerRoute, titleKey: 'App.pageViewerTitle' },
  { isShown: isDevEditorPage, Route: DevEditorRoute, titleKey: 'App.editorTitle' },
  { isShown: isDevPageWidthPage, Route: DevPageWidthRoute, titleKey: 'App.pageWidthTitle' },
];

// The service's own screens inside the root, each with the title its tab shows.
const SERVICE_SCREENS: Record<
  string,
  { Screen: () => ReactNode; title: (t: TFunction) => string }
> = {
  '/': { Screen: () => <HomeLanding />, title: () => APP_TITLE },
  '/s/login': { Screen: () => <VornLogin />, title: () => 'Login' },
  '/s/settings/join': { Screen: () => <VornJoin />, title: (t) => t('join.title') },
};

/** The web client's root element. */
export const App = observer(function App() {
  const { t } = useTrans();
  // Subscribes to the router so that an in-app navigation picks the view again; the checks below
  // read the address the router has just moved to.
  const { pathname } = useLocation();
  const screen = SCREENS.find((entry) => entry.isShown());
  if (screen) {
    return (
      <>
        <ScreenMetaData title={t(screen.titleKey)} />
        <screen.Route />
      </>
    );
  }
  // A site's page reports its own title once it knows it.
  const service = isRoutePageAddress() ? null : SERVICE_SCREENS[pathname];
  return (
    <div data-cy="App.root" {...stylex.props(styles.root)}>
      {isRoutePageAddress() ? (
        <RoutePageRoute />
      ) : (
        <ScreenMetaData title={service ? service.title(t) : APP_TITLE} />
      )}
      {service && <service.Screen />}
    </div>
  );
});
