import { TOKEN } from 'BaseConstants';
import type { Context, Hono } from 'hono';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { channelItemsKeyParams } from 'client/api/vorn/channelItemsKey';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { buildTransferredQuery } from 'client/api/queryTransfer';
import { getDefaultFirstLoadCount } from 'client/components/base/editor-vorn/stores/blockStores/channelFirstLoadCount';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { isMultiSourceBlock } from 'client/components/base/vorn/channel/channelMultiSource';
import { resolveInlineChannelView } from 'client/components/base/vorn/channel/inline/inlineChannelRules';
import { DESKTOP_ACCESS_TOKEN_HEADER } from '../access/session';

const PAGE_HASH = /^[A-Za-z0-9_-]{1,128}$/;

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value ? value : null;

/** The page a reader's address names: "/{site}/{pageHash}", with or without more after it. */
export function pageHashOfPagePath(path: string): string | null {
  const [, pageHash] = path.split('/').filter(Boolean);
  return pageHash && PAGE_HASH.test(pageHash) ? pageHash : null;
}

/** The first block of the page that shows one channel's posts inside it, in document order. */
export function firstInlineChannelBlock(
  snapshot: unknown,
): { blockId: string; value: BlockValue } | null {
  if (!isRecord(snapshot) || !isRecord(snapshot.blockMap)) return null;
  const graph = PageGraph.fromSnapshot(snapshot as never, {
    isBlockTreeReactive: false,
    isBlockSnapshotsReactive: false,
  });
  for (const blockId of graph.flatBlockIds) {
    if (graph.getBlockSnapshot(blockId)?.type !== 'channel') continue;
    const value = graph.getBlockValue(blockId) ?? {};
    if (value.blockType !== 'inline' || !textOf(value.pageHash) || value.asButton) continue;
    // A block fed from several channels reads through its own route.
    if (isMultiSourceBlock(value as never)) continue;
    return { blockId, value };
  }
  return null;
}

/**
 * The first inline channel block's list of posts, rendered into the page so that the block draws
 * at once. Every read goes through the service's own routes with the reader's session, so the
 * page carries nothing the reader could not have read.
 */
export function createInlineChannelPageState() {
  return async (c: Context, app: object): Promise<Fields> => {
    const pageHash = pageHashOfPagePath(c.req.path);
    if (!pageHash) return {};
    const headers: Record<string, string> = {};
    for (const name of ['cookie', TOKEN.ACCESS_TOKEN_HEADER, DESKTOP_ACCESS_TOKEN_HEADER]) {
      const value = c.req.header(name);
      if (value) headers[name] = value;
    }
    const read = async (url: string): Promise<unknown> => {
      const answer = await (app as Hono).request(url, { headers });
      if (answer.status !== 200) return null;
      const body = (await answer.json()) as { status?: unknown; data?: unknown };
      return body.status === 'success' ? body.data : null;
    };
    const content = await read(`/api/page/${pageHash}/content`);
    const block = firstInlineChannelBlock(isRecord(content) ? content.snapshot : null);
    if (!block) return {};
    const channelHash = String(block.value.pageHash);
    const [channel, views] = await Promise.all([
      read(pageKeys.page(channelHash)),
      read(`${pageKeys.page(channelHash)}/channel-view`),
    ]);
    if (!isRecord(channel) || !Array.isArray(views)) return {};
    const blockViewId = textOf(block.value.viewId);
    const view = resolveInlineChannelView({
      // Public as the client judges a view: unless marked otherwise (the view API module itself
      // brings the client's request and dialog layers with it).
      publicViews: (views as ChannelView[]).filter((view) => view.isPublic !== false),
      selectedViewId: blockViewId,
      defaultViewId: textOf(
        (channel.channel as { channelView?: { id?: unknown } } | undefined)?.channelView?.id,
      ),
      blockViewId,
      blockViewSetting: block.value.viewSetting,
    });
    if (!view) return {};
    const firstLoadCount = Number(block.value.firstLoadCount);
    const key = toQueryKeyUrl([
      pageKeys.channelItems(channelHash),
      channelItemsKeyParams({
        channelViewId: view.id,
        inlineChannelPageHash: pageHash,
        inlineChannelBlockId: block.blockId,
        limit: firstLoadCount > 0 ? firstLoadCount : getDefaultFirstLoadCount(view.viewType),
      }),
    ]);
    const items = await read(key);
    if (!isRecord(items)) return {};
    return {
      vornReactQueryHydrate: {
        dehydratedState: {
          mutations: [],
          queries: [buildTransferredQuery(key, { pages: [items], pageParams: [null] })],
        },
      },
    };
  };
}
