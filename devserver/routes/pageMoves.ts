import type { Context } from 'hono';
import { ROOT_BLOCK_ID } from 'client/components/base/editor-vorn/stores/graph/types';
import {
  PageGraph as PageGraphClass,
  type PageGraph,
} from 'client/components/base/editor-vorn/stores/graph';
import { generateKeyBetween } from 'client/components/base/editor-vorn/stores/graph/sortKeyUtil';
import type { DevServerEnv } from '../app';
import { ApiError } from '../envelope';
import type { realtimeHubFor } from '../realtime/RealtimeHub';
import type { DevStorage } from '../storage';
import { ownPostsKey, postParentOf } from './channelPosts';
import { pageBlocksInGraph } from './childOrder';
import { editStoredContent, readContent } from './pageContent';
import { PAGES, SITES, type SiteAccess, type StoredSite } from '../access/siteAccess';
import {
  descendants,
  readTree,
  SORT_KEY,
  writeTree,
  type StoredTree,
  type TreeEntry,
} from './sites';

type Record_ = Record<string, unknown>;
type Hub = ReturnType<typeof realtimeHubFor>;

/** Where a page is asked to go: under a page, or to the top of a section, the home or the private list. */
export interface MoveRequest {
  targetPage: string | null;
  section: string | null;
  isPrivate: boolean;
  moveOriginalBlock: boolean;
  skipInsert: boolean;
}

const HASH = /^[A-Za-z0-9_-]{1,128}$/;

/** The move fields of a request body; 400 for anything malformed. */
export function readMoveRequest(fields: Record_): MoveRequest {
  const hash = (value: unknown) => {
    if (value === undefined || value === null || value === '') return null;
    if (typeof value !== 'string' || !HASH.test(value))
      throw new ApiError(400, 'error.message.invalidRequest');
    return value;
  };
  return {
    targetPage: hash(fields.targetPage),
    section: hash(fields.section),
    isPrivate: fields.isPrivate === true,
    moveOriginalBlock: fields.moveOriginalBlock === true,
    skipInsert: fields.skipInsert === true,
  };
}

const lastKey = (entries: TreeEntry[]) =>
  entries
    .map((entry) => entry.sortOrder)
    .filter((key) => SORT_KEY.test(key))
    .sort()
    .at(-1) ?? null;

function removeOriginalBlock(graph: PageGraph, pageHash: string) {
  const ids = pageBlocksInGraph(graph)
    .filter((block) => block.pageHash === pageHash && block.isOriginal)
    .map((block) => block.blockId);
  if (ids.length > 0) graph.deleteBlocks(ids);
}

function appendPageBlock(graph: PageGraph, entry: TreeEntry) {
  if (pageBlocksInGraph(graph).some((block) => block.pageHash === entry.id && block.isOriginal))
    return;
  const sections = graph.getChildBlocks(ROOT_BLOCK_ID).filter((item) => item.type === 'section');
  const parentBlockId = sections.at(-1)?.blockId ?? ROOT_BLOCK_ID;
  const value =
    entry.type === 'channel'
      ? {
          pageHash: entry.id,
          isOriginalBlock: true,
          viewType: null,
          viewId: null,
          blockType: 'inline',
          useCard: false,
        }
      : { pageHash: entry.id, isOriginalBlock: true };
  graph.insertBlock(entry.type === 'channel' ? 'channel' : 'note', { value, parentBlockId });
}

/**
 * Moves a live page of the site with all its pages below it: under another page (at the end of
 * its children), or to the top of a section, of the home list or of the editor's private list.
 * The page's own block leaves its old parent and, unless `skipInsert`, a block for it is added to
 * the new parent. A page never goes under itself or a page below it, and a channel takes posts
 * only through its own move.
 */
export function moveLivePage(
  {
    storage,
    access,
    hub,
  }: { storage: DevStorage; access: SiteAccess; hub: Hub; c?: Context<DevServerEnv> },
  site: StoredSite,
  pageHash: string,
  request: MoveRequest,
): Record_ {
  const tree = readTree(storage, site.id) as StoredTree;
  const all = [...tree.pages, ...tree.personalPages];
  const entry = all.find((item) => item.id === pageHash);
  if (!entry) throw new ApiError(404, 'error.message.pageNotFound');
  const target = request.targetPage ? all.find((item) => item.id === request.targetPage) : null;
  if (request.targetPage && !target) throw new ApiError(404, 'error.message.pageNotFound');
  const below = new Set(descendants(tree, pageHash));
  if (target && (target.id === pageHash || below.has(target.id)))
    throw new ApiError(400, 'error.message.cannotMoveIntoChild');
  if (target?.type === 'channel') throw new ApiError(400, 'error.message.cannotMoveNote');
  const sectionExists = (tree.sections as { id?: string }[]).some(
    (section) => section.id === request.section,
  );
  if (!target && request.section && !sectionExists)
    throw new ApiError(404, 'error.message.sectionNotFound');

  const toPersonal = target
    ? tree.personalPages.some((item) => item.id === target.id)
    : request.isPrivate;
  const oldParent = entry.parentPage?.id ?? null;
  const moving = [entry, ...all.filter((item) => below.has(item.id))];
  const siblings = all.filter((item) =>
    target
      ? item.parentPage?.id === target.id
      : !item.parentPage &&
        (toPersonal
          ? tree.personalPages.includes(item)
          : tree.pages.includes(item) && item.section === (request.section ?? null)),
  );
  entry.parentPage = target ? { id: target.id } : null;
  entry.section = target || toPersonal ? null : request.section;
  entry.sortOrder = generateKeyBetween(lastKey(siblings.filter((item) => item !== entry)), null);
  for (const item of moving) {
    if (toPersonal) item.accessType = 'PERSONAL';
    else if (item.accessType === 'PERSONAL')
      item.accessType =
        item.originalAccessType !== 'PERSONAL' ? item.originalAccessType : 'INHERIT';
  }
  const ids = new Set(moving.map((item) => item.id));
  const keep = (item: TreeEntry) => !ids.has(item.id);
  tree.pages = [...tree.pages.filter(keep), ...(toPersonal ? [] : moving)];
  tree.personalPages = [...tree.personalPages.filter(keep), ...(toPersonal ? moving : [])];
  writeTree(storage, site.id, tree);

  for (const item of moving) {
    const page = storage.getDocument<Record_>(PAGES, item.id);
    if (!page) continue;
    storage.putDocument(PAGES, item.id, {
      ...page,
      accessType: item.accessType,
      ...(item === entry ? { parentPage: entry.parentPage } : {}),
    });
  }
  const mayRead = (id: string) => {
    const page = access.page(id);
    return (userId: number | null) => !!page && access.mayReadContent(page, userId);
  };
  if (oldParent && request.moveOriginalBlock && oldParent !== target?.id)
    editStoredContent(storage, hub, mayRead(oldParent), oldParent, (graph) =>
      removeOriginalBlock(graph, pageHash),
    );
  if (target && !request.skipInsert && oldParent !== target.id)
    editStoredContent(storage, hub, mayRead(target.id), target.id, (graph) =>
      appendPageBlock(graph, entry),
    );
  hub.publish(
    { type: 'domain', id: site.id },
    { action: 'reorderPage', data: { type: 'none', value: { pageHash } } },
  );
  const page = storage.getDocument<Record_>(PAGES, pageHash) ?? {};
  return {
    ...page,
    id: pageHash,
    parentPage: entry.parentPage,
    section: entry.section ? { id: entry.section } : null,
    sortOrder: entry.sortOrder,
    accessType: entry.accessType,
  };
}

const MAX_MOVED_BLOCKS = 1_000;

/**
 * Moves blocks of one page into another page of the site: the copy the client made (with its
 * edits not yet sent) goes at the end of the target, into its last section when it has one, and
 * the blocks leave the source. Pages whose own blocks go along become children of the target. A
 * page never goes into itself or a page below it, and a channel takes no blocks.
 */
export function moveBlocksToPage(
  { storage, access, hub }: { storage: DevStorage; access: SiteAccess; hub: Hub },
  site: StoredSite,
  sourceHash: string,
  fields: Record_,
): Record_ {
  const targetHash = readMoveRequest(fields).targetPage;
  if (!targetHash || targetHash === sourceHash)
    throw new ApiError(400, 'error.message.cannotMoveNote');
  const ids = fields.blockIds;
  if (
    !Array.isArray(ids) ||
    ids.length === 0 ||
    ids.length > MAX_MOVED_BLOCKS ||
    !ids.every((id) => typeof id === 'string' && HASH.test(id))
  )
    throw new ApiError(400, 'error.message.invalidRequest');
  const tree = readTree(storage, site.id) as StoredTree;
  const all = [...tree.pages, ...tree.personalPages];
  const target = all.find((item) => item.id === targetHash);
  if (!target) throw new ApiError(404, 'error.message.pageNotFound');
  if (target.type === 'channel') throw new ApiError(400, 'error.message.cannotMoveNote');
  let moved: { blockId: string; pageHash: string; isOriginal: boolean }[];
  let copy: PageGraph;
  try {
    copy = PageGraphClass.fromSnapshot(fields.snapshot as never, {
      isBlockTreeReactive: false,
      isBlockSnapshotsReactive: false,
    });
    moved = pageBlocksInGraph(copy).filter((block) => block.isOriginal);
  } catch {
    throw new ApiError(400, 'error.message.invalidRequest');
  }
  // The target's own place and the pages above it never go inside it.
  const above = new Set<string>([target.id]);
  for (let at = target.parentPage?.id; at && !above.has(at);) {
    above.add(at);
    at = all.find((item) => item.id === at)?.parentPage?.id;
  }
  if (moved.some((block) => above.has(block.pageHash)))
    throw new ApiError(400, 'error.message.cannotMoveIntoChild');
  const mayRead = (id: string) => {
    const page = access.page(id);
    return (userId: number | null) => !!page && access.mayReadContent(page, userId);
  };
  let inserted = 0;
  editStoredContent(storage, hub, mayRead(targetHash), targetHash, (graph) => {
    const sections = graph.getChildBlocks(ROOT_BLOCK_ID).filter((item) => item.type === 'section');
    inserted = graph.insertPageGraph(copy, {
      parentBlockId: sections.at(-1)?.blockId ?? ROOT_BLOCK_ID,
    }).length;
  });
  if (inserted === 0) throw new ApiError(400, 'error.message.invalidRequest');
  editStoredContent(storage, hub, mayRead(sourceHash), sourceHash, (graph) => {
    const present = (ids as string[]).filter((id) => graph.getTreeNodeById(id));
    if (present.length > 0) graph.deleteBlocks(present);
  });
  const children = new Set(moved.map((block) => block.pageHash));
  const updated: TreeEntry[] = [];
  let last = lastKey(all.filter((item) => item.parentPage?.id === target.id));
  for (const entry of all) {
    if (!children.has(entry.id) || entry.parentPage?.id !== sourceHash) continue;
    last = generateKeyBetween(last, null);
    entry.parentPage = { id: target.id };
    entry.section = null;
    entry.sortOrder = last;
    updated.push(entry);
    const page = storage.getDocument<Record_>(PAGES, entry.id);
    if (page) storage.putDocument(PAGES, entry.id, { ...page, parentPage: entry.parentPage });
  }
  if (updated.length > 0) {
    writeTree(storage, site.id, tree);
    hub.publish(
      { type: 'domain', id: site.id },
      { action: 'reorderPage', data: { type: 'none', value: { pageHash: targetHash } } },
    );
  }
  return { updatedPages: updated };
}

/**
 * A post of one of the site's channels becomes a post of another: it leaves the first channel's
 * lists and follows the second's other posts. Moving a post into its own channel changes nothing.
 */
function movePostBetweenChannels(
  { storage, hub }: { storage: DevStorage; hub: Hub },
  sitePages: TreeEntry[],
  postHash: string,
  channelHash: string,
): { updatedPages: Record_[]; deletedBlocks: string[] } {
  const post = storage.getDocument<Record_>(PAGES, postHash);
  const from = (post?.parentPage as { id?: unknown } | null | undefined)?.id;
  const fromChannel = sitePages.find((item) => item.id === from);
  if (!post || post.type !== 'note' || post.isDeleted === true || fromChannel?.type !== 'channel')
    throw new ApiError(404, 'error.message.pageNotFound');
  if (fromChannel.id === channelHash) return { updatedPages: [], deletedBlocks: [] };
  for (const key of [ownPostsKey(fromChannel.id), movedPostsKey(fromChannel.id)]) {
    const ids = storage.getDocument<string[]>(SITES, key);
    if (ids?.includes(postHash))
      storage.putDocument(
        SITES,
        key,
        ids.filter((id) => id !== postHash),
      );
  }
  const listed = storage.getDocument<string[]>(SITES, movedPostsKey(channelHash)) ?? [];
  storage.putDocument(SITES, movedPostsKey(channelHash), [...listed, postHash]);
  const sortKey = `m${String(listed.length + 1).padStart(6, '0')}`;
  const channel = storage.getDocument<Record_>(PAGES, channelHash) ?? { id: channelHash };
  const moved = { ...post, parentPage: postParentOf(channel), sortKey };
  storage.putDocument(PAGES, postHash, moved);
  for (const id of [fromChannel.id, channelHash])
    hub.publish(
      { type: 'page', id },
      { action: 'createPost', data: { type: 'none', value: { pageHash: id } } },
    );
  return { updatedPages: [moved], deletedBlocks: [] };
}

/** The site document listing the pages moved into a channel as its posts, oldest first. */
export const movedPostsKey = (channelHash: string) => `${channelHash}:movedPosts`;

/**
 * Makes pages of the site posts of a channel: the dragged page, or the pages whose own blocks are
 * the given blocks of the source page. Each leaves the site's tree and its block leaves its old
 * parent; the channel lists it after its other posts. A channel never goes into a channel, and a
 * page with pages under it stays where it is (they would have nowhere to go).
 */
export function movePagesToChannel(
  { storage, access, hub }: { storage: DevStorage; access: SiteAccess; hub: Hub },
  site: StoredSite,
  channelHash: string,
  fields: Record_,
): { updatedPages: Record_[]; deletedBlocks: string[] } {
  const tree = readTree(storage, site.id) as StoredTree;
  const all = [...tree.pages, ...tree.personalPages];
  const channel = all.find((item) => item.id === channelHash);
  if (!channel) throw new ApiError(404, 'error.message.pageNotFound');
  if (channel.type !== 'channel') throw new ApiError(400, 'error.message.cannotMoveNote');
  const hash = (value: unknown) => {
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string' || !HASH.test(value))
      throw new ApiError(400, 'error.message.invalidRequest');
    return value;
  };
  const dragged = hash(fields.pageHash);
  const source = hash(fields.sourcePage);
  const blockIds = fields.blockIds ?? [];
  if (
    !Array.isArray(blockIds) ||
    blockIds.length > MAX_MOVED_BLOCKS ||
    !blockIds.every((id) => typeof id === 'string' && HASH.test(id)) ||
    (!dragged && (!source || blockIds.length === 0))
  )
    throw new ApiError(400, 'error.message.invalidRequest');

  // The pages to move: the dragged one, or those the blocks stand for.
  const moving: TreeEntry[] = [];
  if (dragged) {
    const entry = all.find((item) => item.id === dragged);
    if (!entry) return movePostBetweenChannels({ storage, hub }, all, dragged, channelHash);
    if (entry.parentPage?.id === channelHash) return { updatedPages: [], deletedBlocks: [] };
    moving.push(entry);
  } else {
    const content = PageGraphClass.fromSnapshot(readContent(storage, source!).snapshot, {
      isBlockTreeReactive: false,
      isBlockSnapshotsReactive: false,
    });
    const wanted = new Set(blockIds as string[]);
    for (const id of wanted) {
      const type = content.getBlockSnapshot(id)?.type;
      const value = content.getBlockValue(id) ?? {};
      if (type === 'channel') throw new ApiError(400, 'useVornDnD.cannotMoveChannelToChannel');
      const entry = all.find((item) => item.id === value.pageHash);
      if (type !== 'note' || value.isOriginalBlock !== true || !entry)
        throw new ApiError(400, 'error.message.cannotMoveNote');
      if (entry.parentPage?.id !== source) throw new ApiError(400, 'error.message.cannotMoveNote');
      moving.push(entry);
    }
  }
  for (const entry of moving) {
    if (entry.type === 'channel') throw new ApiError(400, 'useVornDnD.cannotMoveChannelToChannel');
    if (entry.id === site.rootPage?.id) throw new ApiError(400, 'error.content.rootPageRequired');
    if (descendants(tree, entry.id).length > 0)
      throw new ApiError(400, 'useVornDnD.cannotMovePageWithChildren');
  }

  const ids = new Set(moving.map((entry) => entry.id));
  tree.pages = tree.pages.filter((item) => !ids.has(item.id));
  tree.personalPages = tree.personalPages.filter((item) => !ids.has(item.id));
  writeTree(storage, site.id, tree);
  const listed = storage.getDocument<string[]>(SITES, movedPostsKey(channelHash)) ?? [];
  storage.putDocument(SITES, movedPostsKey(channelHash), [
    ...listed.filter((id) => !ids.has(id)),
    ...moving.map((entry) => entry.id),
  ]);
  const mayRead = (id: string) => {
    const page = access.page(id);
    return (userId: number | null) => !!page && access.mayReadContent(page, userId);
  };
  const deletedBlocks: string[] = [];
  const updatedPages: Record_[] = [];
  const parentPage = postParentOf(storage.getDocument<Record_>(PAGES, channelHash) ?? channel);
  for (const entry of moving) {
    const oldParent = entry.parentPage?.id ?? null;
    if (oldParent)
      editStoredContent(storage, hub, mayRead(oldParent), oldParent, (graph) => {
        for (const block of pageBlocksInGraph(graph))
          if (block.pageHash === entry.id && block.isOriginal) {
            graph.deleteBlocks([block.blockId]);
            deletedBlocks.push(block.blockId);
          }
      });
    // After the channel's own posts, whose keys are digits.
    const sortKey = `m${String(listed.length + updatedPages.length + 1).padStart(6, '0')}`;
    const page = storage.getDocument<Record_>(PAGES, entry.id) ?? {};
    const moved = { ...page, parentPage, section: null, sortKey };
    storage.putDocument(PAGES, entry.id, moved);
    updatedPages.push(moved);
  }
  hub.publish(
    { type: 'domain', id: site.id },
    { action: 'reorderPage', data: { type: 'none', value: { pageHash: channelHash } } },
  );
  hub.publish(
    { type: 'page', id: channelHash },
    { action: 'createPost', data: { type: 'none', value: { pageHash: channelHash } } },
  );
  return { updatedPages, deletedBlocks };
}
