import { useEffect } from 'react';
import { useStores } from 'client/stores/StoresContext';
import { useRouterUtil, type RouterUtil } from './useRouterUtil';

declare global {
  interface Window {
    /** The router hook of the page, reachable by browser tests in the development phase only. */
    __vornDevRouter?: RouterUtil;
  }
}

/** In the service's development phase, lets browser tests navigate the way views do. */
export function DevRouterHook() {
  const { runtime } = useStores();
  const routerUtil = useRouterUtil();
  useEffect(() => {
    if (runtime.isDev) window.__vornDevRouter = routerUtil;
  });
  return null;
}
