import type { Context, Hono } from 'hono';
import {
  CUSTOM_FIELD_STATUS_UNCATEGORIZED,
  KANBAN_BOARD_PLACEHOLDER_ID,
  TAG_SELECTOR,
} from 'BaseConstants';
import { kanbanColumnOfPost } from 'client/components/base/vorn/channel/page/kanbanBoard';
import {
  STATUS_FIELD_ID,
  TAG_PALETTE,
  type StatusOption,
} from 'client/components/base/vorn/customField/statusOptions';
import type { DevServerEnv } from '../app';
import type { DevStorage } from '../storage';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { reverseOrderGateFor } from '../testing/reverseOrderAnswers';
import { signedIn } from './pageCopies';
import { announcePostPlace } from './channelAnnouncements';
import { PAGES, SITES, type SiteAccess, type StoredPage } from '../access/siteAccess';

const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const OPTION_ID = /^[A-Za-z0-9_-]{1,64}$/;
// The service keeps to the limits the app offers options within.
const MAX_OPTION_NAME = TAG_SELECTOR.OPTION_TEXT_LENGTH;
const MAX_OPTIONS = TAG_SELECTOR.OPTION_COUNT_LIMIT;
const MAX_ORDERED = 5000;
const OPTION_FIELD_TYPES = new Set(['select', 'multi-select', 'status', 'category']);

/** A channel field as the stand-in keeps it in the channel record. */
interface StoredField {
  id: string;
  type: string;
  name?: string;
  select?: StatusOption[];
  [key: string]: unknown;
}

type Channel = { customField?: { list?: StoredField[] } } & Record<string, unknown>;

const STATUS_NAMES: Record<string, [string, string, string]> = {
  ko: ['시작 전', '진행 중', '완료'],
  ja: ['未着手', '進行中', '完了'],
  en: ['Not started', 'In progress', 'Done'],
};

/** The status field a board starts with: three steps, in the language the channel was made in. */
export function defaultStatusField(language: string | null | undefined): StoredField {
  const names = STATUS_NAMES[language ?? ''] ?? STATUS_NAMES.en;
  return {
    id: STATUS_FIELD_ID,
    type: 'status',
    name: '',
    select: [
      { id: 'notStarted', name: names[0], color: 'tb08' },
      { id: 'inProgress', name: names[1], color: 'tb11' },
      { id: 'done', name: names[2], color: 'tb04' },
    ],
  };
}

const fieldsOf = (channel: StoredPage) =>
  ((channel.channel as Channel | undefined)?.customField?.list ?? []).filter(
    (field) => field && typeof field === 'object',
  );

/** The questions of a form channel, kept on its page beside the channel's fields. */
const formQuestionsOf = (channel: StoredPage): StoredField[] => {
  const list = (channel.customField as { list?: unknown } | undefined)?.list;
  return Array.isArray(list)
    ? (list as StoredField[]).filter((field) => field && typeof field === 'object')
    : [];
};

/** The channel's status field, when it has one. */
function statusFieldOf(channel: StoredPage): StoredField | undefined {
  return fieldsOf(channel).find((field) => field.id === STATUS_FIELD_ID && field.deleted !== true);
}

const liveOptionIds = (field: StoredField | undefined) =>
  (field?.select ?? []).filter((option) => option.deleted !== true).map((option) => option.id);

/** The board column a post stands in, or null when its channel has no status field. */
export function statusColumnOf(channel: StoredPage, post: StoredPage): string | null {
  const field = statusFieldOf(channel);
  return field ? kanbanColumnOfPost(post, liveOptionIds(field)) : null;
}

/** A post's status as kept: one live option of the field, as a one-element list. */
export function checkedStatusValue(value: unknown, field: StoredField): string[] | undefined {
  return Array.isArray(value) &&
    value.length === 1 &&
    typeof value[0] === 'string' &&
    liveOptionIds(field).includes(value[0])
    ? [value[0]]
    : undefined;
}

/** Where a view keeps the order its editors dragged its posts into. */
const viewOrderKey = (channelHash: string, viewId: string) => `${channelHash}:viewOrder:${viewId}`;

/** Posts in the view's dragged order; those never placed follow in the channel's own order. */
function inViewOrder(
  storage: DevStorage,
  channelHash: string,
  viewId: string,
  posts: StoredPage[],
) {
  const order = storage.getDocument<string[]>(SITES, viewOrderKey(channelHash, viewId)) ?? [];
  if (!order.length) return { posts, ordered: false };
  const rank = new Map(order.map((id, index) => [id, index]));
  const placed = posts
    .filter((post) => rank.has(post.id))
    .sort((a, b) => rank.get(a.id)! - rank.get(b.id)!);
  return { posts: [...placed, ...posts.filter((post) => !rank.has(post.id))], ordered: true };
}

/**
 * Puts a post into a view's dragged order: first, last, or before or after another post the
 * reader sees in that view. The rest of the view keeps the order it is shown in.
 */
export function placePostInView(
  storage: DevStorage,
  access: SiteAccess,
  postsOfChannel: ChannelPostList,
  {
    channel,
    viewId,
    userId,
    postId,
    at,
    position,
  }: {
    channel: StoredPage;
    viewId: string;
    userId: number;
    postId: string;
    at: unknown;
    position: unknown;
  },
): void {
  const ids = inViewOrder(
    storage,
    channel.id,
    viewId,
    postsOfChannel(storage, access, channel.id, userId),
  )
    .posts.map((each) => each.id)
    .filter((id) => id !== postId);
  let index: number;
  if (at === 'first') index = 0;
  else if (at === 'last') index = ids.length;
  else {
    const neighbour = typeof at === 'string' ? ids.indexOf(at) : -1;
    if (neighbour < 0 || (position !== 'before' && position !== 'after'))
      throw new ApiError(400, 'error.message.invalidSortPosition');
    index = position === 'before' ? neighbour : neighbour + 1;
  }
  ids.splice(index, 0, postId);
  storage.putDocument(SITES, viewOrderKey(channel.id, viewId), ids.slice(0, MAX_ORDERED));
}

/**
 * A channel list as a view asks for it: only the posts of one status column when it names
 * one, in the view's dragged order. An ordered list pages by post id.
 */
export function arrangeChannelItems(
  storage: DevStorage,
  channel: StoredPage,
  posts: StoredPage[],
  { channelViewId, status }: { channelViewId?: string; status?: string },
): { posts: StoredPage[]; ordered: boolean } {
  let kept = posts;
  if (status) {
    const optionIds = liveOptionIds(statusFieldOf(channel));
    kept = kept.filter((post) => kanbanColumnOfPost(post, optionIds) === status);
  }
  return channelViewId && HASH.test(channelViewId)
    ? inViewOrder(storage, channel.id, channelViewId, kept)
    : { posts: kept, ordered: false };
}

/** Every post of a channel that the reader may see, in the channel's own order. */
export type ChannelPostList = (
  storage: DevStorage,
  access: SiteAccess,
  channelHash: string,
  userId: number | null,
) => StoredPage[];

function channelOfPost(access: SiteAccess, post: StoredPage): StoredPage {
  const parentId = (post.parentPage as { id?: unknown } | null | undefined)?.id;
  const channel = typeof parentId === 'string' ? access.page(parentId, { seeded: false }) : null;
  if (post.type !== 'note' || !channel || channel.type !== 'channel')
    throw new ApiError(404, 'error.message.pageNotFound');
  return channel;
}

/**
 * A post's place in a view of its channel, and the options of the channel's status field. Only
 * the site's editors change them.
 */
export function createChannelFieldRoutes(auth: AuthStandIn, postsOfChannel: ChannelPostList) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const hub = realtimeHubFor(app);
    const editable = (c: Context<DevServerEnv>, param: string) => {
      const hash = c.req.param(param) ?? '';
      if (!HASH.test(hash)) throw new ApiError(404, 'error.message.pageNotFound');
      return access.editablePage(hash, signedIn(c, auth));
    };
    // A post's place in one view of its channel: first, last, or before or after another post.
    app.post('/api/page/:pageHash/sort-key', (c) => {
      const post = editable(c, 'pageHash');
      const channel = channelOfPost(access, post);
      const userId = signedIn(c, auth);
      const { channelViewId, at, position } = body(c);
      if (typeof channelViewId !== 'string' || !HASH.test(channelViewId))
        throw new ApiError(400, 'error.message.invalidChannelViewId');
      placePostInView(storage, access, postsOfChannel, {
        channel,
        viewId: channelViewId,
        userId,
        postId: post.id,
        at,
        position,
      });
      announcePostPlace(app, post, channelViewId);
      return c.json(success(post));
    });

    // Option changes are held by the test switch that answers last-first, as post values are.
    if (testSwitches)
      app.use('/api/page/:pageHash/channel-custom-field/select', async (_c, next) => {
        await reverseOrderGateFor(app).wait();
        await next();
      });

    // The options of one of the channel's option fields: a new one, a changed or removed one, or
    // all of them in a new order.
    app.post('/api/page/:pageHash/channel-custom-field/select', (c) => {
      const channel = editable(c, 'pageHash');
      if (channel.type !== 'channel') throw new ApiError(404, 'error.message.channelNotFound');
      const { method, customFieldId, select, sortIds } = body(c);
      const live = (each: StoredField) =>
        each.id === customFieldId && each.deleted !== true && OPTION_FIELD_TYPES.has(each.type);
      // A form keeps its questions beside the channel's fields; a select question's options
      // change here too, by the same editors.
      const questions = formQuestionsOf(channel);
      const asQuestion = !fieldsOf(channel).some(live) && questions.some(live);
      const field = (asQuestion ? questions : fieldsOf(channel)).find(live);
      if (!field) throw new ApiError(404, 'error.message.customFieldNotFound');
      const options = field.select ?? [];
      const option = (select ?? {}) as Record<string, unknown>;
      const { id, name, color } = option;
      const validName = (value: unknown) =>
        typeof value === 'string' && value.length <= MAX_OPTION_NAME;
      const validColor = (value: unknown) => (TAG_PALETTE as readonly unknown[]).includes(value);
      // Two options of a field never share a name.
      const taken = (value: unknown, self?: unknown) =>
        options.some((each) => each.id !== self && each.name === value);
      if (
        (method === 'create' || method === 'update') &&
        'name' in option &&
        taken(name, method === 'update' ? id : undefined)
      )
        throw new ApiError(400, 'error.message.duplicatedOptionName');
      let next: StatusOption[];
      if (method === 'sort') {
        const ids = Array.isArray(sortIds) ? sortIds : [];
        const same =
          ids.length === options.length &&
          new Set(ids).size === ids.length &&
          options.every((each) => ids.includes(each.id));
        if (!same) throw new ApiError(400, 'error.message.invalidSortIds');
        next = ids.map((each) => options.find((kept) => kept.id === each)!);
      } else if (method === 'create') {
        if (
          typeof id !== 'string' ||
          !OPTION_ID.test(id) ||
          id === CUSTOM_FIELD_STATUS_UNCATEGORIZED ||
          id === KANBAN_BOARD_PLACEHOLDER_ID ||
          options.some((each) => each.id === id) ||
          !validName(name) ||
          !validColor(color) ||
          options.length >= MAX_OPTIONS
        )
          throw new ApiError(400, 'error.message.invalidOption');
        next = [...options, { id, name: name as string, color: color as string }];
      } else if (method === 'update' || method === 'delete') {
        const index = options.findIndex((each) => each.id === id);
        if (index < 0) throw new ApiError(404, 'error.message.optionNotFound');
        if (method === 'delete') next = options.filter((_, place) => place !== index);
        else {
          if (('name' in option && !validName(name)) || ('color' in option && !validColor(color)))
            throw new ApiError(400, 'error.message.invalidOption');
          const changed = { ...options[index] };
          if ('name' in option) changed.name = name as string;
          if ('color' in option) changed.color = color as string;
          next = options.map((each, place) => (place === index ? changed : each));
        }
      } else throw new ApiError(400, 'error.message.invalidMethod');
      if (asQuestion) {
        const list = questions.map((each) =>
          each.id === field.id ? { ...each, select: next } : each,
        );
        const customField = { ...((channel.customField as object | undefined) ?? {}), list };
        storage.putDocument(PAGES, channel.id, { ...channel, customField });
        hub.publish(
          { type: 'page', id: channel.id },
          { action: 'updateChannel', data: { type: 'none', value: { pageHash: channel.id } } },
        );
        return c.json(success(customField));
      }
      const record = (channel.channel ?? {}) as Channel;
      const list = fieldsOf(channel).map((each) =>
        each.id === field.id ? { ...each, select: next } : each,
      );
      const customField = { ...(record.customField ?? {}), list };
      storage.putDocument(PAGES, channel.id, {
        ...channel,
        channel: { ...record, customField },
      });
      hub.publish(
        { type: 'page', id: channel.id },
        { action: 'updateChannel', data: { type: 'none', value: { pageHash: channel.id } } },
      );
      return c.json(success(customField));
    });
  };
}
