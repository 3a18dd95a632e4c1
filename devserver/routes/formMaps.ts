import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import { viewIdOf } from './forms';
import type { RouteContext } from './index';
import { jsonBodyOf as bodyOf } from './jsonBody';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { newHash } from '../access/store';
import { PAGES, type StoredPage } from '../access/siteAccess';
import { putNewPageContent } from './pageContent';

/** The pages of each form, keyed by every page of it. */
const FORM_MAPS = 'standInFormMaps';
const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const SUB_TYPES = new Set(['form', 'formEnding', 'formExpired']);
const MAX_QUESTIONS = 200;
const FIELD_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_QUESTION_CHARS = 20_000;
/** A consent question carries up to four full documents of 12000 characters and their facts. */
const MAX_CONSENT_QUESTION_CHARS = 80_000;
const MAX_LOGS = 200;
const QUESTION_TYPES = new Set([
  'text',
  'long-text',
  'email',
  'phone',
  'url',
  'number',
  'currency',
  'date',
  'rating',
  'choice',
  'multi-checkbox',
  'select',
  'multi-select',
  'file',
  'signature',
  'consent',
  'address',
  'relation',
  'repeating-group',
]);
const LOG_TYPES = new Set(['create', 'update', 'delete']);

type PageRef = { id: string } | null;

/** A form's channel page and view, its question page and its status pages. */
export interface StoredFormMap {
  channelPage: { id: string };
  channelView: { id: string };
  notePage: { id: string };
  endingPage: PageRef;
  unavailablePage: PageRef;
  expiredPage: PageRef;
  submitButton: unknown;
}

/** The map of the form a page belongs to, or null. */
export function formMapOf(
  storage: RouteContext['storage'],
  pageHash: string,
): StoredFormMap | null {
  return storage.getDocument<StoredFormMap>(FORM_MAPS, pageHash) ?? null;
}

/** Stores the map of a form under each of its pages. */
export function storeFormMap(storage: RouteContext['storage'], map: StoredFormMap): void {
  const pages = [
    map.channelPage,
    map.notePage,
    map.endingPage,
    map.unavailablePage,
    map.expiredPage,
  ];
  for (const page of pages) if (page) storage.putDocument(FORM_MAPS, page.id, map);
}

/**
 * Gives a new form channel its form: an empty question page, kept out of the site's page list,
 * and the map that joins it to the channel and its view.
 */
export function createChannelForm(
  storage: RouteContext['storage'],
  channel: StoredPage,
  viewId: string,
  userId: number,
): StoredFormMap {
  const id = newHash();
  storage.putDocument(PAGES, id, {
    id,
    type: 'note',
    subType: 'form',
    title: '',
    accessType: 'INHERIT',
    domain: channel.domain,
    parentPage: { id: channel.id, type: 'channel' },
    user: { id: userId },
    note: { id: `note-${id}` },
    isDeleted: false,
  });
  const map: StoredFormMap = {
    channelPage: { id: channel.id },
    channelView: { id: viewId },
    notePage: { id },
    endingPage: null,
    unavailablePage: null,
    expiredPage: null,
    submitButton: null,
  };
  storage.putDocument(FORM_MAPS, id, map);
  storage.putDocument(FORM_MAPS, channel.id, map);
  return map;
}

/**
 * Makes a status page of a form under its channel: a page of the given sub-type, kept out of the
 * site's page list, whose content is one line of text.
 */
function createFormStatusPage(
  storage: RouteContext['storage'],
  channel: StoredPage,
  {
    subType,
    title,
    line,
    blockId,
  }: { subType: string; title: string; line: string; blockId: string },
): { id: string } {
  const id = newHash();
  storage.putDocument(PAGES, id, {
    id,
    type: 'note',
    subType,
    title,
    accessType: 'INHERIT',
    domain: channel.domain,
    parentPage: { id: channel.id, type: 'channel' },
    user: channel.user,
    note: { id: `note-${id}`, title },
    isDeleted: false,
  });
  putNewPageContent(storage, id, (graph) =>
    graph.insertBlock('text', { blockId, value: { tokens: [{ text: line }] } }),
  );
  return { id };
}

/** The status pages of a form, as a new one reads: after an answer, and when it takes none. */
const STATUS_PAGES = [
  { key: 'endingPage', subType: 'formEnding', title: 'Thank you', line: 'Thanks for answering' },
  {
    key: 'unavailablePage',
    subType: 'formExpired',
    title: 'Closed',
    line: 'This form takes no answers now',
  },
  { key: 'expiredPage', subType: 'formExpired', title: 'Ended', line: 'This form has ended' },
] as const;

/** The map with a new page for each status page it lacks; the map itself when it lacks none. */
export function withStatusPages(
  storage: RouteContext['storage'],
  channel: StoredPage,
  map: StoredFormMap,
): StoredFormMap {
  const missing = STATUS_PAGES.filter(({ key }) => !map[key]);
  if (missing.length === 0) return map;
  const next: StoredFormMap = { ...map };
  for (const { key, subType, title, line } of missing)
    next[key] = createFormStatusPage(storage, channel, {
      subType,
      title,
      line,
      blockId: `${key}-line`,
    });
  return next;
}

/** Which status page a removal switch takes away. */
const REMOVABLE_STATUS_PAGES: Record<string, 'unavailablePage' | 'expiredPage'> = {
  unavailable: 'unavailablePage',
  expired: 'expiredPage',
};

type Question = Record<string, unknown> & { id: string; type: string };

/** A question as an editor sends it: a known type, an id of ours, a bounded record. */
function questionOf(value: unknown): Question {
  const record = value as Question | null;
  if (
    !record ||
    typeof record !== 'object' ||
    Array.isArray(record) ||
    typeof record.id !== 'string' ||
    !FIELD_ID.test(record.id) ||
    typeof record.type !== 'string' ||
    !QUESTION_TYPES.has(record.type) ||
    JSON.stringify(record).length >
      (record.type === 'consent' ? MAX_CONSENT_QUESTION_CHARS : MAX_QUESTION_CHARS)
  )
    throw new ApiError(400, 'error.message.invalidFormQuestion');
  return record;
}

type QuestionLog = {
  type?: unknown;
  customField?: unknown;
  expectedConsentVersion?: unknown;
  expectedRepeatingGroupVersion?: unknown;
};

/** Each versioned part of a question: the record that carries the version, by the log's member. */
const VERSIONED_PARTS = [
  ['expectedConsentVersion', 'consent', 'consent'],
  ['expectedRepeatingGroupVersion', 'repeating-group', 'repeatingGroup'],
] as const;

const versionOf = (question: Question | undefined, type: string, member: string) => {
  if (question?.type !== type) return undefined;
  const part = question[member] as { version?: unknown } | null | undefined;
  return typeof part?.version === 'string' ? part.version : undefined;
};

/**
 * Whether a change was made against versions of the consent text or the group's definition the
 * form no longer holds: another editor changed them in between, and this change would undo that.
 */
function isStale(log: QuestionLog, stored: Question | undefined): boolean {
  let stale = false;
  for (const [key, type, member] of VERSIONED_PARTS) {
    const expected = log[key];
    if (expected === undefined) continue;
    if (typeof expected !== 'string' || expected.length > 128)
      throw new ApiError(400, 'error.message.invalidFormQuestion');
    if (stored && versionOf(stored, type, member) !== expected) stale = true;
  }
  return stale;
}

/**
 * Applies an editor's changes to the questions of a form, in order: a new question, a changed
 * one (which must exist), a removed one (kept, marked removed, so its answers still name it).
 * A batch with a change made against an older consent text or group definition is refused
 * whole, naming those questions, so that the editor reads them again before it sends.
 */
export function applyQuestionLogs(list: readonly Question[], logs: unknown): Question[] {
  if (!Array.isArray(logs) || logs.length === 0 || logs.length > MAX_LOGS)
    throw new ApiError(400, 'error.message.invalidFormQuestion');
  const next = [...list];
  const staleIds: string[] = [];
  for (const log of logs as QuestionLog[]) {
    if (!log || typeof log.type !== 'string' || !LOG_TYPES.has(log.type))
      throw new ApiError(400, 'error.message.invalidFormQuestion');
    const question = questionOf(log.customField);
    const at = next.findIndex((entry) => entry.id === question.id);
    if (isStale(log, next[at])) {
      if (!staleIds.includes(question.id)) staleIds.push(question.id);
      continue;
    }
    if (log.type === 'create') {
      if (at >= 0) next[at] = question;
      else next.push(question);
    } else if (at < 0) {
      throw new ApiError(404, 'error.message.formQuestionNotFound');
    } else {
      // A removal keeps the question's own type: only its mark changes.
      next[at] = log.type === 'delete' ? { ...next[at], deleted: true } : question;
    }
  }
  if (staleIds.length > 0)
    throw new ApiError(409, 'error.message.formQuestionChangedElsewhere', {
      customFieldIds: staleIds,
    });
  if (next.length > MAX_QUESTIONS) throw new ApiError(400, 'error.message.tooManyFormQuestions');
  return next;
}

const hashOf = (value: unknown): string => {
  if (typeof value !== 'string' || !HASH.test(value))
    throw new ApiError(400, 'error.message.invalidPageHash');
  return value;
};
const optionalHash = (value: unknown): string | null =>
  value === undefined || value === null ? null : hashOf(value);

/** Form maps: a reader of a form's page learns which form it is, and where its status pages are. */
export function createFormMapRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    app.get('/api/page/:pageHash/note/form-map', (c) => {
      const page = access.fullyReadablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const subType = c.req.query('subType') ?? '';
      if (!SUB_TYPES.has(subType)) throw new ApiError(400, 'error.message.invalidSubType');
      const map = formMapOf(storage, page.id);
      if (!map || page.subType !== subType) throw new ApiError(404, 'error.message.formNotFound');
      return c.json(success(map));
    });

    app.get('/api/page/:pageHash/channel/form-map', (c) => {
      const page = access.fullyReadablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const viewId = viewIdOf(c.req.query('channelViewId'));
      const map = formMapOf(storage, page.id);
      if (!map || map.channelPage.id !== page.id || map.channelView.id !== viewId)
        throw new ApiError(404, 'error.message.formNotFound');
      return c.json(success(map));
    });

    // The form's editors make sure it has its status pages: each one it lacks is made, and a
    // form that has them all is left as it is, so asking again makes nothing more.
    app.post('/api/page/:pageHash/form/expired-page', (c) => {
      const page = access.editablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const viewId = viewIdOf(bodyOf(c).channelViewId);
      const map = formMapOf(storage, page.id);
      if (!map || map.channelPage.id !== page.id || map.channelView.id !== viewId)
        throw new ApiError(404, 'error.message.formNotFound');
      const next = withStatusPages(storage, page, map);
      if (next === map) return c.json(success(map));
      storeFormMap(storage, next);
      return c.json(success(next));
    });

    // The questions of a form change only through the editors of its channel.
    app.post('/api/page/:pageHash/form/custom-field-logs', (c) => {
      const page = access.editablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const map = formMapOf(storage, page.id);
      if (!map || map.channelPage.id !== page.id)
        throw new ApiError(404, 'error.message.formNotFound');
      const stored = (page.customField as { list?: unknown } | undefined)?.list;
      const list = Array.isArray(stored) ? (stored as Question[]) : [];
      const next = applyQuestionLogs(list, bodyOf(c).logs);
      storage.putDocument(PAGES, page.id, { ...page, customField: { list: next } });
      // Pages open on the form re-read its questions, as after any change of the channel's fields.
      realtimeHubFor(app).publish(
        { type: 'page', id: page.id },
        { action: 'updateChannel', data: { type: 'none', value: { pageHash: page.id } } },
      );
      return c.json(success({ list: next }));
    });

    if (!testSwitches) return;
    // A form whose editors deleted its unavailable or its expired page.
    app.post('/api/__test/form-status-page/remove', (c) => {
      const body = bodyOf(c);
      const channel = access.knownPage(hashOf(body.channelPageHash), { seeded: false });
      const key =
        typeof body.kind === 'string' && Object.hasOwn(REMOVABLE_STATUS_PAGES, body.kind)
          ? REMOVABLE_STATUS_PAGES[body.kind]
          : null;
      const map = formMapOf(storage, channel.id);
      if (!key || !map || map.channelPage.id !== channel.id)
        throw new ApiError(400, 'error.message.formNotFound');
      const removed = map[key];
      const next: StoredFormMap = { ...map, [key]: null };
      storeFormMap(storage, next);
      const stillNamed =
        next.unavailablePage?.id === removed?.id || next.expiredPage?.id === removed?.id;
      if (removed && !stillNamed) {
        storage.deleteDocument(FORM_MAPS, removed.id);
        const stored = access.page(removed.id, { seeded: false });
        if (stored) storage.putDocument(PAGES, removed.id, { ...stored, isDeleted: true });
      }
      return c.json(success(next));
    });

    // A form as its editors would have built it: its questions on the channel, its pages mapped.
    app.post('/api/__test/form-map', (c) => {
      const body = bodyOf(c);
      const channel = access.knownPage(hashOf(body.channelPageHash), { seeded: false });
      const viewId = viewIdOf(body.channelViewId);
      const notePage = access.knownPage(hashOf(body.notePage), { seeded: false });
      const status = {
        endingPage: optionalHash(body.endingPage),
        unavailablePage: optionalHash(body.unavailablePage),
        expiredPage: optionalHash(body.expiredPage),
      };
      const fields = body.fields;
      if (!Array.isArray(fields) || fields.length > MAX_QUESTIONS)
        throw new ApiError(400, 'error.message.invalidFormQuestions');
      const map: StoredFormMap = {
        channelPage: { id: channel.id },
        channelView: { id: viewId },
        notePage: { id: notePage.id },
        endingPage: status.endingPage ? { id: status.endingPage } : null,
        unavailablePage: status.unavailablePage ? { id: status.unavailablePage } : null,
        expiredPage: status.expiredPage ? { id: status.expiredPage } : null,
        submitButton: body.submitButton ?? null,
      };
      const channelRecord = (channel.channel as Record<string, unknown> | null | undefined) ?? {};
      storage.putDocument(PAGES, channel.id, {
        ...channel,
        customField: { list: fields },
        ...(body.writePermission === undefined
          ? {}
          : { channel: { ...channelRecord, writePermission: body.writePermission } }),
      });
      const subTypes: [string | null, string][] = [
        [notePage.id, 'form'],
        [status.endingPage, 'formEnding'],
        [status.unavailablePage, 'formExpired'],
        [status.expiredPage, 'formExpired'],
      ];
      for (const [hash, subType] of subTypes) {
        if (!hash) continue;
        const page = access.knownPage(hash, { seeded: false });
        storage.putDocument(PAGES, page.id, { ...page, subType });
        storage.putDocument(FORM_MAPS, page.id, map);
      }
      storage.putDocument(FORM_MAPS, channel.id, map);
      return c.json(success(map));
    });
  };
}
