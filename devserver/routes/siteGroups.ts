/*
 * Serves a site's member groups over HTTP: listing, creating, changing and deleting them, and
 * moving members in and out. A handler first resolves the site by the caller's right, to read or
 * to edit, then finds the group, checks the body and writes. The groups of a site are one stored
 * document under the site's id, so a change reads the list, builds a new one and puts it back
 * whole. Groups hold bare account ids; `groupRecord` and `memberRow` turn these into a count or
 * into profiles on the way out. Deleting a group also has to clear the page roles that name it.
 */
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { MEMBER_ID, memberIdOf, newHash } from '../access/store';
import {
  PAGE_ROLES,
  SITE_GROUPS as GROUPS,
  type StoredGroup,
  type StoredSite,
} from '../access/siteAccess';
import { memberReadableSite } from './siteLists';
import { readTree } from './sites';

/**
 * Limits what the test route below accepts as a site or group id: 1 to 128 letters, digits,
 * underscores or hyphens.
 */
const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;
/**
 * Counted in code points after trimming, unlike `MAX_TEXT`, which is compared with a string's
 * `length`.
 */
const MAX_NAME = 30;
const MAX_TEXT = 500;
const MAX_GROUPS = 500;
/**
 * Bounds the ids in one request, not the size of a group: two requests of 500 different members
 * may both succeed.
 */
const MAX_ADDED = 500;

/** The settings a group's create and settings writes store; anything else in the body is dropped. */
const TEXT_SETTINGS = [
  'color',
  'iconType',
  'iconEmoji',
  'backgroundType',
  'backgroundColor',
  'textColor',
  'description',
  'joinApprovalMode',
] as const;

/** The group settings of a request body, each checked for its type and length. */
function settingsOf(request: Record<string, unknown>): Record<string, unknown> {
  // Built from known fields alone, so a body cannot slip in an `id` or `memberIds` that would
  // overwrite the group's own when the result is spread over it.
  const settings: Record<string, unknown> = {};
  for (const field of TEXT_SETTINGS) {
    const value = request[field];
    // Missing and null are stored alike as null, which makes a settings write a full replacement:
    // a body without `color` clears the old color. A wrong type or a text over 500 characters
    // refuses the request.
    if (value === null || value === undefined) settings[field] = null;
    else if (typeof value === 'string' && value.length <= MAX_TEXT) settings[field] = value;
    else throw new ApiError(400, 'error.message.invalidGroupSettings');
  }
  // Set only when sent, so a settings write without it keeps the group's present value. Whatever
  // is not exactly `true`, such as the string 'true', is stored as false.
  if ('joinEnabled' in request) settings.joinEnabled = request.joinEnabled === true;
  // Keeps the path and drops other keys. Unlike the text settings, an image of the wrong shape
  // becomes null instead of causing a 400.
  const image = request.iconImage as { path?: unknown } | null | undefined;
  settings.iconImage =
    image && typeof image.path === 'string' && image.path.length <= MAX_TEXT
      ? { path: image.path }
      : null;
  const gradient = request.backgroundGradient as Record<string, unknown> | null | undefined;
  // The stored gradient has exactly three text fields. For `{ from: 'red', to: 5 }` it becomes `{
  // from: 'red', to: '', direction: '' }`, and longer texts are cut at 100 characters.
  settings.backgroundGradient =
    gradient && typeof gradient === 'object'
      ? Object.fromEntries(
          (['from', 'to', 'direction'] as const).map((key) => [
            key,
            typeof gradient[key] === 'string' ? String(gradient[key]).slice(0, 100) : '',
          ]),
        )
      : null;
  return settings;
}

/** A group's name: trimmed, not empty, at most 30 characters. */
function nameOf(value: unknown): string {
  // A value that is not a string becomes the empty name, so one check below refuses both.
  const name = typeof value === 'string' ? value.trim() : '';
  // `Array.from` splits by code point, so an emoji made of a surrogate pair counts once: thirty of
  // them pass although their `length` is 60.
  if (!name || Array.from(name).length > MAX_NAME)
    throw new ApiError(400, 'error.message.invalidGroupName');
  return name;
}

/** A cursor page of a list, by the request's `cursor` and `limit`. */
function pageOf<T>(c: Context<DevServerEnv>, all: T[]) {
  // Zero and unreadable numbers fall back to 20 through `||`, while the clamp handles the rest: -5
  // gives 1 and 200 gives 50.
  const limit = Math.min(Math.max(Number(c.req.query('limit')) || DEFAULT_LIMIT, 1), MAX_LIMIT);
  const cursor = c.req.query('cursor');
  // The cursor is simply the offset of the next entry in digits. Anything else starts from the
  // beginning, and an offset past the end yields an empty list with no further cursor.
  const offset = cursor && /^\d{1,9}$/.test(cursor) ? Number(cursor) : 0;
  // With 45 entries and a limit of 20, the cursors run '20', '40', then null, the last page
  // holding 5. Entries removed between two requests shift the offsets.
  const hasMore = offset + limit < all.length;
  return {
    list: all.slice(offset, offset + limit),
    hasMore,
    cursor: hasMore ? String(offset + limit) : null,
    totalCount: all.length,
  };
}

/** A group as the service shows it: its member count in place of its members. */
export function groupRecord({ memberIds, ...group }: StoredGroup) {
  // A group stored without `memberIds` counts as empty. The count covers the stored ids and does
  // not compare them with the site's present members.
  return { ...group, memberCount: memberIds?.length ?? 0 };
}

/**
 * A site's member groups: every member of the site reads them and their members; only those who
 * hold the edit right on the site make, change or delete a group or change who is in it, and a
 * group holds members of the site alone.
 */
export function createSiteGroupRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const groupsOf = (siteId: string) => access.siteGroups(siteId);
    // Replaces the whole document, so callers must pass the full list of the site's groups; a
    // partial list would delete the others.
    const putGroups = (site: StoredSite, groups: StoredGroup[]) =>
      storage.putDocument(GROUPS, site.id, groups);
    // Callers use the returned site at once, so refusal has to happen by throwing. Call this
    // before looking up a group, or a caller without rights could learn from a 404 which ids
    // exist.
    const editableSite = (c: Context<DevServerEnv>) =>
      access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
    /** A site whose groups this reader may read: its owner's and its members'. */
    const memberSite = (c: Context<DevServerEnv>) =>
      memberReadableSite(storage, access, c.req.param('domainHash') ?? '', userIdOf(c, auth));
    // Searches within the given site alone, so the id of another site's group ends in the same 404
    // as an unknown one.
    const groupOf = (site: StoredSite, groupId: string | undefined) => {
      const group = groupsOf(site.id).find((entry) => entry.id === groupId);
      if (!group) throw new ApiError(404, 'error.message.groupNotFound');
      return group;
    };
    /** Writes one group back in its place. */
    const saveGroup = (site: StoredSite, group: StoredGroup) =>
      putGroups(
        site,
        groupsOf(site.id).map((entry) => (entry.id === group.id ? group : entry)),
      );
    // The row id joins group and account, for example `g1:7`, and so stays distinct when one
    // account is in several groups. An account without a profile still gets a row, with an empty
    // nickname.
    const memberRow = (group: StoredGroup, userId: number, withEmail: boolean) => ({
      id: `${group.id}:${userId}`,
      domainGroup: { id: group.id, name: group.name, isDeleted: false },
      domainMember: {
        id: memberIdOf(userId),
        user: auth.memberProfile(userId, withEmail) ?? { id: userId, nickname: '' },
      },
      isDeleted: false,
      deletedAt: null,
    });
    // Turns a member id back into the account number. Text that does not match gives NaN, which
    // the membership checks of the callers then reject as nobody's id.
    const accountOf = (value: unknown) => Number(MEMBER_ID.exec(String(value))?.[1] ?? NaN);

    app.get('/api/domain/:domainHash/groups', (c) => {
      const site = memberSite(c);
      const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase().slice(0, 100);
      const found = groupsOf(site.id).filter(
        (group) => !keyword || group.name.toLowerCase().includes(keyword),
      );
      // Pages are cut before mapping, so `totalCount` reflects the keyword filter and records are
      // built just for the entries shown.
      const page = pageOf(c, found);
      return c.json(success({ ...page, list: page.list.map(groupRecord) }));
    });

    app.get('/api/domain/:domainHash/groups/:groupId', (c) => {
      const site = memberSite(c);
      return c.json(success(groupRecord(groupOf(site, c.req.param('groupId')))));
    });

    app.post('/api/domain/:domainHash/groups', (c) => {
      const site = editableSite(c);
      const request = body(c);
      const groups = groupsOf(site.id);
      if (groups.length >= MAX_GROUPS) throw new ApiError(400, 'error.message.tooManyGroups');
      // The settings are spread first so that the fields after them win. That gives `joinEnabled`
      // a definite false when the body leaves it out. Name and settings checks throw before
      // anything is written.
      const group: StoredGroup = {
        ...settingsOf(request),
        joinEnabled: request.joinEnabled === true,
        id: newHash(),
        name: nameOf(request.name),
        createdAt: new Date().toISOString(),
        memberIds: [],
      };
      putGroups(site, [...groups, group]);
      return c.json(success(groupRecord(group)));
    });

    app.put('/api/domain/:domainHash/groups/:groupId/name', (c) => {
      const site = editableSite(c);
      const group = groupOf(site, c.req.param('groupId'));
      saveGroup(site, { ...group, name: nameOf(body(c).name) });
      return c.json(success(null));
    });

    app.put('/api/domain/:domainHash/groups/:groupId/settings', (c) => {
      const site = editableSite(c);
      const group = groupOf(site, c.req.param('groupId'));
      const request = body(c);
      // Order matters: the old group supplies id, creation time and members, the settings overlay
      // it, and the checked name comes last. A body without a valid name is refused even if only a
      // color was to change.
      const saved: StoredGroup = { ...group, ...settingsOf(request), name: nameOf(request.name) };
      saveGroup(site, saved);
      return c.json(success(groupRecord(saved)));
    });

    // A deleted group leaves its members' records and the pages that gave it a role.
    app.delete('/api/domain/:domainHash/groups/:groupId', (c) => {
      const site = editableSite(c);
      const group = groupOf(site, c.req.param('groupId'));
      putGroups(
        site,
        groupsOf(site.id).filter((entry) => entry.id !== group.id),
      );
      // Page roles live in a document per page, so the site's pages have to be walked, personal
      // ones included, or a role would keep pointing at a group that is gone.
      const tree = readTree(storage, site.id);
      for (const { id: pageId } of [...tree.pages, ...tree.personalPages]) {
        const roles = access.pageRoles(pageId);
        // Pages without a role for this group are left unwritten.
        if (roles.some((role) => role.groupId === group.id))
          storage.putDocument(
            PAGE_ROLES,
            pageId,
            roles.filter((role) => role.groupId !== group.id),
          );
      }
      return c.json(success({ id: group.id }));
    });

    app.get('/api/domain/:domainHash/groups/:groupId/members', (c) => {
      const site = memberSite(c);
      const group = groupOf(site, c.req.param('groupId'));
      // Filters out ids that are no longer members of the site. This happens before paging, so the
      // total and the cursors fit the rows shown.
      const members = new Set(access.siteMemberIds(site));
      const page = pageOf(
        c,
        (group.memberIds ?? []).filter((userId) => members.has(userId)),
      );
      // Members' e-mails are for those who manage members.
      const withEmail = access.mayManageSite(site, userIdOf(c, auth));
      return c.json(
        success({ ...page, list: page.list.map((id) => memberRow(group, id, withEmail)) }),
      );
    });

    app.get('/api/domain/:domainHash/groups/:groupId/addable-members', (c) => {
      const site = editableSite(c);
      const group = groupOf(site, c.req.param('groupId'));
      const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase().slice(0, 100);
      const inGroup = new Set(group.memberIds ?? []);
      // Membership and keyword filters run before `pageOf`, so a page is filled with matches. The
      // keyword is compared with the nickname and with the e-mail where the profile has one.
      const found = access
        .siteMemberIds(site)
        .filter((userId) => !inGroup.has(userId))
        .map((userId) => ({
          id: memberIdOf(userId),
          user: auth.memberProfile(userId) ?? { id: userId, nickname: '' },
        }))
        .filter(
          ({ user }) =>
            !keyword ||
            [user.nickname, (user as { email?: string }).email].some((text) =>
              text?.toLowerCase().includes(keyword),
            ),
        );
      return c.json(success(pageOf(c, found)));
    });

    app.post('/api/domain/:domainHash/groups/:groupId/members', (c) => {
      const site = editableSite(c);
      const group = groupOf(site, c.req.param('groupId'));
      const { memberIds } = body(c);
      if (!Array.isArray(memberIds) || memberIds.length > MAX_ADDED)
        throw new ApiError(400, 'error.message.invalidMembers');
      // The addition is all or nothing: one id outside the site, or one that cannot be read,
      // refuses the request before the group is saved.
      const members = new Set(access.siteMemberIds(site));
      const added = memberIds.map(accountOf);
      if (added.some((userId) => !members.has(userId)))
        throw new ApiError(400, 'error.message.notSiteMember');
      // The set drops repeats and keeps the existing order: a group of [5] given 5, 7 and 7 is
      // saved as [5, 7]. Adding someone twice is therefore no error.
      saveGroup(site, {
        ...group,
        memberIds: [...new Set([...(group.memberIds ?? []), ...added])],
      });
      return c.json(success(null));
    });

    app.delete('/api/domain/:domainHash/groups/:groupId/members/:memberId', (c) => {
      const site = editableSite(c);
      const group = groupOf(site, c.req.param('groupId'));
      const userId = accountOf(c.req.param('memberId'));
      if (!(group.memberIds ?? []).includes(userId))
        throw new ApiError(404, 'error.message.memberNotFound');
      // The check above has shown that `memberIds` exists, which is what the `!` relies on.
      saveGroup(site, { ...group, memberIds: group.memberIds!.filter((id) => id !== userId) });
      return c.json(success(null));
    });

    // A member leaves a group by their own choice; it takes no edit right on the site.
    app.post('/api/domain/:domainHash/groups/:groupId/leave', (c) => {
      const site = memberSite(c);
      const group = groupOf(site, c.req.param('groupId'));
      // `memberSite` must run first: it turns signed-out callers away, and the cast to a number
      // rests on that.
      const userId = userIdOf(c, auth) as number;
      if (!(group.memberIds ?? []).includes(userId))
        throw new ApiError(404, 'error.message.memberNotFound');
      const left = { ...group, memberIds: group.memberIds!.filter((id) => id !== userId) };
      saveGroup(site, left);
      return c.json(success(groupRecord(left)));
    });

    // The groups one member of the site is in, by the member's account, as their chips show them.
    app.get('/api/domain/:domainHash/users/:userId/groups', (c) => {
      const site = memberSite(c);
      // Non-digits become NaN and end in the 404 below. Testing the text first matters because
      // `Number` would read an empty text as 0.
      const userId = /^\d{1,12}$/.test(c.req.param('userId') ?? '')
        ? Number(c.req.param('userId'))
        : NaN;
      // The account must belong to this site, but need not be the caller: a reader of the site's
      // groups may ask about a fellow member.
      if (!access.siteMemberIds(site).includes(userId))
        throw new ApiError(404, 'error.message.memberNotFound');
      return c.json(
        success(
          groupsOf(site.id)
            .filter((group) => group.memberIds?.includes(userId))
            .map(groupRecord),
        ),
      );
    });

    // Routes registered after this line exist only with the test switches on, so new ordinary
    // routes belong above it.
    if (!testSwitches) return;
    // The groups a site's owner would have made.
    app.post('/api/__test/site-groups', (c) => {
      const { domainHash, groups } = body(c);
      if (typeof domainHash !== 'string' || !HASH.test(domainHash) || !Array.isArray(groups))
        throw new ApiError(400, 'error.message.invalidGroups');
      const site = access.site(domainHash);
      if (!site) throw new ApiError(404, 'error.message.siteNotFound');
      // Replaces the site's groups with at most 1000 from the body, keeping the given ids so that
      // a test can refer to them. Names skip the check of `nameOf`, and member ids are bare
      // numbers rather than `member-` ids.
      const stored = groups.slice(0, 1000).map((group: Record<string, unknown>) => {
        if (typeof group?.id !== 'string' || !HASH.test(group.id))
          throw new ApiError(400, 'error.message.invalidGroups');
        const memberIds = Array.isArray(group.memberIds)
          ? group.memberIds.filter((id): id is number => typeof id === 'number').slice(0, 1000)
          : [];
        const stored: StoredGroup = {
          id: group.id,
          name: typeof group.name === 'string' ? group.name : '',
        };
        // `memberIds` is left out when empty, so readers of a stored group must allow for its
        // absence, as `?? []` does elsewhere.
        return memberIds.length ? { ...stored, memberIds } : stored;
      });
      storage.putDocument(GROUPS, site.id, stored);
      return c.json(success({ count: stored.length }));
    });
  };
}
