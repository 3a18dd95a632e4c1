/*
 * Keeps one in-memory router at module level, with a push count and a set of listeners beside it.
 * `create` replaces the router and resets the count, while the listeners stay registered and
 * receive the new router's states. Until `create` has run, `get` gives null and `navigate` does
 * nothing.
 */
import type { ReactNode } from 'react';
import { createMemoryRouter, type NavigateOptions, type To } from 'react-router';

type Router = ReturnType<typeof createMemoryRouter>;
type RouterState = Router['state'];
type Subscriber = (state: RouterState) => void;

let router: Router | null = null;
let pushCount = 0;
let unsubscribeRouter: (() => void) | null = null;
const subscribers = new Set<Subscriber>();

/** The shell page's router: one route that matches every address. */
export const shellRouter = {
  create(element: ReactNode): Router {
    // Without this, a replaced router could still raise the count and call the listeners.
    unsubscribeRouter?.();
    router = createMemoryRouter([{ path: '*', element }]);
    pushCount = 0;
    unsubscribeRouter = router.subscribe((state) => {
      if (state.historyAction === 'PUSH') pushCount += 1;
      for (const subscriber of subscribers) subscriber(state);
    });
    return router;
  },
  get(): Router | null {
    return router;
  },
  navigate(to: To, options?: NavigateOptions) {
    return router?.navigate(to, options);
  },
  subscribe(subscriber: Subscriber) {
    subscribers.add(subscriber);
  },
  unsubscribe(subscriber: Subscriber) {
    subscribers.delete(subscriber);
  },
  canGoBack(): boolean {
    return !!router && pushCount > 0;
  },
};
