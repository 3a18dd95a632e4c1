import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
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
  DevPageViewerRoute,
  isDevPageViewerPage,
} from 'client/components/desktop/vorn/devPageViewer/devPageViewerRoute';
import {
  isRoutePageAddress,
  RoutePageRoute,
} from 'client/components/desktop/vorn/routePage/routePageRoute';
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
  { isShown: isDevPageWidthPage, Route: DevPageWidthRoute, titleKey: 'App.pageWidthTitle' },
];

/** The web client's root element. */
export const App = observer(function App() {
  const { t } = useTrans();
  // Subscribes to the router so that an in-app navigation picks the view again; the checks below
  // read the address the router has just moved to.
  useLocation();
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
  return (
    <div data-cy="App.root" {...stylex.props(styles.root)}>
      {isRoutePageAddress() ? <RoutePageRoute /> : <ScreenMetaData title={APP_TITLE} />}
    </div>
  );
});
