/*
 * Draws two style elements followed by the route table. The first text is computed from the
 * palette in context, the second comes from the page theme hook, and the routes are built from a
 * module constant.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Routes } from 'react-router';
import { ShellLayout } from 'shell/layout/ShellLayout';
import { TabWebviewHost } from 'shell/webview/TabWebviewHost';
import { usePageThemeStyle } from 'shell/webview/usePageThemeStyle';
import { buildRouteElement, type RouteEntry } from './buildRouteElement';
import { buildThemeColorCss } from './themeColorCss';
import { useShellColors } from './shellColorsContext';

const ROUTES: RouteEntry[] = [
  {
    path: '/',
    element: ShellLayout,
    children: [{ path: '', index: true, element: TabWebviewHost }],
  },
];

/** The view of the page's only route: the colour rules and the route table. */
export const ShellRoutes = observer(function ShellRoutes() {
  const colors = useShellColors();
  const pageThemeStyle = usePageThemeStyle();
  // State keeps the array from the mount, so later renders with new theme values hand `Routes` the
  // same elements.
  const [routes] = useState(() => ROUTES.map(buildRouteElement));
  return (
    <>
      <style>{buildThemeColorCss(colors)}</style>
      <style>{pageThemeStyle ?? ''}</style>
      <Routes>{routes}</Routes>
    </>
  );
});
