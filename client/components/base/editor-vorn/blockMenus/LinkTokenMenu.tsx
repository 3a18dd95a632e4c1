/*
 * Draws the menu for one link token, which is found by its index in a text block, and applies the
 * conversion that is picked. The token is classified into a target that is a url or a page; that
 * kind decides whether link buttons or channel views are drawn, and it also feeds the list of
 * conversions. Conversions that need remote data close the menu, fetch, and then check that the
 * block still holds the token before changing it. The conversions themselves live in
 * linkTokenConversions, so the code here only gathers their input.
 */
import { observer } from 'mobx-react-lite';
import { channelViewApi, getChannelViewTitle } from 'client/api/vorn/channelViewApi';
import { scrapApi } from 'client/api/vorn/scrapApi';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconRepeat } from 'client/components/base/icon/generated/IconRepeat';
import { IconVornChannel } from 'client/components/base/icon/generated/IconVornChannel';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { PageIconMap } from 'client/components/base/vorn/pageIcon/pageTitleIcon';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { LinkButtons } from '../blocks/scrap/LinkButtons';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import type PageStore from '../stores/PageStore';
import type { TextToken } from '../tokens/types';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import {
  linkTokenConversions,
  turnLinkTokenIntoChannelView,
  turnLinkTokenIntoClickAction,
  turnLinkTokenIntoPageMention,
  turnLinkTokenIntoScrap,
  turnLinkTokenIntoSummary,
  getLinkTokenTarget,
  type LinkTokenConversion,
} from './linkTokenConversions';

export { getLinkTokenTarget, type LinkTokenTarget } from './linkTokenConversions';

/**
 * Not every block type has getTokens, so the cast marks it as optional. A missing block, a block
 * without tokens and an index past the end all come out as undefined.
 */
function tokenOf(blockStore: BlockStore | null | undefined, tokenIndex: number) {
  const store = blockStore as (BlockStore & { getTokens?: () => TextToken[] }) | null | undefined;
  return store?.getTokens?.()[tokenIndex];
}

const CONVERSION_ICON = IconRepeat;

/** The views of a linked channel, each turning the token into a channel block of that view. */
interface ChannelViewEntriesProps {
  eventType: 'click' | 'mousedown';
  pageStore: PageStore;
  store: TextBlockStore;
  tokenIndex: number;
  pageHash: string;
  closeLayer: () => void;
}

const ChannelViewEntries = observer(function ChannelViewEntries({
  eventType,
  pageStore,
  store,
  tokenIndex,
  pageHash,
  closeLayer,
}: ChannelViewEntriesProps) {
  const { t } = useTrans();
  const { data, isLoading } = channelViewApi.useChannelViewList({ pageHash });
  // The spinner shows only while there is nothing to draw. If the list is loading again but
  // earlier data is present, the entries stay in place.
  if (isLoading && !data) {
    return (
      <BlockControlButtonGroup>
        <div data-cy={cyid('LinkTokenMenu.viewsLoading')} style={{ padding: 8 }}>
          <LoadingSpinner size={16} />
        </div>
      </BlockControlButtonGroup>
    );
  }
  // Anything but an array counts as an empty list, so a load that ended without data draws no
  // group at all instead of an empty one.
  const views = Array.isArray(data) ? data : [];
  if (views.length === 0) return null;
  return (
    <BlockControlButtonGroup>
      {views.map((view) => (
        <ContextMenuButton
          key={view.id}
          type="contextMenu"
          eventType={eventType}
          title={getChannelViewTitle({ channelView: view, t })}
          IconComponent={PageIconMap[view.viewType]?.icon ?? IconVornChannel}
          data-cy={cyid('LinkTokenMenu.view', view.id)}
          eventHandler={() => {
            // Nothing is awaited between the click and the change, so this path needs no check
            // that the token is still in place.
            turnLinkTokenIntoChannelView(pageStore, store, tokenIndex, pageHash, view);
            closeLayer();
          }}
        />
      ))}
    </BlockControlButtonGroup>
  );
});

/** The views of the linked page when it is a channel; nothing for any other page. */
const LinkedChannelViewEntries = observer(function LinkedChannelViewEntries(
  props: ChannelViewEntriesProps,
) {
  // The page type is tested here, one component above the list, because a hook cannot be called
  // conditionally. ChannelViewEntries mounts only for a channel, so its view request is not
  // started for other pages or while the page is still loading.
  const { data } = vornPage.usePage({ pageHash: props.pageHash }, { watchRealtime: false });
  if (data?.type !== 'channel') return null;
  return <ChannelViewEntries {...props} />;
});

/**
 * The menu of a link token inside a text block: the link's own entries, the views of a linked
 * channel, and the conversions of the token, in one outer group. Nothing when there is no block
 * or no token at the index.
 */
export const LinkTokenMenu = observer(function LinkTokenMenu({
  eventType = 'click',
  pageStore,
  blockStore,
  tokenIndex,
  closeLayer,
}: {
  eventType?: 'click' | 'mousedown';
  pageStore: PageStore;
  blockStore?: BlockStore | null;
  tokenIndex: number;
  closeLayer: () => void;
}) {
  const { t } = useTrans();
  const token = tokenOf(blockStore, tokenIndex);
  const target = getLinkTokenTarget(token);
  // The return comes after the hook and after getLinkTokenTarget, which therefore has to cope with
  // an undefined token.
  if (!blockStore || !token) return null;
  // A token was found, so this store does have getTokens; stillThere relies on that when it calls
  // the method without a guard.
  const store = blockStore as TextBlockStore;
  // Returns the handler for one conversion. It keeps the token and target of the render in which
  // the entry was drawn, and those are what a late answer is compared with.
  const run = (conversion: LinkTokenConversion) => async () => {
    closeLayer();
    if (conversion === 'TurnIntoClickAction') {
      // Runs in the same turn as the click, so the index still points at the drawn token and no
      // recheck is made.
      turnLinkTokenIntoClickAction(pageStore, store, tokenIndex, target);
      return;
    }
    if (conversion === 'TurnIntoPageMention') {
      if (target.kind !== 'page') return;
      // A failed request becomes null, and the next line then leaves the block as it was, without
      // a message.
      const page = await vornPage.fetchPage({ pageHash: target.pageHash }).catch(() => null);
      if (!page || !stillThere(store, tokenIndex, token)) return;
      turnLinkTokenIntoPageMention(pageStore, store, tokenIndex, page, t);
      return;
    }
    // The conversions left at this point both work from an address, so a page target ends here.
    if (target.kind !== 'url') return;
    // A preview that cannot be read counts as none.
    const record = await scrapApi.fetchScrapByUrl({ url: target.url }).catch(() => null);
    // A null record is allowed through, since both conversions below accept one. Only a token that
    // has moved or changed stops the work.
    if (!stillThere(store, tokenIndex, token)) return;
    if (conversion === 'TurnIntoScrap') {
      turnLinkTokenIntoScrap(pageStore, store, tokenIndex, record, () =>
        dialog.toast(t('FailedToFetchScrap')),
      );
    } else {
      // Reached by every conversion not named above. A new member of LinkTokenConversion would
      // land here unless it gets its own branch.
      turnLinkTokenIntoSummary(pageStore, store, tokenIndex, target.url, record);
    }
  };
  return (
    <BlockControlButtonGroup>
      {target.kind === 'url' && (
        <BlockControlButtonGroup>
          <LinkButtons
            eventType={eventType}
            pageStore={pageStore}
            blockStore={blockStore}
            tokenIndex={tokenIndex}
            closeLayer={closeLayer}
          />
        </BlockControlButtonGroup>
      )}
      {target.kind === 'page' && (
        <LinkedChannelViewEntries
          eventType={eventType}
          pageStore={pageStore}
          store={store}
          tokenIndex={tokenIndex}
          pageHash={target.pageHash}
          closeLayer={closeLayer}
        />
      )}
      <BlockControlButtonGroup>
        {linkTokenConversions(token, target).map((conversion) => (
          <ContextMenuButton
            key={conversion}
            type="contextMenu"
            eventType={eventType}
            title={t(conversion)}
            IconComponent={CONVERSION_ICON}
            data-cy={cyid('LinkTokenMenu.convert', conversion)}
            eventHandler={() => void run(conversion)()}
          />
        ))}
      </BlockControlButtonGroup>
    </BlockControlButtonGroup>
  );
});

/** Whether the block still holds the same token at the index once an answer came back. */
function stillThere(store: TextBlockStore, tokenIndex: number, token: TextToken): boolean {
  // Read afresh, because the block may have been edited during the request. If the link was token
  // 2 and a token was inserted before it, index 2 now holds something else and the answer is
  // dropped. The block must also still be the one its page knows under that id. Tokens are
  // compared by type and value, not by object identity, so a token object that was rebuilt with
  // the same link still matches.
  const now = store.getTokens()[tokenIndex];
  return (
    !!now &&
    store.pageStore.getBlockById(store.id) === store &&
    now.extended?.type === token.extended?.type &&
    now.extended?.value === token.extended?.value
  );
}
