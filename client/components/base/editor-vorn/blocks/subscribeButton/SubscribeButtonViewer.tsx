import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useInRouterContext } from 'react-router';
import { vornDomain, type IVornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { useStores } from 'client/stores/StoresContext';
import { DefaultBlockViewerWrapper } from '../../PageViewer/BlockViewer';
import { usePageViewerOptions } from '../../PageViewer/PageViewerOptionsContext';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import type { BlockValue } from '../../stores/graph/types';
import { SubscribeFormBody } from './SubscribeFormBody';
import type { SubscribeFlowSite, SubscribeFlowUser } from './subscribeFlow';
import { useSubscribeFlow } from './useSubscribeFlow';
import { getSubscribeButtonContainerStyle } from './subscribeButtonContainerStyle';

/** The source type a subscription from a subscribe button block records. */
export const SUBSCRIBE_BUTTON_SOURCE_TYPE = 'button_block';

/** The submit state of a subscribe form on a site's page. */
export function useSubscribeButtonForm({
  domainHash,
  domain,
  me,
  pageHash,
}: {
  domainHash: string | null | undefined;
  domain: SubscribeFlowSite | null | undefined;
  me: SubscribeFlowUser | null | undefined;
  /** The page the subscription is made from. */
  pageHash?: string | null;
}) {
  const [locked, setLocked] = useState(false);
  const pageId = pageHash ?? null;
  const { handleSubscribe, isPending } = useSubscribeFlow({
    domainHash,
    domain,
    me,
    source: { sourceType: SUBSCRIBE_BUTTON_SOURCE_TYPE, sourcePage: pageId },
  });
  const onSubmit = (typed: string) => {
    // One press per submit; typing again frees the button.
    if (locked) return;
    setLocked(true);
    void handleSubscribe(typed || null).finally(() => setLocked(false));
  };
  return {
    isPending: isPending || locked,
    isActionReady: !!domainHash && !!domain,
    onSubmit,
    resetSubmitLock: () => setLocked(false),
  };
}

const RoutedSubscribeButton = observer(function RoutedSubscribeButton({
  value,
}: {
  value: BlockValue;
}) {
  const { vornAuth } = useStores();
  // The page viewer is told the site and page of the route it draws.
  const options = usePageViewerOptions();
  const domainHash = options.domainHash ?? null;
  const domain = vornDomain.useDomain(domainHash).data as
    (IVornDomain & SubscribeFlowSite) | undefined;
  const me = vornMe.useMe().data as SubscribeFlowUser | undefined;
  const form = useSubscribeButtonForm({
    domainHash,
    domain,
    me,
    pageHash: options.pageHash,
  });
  return (
    <SubscribeFormBody
      value={value}
      domainHash={domainHash}
      isLoggedIn={vornAuth.isLoggedIn}
      isFollowed={domain?.isFollowed === true}
      isActionReady={form.isActionReady}
      isPending={form.isPending}
      onSubmit={form.onSubmit}
      onInputChange={form.resetSubmitLock}
    />
  );
});

/** A subscribe button: the reader subscribes to the site the page belongs to. */
export const SubscribeButtonViewer: BlockViewerComponent = observer(function SubscribeButtonViewer({
  blockValue,
}: BlockViewerProps) {
  const { vornAuth } = useStores();
  // Outside the site's routes (a template preview) there is no site to subscribe to.
  if (!useInRouterContext())
    return (
      <SubscribeFormBody
        value={blockValue}
        isLoggedIn={vornAuth.isLoggedIn}
        isActionReady={false}
        isPending={false}
        onSubmit={() => undefined}
      />
    );
  return <RoutedSubscribeButton value={blockValue} />;
});

SubscribeButtonViewer.setContainerViewerStyle = ({ graphItem }) =>
  getSubscribeButtonContainerStyle(graphItem.blockValue);
SubscribeButtonViewer.BlockViewerWrapper = DefaultBlockViewerWrapper;
