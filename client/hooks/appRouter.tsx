import { createContext, useContext } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  RouterProvider,
  type RouteObject,
} from 'react-router';

type DataRouter = ReturnType<typeof createBrowserRouter>;

/** The page's router and whether it can go back within this page. */
export interface AppRouter {
  router: DataRouter;
  /** True once the page has made at least one push navigation since the router was created. */
  canGoBack(): boolean;
}

/** Builds the application router; `initialEntries` gives an in-memory history (tests, previews). */
export function createAppRouter(
  routes: RouteObject[],
  { initialEntries }: { initialEntries?: string[] } = {},
): AppRouter {
  const router = initialEntries
    ? createMemoryRouter(routes, { initialEntries })
    : createBrowserRouter(routes);
  let pushCount = 0;
  let lastKey = router.state.location.key;
  router.subscribe((state) => {
    if (state.location.key === lastKey) return;
    lastKey = state.location.key;
    if (state.historyAction === 'PUSH') pushCount += 1;
  });
  return { router, canGoBack: () => pushCount > 0 };
}

const AppRouterContext = createContext<Pick<AppRouter, 'canGoBack'> | null>(null);

/** Renders the application router and makes its back test reachable by `useRouterUtil`. */
export function AppRouterProvider({ appRouter }: { appRouter: AppRouter }) {
  return (
    <AppRouterContext.Provider value={appRouter}>
      <RouterProvider router={appRouter.router} />
    </AppRouterContext.Provider>
  );
}

/** Whether the application router can go back; false outside it. */
export function useAppRouterCanGoBack(): () => boolean {
  const appRouter = useContext(AppRouterContext);
  return appRouter ? appRouter.canGoBack : () => false;
}
