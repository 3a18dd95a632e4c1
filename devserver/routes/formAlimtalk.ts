import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import {
  isFormAlimtalkBindingValid,
  type AlimtalkAudience,
  type AlimtalkBinding,
} from 'libs/alimtalk/formAlimtalkBinding';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { alimtalkBillingStateOf, newRevision } from './alimtalkBillingBook';
import { connectedKakaoChannelOf, kakaoTemplateOf, takeKakaoFailing } from './kakaoChannelBook';
import {
  FORM_ALIMTALK as BINDINGS,
  formAlimtalkKey,
  loggedFormAlimtalkMessages,
  type StoredFormAlimtalk,
} from './formAlimtalkBook';

const VIEW_ID = /^[A-Za-z0-9_-]{1,64}$/;
const AUDIENCES = ['respondent', 'administrator'] as const;
const MAX_VARIABLES = 40;

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** Whether one audience's binding has the shape a save may keep. */
export function isBindingShape(value: unknown): boolean {
  if (value === null) return true;
  if (!isRecord(value)) return false;
  const { enabled, connectionId, templateCode, variables } = value;
  return (
    typeof enabled === 'boolean' &&
    typeof connectionId === 'string' &&
    typeof templateCode === 'string' &&
    templateCode.length > 0 &&
    isRecord(variables) &&
    Object.keys(variables).length <= MAX_VARIABLES &&
    Object.values(variables).every(isRecord)
  );
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The questions of a form as the binding offers them, by the name the form asks them with; a
 * deleted question is gone, so a binding to it fails instead of reading an answer no one gives.
 */
export function fieldsOf(page: Fields) {
  const list = (page.customField as { list?: unknown } | undefined)?.list;
  return (Array.isArray(list) ? list : []).flatMap((field: unknown) =>
    isRecord(field) &&
    typeof field.id === 'string' &&
    typeof field.type === 'string' &&
    field.deleted !== true
      ? [
          {
            id: field.id,
            name: textOf(isRecord(field.form) ? field.form.name : '') || textOf(field.name),
            type: field.type,
          },
        ]
      : [],
  );
}

/**
 * The notification messages of a form, for the site's managers: what the form would send, the
 * site's channel and billing around it, and saves that are refused from an outdated copy.
 */
export function createFormAlimtalkRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    /** The form and its site, for a caller who manages the site: messages cost the site. */
    const formOf = (c: Context<DevServerEnv>, viewId: unknown) => {
      const userId = userIdOf(c, auth);
      const page = access.editablePage(c.req.param('pageHash') ?? '', userId);
      const site = access.siteOfPage(page);
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      access.managedSite(site.id, userId);
      if (typeof viewId !== 'string' || !VIEW_ID.test(viewId))
        throw new ApiError(400, 'error.message.invalidChannelView');
      return { page, site, viewId, key: formAlimtalkKey(page.id, viewId) };
    };
    const storedOf = (key: string) => storage.getDocument<StoredFormAlimtalk>(BINDINGS, key);

    app.get('/api/page/:pageHash/form/alimtalk', (c) => {
      const { page, site, key } = formOf(c, c.req.query('channelViewId'));
      const channel = connectedKakaoChannelOf(storage, site.id);
      return c.json(
        success({
          billing: alimtalkBillingStateOf(storage, site.id),
          binding: storedOf(key) ?? null,
          configured: !!channel,
          connectionId: channel?.connectionId ?? '',
          fields: fieldsOf(page as unknown as Fields),
          channel: channel?.channelName ?? '',
        }),
      );
    });

    /**
     * Why a binding cannot be kept: its template is not the channel's as it was bound, or its
     * values do not fill that template's variables for the form's questions; else nothing.
     */
    const bindingRefusal = (
      siteId: string,
      page: Fields,
      audience: AlimtalkAudience,
      binding: AlimtalkBinding,
    ) => {
      const channel = connectedKakaoChannelOf(storage, siteId);
      const stored =
        channel && binding.connectionId === channel.connectionId
          ? kakaoTemplateOf(storage, channel.connectionId, binding.templateCode)
          : null;
      if (!stored || stored.revision !== binding.templateRevision)
        return 'formAlimtalk.error.template';
      if (!isFormAlimtalkBindingValid(binding, stored.template, fieldsOf(page), audience))
        return 'formAlimtalk.error.mapping';
      return null;
    };

    app.put('/api/page/:pageHash/form/alimtalk', (c) => {
      const body = jsonBodyOf(c);
      const { page, site, key } = formOf(c, body.channelViewId);
      if (takeKakaoFailing(storage, site.id, 'bindingSave'))
        throw new ApiError(500, 'formAlimtalk.error.save');
      const draft = body.draft;
      if (
        !isRecord(draft) ||
        typeof draft.enabled !== 'boolean' ||
        !AUDIENCES.every((audience) => isBindingShape(draft[audience] ?? null))
      )
        throw new ApiError(400, 'formAlimtalk.error.invalid');
      const stored = storedOf(key);
      // A save from a copy older than the stored one would undo what someone else saved.
      if ((stored?.revision ?? '') !== (typeof body.revision === 'string' ? body.revision : ''))
        throw new ApiError(409, 'formAlimtalk.error.outdated');
      // A binding kept as it was stays, so that messages can be turned off or the other audience
      // changed after a question or template behind it changed; a new one must fit.
      for (const audience of AUDIENCES) {
        const binding = (draft[audience] ?? null) as AlimtalkBinding | null;
        const before = stored?.[audience] ?? null;
        if (!binding || JSON.stringify(binding) === JSON.stringify(before)) continue;
        const refusal = bindingRefusal(site.id, page as unknown as Fields, audience, binding);
        if (refusal) throw new ApiError(400, refusal);
      }
      const next: StoredFormAlimtalk = {
        enabled: draft.enabled,
        respondent: (draft.respondent as Fields | null | undefined) ?? null,
        administrator: (draft.administrator as Fields | null | undefined) ?? null,
        revision: newRevision(),
      };
      storage.putDocument(BINDINGS, key, next);
      return c.json(success({ revision: next.revision }));
    });

    if (!testSwitches) return;
    // What the form's submissions would have sent.
    app.get('/api/__test/form-alimtalk-log/:pageHash', (c) => {
      const { page, viewId } = formOf(c, c.req.query('channelViewId'));
      return c.json(success({ messages: loggedFormAlimtalkMessages(storage, page.id, viewId) }));
    });
  };
}
