import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { hydrateServerRenderedQueries } from 'client/api/queryTransfer';
import { App } from 'client/App';
import {
  startDesktopLoginSync,
  startDesktopMessenger,
  startDesktopNotifications,
  startDesktopThemeSync,
} from 'client/clientUtils/desktopMessenger';
import { lazyComponent } from 'client/clientUtils/lazyComponent';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { DialogLayersHost } from 'client/components/base/modal/DialogLayersHost';
import { DrawerHost } from 'client/components/base/vorn/drawer/DrawerHost';
import { FloatingLayerContainerHost } from 'client/components/base/modal/FloatingLayerContainerHost';
import { OverlayRootHost } from 'client/components/base/modal/OverlayRootHost';
import { AuthFlowLayerHost } from 'client/components/desktop/vorn/login/AuthFlowLayerHost';
import { SiteSettingsLayerFromHash } from 'client/components/desktop/vorn/siteSettings/SiteSettingsLayerFromHash';
import { UserSettingLayerFromHash } from 'client/components/desktop/vorn/userSetting/UserSettingLayerFromHash';
import { RouteErrorElement } from 'client/components/base/vorn/errorPage/RouteErrorElement';
import { VornToastHost } from 'client/components/base/modal/VornToastHost';
import { FloatingValueLabel } from 'client/components/base/modal/FloatingValueLabel';
import { AppRouterProvider, createAppRouter } from 'client/hooks/appRouter';
import 'client/i18n/i18nConfig';
import { SiteCopyProgressGate } from 'client/hooks/vorn/SiteCopyProgressGate';
import { getStoresFromServer } from 'client/serverState';
import { exposeStoresInDevelopment } from 'client/stores/devStoresHook';
import { RootStore } from 'client/stores/RootStore';
import { completeCustomDomainHandOff } from 'client/api/vorn/customDomainHandOff';
import { showErrorLater } from 'client/clientUtils/vorn/showErrorLater';
import { setRegisteredCardPayer } from 'client/clientUtils/vorn/payment/registeredCardPayment';
import { registeredCardPayerFor } from 'client/clientUtils/vorn/payment/stripeRegisteredCard';
import { StoresProvider } from 'client/stores/StoresContext';
import {
  deferredOutsideService,
  provideOutsideAnalytics,
} from 'client/components/base/vorn/analytics/deferredOutsideService';
import 'client/styles/global.css';
import 'client/styles/controls.css';
import 'client/styles/blockAnimations.css';
import { ThemeProvider } from 'client/styles/ThemeContext';
import { installColorTokenStyles } from 'libs/styles/globalVorn.styles';

installColorTokenStyles();
// The browser tests' handle on the router exists in the service's development phase only, and its
// router helpers load there alone.
const DevRouterHook = lazyComponent(() => import('client/hooks/devRouterHook'), 'DevRouterHook');
// Tooltips are not needed for the first paint; the renderer picks up a trigger reached before it.
const TooltipRenderer = lazyComponent(
  () => import('client/components/base/tooltip/TooltipRenderer'),
  'TooltipRenderer',
);
const rootStore = new RootStore(getStoresFromServer());
// Inside a desktop tab the main process gets the page's initial record before anything else.
startDesktopMessenger();
exposeStoresInDevelopment(rootStore);
const queryClient = createQueryClient();
hydrateServerRenderedQueries(queryClient);
fetcher.setStoresRef(rootStore);
// The outside analytics service's code loads with its first use, and it runs only where it can.
provideOutsideAnalytics(
  deferredOutsideService(async () => {
    const { getPushAnalyticsService } =
      await import('client/components/base/vorn/analytics/pushAnalyticsService');
    return getPushAnalyticsService(rootStore.runtime);
  }),
);
fetcher.initialize();
// Stored-card purchases confirm through the card provider, whose code loads with the first one.
setRegisteredCardPayer(registeredCardPayerFor(rootStore.runtime));
queryUtil.init(queryClient, rootStore.runtime.isApp, nativeMessenger);
// A site on its own domain takes over the session the service's login page handed back.
if (rootStore.runtime.isCustomDomain) {
  completeCustomDomainHandOff().catch(showErrorLater);
}
// One catch-all route: the page itself reads the address.
const appRouter = createAppRouter([
  {
    path: '*',
    // A view that fails shows the error page, never the router's bare message.
    errorElement: <RouteErrorElement />,
    element: (
      <>
        {rootStore.runtime.isDev ? (
          <Suspense fallback={null}>
            <DevRouterHook />
          </Suspense>
        ) : null}
        <OverlayRootHost>
          <App />
          <AuthFlowLayerHost />
          <UserSettingLayerFromHash />
          <SiteSettingsLayerFromHash />
          <DrawerHost />
          <DialogLayersHost />
          <FloatingLayerContainerHost />
          <VornToastHost />
          <Suspense fallback={null}>
            <TooltipRenderer />
          </Suspense>
          <FloatingValueLabel />
          <SiteCopyProgressGate />
        </OverlayRootHost>
      </>
    ),
  },
]);
startDesktopNotifications(rootStore.vornAuth, (path) => void appRouter.router.navigate(path));
startDesktopLoginSync(rootStore.vornAuth);
startDesktopThemeSync(rootStore.theme);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StoresProvider store={rootStore}>
      <ThemeProvider stores={rootStore}>
        <QueryClientProvider client={queryClient}>
          <AppRouterProvider appRouter={appRouter} />
        </QueryClientProvider>
      </ThemeProvider>
    </StoresProvider>
  </StrictMode>,
);
