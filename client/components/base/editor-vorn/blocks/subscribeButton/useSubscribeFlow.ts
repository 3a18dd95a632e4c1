import { useRef, useState } from 'react';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { vornDomainFollow } from 'client/api/vorn/vornDomainFollow';
import { vornMe } from 'client/api/vorn/vornMe';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import {
  createSubscribeFlow,
  type SubscribeFlowEnvironment,
  type SubscribeFlowOptions,
  type SubscribeFlowState,
  type SubscribeFlowUser,
} from './subscribeFlow';

/** The page's side of the subscription flow: stores, router, toasts in the page's language. */
function useSubscribeFlowEnvironment(): SubscribeFlowEnvironment {
  const { vornAuth, vornToast, runtime, dialog } = useStores();
  const router = useRouterUtil();
  const t = useViewerTranslation();
  return {
    runtime,
    auth: vornAuth,
    hideAllDialogs: () => dialog.hideAll(),
    toast: (key) => void vornToast.show({ component: t(key) }),
    toastText: (text) => void vornToast.show({ component: text }),
    refetchMe: async () => (await vornMe.refetchMe()) as SubscribeFlowUser | undefined,
    refetchDomain: (domainHash) => vornDomainRead.refetchDomain(domainHash),
    // The profile choice and its layer are loaded when a subscription first needs them.
    ensureDomainProfile: async ({ pageHash, userId }) =>
      (await import('client/api/vorn/ensureDomainProfile')).ensureDomainProfile({
        pageHash,
        userId,
        dialogStore: dialog,
        presentation: runtime.isMobile ? 'fullscreen' : 'modal',
      }),
    follow: (domainHash, source) => vornDomainFollow.follow(domainHash, source),
    push: (url) => void router.push(url as never),
    currentPath: () => router.getCurrentUrl(),
    settingUrl: (targetPath, query) => router.getSettingUrl({ targetPath, query }),
    customDomainLoginUrl: (query) => router.getCustomDomainLoginUrl(query) as never,
  };
}

/** Subscribing to a site from a button: `handleSubscribe` and whether one is on its way. */
export function useSubscribeFlow(options: SubscribeFlowOptions) {
  const env = useSubscribeFlowEnvironment();
  const [isPending, setPending] = useState(false);
  // One subscription at a time per flow, across renders.
  const state = useRef<SubscribeFlowState>({ running: false, setPending }).current;
  /** Subscribes; an address typed into the form goes with the source. */
  const handleSubscribe = (email?: string | null) =>
    createSubscribeFlow(
      env,
      email ? { ...options, source: { ...options.source, email } } : options,
      state,
    ).handleSubscribe();
  return { handleSubscribe, isPending };
}
