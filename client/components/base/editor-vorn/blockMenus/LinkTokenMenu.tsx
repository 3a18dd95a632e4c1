import { observer } from 'mobx-react-lite';
import { jsonUtil } from 'client/clientUtils/jsonUtil';
import { LinkButtons } from '../blocks/scrap/LinkButtons';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';
import { getTokenClickAction } from '../tokens/linkTokenUtil';
import type { TextToken } from '../tokens/types';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';

/** What a link token links to: an address, a page, or nothing the menu knows. */
export type LinkTokenTarget =
  { kind: 'url'; url: string } | { kind: 'page'; pageHash: string } | { kind: 'none' };

/** The link of a token: its extended value read as a click action (text that does not parse gives none). */
export function getLinkTokenTarget(token: TextToken | null | undefined): LinkTokenTarget {
  const extended = token?.extended;
  if (!extended) return { kind: 'none' };
  const action =
    extended.type === 'link'
      ? getTokenClickAction(token)
      : jsonUtil.safeParse<Record<string, unknown>>(extended.value);
  if (!action || typeof action !== 'object') return { kind: 'none' };
  if (action.action === 'url' && typeof action.url === 'string' && action.url)
    return { kind: 'url', url: action.url };
  if (action.action === 'pagelink' && typeof action.pageHash === 'string' && action.pageHash)
    return { kind: 'page', pageHash: action.pageHash };
  return { kind: 'none' };
}

function tokenOf(blockStore: BlockStore | null | undefined, tokenIndex: number) {
  const store = blockStore as (BlockStore & { getTokens?: () => TextToken[] }) | null | undefined;
  return store?.getTokens?.()[tokenIndex];
}

/**
 * The menu of a link token inside a text block: the link's own entries, in one outer group.
 * Nothing when there is no block or no token at the index.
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
  const token = tokenOf(blockStore, tokenIndex);
  if (!blockStore || !token) return null;
  const target = getLinkTokenTarget(token);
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
    </BlockControlButtonGroup>
  );
});
