import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useLocation } from 'react-router';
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
import { DevPageWidthRoute, isDevPageWidthPage } from 'client/hooks/devPageWidth/devPageWidthRoute';

const styles = stylex.create({
  root: {
    minHeight: '100%',
    display: 'flex',
    flexDirection: 'column',
    fontFamily: 'system-ui, sans-serif',
  },
});

/** The web client's root element. */
export const App = observer(function App() {
  // Subscribes to the router so that an in-app navigation picks the view again; the checks below
  // read the address the router has just moved to.
  useLocation();
  if (isIconGalleryPage()) return <IconGalleryRoute />;
  if (isDevPageContentPage()) return <DevPageContentRoute />;
  if (isDevPageViewerPage()) return <DevPageViewerRoute />;
  if (isDevPageWidthPage()) return <DevPageWidthRoute />;
  return (
    <div data-cy="App.root" {...stylex.props(styles.root)}>
      {isRoutePageAddress() ? <RoutePageRoute /> : null}
    </div>
  );
});
