import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../realtime/realtimeRoutes';
import type { AuthStandIn } from './auth';
import { viewIdOf } from './forms';
import type { RouteContext } from './index';
import { jsonBodyOf as bodyOf } from './jsonBody';
import { PAGES } from './siteAccess';

/** The pages of each form, keyed by every page of it. */
const FORM_MAPS = 'standInFormMaps';
const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const SUB_TYPES = new Set(['form', 'formEnding', 'formExpired']);
const MAX_QUESTIONS = 200;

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

    if (!testSwitches) return;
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
      storage.putDocument(PAGES, channel.id, {
        ...channel,
        customField: { list: fields },
        ...(body.writePermission === undefined ? {} : { writePermission: body.writePermission }),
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
      return c.json(success(map));
    });
  };
}
