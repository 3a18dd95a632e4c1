/*
 * Serves the routes that read, offer and change the links between posts, and the one that reads a
 * rollup over them. A post's links are a list of ids kept under the relation field's id among its
 * own custom field values. Handlers build a context for the requesting user, check access to the
 * page and find the field before they do anything else. Both ways of changing links end in
 * setLinks, which checks new ids, stores the list and then updates the linked posts' side. Rollups
 * are computed on request from the current links and are not stored here.
 */
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { userIdOf } from '../access/session';
import type { SiteAccess, StoredPage } from '../access/siteAccess';
import type { DevStorage } from '../storage';
import type { AuthStandIn } from './auth';
import { filterPostsByKeyword } from './channelItemFilter';
import { channelFieldsOf, type StoredChannelField } from './customFields';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { channelPosts, storePageWithProjection } from './pageAccess';
import {
  computeRollup,
  isPostOf,
  linkedIdsOf,
  linkedPostEntry,
  linkedPostsOf,
  MAX_RELATION_LINKS,
  meetsConditions,
  pageOf,
  readsFully,
  relationOf,
  rollupDefinitionOf,
  rollupDisplayOf,
  targetChannelOf,
  type RelationContext,
} from './relationValues';

/**
 * A longer keyword is cut to this length, not refused.
 */
const MAX_KEYWORD = 100;
/**
 * Ids past this count are ignored: they are neither left out of a form's candidates nor returned
 * as chosen.
 */
const MAX_SELECTED = 100;
// A form's answerer pages through candidates twenty at a time.
const FORM_CANDIDATE_PAGE = 20;

/**
 * Only an explicit `deleted: true` removes a field, so one without the flag counts as live.
 */
const liveFieldsOf = (channel: StoredPage) =>
  channelFieldsOf(channel).filter((each) => each.deleted !== true);

/**
 * The live questions of the page a form is answered on: a channel's fields, or the questions a
 * form's page keeps of its own.
 */
function answeringFieldsOf(page: StoredPage): StoredChannelField[] {
  if (page.type === 'channel') return liveFieldsOf(page);
  const list = (page.customField as { list?: unknown } | undefined)?.list;
  // A page without a proper list has no questions, so looking up a field in it ends in a 404
  // instead of a crash.
  return Array.isArray(list)
    ? (list as StoredChannelField[]).filter((each) => each.deleted !== true)
    : [];
}

/** The channel a post sits in, or a 404. */
function channelOfPost(access: SiteAccess, post: StoredPage): StoredPage {
  // A deleted post gets the same 404 as a page that is no post, whatever the user's rights on it.
  if (post.type !== 'note' || post.isDeleted === true)
    throw new ApiError(404, 'error.message.pageNotFound');
  // The parent is loosely typed data, so its id is checked to be a string before the lookup.
  const hash = (post.parentPage as { id?: unknown } | undefined)?.id;
  const channel = typeof hash === 'string' ? access.page(hash) : undefined;
  if (!channel || channel.type !== 'channel')
    throw new ApiError(404, 'error.message.channelNotFound');
  return channel;
}

/** A live field of the channel of the given type, or a 404. */
function fieldOf(channel: StoredPage, fieldId: string, type: string): StoredChannelField {
  // The id and the type must both match: asking for a rollup's id through a relation route is a
  // 404, not an attempt to read it as a relation.
  const field = liveFieldsOf(channel).find((each) => each.id === fieldId && each.type === type);
  if (!field) throw new ApiError(404, 'error.message.customFieldNotFound');
  return field;
}

const keywordOf = (c: Context<DevServerEnv>, given?: unknown) => {
  // A keyword given from the body wins over the query, even when it is empty, because only null
  // and undefined fall through. Anything that is not a string, such as a number in the body,
  // searches with no keyword.
  const keyword = given ?? c.req.query('keyword') ?? '';
  return typeof keyword === 'string' ? keyword.slice(0, MAX_KEYWORD) : '';
};

/**
 * The posts of the target channel the reader may read that the keyword finds, each once, leaving
 * out the ids given.
 */
function candidatesOf(
  storage: DevStorage,
  context: RelationContext,
  channel: StoredPage,
  keyword: string,
  leftOut: ReadonlySet<string>,
) {
  // A reader without full access to the target channel gets an empty list here, not an error, so
  // the picker simply offers nothing.
  if (!readsFully(context.access, channel, context.userId)) return [];
  // Access is checked again for each post, since a post can be more restricted than its channel.
  return filterPostsByKeyword(
    channelPosts(storage, context.access, channel.id, context.userId),
    keyword,
  ).filter((post) => !leftOut.has(post.id) && readsFully(context.access, post, context.userId));
}

/**
 * Relation links and rollups, computed as the service would. Whoever reads a post reads its linked
 * posts and rollup values (as far as they may read the linked posts); only its editors change its
 * links, and a two-way relation keeps the link on both sides.
 */
export function createCustomFieldRelationRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    // Built anew for each request, as the user comes from that request's session. fieldsOf is
    // channelFieldsOf itself, without the filter for deleted fields that liveFieldsOf adds.
    const contextOf = (c: Context<DevServerEnv>): RelationContext => ({
      access,
      userId: userIdOf(c, auth),
      fieldsOf: channelFieldsOf,
    });
    // The message names the changed page's hash and nothing about its links, so it carries no
    // linked ids to whoever is watching.
    const publishChanged = (pageHash: string) =>
      realtimeHubFor(app).publish(
        { type: 'page', id: pageHash },
        { action: 'updateNote', data: { type: 'relation', value: { pageHash } } },
      );

    /** Keeps a post's links of a field and tells the post's and its channel's watchers. */
    const storeLinks = (post: StoredPage, fieldId: string, ids: readonly string[]) => {
      const note = (post.note ?? {}) as Record<string, unknown>;
      // A copy, so the stored post's own values are not changed in place before the new version is
      // written.
      const values = { ...((note.customField ?? {}) as Record<string, unknown>) };
      // An empty list removes the key, so a post that lost its last link looks the same as one
      // that never had any.
      if (ids.length) values[fieldId] = [...ids];
      else delete values[fieldId];
      storePageWithProjection(app, storage, {
        ...post,
        note: { ...note, customField: values, updatedAt: new Date().toISOString() },
      });
      // The channel is told after the post is stored, so a watcher that reads again on this
      // message finds the new links.
      const channelHash = (post.parentPage as { id?: unknown } | undefined)?.id;
      if (typeof channelHash === 'string') publishChanged(channelHash);
    };

    /**
     * Sets a post's links of a relation field to the ids given (each a readable post of the
     * target channel meeting the relation's conditions), and keeps the inverse links of a
     * two-way relation in step.
     */
    const setLinks = (
      context: RelationContext,
      post: StoredPage,
      field: StoredChannelField,
      fields: readonly StoredChannelField[],
      wanted: readonly string[],
    ) => {
      // Nothing is stored until every new id has passed, so a refusal leaves both sides as they
      // were. For a PUT of one good id and one unknown id, neither gets linked.
      const relation = relationOf(field);
      const target = targetChannelOf(context, field);
      // Checked before the ids are compared, so even a request that only removes links needs a
      // readable target channel.
      if (!target || !readsFully(access, target, context.userId))
        throw new ApiError(404, 'error.message.channelNotFound');
      const targetFields = liveFieldsOf(target);
      // Keeps the first of each repeated id and the given order: [b, a, b] becomes [b, a]. The
      // limit is counted after this, so the same id sent twice still fits a relation of one.
      const next = [...new Set(wanted)];
      // A limit of 1 is the only one treated specially; any other value, or none, allows
      // MAX_RELATION_LINKS.
      if (next.length > (relation.limit === 1 ? 1 : MAX_RELATION_LINKS))
        throw new ApiError(400, 'error.message.tooManyRelations');
      // Taken before anything is written, because the difference between the old and the new list
      // decides which linked posts change.
      const before = linkedIdsOf(post, field.id);
      for (const id of next) {
        // Posts that are already linked are not checked again. A task that was linked with 5 hours
        // and no longer meets the conditions can therefore stay while other links are edited.
        if (before.includes(id)) continue;
        const linked = access.page(id, { seeded: false }) ?? access.page(id);
        // A page that is not found, one of another channel and one the user may not read all get
        // the same answer.
        if (!isPostOf(linked, target.id) || !readsFully(access, linked, context.userId))
          throw new ApiError(404, 'error.message.pageNotFound');
        // The linked post is the one being tested; the post that owns the link is passed along for
        // conditions that compare with one of its fields.
        if (
          !meetsConditions(
            relation.conditions,
            { post: linked, fields: targetFields },
            { post, fields },
          )
        )
          throw new ApiError(400, 'error.message.relationConditionNotMet');
      }
      storeLinks(post, field.id, next);
      // The other side is the field the relation names, looked up among the target's live fields.
      // If that field is deleted or not a relation, the link is kept on this side alone.
      const inverse = targetFields.find(
        (each) => each.id === relation.fieldId && each.type === 'relation',
      );
      if (!inverse) return next;
      // Only ids that were added or removed are touched. Going from [design] to [build] yields
      // build as linked and design as unlinked, while a mere change of order yields nothing and
      // rewrites no other post.
      const changed = [
        ...next.filter((id) => !before.includes(id)).map((id) => ({ id, linked: true })),
        ...before.filter((id) => !next.includes(id)).map((id) => ({ id, linked: false })),
      ];
      for (const { id, linked } of changed) {
        const other = access.page(id, { seeded: false }) ?? access.page(id);
        // This side is already stored by now, so a linked post that can no longer be found in the
        // channel is skipped instead of failing the request.
        if (!isPostOf(other, target.id)) continue;
        // Removing this post first serves both cases: for unlinking it is the whole work, and for
        // linking it prevents a double entry when the other side already had it.
        const theirs = linkedIdsOf(other, inverse.id).filter((each) => each !== post.id);
        const kept = linked
          ? relationOf(inverse).limit === 1
            ? [post.id]
            : [...theirs, post.id].slice(-MAX_RELATION_LINKS)
          : theirs;
        storeLinks(other, inverse.id, kept);
      }
      return next;
    };

    app.get('/api/page/:pageHash/custom-field-relations/:fieldId', (c) => {
      const context = contextOf(c);
      const post = access.fullyReadablePage(c.req.param('pageHash'), context.userId);
      const field = fieldOf(channelOfPost(access, post), c.req.param('fieldId'), 'relation');
      // Without a target channel there are no field definitions to show, so an empty list is
      // passed on and the request still answers.
      const target = targetChannelOf(context, field);
      const targetFields = target ? liveFieldsOf(target) : [];
      const displayFields = relationOf(field).displayFields;
      const { items, next } = pageOf(linkedPostsOf(context, post, field), c.req.query('after'));
      // `next` is left out on the last page, and that absence is how a caller knows to stop.
      return c.json(
        success({
          items: items.map((each) => linkedPostEntry(each, displayFields, targetFields)),
          ...(next ? { next } : {}),
        }),
      );
    });

    // The posts the post's editor may link: the target channel's, found by the keyword, meeting
    // the relation's conditions, the ones already linked left out.
    app.get('/api/page/:pageHash/custom-field-relations/:fieldId/candidates', (c) => {
      const context = contextOf(c);
      // Asks for editing rights where the list of links asks only for reading, since candidates
      // are of use only to someone who can link them.
      const post = access.editablePage(c.req.param('pageHash'), context.userId);
      const channel = channelOfPost(access, post);
      const fields = liveFieldsOf(channel);
      const field = fieldOf(channel, c.req.param('fieldId'), 'relation');
      const target = targetChannelOf(context, field);
      if (!target) throw new ApiError(404, 'error.message.channelNotFound');
      const targetFields = liveFieldsOf(target);
      const relation = relationOf(field);
      // Links, access and conditions are all applied before the list is cut into pages, so a page
      // is short only when the candidates run out.
      const found = candidatesOf(
        storage,
        context,
        target,
        keywordOf(c),
        new Set(linkedIdsOf(post, field.id)),
      ).filter((each) =>
        meetsConditions(
          relation.conditions,
          { post: each, fields: targetFields },
          { post, fields },
        ),
      );
      const { items, next } = pageOf(found, c.req.query('before'));
      return c.json(
        success({
          items: items.map((each) => linkedPostEntry(each, relation.displayFields, targetFields)),
          ...(next ? { next } : {}),
        }),
      );
    });

    // The posts a channel view's reader may filter by: any readable post of the target channel.
    app.get('/api/page/:pageHash/custom-field-relations/:fieldId/filter-candidates', (c) => {
      const context = contextOf(c);
      const channel = access.fullyReadablePage(c.req.param('pageHash'), context.userId);
      // The hash must name the channel itself here; a post's hash is refused.
      if (channel.type !== 'channel') throw new ApiError(404, 'error.message.channelNotFound');
      const field = fieldOf(channel, c.req.param('fieldId'), 'relation');
      const target = targetChannelOf(context, field);
      if (!target) throw new ApiError(404, 'error.message.channelNotFound');
      // Nothing is left out and the relation's conditions are not applied: a view may filter by a
      // post that is already linked, or by one linked before the conditions changed.
      const found = candidatesOf(storage, context, target, keywordOf(c), new Set());
      const { items, next } = pageOf(found, c.req.query('before'));
      // Reuses linkedPostEntry for its title only, and passes no fields because a filter choice
      // shows none.
      return c.json(
        success({
          items: items.map((each) => ({ id: each.id, title: linkedPostEntry(each, [], []).title })),
          ...(next ? { next } : {}),
        }),
      );
    });

    // The posts a form's answerer may choose: conditions that compare with the answering post
    // read the answers given so far; the ones already chosen are left out of the pages and come,
    // as far as the answerer may still read them, with the first page.
    app.post('/api/page/:pageHash/custom-field-relations/:fieldId/form-candidates', (c) => {
      const context = contextOf(c);
      // Reading is enough here, as someone who answers a form need not be an editor of the page.
      const channel = access.fullyReadablePage(c.req.param('pageHash'), context.userId);
      const fields = answeringFieldsOf(channel);
      // Searches the answering fields directly instead of using fieldOf, which knows only a
      // channel's fields and would miss the questions a form's page keeps of its own.
      const field = fields.find(
        (each) => each.id === c.req.param('fieldId') && each.type === 'relation',
      );
      if (!field) throw new ApiError(404, 'error.message.customFieldNotFound');
      const target = targetChannelOf(context, field);
      if (!target) throw new ApiError(404, 'error.message.channelNotFound');
      const { keyword, values, selectedIds, before } = jsonBodyOf(c);
      // The cut comes before the type check, so entries that are not strings also use up places
      // among the first hundred.
      const chosen = Array.isArray(selectedIds)
        ? selectedIds.slice(0, MAX_SELECTED).filter((id): id is string => typeof id === 'string')
        : [];
      // Null and arrays are objects to typeof, so they are ruled out by hand; anything unusable
      // counts as no answers yet.
      const answers = values && typeof values === 'object' && !Array.isArray(values) ? values : {};
      // A post made up for this request and never stored. It puts the answers where a real post
      // keeps its values, so meetsConditions can compare with them as it does for a saved post.
      const answering = { id: '', type: 'note', note: { customField: answers } } as StoredPage;
      const targetFields = liveFieldsOf(target);
      const found = candidatesOf(
        storage,
        context,
        target,
        keywordOf(c, keyword),
        new Set(chosen),
      ).filter((each) =>
        meetsConditions(
          relationOf(field).conditions,
          { post: each, fields: targetFields },
          { post: answering, fields },
        ),
      );
      // No cursor means the first page, which decides below whether the chosen posts are sent
      // along.
      const cursor = typeof before === 'string' ? before : undefined;
      const { items, next } = pageOf(found, cursor, FORM_CANDIDATE_PAGE);
      const displayFields = relationOf(field).displayFields;
      const entry = (each: StoredPage) => linkedPostEntry(each, displayFields, targetFields);
      // Each chosen id comes from the client, so it is looked up and checked for channel and
      // access again; one that fails is dropped without an error. The order of the ids is kept,
      // and the conditions and the keyword are not applied, so a choice doesn't vanish while the
      // answerer types.
      const readable = cursor
        ? []
        : chosen.flatMap((id) => {
            const post = access.page(id);
            return post &&
              isPostOf(post, target.id) &&
              readsFully(context.access, post, context.userId)
              ? [post]
              : [];
          });
      // `selected` is an empty list on a first page without choices but absent on later pages, so
      // a caller can tell "none chosen" from "not sent again".
      return c.json(
        success({
          items: items.map(entry),
          ...(next ? { next } : {}),
          ...(cursor ? {} : { selected: readable.map(entry) }),
        }),
      );
    });

    // One post linked or unlinked.
    app.post('/api/page/:pageHash/custom-field-relations/:fieldId', (c) => {
      const context = contextOf(c);
      const post = access.editablePage(c.req.param('pageHash'), context.userId);
      const channel = channelOfPost(access, post);
      const field = fieldOf(channel, c.req.param('fieldId'), 'relation');
      const { targetPageId, linked } = jsonBodyOf(c);
      // `linked` has to be a real boolean; a text such as 'yes' is refused instead of being taken
      // as true.
      if (typeof targetPageId !== 'string' || typeof linked !== 'boolean')
        throw new ApiError(400, 'error.message.invalidRelation');
      const before = linkedIdsOf(post, field.id);
      // Works out the whole new list from the old one. Linking adds the id at the end and moves it
      // there if it was already linked, so [a, b] with a linked again becomes [b, a]. With a limit
      // of one the new id replaces the old. Unlinking an id that isn't there changes nothing.
      const wanted = !linked
        ? before.filter((id) => id !== targetPageId)
        : relationOf(field).limit === 1
          ? [targetPageId]
          : [...before.filter((id) => id !== targetPageId), targetPageId];
      const ids = setLinks(context, post, field, liveFieldsOf(channel), wanted);
      return c.json(success({ linkedPageIds: ids }));
    });

    // The whole list of linked posts at once, in the order given.
    app.put('/api/page/:pageHash/custom-field-relations/:fieldId', (c) => {
      const context = contextOf(c);
      const post = access.editablePage(c.req.param('pageHash'), context.userId);
      const channel = channelOfPost(access, post);
      const field = fieldOf(channel, c.req.param('fieldId'), 'relation');
      const { targetPageIds } = jsonBodyOf(c);
      // Checks the shape only; whether the ids name posts that may be linked is left to setLinks.
      // The length is taken before repeated ids are removed, so they count towards the maximum
      // here.
      if (
        !Array.isArray(targetPageIds) ||
        targetPageIds.length > MAX_RELATION_LINKS ||
        !targetPageIds.every((id) => typeof id === 'string')
      )
        throw new ApiError(400, 'error.message.invalidRelation');
      // An empty array passes the checks above and removes every link of the field.
      const ids = setLinks(context, post, field, liveFieldsOf(channel), targetPageIds as string[]);
      return c.json(success({ linkedPageIds: ids }));
    });

    app.get('/api/page/:pageHash/custom-field-rollups/:fieldId', (c) => {
      const context = contextOf(c);
      const post = access.fullyReadablePage(c.req.param('pageHash'), context.userId);
      const channel = channelOfPost(access, post);
      const field = fieldOf(channel, c.req.param('fieldId'), 'rollup');
      const rollup = rollupDefinitionOf(field);
      // Sent with each answer, available or not. Unset parts are filled in, with 'count' as the
      // operation and null for the rest, so the keys are present in every case.
      const definition = {
        operation: rollup.operation ?? 'count',
        format: rollup.format ?? null,
        targetFieldId: rollup.targetFieldId ?? null,
      };
      const result = computeRollup(context, post, field, liveFieldsOf(channel));
      // A rollup that cannot be computed, for example because its relation field is gone, is a
      // normal answer with available false; a 404 is kept for a field that doesn't exist.
      if (!result.available)
        return c.json(success({ value: null, displayValue: '', definition, available: false }));
      // Single results such as a sum, a date or null are answered whole; only lists go on to be
      // paged.
      if (!Array.isArray(result.value))
        return c.json(
          success({
            value: result.value,
            displayValue: rollupDisplayOf(result.value, field, result.target),
            definition,
            available: true,
          }),
        );
      // Shown values come a page at a time, as linked posts do.
      const { items, next } = pageOf(result.value, c.req.query('after'));
      // displayValue is made from this page's items, not from the full list, so it always matches
      // the value sent with it.
      return c.json(
        success({
          value: items,
          displayValue: rollupDisplayOf(items, field, result.target),
          definition,
          available: true,
          ...(next ? { next } : {}),
        }),
      );
    });
  };
}
