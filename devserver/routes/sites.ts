import type { Context, Hono } from 'hono';
import { announcePostChange } from './channelAnnouncements';
import { copyChannelPost } from './channelPosts';
import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import { generateKeyBetween } from 'client/components/base/editor-vorn/stores/graph/sortKeyUtil';
import { normalizeHeaderStyle } from 'client/components/base/vorn/siteHeader/headerStyle';
import { newHash } from '../access/store';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { userIdOf } from '../access/session';
import type { DevStorage } from '../storage';
import { recordChannelAuditEntry } from './channelAuditEntries';
import { recordSiteActivity } from './siteActivity';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import {
  PAGES,
  removedSiteKey,
  SITES,
  type SiteAccess,
  type StoredPage,
  type StoredSite,
} from '../access/siteAccess';
import { isFollowingSite } from './siteFollow';
import { recordOwnedSite, siteRoleOf, withEntryMode } from './siteLists';
import { ownAliveImage } from './uploads';
import { jsonBodyOf as body } from './jsonBody';
import { pageTemplateCopyFor } from './pageTemplates';
import { pageTemplateForCopy } from './templates';
import { channelViewsOf } from './pageAccess';
import { emitSiteEvent } from './webhookDispatch';

const CONTENT = 'pageContent';
const SITE_NAMES = 'standInSiteNames';
/** Every site made, in order: what searching sites by name walks. */
export const SITE_INDEX = 'standInSiteIndex';
const CLONES = 'standInCloneRequests';
const HASH = /^[A-Za-z0-9_-]{1,128}$/;
/** Fractional sort keys: letters and digits only. */
export const SORT_KEY = /^[0-9A-Za-z]{1,64}$/;
const MAX_TEXT = 200;
const MAX_PAGES_FROM_BLOCKS = 100;
const MAX_FONT_TYPE = 40;

type Record_ = Record<string, unknown>;

/** A page as the site's page list holds it. */
export interface TreeEntry {
  id: string;
  accessType: string;
  originalAccessType: string;
  parentPage: { id: string } | null;
  section: string | null;
  sortOrder: string;
  title?: string;
  /** "channel" for a channel page; plain pages carry none. */
  type?: string;
}

/** A site's page list: pages, personal pages, sections and section items. */
export interface StoredTree {
  pages: TreeEntry[];
  personalPages: TreeEntry[];
  sections: unknown[];
  sectionItems: unknown[];
}

/** A fresh 20-character hash of lower-case letters and digits. */

function checkHash(value: unknown): string {
  if (typeof value !== 'string' || !HASH.test(value)) {
    throw new ApiError(404, 'error.message.pageNotFound');
  }
  return value;
}

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value.slice(0, MAX_TEXT) : fallback;
}

function treeKey(siteId: string): string {
  return `${siteId}:tree`;
}

export function readSite(storage: DevStorage, siteId: string): StoredSite {
  const site = storage.getDocument<StoredSite>(SITES, siteId);
  if (!site) throw new ApiError(404, 'error.message.domainNotFound');
  return site;
}

/** The site's page list; empty for a site without one. */
export function readTree(storage: DevStorage, siteId: string): StoredTree {
  return (
    storage.getDocument<StoredTree>(SITES, treeKey(siteId)) ?? {
      pages: [],
      personalPages: [],
      sections: [],
      sectionItems: [],
    }
  );
}

/** Stores the site's page list. */
export function writeTree(storage: DevStorage, siteId: string, tree: StoredTree): void {
  storage.putDocument(SITES, treeKey(siteId), tree);
}

export function readPage(storage: DevStorage, pageHash: string): Record_ {
  const page = storage.getDocument<Record_>(PAGES, pageHash);
  if (!page) throw new ApiError(404, 'error.message.pageNotFound');
  return page;
}

/** The signed-in user when they may manage the site (its owner or a manager of it), else the refusal. */
function managerOnly(
  c: Context<DevServerEnv>,
  auth: AuthStandIn,
  access: SiteAccess,
  site: StoredSite,
): number {
  const userId = userIdOf(c, auth);
  if (userId === null) throw new ApiError(401, 'error.message.needLogin');
  if (!access.mayManageSite(site, userId)) throw new ApiError(403, 'error.message.noPermission');
  return userId;
}

/**
 * The parent a new page of the site goes under: none, or a live page of that very site that the
 * user may edit; anything else is refused.
 */
export function parentPageOnSite(
  storage: DevStorage,
  access: SiteAccess,
  site: StoredSite,
  parentPage: unknown,
  userId: number,
): string | null {
  if (parentPage === undefined || parentPage === null || parentPage === '') return null;
  const hash = checkHash(parentPage);
  const parent = access.editablePage(hash, userId);
  if (siteOfPage(storage, parent).id !== site.id || parent.isDeleted === true) {
    throw new ApiError(403, 'error.message.noPermission');
  }
  return hash;
}

export function siteOfPage(storage: DevStorage, page: Record_): StoredSite {
  const siteId = (page.domain as { id?: string } | undefined)?.id;
  return readSite(storage, checkHash(siteId));
}

/** The tree as this reader sees it: pages refused to readers without the edit right are left out. */
function treeFor(
  access: SiteAccess,
  site: StoredSite,
  tree: StoredTree,
  userId: number | null,
): StoredTree {
  // A personal page is listed to its author and the site's owner alone, managers included.
  const notOthersPersonal = (entry: TreeEntry) => {
    const page = access.page(entry.id, { seeded: false });
    return (
      !page ||
      access.effectiveAccessType(page) !== 'PERSONAL' ||
      access.pageRoleOf(page, userId) !== null
    );
  };
  if (access.mayManageSite(site, userId))
    return {
      ...tree,
      pages: tree.pages.filter(notOthersPersonal),
      personalPages: tree.personalPages.filter(notOthersPersonal),
    };
  const visible = (entry: TreeEntry) => {
    const page = access.page(entry.id);
    if (!page) return false;
    try {
      access.viewOf(page, userId);
      return true;
    } catch {
      return false;
    }
  };
  return {
    ...tree,
    pages: tree.pages.filter(visible),
    personalPages: tree.personalPages.filter(visible),
  };
}

/** A channel's entry with what the navigation lists of it: its name and its views. */
function withChannelFields(
  access: SiteAccess,
  tree: StoredTree,
  site: StoredSite,
  userId: number | null,
): StoredTree {
  const mayEdit = access.mayEditSite(site, userId);
  const fill = (entry: TreeEntry) => {
    if (entry.type !== 'channel') return entry;
    const page = access.page(entry.id, { seeded: false });
    const channel = (page?.channel ?? null) as {
      id?: string;
      name?: string;
      channelView?: { id?: string };
    } | null;
    if (!page || !channel) return entry;
    const channelViews = channelViewsOf(page)
      .filter((view) => mayEdit || view.isPublic !== false)
      .map(({ id, name, viewType, aliasPath }) => ({ id, name, viewType, aliasPath }));
    // The channel's own view gives its icon in the navigation (a gallery's picture, a blog's lines).
    const ownView =
      channelViews.find((view) => view.id === channel.channelView?.id) ?? channelViews[0];
    const channelView = ownView ? { id: ownView.id, viewType: ownView.viewType } : undefined;
    return { ...entry, channel: { id: channel.id, name: channel.name, channelView }, channelViews };
  };
  return { ...tree, pages: tree.pages.map(fill), personalPages: tree.personalPages.map(fill) };
}

/** Every page under the page, following parent links level by level. */
export function descendants(tree: StoredTree, pageHash: string): string[] {
  const all = [...tree.pages, ...tree.personalPages];
  const found: string[] = [];
  let level = [pageHash];
  while (level.length > 0) {
    level = all
      .filter((entry) => entry.parentPage && level.includes(entry.parentPage.id))
      .map((entry) => entry.id)
      .filter((id) => !found.includes(id));
    found.push(...level);
  }
  return found;
}

/** Adds a page to a site's tree and stores its record. */
/** The given sort key when it is one, else a key after the page's last sibling. */
export function placeAtEnd(
  tree: StoredTree,
  given: unknown,
  parentId: string | null,
  section: unknown,
): string {
  if (typeof given === 'string' && SORT_KEY.test(given)) return given;
  const sectionId = typeof section === 'string' ? section : null;
  const keys = [...tree.pages, ...tree.personalPages]
    .filter((entry) =>
      parentId
        ? entry.parentPage?.id === parentId
        : !entry.parentPage && entry.section === sectionId,
    )
    .map((entry) => entry.sortOrder)
    .filter((key) => SORT_KEY.test(key))
    .sort();
  try {
    return generateKeyBetween(keys.at(-1) ?? null, null);
  } catch {
    // A stored key the generator refuses: start after nothing rather than fail the creation.
    return generateKeyBetween(null, null);
  }
}

const GIVABLE_PERMISSIONS: ReadonlySet<unknown> = new Set(
  Object.values(CHANNEL_WRITE_PERMISSION).filter(
    (value) => value !== CHANNEL_WRITE_PERMISSION.CHANNEL_DEFAULT,
  ),
);

/**
 * The write or comment permissions a creation asks for, each kept only when sent; a channel
 * cannot follow itself, and anything outside the table is refused.
 */
export function givenPermissions(fields: Record_, names: readonly string[]): Record_ {
  const given: Record_ = {};
  for (const name of names) {
    const value = fields[name];
    if (value === undefined || value === null) continue;
    if (!GIVABLE_PERMISSIONS.has(value)) throw new ApiError(400, 'error.message.invalidPermission');
    given[name] = value;
  }
  return given;
}

export function addPage(
  storage: DevStorage,
  site: StoredSite,
  fields: Record_,
  userId: number,
  kind: 'note' | 'channel' = 'note',
) {
  const id = newHash();
  const parentId = typeof fields.parentPage === 'string' ? fields.parentPage : null;
  const tree = readTree(storage, site.id);
  const accessType = text(fields.accessType, 'INHERIT') || 'INHERIT';
  const entry: TreeEntry = {
    id,
    accessType,
    originalAccessType: accessType,
    parentPage: parentId ? { id: parentId } : null,
    section: typeof fields.section === 'string' ? fields.section : null,
    sortOrder: placeAtEnd(tree, fields.sortOrder, parentId, fields.section),
    title: text(fields.title),
    ...(kind === 'channel' ? { type: 'channel' } : {}),
  };
  const page = {
    id,
    type: 'note',
    title: entry.title,
    accessType,
    domain: { id: site.id, name: site.name },
    parentPage: entry.parentPage,
    user: { id: userId },
    // The service keeps a post's title on its note too.
    note: entry.title ? { id: `note-${id}`, title: entry.title } : { id: `note-${id}` },
    isDeleted: false,
  };
  storage.putDocument(PAGES, id, page);
  const list = accessType === 'PERSONAL' ? tree.personalPages : tree.pages;
  list.push(entry);
  // A section that takes a page stops being a link of its own.
  const section = (tree.sections as { id?: string; data?: unknown }[]).find(
    (item) => item.id === entry.section,
  );
  if (section) section.data = null;
  storage.putDocument(SITES, treeKey(site.id), tree);
  return page;
}

/** What a new site is made with. */
export interface NewSiteFields {
  name: string;
  displayName: string;
  isPrivate: boolean;
  userId: number;
  [field: string]: unknown;
}

/** Makes a site with its home page and lists it among its owner's sites; the name must be free. */
export function createStoredSite(
  storage: DevStorage,
  { name, displayName, isPrivate, userId, ...extra }: NewSiteFields,
): StoredSite {
  if (storage.getDocument(SITE_NAMES, name))
    throw new ApiError(409, 'error.message.domainNameTaken');
  const site: StoredSite = {
    ...extra,
    id: newHash(),
    name,
    displayName,
    isPrivate,
    user: { id: userId },
    rootPage: null,
  };
  storage.putDocument(SITES, site.id, site);
  storage.putDocument(SITE_NAMES, name, site.id);
  storage.putDocument(SITE_INDEX, 'all', [
    ...(storage.getDocument<string[]>(SITE_INDEX, 'all') ?? []),
    site.id,
  ]);
  const root = addPage(storage, site, { title: site.displayName }, userId);
  site.rootPage = { id: root.id as string };
  storage.putDocument(SITES, site.id, site);
  recordOwnedSite(storage, userId, site.id);
  return site;
}

/**
 * Removes a site of this owner with its tree and name; its pages answer 404 from then on (the
 * site stays known as removed). Sites of other owners are left alone.
 */
export function deleteStoredSite(storage: DevStorage, siteId: string, ownerId: number): void {
  const site = storage.getDocument<StoredSite>(SITES, siteId);
  if (!site || site.user.id !== ownerId) return;
  storage.putDocument(SITES, removedSiteKey(siteId), true);
  storage.deleteDocument(SITES, treeKey(siteId));
  storage.deleteDocument(SITE_NAMES, site.name);
  storage.deleteDocument(SITES, siteId);
}

/** The images of the site's logo and favicon, each a finished upload of the site's owner. */
const LOGO_IMAGE_FIELDS = [
  ['favicon', 'faviconImage'],
  ['logo', 'logoImage'],
  ['uploadedLogo', 'uploadedLogo'],
] as const;

/**
 * The logo and favicon fields of a site update as they are stored: an image id must name a
 * finished upload of the site's owner or of the manager saving it, null removes the image, the
 * logo size is 0 to 10.
 */
export function logoFieldsOf(
  storage: DevStorage,
  site: StoredSite,
  fields: Record_,
  actorId: number | null = null,
): Record_ {
  const next: Record_ = {};
  for (const [field, stored] of LOGO_IMAGE_FIELDS) {
    const id = fields[field];
    if (id === undefined) continue;
    if (id === null) {
      next[stored] = null;
      continue;
    }
    const image =
      ownAliveImage(storage, site.user.id, id) ??
      (actorId === null ? null : ownAliveImage(storage, actorId, id));
    if (!image) throw new ApiError(400, 'error.message.invalidImage');
    next[stored] = image;
  }
  for (const flag of ['useUploadedLogo', 'isHideFavicon'] as const) {
    if (fields[flag] === undefined) continue;
    if (typeof fields[flag] !== 'boolean') throw new ApiError(400, 'error.message.invalidInput');
    next[flag] = fields[flag];
  }
  const size = fields.logoImageSize;
  if (size !== undefined) {
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 0 || size > 10)
      throw new ApiError(400, 'error.message.invalidLogoSize');
    next.uploadedLogoImageSize = size;
  }
  if (fields.fontType !== undefined) {
    if (typeof fields.fontType !== 'string' || fields.fontType.length > MAX_FONT_TYPE)
      throw new ApiError(400, 'error.message.invalidInput');
    next.logo = { ...((site.logo as Record_ | undefined) ?? {}), fontType: fields.fontType };
  }
  return next;
}

/** The id of the site of that name, if there is one. */
export function siteIdByName(storage: DevStorage, name: string): string | undefined {
  return storage.getDocument<string>(SITE_NAMES, name);
}

export function isSiteNameTaken(storage: DevStorage, name: string): boolean {
  return storage.getDocument(SITE_NAMES, name) !== undefined;
}

/** A random site name nobody has. */
export function randomSiteName(storage: DevStorage, prefix = 'site'): string {
  for (;;) {
    const name = `${prefix}-${newHash().slice(0, 8)}`;
    if (!isSiteNameTaken(storage, name)) return name;
  }
}

/**
 * Sites of the stand-in: create, read by hash or name, change settings, the page tree, deleted
 * pages and permissions; and the page writes that change the tree: new pages, delete, restore
 * and copy. Changes are announced on the site's realtime target.
 */
export function createSiteRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    // Copies a test holds: they wait until let go, and meanwhile their request is "in-progress".
    const cloneHold = { on: false, waiting: [] as (() => void)[] };
    const runningClones = new Set<string>();
    const hub = realtimeHubFor(app);
    const announce = (siteId: string, action: string, value: Record_ = {}) =>
      hub.publish({ type: 'domain', id: siteId }, { action, data: { type: 'none', value } });
    /** The channel a page is a post of, by the stored parent (moved posts name only its id). */
    const channelOf = (page: Record_): string | null => {
      const parentId = (page.parentPage as { id?: unknown } | null | undefined)?.id;
      if (typeof parentId !== 'string') return null;
      return storage.getDocument<Record_>(PAGES, parentId)?.type === 'channel' ? parentId : null;
    };
    /** A deleted or restored page is told to its own watchers and, for a post, its channel's. */
    const announceOnPages = (action: 'deletePage' | 'restorePage', pageHash: string) => {
      hub.publish(
        { type: 'page', id: pageHash },
        { action, data: { type: 'none', value: { pageHash } } },
      );
      const post = access.page(pageHash, { seeded: false });
      if (post) announcePostChange(app, { action, kind: 'none', post });
    };

    app.get('/api/domain', (c) => {
      const name = c.req.query('domainName') ?? '';
      const siteId = storage.getDocument<string>(SITE_NAMES, name);
      if (!siteId) throw new ApiError(404, 'error.message.domainNotFound');
      const userId = userIdOf(c, auth);
      const site = access.readableSite(siteId, userId);
      return c.json(
        success({
          ...withEntryMode(storage, site, userId),
          isFollowed: isFollowingSite(storage, site.id, userId),
        }),
      );
    });

    // The site as a reader gets it: their entry mode, and the owner as readers may see them (no
    // address).
    const siteRecordFor = (site: StoredSite, userId: number | null) => {
      const owner = auth.memberProfile(site.user.id);
      return {
        ...withEntryMode(storage, site, userId),
        user: {
          id: site.user.id,
          nickname: owner?.nickname ?? '',
          profileImage: owner?.profileImage ?? null,
        },
        isFollowed: isFollowingSite(storage, site.id, userId),
      };
    };

    app.get('/api/domain/:domainHash', (c) => {
      const userId = userIdOf(c, auth);
      const site = access.readableSite(checkHash(c.req.param('domainHash')), userId);
      return c.json(success(siteRecordFor(site, userId)));
    });

    app.put('/api/domain/:domainHash', (c) => {
      const site = readSite(storage, checkHash(c.req.param('domainHash')));
      const managerId = managerOnly(c, auth, access, site);
      const fields = body(c);
      const next: StoredSite = { ...site };
      if (typeof fields.displayName === 'string') next.displayName = text(fields.displayName);
      if (typeof fields.isPrivate === 'boolean') next.isPrivate = fields.isPrivate;
      if (typeof fields.isDuplicatable === 'boolean') next.isDuplicatable = fields.isDuplicatable;
      // Whether search engines may index the site's public pages; unset means they may not.
      if (typeof fields.isSeoEnabled === 'boolean') next.isSeoEnabled = fields.isSeoEnabled;
      // Whether people may ask to join the site; unset means they may.
      if (typeof fields.allowJoin === 'boolean') next.allowJoin = fields.allowJoin;
      if (fields.headerStyle !== undefined) {
        if (!fields.headerStyle || typeof fields.headerStyle !== 'object')
          throw new ApiError(400, 'error.message.invalidHeaderStyle');
        // Stored as the header draws it: every field valid, nothing else kept. A style sent
        // without its right buttons (the design panel's header group) keeps the stored ones:
        // they are chosen on the general settings page.
        const sent = fields.headerStyle as Record_;
        next.headerStyle = normalizeHeaderStyle(
          sent.hiddenRightButtons === undefined
            ? {
                ...sent,
                hiddenRightButtons: (site.headerStyle as Record_ | undefined)?.hiddenRightButtons,
              }
            : sent,
        );
      }
      Object.assign(next, logoFieldsOf(storage, site, fields, managerId));
      storage.putDocument(SITES, site.id, next);
      const changes = (['displayName', 'isPrivate', 'isDuplicatable', 'isSeoEnabled'] as const)
        .filter((field) => next[field] !== site[field])
        .map((field) => ({ field, before: site[field] ?? null, after: next[field] ?? null }));
      const actorId = userIdOf(c, auth);
      if (changes.length && actorId !== null)
        recordSiteActivity(storage, site.id, {
          action: 'site_settings_update',
          actor: { id: actorId, name: auth.memberProfile(actorId)?.nickname ?? '' },
          page: null,
          subject: null,
          changes,
        });
      return c.json(success(siteRecordFor(next, actorId)));
    });

    app.get('/api/domain/:domainHash/pages', (c) => {
      const userId = userIdOf(c, auth);
      const site = access.readableSite(checkHash(c.req.param('domainHash')), userId);
      const tree = treeFor(access, site, readTree(storage, site.id), userId);
      return c.json(success(withChannelFields(access, tree, site, userId)));
    });

    app.get('/api/domain/:domainHash/deleted-pages', (c) => {
      const site = readSite(storage, checkHash(c.req.param('domainHash')));
      managerOnly(c, auth, access, site);
      const deleted = storage.getDocument<string[]>(SITES, `${site.id}:deleted`) ?? [];
      return c.json(success(deleted.map((id) => storage.getDocument(PAGES, id)).filter(Boolean)));
    });

    // The reader's rights on every page of the site the reader may know of, in one answer; a
    // page whose content is closed to the reader is listed as unreadable.
    app.get('/api/domain/:domainHash/permissions', (c) => {
      const userId = userIdOf(c, auth);
      const site = access.readableSite(checkHash(c.req.param('domainHash')), userId);
      const tree = treeFor(access, site, readTree(storage, site.id), userId);
      const rights: Record<string, Record<string, boolean>> = {};
      for (const entry of [...tree.pages, ...tree.personalPages]) {
        const page = access.page(entry.id, { seeded: false });
        if (!page) continue;
        const canRead = access.mayReadContent(page, userId);
        const mayEdit = access.mayEditPage(page, userId);
        const canManage = access.mayManagePage(page, userId);
        rights[entry.id] = { canRead, canWrite: mayEdit, canPost: mayEdit, canManage };
      }
      return c.json(success(rights));
    });

    app.get('/api/domain/:domainHash/permission', (c) => {
      const site = readSite(storage, checkHash(c.req.param('domainHash')));
      const userId = userIdOf(c, auth);
      const isOwner = userId !== null && userId === site.user.id;
      let canRead = true;
      try {
        access.checkSiteRead(site, userId);
      } catch {
        canRead = false;
      }
      return c.json(
        success({
          canRead,
          canEdit: access.mayEditSite(site, userId),
          canManage: access.mayManageSite(site, userId),
          isOwner,
          role: siteRoleOf(storage, access, site, userId),
        }),
      );
    });

    app.post('/api/domain/:domainHash/page/note', (c) => {
      const userId = userIdOf(c, auth);
      const site = access.editableSite(checkHash(c.req.param('domainHash')), userId);
      const fields = body(c);
      const permissions = givenPermissions(fields, ['commentPermission']);
      const parentPage = parentPageOnSite(storage, access, site, fields.parentPage, userId!);
      // A page made from a template is filled by the template's copy job.
      const template =
        fields.pageTemplate === undefined
          ? null
          : pageTemplateForCopy(storage, fields.pageTemplate, auth.isStaff(userId));
      if (fields.pageTemplate !== undefined && !template)
        throw new ApiError(404, 'error.message.templateNotFound');
      const made = addPage(storage, site, { ...fields, parentPage }, userId!);
      const page = { ...made, ...permissions };
      storage.putDocument(PAGES, page.id, page);
      if (template) pageTemplateCopyFor(app)?.(page.id, template, userId!);
      announce(site.id, 'createPage', { pageHash: page.id });
      return c.json(success(page));
    });

    // Blocks of a page turned into pages: one child page of that page per title.
    app.post('/api/page/:pageHash/pages-from-blocks', (c) => {
      const parent = readPage(storage, checkHash(c.req.param('pageHash')));
      const site = siteOfPage(storage, parent);
      const userId = managerOnly(c, auth, access, site);
      const list = body(c).convertList;
      if (!Array.isArray(list) || list.length === 0 || list.length > MAX_PAGES_FROM_BLOCKS)
        throw new ApiError(400, 'error.message.invalidConvertList');
      const items = list.map((item: unknown) => {
        const { blockId, title } = (item ?? {}) as Record_;
        if (typeof blockId !== 'string' || !HASH.test(blockId) || typeof title !== 'string')
          throw new ApiError(400, 'error.message.invalidConvertList');
        return { blockId, title };
      });
      const created = items.map(({ blockId, title }) => {
        const page = addPage(storage, site, { parentPage: String(parent.id), title }, userId);
        announce(site.id, 'createPage', { pageHash: page.id });
        return { blockId, page };
      });
      return c.json(success(created));
    });

    // A page's place among its siblings; a page of the site's list leaves any section it stood in.
    app.put('/api/page/:pageHash/sort-order', (c) => {
      const pageHash = checkHash(c.req.param('pageHash'));
      const page = readPage(storage, pageHash);
      const site = siteOfPage(storage, page);
      managerOnly(c, auth, access, site);
      const sortOrder = body(c).sortOrder;
      if (typeof sortOrder !== 'string' || !SORT_KEY.test(sortOrder))
        throw new ApiError(400, 'error.message.invalidSortOrder');
      const tree = readTree(storage, site.id);
      const personal = tree.personalPages.find((entry) => entry.id === pageHash);
      const entry = personal ?? tree.pages.find((item) => item.id === pageHash);
      if (!entry) throw new ApiError(404, 'error.message.pageNotFound');
      entry.sortOrder = sortOrder;
      if (!personal && !entry.parentPage) entry.section = null;
      writeTree(storage, site.id, tree);
      announce(site.id, 'reorderPage', { pageHash });
      return c.json(success({ id: pageHash, sortOrder, accessType: entry.accessType }));
    });

    app.delete('/api/page/:pageHash', (c) => {
      const pageHash = checkHash(c.req.param('pageHash'));
      const page = readPage(storage, pageHash);
      const site = siteOfPage(storage, page);
      const actorId = managerOnly(c, auth, access, site);
      const tree = readTree(storage, site.id);
      const gone = new Set([pageHash, ...descendants(tree, pageHash)]);
      const keep = (entry: TreeEntry) => !gone.has(entry.id);
      storage.putDocument(SITES, treeKey(site.id), {
        ...tree,
        pages: tree.pages.filter(keep),
        personalPages: tree.personalPages.filter(keep),
        [`removed:${pageHash}`]: [...tree.pages, ...tree.personalPages].filter(
          (entry) => !keep(entry),
        ),
      });
      storage.putDocument(PAGES, pageHash, { ...page, isDeleted: true });
      const deleted = storage.getDocument<string[]>(SITES, `${site.id}:deleted`) ?? [];
      storage.putDocument(SITES, `${site.id}:deleted`, [
        ...deleted.filter((id) => id !== pageHash),
        pageHash,
      ]);
      announce(site.id, 'deletePage', { pageHash });
      announceOnPages('deletePage', pageHash);
      const parentId = (page.parentPage as { id?: string } | null)?.id ?? null;
      const nextRootPageHash =
        site.rootPage?.id === pageHash ? (tree.pages.find(keep)?.id ?? null) : null;
      if (nextRootPageHash)
        storage.putDocument(SITES, site.id, { ...site, rootPage: { id: nextRootPageHash } });
      // A post leaves its channel's lists; a page, its parent's content.
      const channel = channelOf(page);
      if (channel && page.type === 'note' && page.isDeleted !== true) {
        recordChannelAuditEntry(storage, channel, {
          action: 'page_delete',
          targetType: 'page',
          actorUserId: actorId,
          targetPageId: pageHash,
        });
        emitSiteEvent(storage, site.id, 'post.deleted', {
          post: { id: pageHash, title: String(page.title ?? ''), channelId: channel },
          domain: { id: site.id },
        });
      }
      return c.json(
        success({
          nextRootPageHash,
          parentChannelPageHash: channel,
          parentNotePageHash: channel ? null : parentId,
        }),
      );
    });

    /** Puts a deleted page and the pages removed with it back in the site's tree. */
    const restoreDeletedPage = (site: StoredSite, pageHash: string, page: Record_) => {
      const tree = readTree(storage, site.id) as StoredTree & Record_;
      const removed = (tree[`removed:${pageHash}`] as TreeEntry[] | undefined) ?? [];
      delete tree[`removed:${pageHash}`];
      for (const entry of removed) {
        (entry.accessType === 'PERSONAL' ? tree.personalPages : tree.pages).push(entry);
      }
      storage.putDocument(SITES, treeKey(site.id), tree);
      const restored = { ...page, isDeleted: false };
      storage.putDocument(PAGES, pageHash, restored);
      const deleted = storage.getDocument<string[]>(SITES, `${site.id}:deleted`) ?? [];
      storage.putDocument(
        SITES,
        `${site.id}:deleted`,
        deleted.filter((id) => id !== pageHash),
      );
      announce(site.id, 'restorePage', { pageHash });
      announceOnPages('restorePage', pageHash);
      return restored;
    };

    app.post('/api/page/:pageHash/restore', (c) => {
      const pageHash = checkHash(c.req.param('pageHash'));
      const page = readPage(storage, pageHash);
      const site = siteOfPage(storage, page);
      const userId = managerOnly(c, auth, access, site);
      const parentId = (page.parentPage as { id?: unknown } | null | undefined)?.id;
      const channel =
        typeof parentId === 'string' ? storage.getDocument<Record_>(PAGES, parentId) : undefined;
      if (!channel || channel.type !== 'channel') {
        return c.json(success(restoreDeletedPage(site, pageHash, page)));
      }
      // A post comes back only by its site's owner, and never into a deleted channel: that
      // channel comes back first and is the answer, the post staying deleted until asked again.
      if (userId !== site.user.id) throw new ApiError(403, 'error.message.noPermission');
      if (channel.isDeleted) {
        return c.json(success(restoreDeletedPage(site, parentId as string, channel)));
      }
      return c.json(success(restoreDeletedPage(site, pageHash, page)));
    });

    // One request id makes one copy however often the client retries it.
    app.post('/api/page/:pageHash/clone-page', async (c) => {
      const pageHash = checkHash(c.req.param('pageHash'));
      const page = readPage(storage, pageHash);
      const site = siteOfPage(storage, page);
      const userId = managerOnly(c, auth, access, site);
      const fields = body(c);
      const requestId = text(fields.requestId);
      if (!requestId) throw new ApiError(400, 'error.message.invalidRequestId');
      const cloneKey = `${userId}:${requestId}`;
      const parentId = typeof fields.targetPage === 'string' ? fields.targetPage : null;
      // A clone goes under a page the user may edit as well.
      if (parentId) access.editablePage(parentId, userId);
      // The same request again while its copy is still being made.
      if (runningClones.has(cloneKey))
        throw new ApiError(409, 'error.message.pageCloneInProgress', {
          pageCloneRequest: 'in-progress',
        });
      if (cloneHold.on) {
        runningClones.add(cloneKey);
        try {
          await new Promise<void>((resolve) => cloneHold.waiting.push(resolve));
        } finally {
          runningClones.delete(cloneKey);
        }
      }
      const earlier = storage.getDocument<string>(CLONES, cloneKey);
      if (earlier) return c.json(success(readPage(storage, earlier)));
      const target = parentId ? readPage(storage, parentId) : null;
      // A published post copied into a channel is a post of that channel.
      const sourceParent = (page.parentPage as { id?: unknown } | undefined)?.id;
      if (
        page.type === 'note' &&
        target?.type === 'channel' &&
        typeof sourceParent === 'string' &&
        storage.getDocument<Record_>(PAGES, sourceParent)?.type === 'channel' &&
        typeof page.publishedAt === 'string'
      ) {
        const post = copyChannelPost(storage, page as StoredPage, target as StoredPage, userId);
        storage.putDocument(CLONES, cloneKey, post.id);
        return c.json(success(post));
      }
      const copy = addPage(
        storage,
        site,
        { title: `${text(page.title)} (copy)`, parentPage: parentId, accessType: page.accessType },
        userId,
      );
      const content = storage.getDocument<{ snapshot: Record_ }>(CONTENT, pageHash);
      if (content) {
        const snapshotId = newHash();
        storage.putDocument(CONTENT, copy.id as string, {
          snapshotId,
          snapshot: { ...content.snapshot, id: snapshotId },
        });
      }
      storage.putDocument(CLONES, cloneKey, copy.id);
      announce(site.id, 'createPage', { pageHash: copy.id });
      return c.json(success(copy));
    });

    if (!testSwitches) return;
    // Flags a site as spam (or clears it): its readers other than the owner are warned before
    // any outside link.
    app.post('/api/__test/site-spam', (c) => {
      const fields = body(c);
      if (typeof fields.spam !== 'boolean') throw new ApiError(400, 'error.message.invalidInput');
      const site = readSite(storage, checkHash(String(fields.domainHash ?? '')));
      const next: StoredSite = { ...site };
      if (fields.spam) next.purpose = 'spam';
      else delete next.purpose;
      storage.putDocument(SITES, site.id, next);
      return c.json(success({ domainHash: site.id, purpose: next.purpose ?? null }));
    });

    // `hold` keeps the next copies waiting; turning it off lets them all finish.
    app.post('/api/__test/clone-page', (c) => {
      const hold = body(c).hold;
      if (typeof hold !== 'boolean') throw new ApiError(400, 'error.message.invalidInput');
      cloneHold.on = hold;
      const waiting = hold ? [] : cloneHold.waiting.splice(0);
      for (const release of waiting) release();
      return c.json(success({ hold, released: waiting.length, held: cloneHold.waiting.length }));
    });
  };
}
