import { reverseOrderGateFor } from '../testing/reverseOrderAnswers';
import type { Context, Hono } from 'hono';
import { normalizeMapLocation } from 'client/components/base/vorn/maps/mapLocation';
import { normalizeAddress } from 'libs/form/formAddress';
import {
  checkedComputedNumberFormat,
  checkedFieldFormat,
  createDefaultCurrencyFormat,
  mergeFieldFormat,
} from 'libs/channel/numberFormat';
import { validateFormulaDefinition, type FormulaDefinition } from 'libs/formula/formulaCompile';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { checkedStatusValue, defaultStatusField } from './channelFields';
import { channelViewsOf, storePageWithProjection } from './pageAccess';
import { PAGES, type StoredPage } from '../access/siteAccess';
import { newHash } from '../access/store';
import {
  checkedRelation,
  checkedRollup,
  relationLinksBack,
  type RelationTargets,
} from './computedFieldDefinitions';

const FIELD_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_NAME = 100;
const MAX_FIELDS = 100;
/** Fields a test may seed a channel with: as many as a formula may read. */
const MAX_SEEDED_FIELDS = 1000;

/** A channel field as the stand-in keeps it in the channel's `customField.list`. */
export interface StoredChannelField {
  id: string;
  type: string;
  name: string;
  restricted?: boolean;
  [field: string]: unknown;
}

/**
 * The types of fields a channel may be given here, with the fixed id of a predefined one. Only
 * fields of the same family change type into each other: their posts' values keep their shape.
 */
const FIELD_TYPES: Readonly<Record<string, { fixedId?: string; family?: string }>> = {
  text: { family: 'text' },
  'long-text': { family: 'text' },
  email: { family: 'text' },
  phone: { family: 'text' },
  url: { family: 'text' },
  number: { family: 'number' },
  currency: { family: 'number' },
  checkbox: {},
  select: { family: 'option' },
  'multi-select': { family: 'option' },
  status: { fixedId: 'status' },
  location: {},
  date: {},
  vote: {},
  'created-by': {},
  'created-at': {},
  'updated-at': {},
  id: {},
  'started-at': {},
  'submitted-at': {},
  formula: {},
  relation: {},
  rollup: {},
};
const OPTION_TYPES = new Set(['select', 'multi-select', 'status']);

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const MAX_TEXT = 10_000;
const MAX_IDS = 100;

const text = (value: unknown) =>
  typeof value === 'string' && value.length <= MAX_TEXT ? value : undefined;
const finite = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
/** Ids of the field's options that are not removed, each once; anything else is refused. */
const optionIds = (value: unknown, field: StoredChannelField) => {
  const options = new Set(
    ((field.select ?? []) as { id?: unknown; deleted?: boolean }[])
      .filter((option) => option.deleted !== true)
      .map((option) => option.id),
  );
  if (!Array.isArray(value) || value.length > MAX_IDS) return undefined;
  if (!value.every((id) => typeof id === 'string' && options.has(id))) return undefined;
  return [...new Set(value as string[])];
};
const USER_ID = /^[0-9]{1,12}$/;
/** People of a person field: account ids, each once. */
const userIds = (value: unknown) => {
  if (!Array.isArray(value) || value.length > MAX_IDS) return undefined;
  const ids = value.map((id) => (typeof id === 'number' ? String(id) : id));
  if (!ids.every((id) => typeof id === 'string' && USER_ID.test(id))) return undefined;
  return [...new Set(ids as string[])];
};
const FILE_TEXT_LIMITS = { id: 64, filename: 255, mimeType: 128, path: 512 } as const;
/**
 * Files of a file field: each named, typed and, when it has one, at a path of this service; an
 * outside address would be fetched by every reader. Only the known fields are kept.
 */
const fileList = (value: unknown) => {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_IDS) return undefined;
  const kept: Record<string, unknown>[] = [];
  for (const entry of value) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return undefined;
    const file = entry as Record<string, unknown>;
    const record: Record<string, unknown> = {};
    for (const [name, limit] of Object.entries(FILE_TEXT_LIMITS)) {
      const text = file[name];
      if (text === undefined && name === 'path') continue;
      if (typeof text !== 'string' || text === '' || text.length > limit) return undefined;
      record[name] = text;
    }
    if (typeof record.path === 'string' && !/^\/(?!\/)/.test(record.path)) return undefined;
    if (typeof file.size === 'number' && Number.isFinite(file.size)) record.size = file.size;
    kept.push(record);
  }
  return kept;
};
/** A colour of the tag palette as the client stores it. */
const EVENT_COLOR = /^var\(--color-tb(0[1-9]|1[01])\)$/;

const dateValue = (value: unknown) => {
  if (typeof value === 'string') return DATE_ONLY.test(value) ? value : undefined;
  const dates = (value as { date?: unknown } | null)?.date;
  return Array.isArray(dates) &&
    dates.length >= 1 &&
    dates.length <= 2 &&
    dates.every((date) => typeof date === 'string' && !Number.isNaN(Date.parse(date))) &&
    JSON.stringify(value).length <= MAX_TEXT
    ? value
    : undefined;
};

/**
 * How a post's value of a field type is checked before it is kept: the stored form, or
 * undefined for a value the type does not take. Only types with a checker may be written; the
 * values the service sets itself (the post's dates, its author, computed fields) have none.
 */
const VALUE_CHECKERS: Readonly<
  Record<string, (value: unknown, field: StoredChannelField) => unknown>
> = {
  location: (value) => normalizeMapLocation(value) ?? undefined,
  text,
  'long-text': text,
  email: text,
  phone: text,
  url: text,
  number: finite,
  currency: finite,
  duration: finite,
  rating: (value) => {
    const rating = finite(value);
    return rating !== undefined && rating >= 0 && rating <= 5 && (rating * 2) % 1 === 0
      ? rating
      : undefined;
  },
  checkbox: (value) => (typeof value === 'boolean' ? value : undefined),
  select: optionIds,
  'multi-select': optionIds,
  status: checkedStatusValue,
  category: optionIds,
  choice: optionIds,
  'multi-checkbox': optionIds,
  person: userIds,
  assignee: userIds,
  address: (value) => normalizeAddress(value) ?? undefined,
  file: fileList,
  image: fileList,
  date: dateValue,
};

/** A post's value for a field as it would be kept, or undefined when the field cannot hold it. */
export function checkedCustomFieldValue(field: StoredChannelField, value: unknown): unknown {
  const check = Object.hasOwn(VALUE_CHECKERS, field.type) ? VALUE_CHECKERS[field.type] : undefined;
  return check?.(value, field);
}

/** The fields of a channel, in their order. */
export function channelFieldsOf(page: StoredPage): StoredChannelField[] {
  const list = (page.channel as { customField?: { list?: unknown } } | undefined)?.customField
    ?.list;
  return Array.isArray(list) ? (list as StoredChannelField[]) : [];
}

/** The deleted fields of a channel, kept so that they can be restored. */
function channelTrashOf(page: StoredPage): StoredChannelField[] {
  const trash = (page.channel as { customField?: { trash?: unknown } } | undefined)?.customField
    ?.trash;
  return Array.isArray(trash) ? (trash as StoredChannelField[]) : [];
}

function withFields(
  page: StoredPage,
  list: StoredChannelField[],
  trash?: StoredChannelField[],
): StoredPage {
  const channel = (page.channel ?? {}) as Record<string, unknown>;
  const own = (channel.customField ?? {}) as Record<string, unknown>;
  return {
    ...page,
    channel: { ...channel, customField: { ...own, list, ...(trash ? { trash } : {}) } },
  };
}

/** The type a field may be changed to: one of its own family, never a predefined one. */
function retyped(field: StoredChannelField, type: unknown): string {
  const from = Object.hasOwn(FIELD_TYPES, field.type) ? FIELD_TYPES[field.type] : undefined;
  const to =
    typeof type === 'string' && Object.hasOwn(FIELD_TYPES, type) ? FIELD_TYPES[type] : undefined;
  if (!from?.family || !to || to.family !== from.family)
    throw new ApiError(400, 'error.message.invalidCustomFieldType');
  return type as string;
}

/**
 * A formula as it is kept: checked against the channel's fields with the field in place, with
 * the bindings and result type that check gives. A formula that does not compile is refused.
 */
function checkedFormula(
  given: unknown,
  fields: readonly StoredChannelField[],
  fieldId: string,
): FormulaDefinition {
  const record = (given && typeof given === 'object' ? given : {}) as Record<string, unknown>;
  const bindings = record.bindings;
  const definition: FormulaDefinition = {
    expression: typeof record.expression === 'string' ? record.expression : '',
    ...(bindings && typeof bindings === 'object' && !Array.isArray(bindings)
      ? { bindings: bindings as Record<string, string> }
      : {}),
  };
  const checked = validateFormulaDefinition(definition, fields, fieldId);
  if (!checked?.definition) throw new ApiError(400, 'error.message.invalidFormula');
  const format =
    checked.definition.resultType === 'number' ? checkedComputedNumberFormat(record.format) : null;
  return { ...checked.definition, ...(format ? { format: { ...format } } : {}) };
}

/**
 * The channel's fields in the order sent, each hidden from readers when named in the hidden
 * ids. The order must name every field once.
 */
function sortedFields(
  list: readonly StoredChannelField[],
  sortIds: unknown,
  restrictedIds: unknown,
): StoredChannelField[] {
  const ids = Array.isArray(sortIds) ? sortIds : [];
  const hidden = Array.isArray(restrictedIds) ? restrictedIds : [];
  const byId = new Map(list.map((field) => [field.id, field]));
  if (ids.length !== list.length || new Set(ids).size !== ids.length)
    throw new ApiError(400, 'error.message.invalidCustomFieldOrder');
  if (!hidden.every((id) => byId.has(id as string)))
    throw new ApiError(400, 'error.message.invalidCustomFieldOrder');
  return ids.map((id) => {
    const field = byId.get(id as string);
    if (!field) throw new ApiError(400, 'error.message.invalidCustomFieldOrder');
    return { ...field, restricted: hidden.includes(id) };
  });
}

/**
 * The channel with a new field added to the shown fields of one of its blog or table views,
 * and that view; nothing for a view of another type or one the channel does not have.
 */
function withFieldShown(
  page: StoredPage,
  channelViewId: string,
  fieldId: string,
): { page: StoredPage; view: Record<string, unknown> } | null {
  const views = channelViewsOf(page);
  const view = views.find((each) => each.id === channelViewId);
  if (!view || (view.viewType !== 'blog' && view.viewType !== 'table')) return null;
  const setting = (view.viewSetting ?? {}) as Record<string, unknown>;
  const fields = Array.isArray(setting.fields) ? (setting.fields as unknown[]) : [];
  const hidden = Array.isArray(setting.fieldsHidden) ? (setting.fieldsHidden as unknown[]) : [];
  const changed = {
    ...view,
    viewSetting: {
      ...setting,
      fields: fields.includes(fieldId) ? fields : [...fields, fieldId],
      fieldsHidden: hidden.filter((id) => id !== fieldId),
    },
  };
  const channel = (page.channel ?? {}) as Record<string, unknown>;
  return {
    page: {
      ...page,
      channel: {
        ...channel,
        channelViews: views.map((each) => (each.id === channelViewId ? changed : each)),
      },
    },
    view: changed,
  };
}

function fieldName(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new ApiError(400, 'error.message.invalidCustomField');
  return value.trim().slice(0, MAX_NAME);
}

/**
 * Channel fields and the values posts carry for them. The channel's editors add and change its
 * fields; a post's editors set its values, each checked by its field's type.
 */
export function createCustomFieldRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const editableChannel = (c: Context<DevServerEnv>) => {
      const channel = access.editablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      if (channel.type !== 'channel' || channel.isDeleted === true)
        throw new ApiError(404, 'error.message.channelNotFound');
      return channel;
    };

    /**
     * The inverse field of each relation that now links back: made in the target channel the
     * first time (the target's managers alone may add it), renamed when its name changed. Gives
     * the owner's fields with the inverse ids recorded and the changed target channel.
     */
    const linkedBack = (
      channel: StoredPage,
      before: readonly StoredChannelField[],
      after: StoredChannelField[],
      userId: number | null,
    ): { list: StoredChannelField[]; target: StoredPage } | null => {
      const field = after.find((each) => {
        if (each.type !== 'relation') return false;
        const was = before.find((old) => old.id === each.id);
        return (
          relationLinksBack(each.relation as Record<string, unknown>) &&
          JSON.stringify(was?.relation) !== JSON.stringify(each.relation)
        );
      });
      if (!field) return null;
      const relation = field.relation as Record<string, unknown>;
      const target = access.knownPage(String(relation.channelPageId));
      if (!access.mayManagePage(target, userId)) throw new ApiError(403, 'error.message.403');
      const targetList = channelFieldsOf(target);
      const ownName =
        String((channel.channel as { name?: unknown } | undefined)?.name ?? channel.title ?? '') ||
        field.name;
      const name = fieldName(relation.inverseName || ownName);
      const existing = targetList.find(
        (each) => each.id === relation.fieldId && each.type === 'relation',
      );
      let changedList: StoredChannelField[];
      let inverseId: string;
      if (existing) {
        inverseId = existing.id;
        changedList = targetList.map((each) =>
          each.id === existing.id && relation.inverseName ? { ...each, name } : each,
        );
      } else {
        if (targetList.length >= MAX_FIELDS)
          throw new ApiError(400, 'error.message.tooManyCustomFields');
        inverseId = newHash();
        changedList = [
          ...targetList,
          {
            id: inverseId,
            type: 'relation',
            name,
            relation: { channelPageId: channel.id, twoWay: true, fieldId: field.id },
          },
        ];
      }
      return {
        list: after.map((each) =>
          each.id === field.id ? { ...each, relation: { ...relation, fieldId: inverseId } } : each,
        ),
        target: withFields(target, changedList),
      };
    };

    app.post('/api/page/:pageHash/channel-custom-field', (c) => {
      const channel = editableChannel(c);
      const { method, customField, sortIds, restrictedIds, channelViewId } = body(c);
      const given = (customField && typeof customField === 'object' ? customField : {}) as Record<
        string,
        unknown
      >;
      const list = channelFieldsOf(channel);
      const trash = channelTrashOf(channel);
      const userId = userIdOf(c, auth);
      // A channel's fields are managed by its managers only; editors fill in values.
      if (!access.mayManagePage(channel, userId)) throw new ApiError(403, 'error.message.403');
      const targets: RelationTargets = {
        readableChannel: (hash) => {
          const target = access.fullyReadablePage(hash, userId);
          if (target.type !== 'channel' || target.isDeleted === true || target.id === channel.id)
            throw new ApiError(400, 'error.message.invalidRelation');
          return target;
        },
        fieldsOf: channelFieldsOf,
      };
      // A form keeps its questions beside the channel's fields: one its editors took off the form
      // stays, marked deleted, until it is deleted here with its answers' column.
      const questions = (channel.customField as { list?: unknown } | undefined)?.list;
      const removedQuestion =
        method === 'delete' &&
        !list.some((field) => field.id === given.id) &&
        Array.isArray(questions) &&
        (questions as StoredChannelField[]).some(
          (question) => question.id === given.id && question.deleted === true,
        );
      if (removedQuestion) {
        const stored: StoredPage = {
          ...channel,
          customField: {
            ...(channel.customField as object),
            list: (questions as StoredChannelField[]).filter(
              (question) => question.id !== given.id,
            ),
          },
        };
        storage.putDocument(PAGES, channel.id, stored);
        realtimeHubFor(app).publish(
          { type: 'page', id: channel.id },
          { action: 'updateChannel', data: { type: 'none', value: { pageHash: channel.id } } },
        );
        return c.json(success({ updatedChannel: stored.channel ?? {}, updatedChannelViews: [] }));
      }
      let next: StoredChannelField[];
      let nextTrash = trash;
      const at = (fields: StoredChannelField[]) => {
        const index = fields.findIndex((field) => field.id === given.id);
        if (index < 0) throw new ApiError(404, 'error.message.customFieldNotFound');
        return index;
      };
      if (method === 'create') {
        const type = typeof given.type === 'string' ? given.type : '';
        const rule = Object.hasOwn(FIELD_TYPES, type) ? FIELD_TYPES[type] : undefined;
        if (!rule) throw new ApiError(400, 'error.message.invalidCustomFieldType');
        const id =
          rule.fixedId ??
          (typeof given.id === 'string' && FIELD_ID.test(given.id) ? given.id : newHash());
        if ([...list, ...trash].some((field) => field.id === id))
          throw new ApiError(409, 'error.message.customFieldExists');
        if (list.length >= MAX_FIELDS) throw new ApiError(400, 'error.message.tooManyCustomFields');
        const made: StoredChannelField = { id, type, name: fieldName(given.name) };
        if (type === 'status') made.select = defaultStatusField(channel.language as string).select;
        else if (OPTION_TYPES.has(type)) made.select = [];
        if (type === 'formula') made.formula = checkedFormula(given.formula, list, id);
        if (type === 'relation') made.relation = checkedRelation(given.relation, list, targets);
        if (type === 'rollup') made.rollup = checkedRollup(given.rollup, list, targets);
        const format = checkedFieldFormat(given.format);
        if (format) made.format = format;
        // A currency field always knows its currency: the channel language's when none is given.
        if (type === 'currency' && !format?.currency)
          made.format = mergeFieldFormat(format, {
            currency: createDefaultCurrencyFormat(channel.language as string),
          });
        next = [...list, made];
      } else if (method === 'update') {
        const index = at(list);
        const changed: StoredChannelField = { ...list[index] };
        if ('name' in given) changed.name = fieldName(given.name);
        if ('restricted' in given) changed.restricted = given.restricted === true;
        // The colour of every event of a date field: a palette colour, or none.
        if ('backgroundColor' in given) {
          if (given.backgroundColor === null) delete changed.backgroundColor;
          else if (changed.type === 'date' && EVENT_COLOR.test(String(given.backgroundColor)))
            changed.backgroundColor = String(given.backgroundColor);
          else throw new ApiError(400, 'error.message.invalidCustomField');
        }
        if ('type' in given && given.type !== changed.type) {
          changed.type = retyped(changed, given.type);
          if (!OPTION_TYPES.has(changed.type)) delete changed.select;
        }
        if (changed.type === 'formula' && 'formula' in given)
          changed.formula = checkedFormula(given.formula, list, changed.id);
        if (changed.type === 'relation' && 'relation' in given)
          changed.relation = checkedRelation(
            given.relation,
            list,
            targets,
            changed.relation as Record<string, unknown>,
          );
        if (changed.type === 'rollup' && 'rollup' in given)
          changed.rollup = checkedRollup(given.rollup, list, targets);
        if ('format' in given) {
          const format = checkedFieldFormat(given.format);
          if (!format && given.format !== null)
            throw new ApiError(400, 'error.message.invalidCustomField');
          if (format) changed.format = format;
          else delete changed.format;
        }
        next = list.map((field, place) => (place === index ? changed : field));
      } else if (method === 'delete') {
        const index = at(list);
        next = list.filter((_, place) => place !== index);
        nextTrash = [...trash, { ...list[index], deleted: true }];
      } else if (method === 'restore') {
        const index = at(trash);
        const { deleted: _deleted, ...restored } = trash[index];
        if (list.length >= MAX_FIELDS) throw new ApiError(400, 'error.message.tooManyCustomFields');
        next = [...list, restored];
        nextTrash = trash.filter((_, place) => place !== index);
      } else if (method === 'purge') {
        const index = at(trash);
        next = list;
        nextTrash = trash.filter((_, place) => place !== index);
      } else if (method === 'sort') {
        next = sortedFields(list, sortIds, restrictedIds);
      } else {
        throw new ApiError(400, 'error.message.invalidMethod');
      }
      // A two-way relation has its field in the target channel, named as the owner asked.
      const inverse = linkedBack(channel, list, next, userId);
      if (inverse) next = inverse.list;
      const withNewFields = withFields(channel, next, nextTrash);
      // A field made from a list or table view is shown there at once.
      const shownIn =
        method === 'create' && typeof channelViewId === 'string'
          ? withFieldShown(withNewFields, channelViewId, next[next.length - 1].id)
          : null;
      const stored = shownIn?.page ?? withNewFields;
      storage.putDocument(PAGES, channel.id, stored);
      for (const changedChannel of [channel, ...(inverse ? [inverse.target] : [])]) {
        if (changedChannel !== channel)
          storage.putDocument(PAGES, changedChannel.id, changedChannel);
        realtimeHubFor(app).publish(
          { type: 'page', id: changedChannel.id },
          {
            action: 'updateChannel',
            data: { type: 'none', value: { pageHash: changedChannel.id } },
          },
        );
      }
      return c.json(
        success({
          updatedChannel: stored.channel,
          updatedChannelViews: shownIn ? [shownIn.view] : [],
        }),
      );
    });

    const reverseOrder = reverseOrderGateFor(app);
    if (testSwitches)
      app.use('/api/page/:pageHash/note-custom-field', async (_c, next) => {
        await reverseOrder.wait();
        await next();
      });

    // A post's values, field by field; null clears one. The answer is the post's new note part.
    app.post('/api/page/:pageHash/note-custom-field', (c) => {
      const post = access.editablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      if (post.type !== 'note' || post.isDeleted === true)
        throw new ApiError(404, 'error.message.pageNotFound');
      const channelHash = (post.parentPage as { id?: unknown } | undefined)?.id;
      const channel = typeof channelHash === 'string' ? access.page(channelHash) : undefined;
      if (!channel || channel.type !== 'channel')
        throw new ApiError(404, 'error.message.channelNotFound');
      const { customField } = body(c);
      if (!customField || typeof customField !== 'object' || Array.isArray(customField))
        throw new ApiError(400, 'error.message.invalidCustomFieldValue');
      const fields = channelFieldsOf(channel);
      const note = (post.note ?? {}) as Record<string, unknown>;
      const values = { ...((note.customField ?? {}) as Record<string, unknown>) };
      for (const [fieldId, value] of Object.entries(customField as Record<string, unknown>)) {
        const field = fields.find((each) => each.id === fieldId && each.deleted !== true);
        if (!field) throw new ApiError(404, 'error.message.customFieldNotFound');
        if (value === null) {
          delete values[fieldId];
          continue;
        }
        const kept = checkedCustomFieldValue(field, value);
        if (kept === undefined) throw new ApiError(400, 'error.message.invalidCustomFieldValue');
        values[fieldId] = kept;
      }
      const changed: StoredPage = {
        ...post,
        note: { ...note, customField: values, updatedAt: new Date().toISOString() },
      };
      // Relation, rollup and formula values of posts in other channels may read this post's
      // values: their cells watch this channel, which hears of the change as a field change.
      const { page } = storePageWithProjection(app, storage, changed, 'customField');
      // A board's columns are lists by status: a new status changes which lists hold the post.
      if (Object.hasOwn(customField, 'status'))
        realtimeHubFor(app).publish(
          { type: 'page', id: channel.id },
          { action: 'updateChannelFeed', data: { type: 'none', value: { pageHash: channel.id } } },
        );
      return c.json(success({ customField: (page.note as { customField: unknown }).customField }));
    });

    if (!testSwitches) return;
    // Value saves held and let go last-first, for `quietMs` (0 turns it off).
    app.post('/api/__test/reverse-order-answers', (c) => {
      const { quietMs } = body(c);
      if (typeof quietMs !== 'number' || !(quietMs >= 0) || quietMs > 5000)
        throw new ApiError(400, 'error.message.invalidRequest');
      reverseOrder.set(quietMs);
      return c.json(success({ quietMs }));
    });
    // Fields of any type, with their options, as a channel's editors would have made them.
    app.post('/api/__test/channel-custom-fields', (c) => {
      const { pageHash, list } = body(c);
      if (typeof pageHash !== 'string' || !Array.isArray(list) || list.length > MAX_SEEDED_FIELDS)
        throw new ApiError(400, 'error.message.invalidCustomField');
      const page = access.knownPage(pageHash, { seeded: false });
      if (page.type !== 'channel') throw new ApiError(400, 'error.message.channelNotFound');
      storage.putDocument(PAGES, page.id, withFields(page, list as StoredChannelField[]));
      return c.json(success({ pageHash: page.id }));
    });
  };
}
