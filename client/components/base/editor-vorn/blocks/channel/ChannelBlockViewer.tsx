import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';
import { DefaultBlockViewerWrapper } from '../../PageViewer/BlockViewer';
import { ChannelCardBlock } from '../../PageViewer/ChannelCardBlock';
import { getChannelBlockKind } from '../../PageViewer/channelBlockKind';
import { usePageViewerOptions } from '../../PageViewer/PageViewerOptionsContext';
import { isMultiSourceBlock } from 'client/components/base/vorn/channel/channelMultiSource';
import { InlineChannelLoadGate } from 'client/components/base/vorn/channel/inline/InlineChannelLoadGate';
import { InlineChannelLoadingPlaceholder } from 'client/components/base/vorn/channel/inline/InlineChannelStates';
import type { ChannelBlockStore } from '../../stores/blockStores/ChannelBlockStore';
import type PageStore from '../../stores/PageStore';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import { useClickActionRunners } from '../clickAction/ClickActionRunnersContext';
import { getPageLinkContainerStyle } from '../pageLink/pageLinkContainerStyle';
import { PageLinkButton } from '../pageLink/PageLinkButton';
import { isChannelBlockShownWithoutPage } from '../pageLink/pageLinkRules';
import { useInlinePagePermission } from '../pageLink/useInlinePagePermission';
import { usePageLinkSite } from '../pageLink/usePageLinkSite';
import { ChannelBanner } from './ChannelBanner';

// The working view pulls in every channel view: it loads only when a page holds one.
const InlineChannelBlock = lazy(async () => ({
  default: (await import('client/components/base/vorn/channel/inline/InlineChannelBlock'))
    .InlineChannelBlock,
}));

/** The widest a channel card is drawn on a desktop: the widest page width. */
export const CHANNEL_CARD_MAX_WIDTH = 1200;

/** Where a channel block is drawn: a channel in a post shown in a feed leads nowhere itself. */
export type ChannelBlockAttachType = 'post-detail' | 'feed';

// A block gathering several channels loads its body with the first such block, as above.
const ChannelSourceView = lazy(
  () => import('client/components/base/vorn/channel/inline/ChannelSourceView'),
);

/** What the editor adds for a channel block it edits: the block's store and the page's hash. */
export interface ChannelBlockEditing {
  channelBlockStore: ChannelBlockStore;
  pageStore: PageStore;
  pageHash: string | null;
}

/** A channel block: a button, a card or a one-line banner leading to its channel. */
export const ChannelBlockViewer: BlockViewerComponent<
  BlockViewerProps & { attachType?: ChannelBlockAttachType; editing?: ChannelBlockEditing }
> = observer(function ChannelBlockViewer(props) {
  const { blockValue, blockViewerOption, editing } = props;
  const attachType = props.attachType ?? blockViewerOption.attachType ?? 'post-detail';
  const router = useRouterUtil();
  const runnersRef = useClickActionRunners();
  const { runtime } = useStores();
  const options = usePageViewerOptions();
  const { domainHash, domainName } = usePageLinkSite();
  const parentPageHash = editing ? editing.pageHash : options.pageHash;
  const { page, noReadPermission } = useInlinePagePermission(
    blockValue,
    domainHash,
    parentPageHash,
  );
  const kind = getChannelBlockKind(blockValue);
  if (!isChannelBlockShownWithoutPage(blockValue) && (!page || noReadPermission)) return null;

  const isRef = blockValue.isOriginalBlock !== true;
  const onClick = () => {
    // A channel in a post of a feed is part of the post's own link. In the editor the channel
    // opens for editing too.
    if (attachType === 'feed' || !page) return;
    if (!editing && !runnersRef.current) return;
    if (editing && !domainName) return;
    void router.push(
      router.getVornpageUrl({
        domainName,
        pageHash: page.id,
        aliasPath: page.aliasPath,
        isEditing: !!editing,
      }),
    );
  };

  if (blockValue.asButton === true) return <PageLinkButton blockValue={blockValue} />;
  if (kind.isInlineBlock && isMultiSourceBlock(blockValue))
    return (
      <InlineChannelLoadGate blockValue={blockValue} blockId={props.blockId}>
        <Suspense fallback={<InlineChannelLoadingPlaceholder />}>
          <ChannelSourceView
            blockId={props.blockId}
            parentPageHash={parentPageHash ?? ''}
            blockValue={blockValue}
          />
        </Suspense>
      </InlineChannelLoadGate>
    );
  if (kind.isInlineBlock)
    return (
      <InlineChannelLoadGate blockValue={blockValue} blockId={props.blockId}>
        <Suspense fallback={<InlineChannelLoadingPlaceholder />}>
          <InlineChannelBlock
            blockId={props.blockId}
            parentPageHash={parentPageHash ?? ''}
            pageHash={page!.id}
            blockValue={blockValue}
            channelBlockStore={editing?.channelBlockStore}
            isEditMode={!!editing}
            isRef={isRef}
            isDeleted={page!.isDeleted === true}
            domainHash={domainHash}
            domainName={domainName}
          />
        </Suspense>
      </InlineChannelLoadGate>
    );
  const shown = {
    pageData: page!,
    isDeleted: page!.isDeleted === true,
    onClick,
    isRef,
  };
  if (kind.isNoteTypeBlock)
    return (
      <ChannelBanner
        {...shown}
        pageStore={editing?.pageStore}
        channelBlockStore={editing?.channelBlockStore}
      />
    );
  return (
    <div
      data-channel-card={page!.id}
      style={{ width: '100%', maxWidth: runtime.isDesktop ? CHANNEL_CARD_MAX_WIDTH : undefined }}
    >
      <ChannelCardBlock {...shown} />
    </div>
  );
});
ChannelBlockViewer.BlockViewerWrapper = DefaultBlockViewerWrapper;
ChannelBlockViewer.setContainerViewerStyle = getPageLinkContainerStyle;
