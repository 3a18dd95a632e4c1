import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { canonicalJson } from 'libs/json/canonicalJson';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { StoredSite } from '../access/store';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { alimtalkBillingStateOf, newRevision } from './alimtalkBillingBook';
import { fieldsOf, isBindingShape } from './formAlimtalk';
import { answerText, boundValues } from './formAlimtalkBook';
import { formStateOf } from './forms';
import { connectedKakaoChannelOf, kakaoTemplateOf } from './kakaoChannelBook';
import {
  appendMemberAlimtalkMessages,
  applicationFormOf,
  MEMBER_JOIN_EVENTS,
  memberAlimtalkOutboxOf,
  storedMemberJoinAlimtalkOf,
  storeMemberJoinAlimtalk,
} from './memberAlimtalkBook';

/** The previews handed out, by the digest of their token; the token itself is never kept. */
const PREVIEWS = 'standInMemberAlimtalkPreviews';
/** Card registrations the payment provider confirmed, per site. */
const CARDS = 'standInMemberAlimtalkCards';

const MAX_RECIPIENTS = 100;
/** A keyword search pages by this many; a group answers one more than a send may take. */
const KEYWORD_PAGE = 50;
const GROUP_PAGE = MAX_RECIPIENTS + 1;
const MAX_KEYWORD = 100;
/** A preview that was never sent stops being good after this long. */
const PREVIEW_LIFETIME_MS = 30 * 60 * 1000;
const APPROVED = 'TSC03';
const MEMBER_ID = /^member-(\d{1,12})$/;
const PROVIDERS = ['stripe', 'payple'] as const;
/** Blocks that a registered card lifts; the others are the billing settings' to clear. */
const CARD_BLOCKS = new Set(['card']);

type Fields = Record<string, unknown>;

interface SendInput {
  memberIds: string[];
  formPageHash: string;
  formViewHash: string;
  draft: Fields & { connectionId: string; templateCode: string; templateRevision: string };
}

interface SendResult {
  status: 'accepted';
  count: number;
}

interface StoredPreview {
  siteId: string;
  userId: number;
  /** The input the preview was made for, as canonical JSON: a send must carry the same. */
  input: string;
  recipients: { id: string; name: string; phone: string }[];
  createdAt: number;
  /** Set by the first accepted send; a send with the same token answers it again. */
  result?: SendResult;
}

const isRecord = (value: unknown): value is Fields =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const digestOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** Every refusal of a token answers alike, whatever was wrong with it. */
const invalidToken = () => new ApiError(400, 'memberAlimtalk.error.invalidToken');

/**
 * Alimtalk to a site's members, for its managers: the sending context (the member application
 * form and its fields), candidates by keyword or group, a preview that binds a token to the site,
 * the input and the account, and the send that the first accepted use of the token spends. The
 * provider and the card service are played here; nothing leaves the machine.
 */
export function createMemberAlimtalkRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    // The provider a send asks a card for, per site, as a test switched it on.
    const methodRequired = new Map<string, (typeof PROVIDERS)[number]>();
    const managed = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      return { site: access.managedSite(c.req.param('domainHash') ?? '', userId), userId: userId! };
    };

    /** The form whose answers hold the members' phone numbers, and its questions. */
    const contextOf = (site: StoredSite) => {
      const form = applicationFormOf(storage, site.id);
      const page = form ? access.page(form.pageHash, { seeded: false }) : undefined;
      return {
        connectionId: connectedKakaoChannelOf(storage, site.id)?.connectionId ?? '',
        formPageHash: page ? form!.pageHash : '',
        formViewHash: page ? form!.channelViewId : '',
        fields: page ? fieldsOf(page as unknown as Fields) : [],
      };
    };

    const nameOf = (userId: number) => auth.accountProfile(userId)?.nickname ?? '';
    const membersOf = (site: StoredSite) => [
      site.user.id,
      ...access.siteMemberIds(site).filter((id) => id !== site.user.id),
    ];

    /** The input as sent, checked against the site, its members, its form and its channel. */
    const checkedInput = (site: StoredSite, value: unknown): SendInput => {
      if (!isRecord(value) || !isRecord(value.draft))
        throw new ApiError(400, 'memberAlimtalk.error.invalidInput');
      const { memberIds, formPageHash, formViewHash, draft } = value;
      if (
        !Array.isArray(memberIds) ||
        memberIds.length === 0 ||
        memberIds.length > MAX_RECIPIENTS ||
        new Set(memberIds).size !== memberIds.length
      )
        throw new ApiError(400, 'memberAlimtalk.groupLimit');
      const members = new Set(membersOf(site));
      for (const id of memberIds) {
        const match = typeof id === 'string' ? MEMBER_ID.exec(id) : null;
        if (!match || !members.has(Number(match[1])))
          throw new ApiError(400, 'memberAlimtalk.error.notMember');
      }
      const context = contextOf(site);
      if (
        !context.formPageHash ||
        formPageHash !== context.formPageHash ||
        formViewHash !== context.formViewHash
      )
        throw new ApiError(400, 'memberAlimtalk.error.invalidInput');
      const phoneField = context.fields.find(
        (field) => field.id === draft.recipientFieldId && field.type === 'phone',
      );
      if (!phoneField) throw new ApiError(400, 'formAlimtalk.error.mapping');
      if (
        !context.connectionId ||
        draft.connectionId !== context.connectionId ||
        typeof draft.templateCode !== 'string' ||
        !isRecord(draft.variables)
      )
        throw new ApiError(400, 'formAlimtalk.error.template');
      checkTemplate(context.connectionId, draft.templateCode, draft.templateRevision);
      return value as unknown as SendInput;
    };

    /** The template must be approved and unchanged since the manager read it. */
    const checkTemplate = (connectionId: string, code: string, revision: unknown) => {
      const template = kakaoTemplateOf(storage, connectionId, code);
      if (!template || template.status !== APPROVED)
        throw new ApiError(400, 'formAlimtalk.error.template');
      if (template.revision !== revision) throw new ApiError(409, 'formAlimtalk.error.conflict');
    };

    /** Each recipient's latest phone answer on the form, and all their answers with it. */
    const answersOf = (input: SendInput) => {
      const { results } = formStateOf(storage, input.formPageHash, input.formViewHash);
      const fieldId = String(input.draft.recipientFieldId);
      return input.memberIds.flatMap((memberId) => {
        const userId = Number(MEMBER_ID.exec(memberId)![1]);
        const latest = results.findLast(
          (result) => result.userId === userId && answerText(result.answers[fieldId]) !== '',
        );
        return latest
          ? [
              {
                memberId,
                name: nameOf(userId),
                phone: answerText(latest.answers[fieldId]),
                answers: latest.answers,
              },
            ]
          : [];
      });
    };

    app.get('/api/domain/:domainHash/member-alimtalk/context', (c) =>
      c.json(success(contextOf(managed(c).site))),
    );

    app.get('/api/domain/:domainHash/member-alimtalk/candidates', (c) => {
      const { site } = managed(c);
      const keyword = (c.req.query('keyword') ?? '').trim().slice(0, MAX_KEYWORD).toLowerCase();
      const groupId = c.req.query('groupId') ?? '';
      const offset = Number(c.req.query('cursor') ?? '0');
      if (!Number.isSafeInteger(offset) || offset < 0)
        throw new ApiError(400, 'error.message.invalidCursor');
      let ids = membersOf(site);
      if (groupId) {
        const group = access.siteGroups(site.id).find((entry) => entry.id === groupId);
        if (!group) throw new ApiError(404, 'error.message.groupNotFound');
        const inGroup = new Set(group.memberIds ?? []);
        ids = ids.filter((id) => inGroup.has(id));
      }
      // A keyword finds members by name or address; the address itself is not handed out.
      const named = ids
        .map((id) => ({
          id: `member-${id}`,
          name: nameOf(id),
          email: auth.memberProfile(id)?.email ?? '',
        }))
        .filter(
          (entry) =>
            !keyword ||
            entry.name.toLowerCase().includes(keyword) ||
            entry.email.toLowerCase().includes(keyword),
        )
        .map(({ id, name }) => ({ id, name }));
      const size = groupId ? GROUP_PAGE : KEYWORD_PAGE;
      const list = named.slice(offset, offset + size);
      const next = offset + size < named.length ? String(offset + size) : null;
      return c.json(success({ list, cursor: next }));
    });

    app.post('/api/domain/:domainHash/member-alimtalk/preview', (c) => {
      const { site, userId } = managed(c);
      const input = checkedInput(site, jsonBodyOf(c).input);
      const recipients = answersOf(input).map(({ memberId, name, phone }) => ({
        id: memberId,
        name,
        phone,
      }));
      const token = randomBytes(32).toString('base64url');
      const preview: StoredPreview = {
        siteId: site.id,
        userId,
        input: canonicalJson(input),
        recipients,
        createdAt: Date.now(),
      };
      storage.putDocument(PREVIEWS, digestOf(token), preview);
      return c.json(
        success({ recipients: recipients.map(({ id, name }) => ({ id, name })), token }),
      );
    });

    app.post('/api/domain/:domainHash/member-alimtalk/send', (c) => {
      const { site, userId } = managed(c);
      const { input: sent, token } = jsonBodyOf(c);
      if (typeof token !== 'string' || token.length > 200) throw invalidToken();
      const key = digestOf(token);
      const preview = storage.getDocument<StoredPreview>(PREVIEWS, key);
      const given = Buffer.from(canonicalJson(sent ?? null));
      const bound = Buffer.from(preview?.input ?? '');
      if (
        !preview ||
        preview.siteId !== site.id ||
        preview.userId !== userId ||
        given.length !== bound.length ||
        !timingSafeEqual(given, bound)
      )
        throw invalidToken();
      // The token was spent: the first result again, and nothing sent.
      if (preview.result) return c.json(success(preview.result));
      if (Date.now() - preview.createdAt > PREVIEW_LIFETIME_MS) throw invalidToken();
      const input = checkedInput(site, sent);
      const { block } = alimtalkBillingStateOf(storage, site.id);
      const hasCard = storage.getDocument<{ at: string }>(CARDS, site.id) !== undefined;
      const provider = methodRequired.get(site.id);
      if ((provider || CARD_BLOCKS.has(block)) && !hasCard)
        return c.json(success({ status: 'method-required', provider: provider ?? 'stripe' }));
      if (block && !CARD_BLOCKS.has(block)) return c.json(success({ status: 'blocked', block }));
      const at = new Date().toISOString();
      const delivered = answersOf(input);
      appendMemberAlimtalkMessages(
        storage,
        site.id,
        delivered.map((recipient) => ({
          to: recipient.phone,
          memberId: recipient.memberId,
          templateCode: input.draft.templateCode,
          values: boundValues(input.draft, site.displayName || site.name, recipient.answers),
          at,
        })),
      );
      const result: SendResult = { status: 'accepted', count: delivered.length };
      storage.putDocument(PREVIEWS, key, { ...preview, result });
      return c.json(success(result));
    });

    /** The site's application form, which the join messages of a request must name. */
    const joinFormOf = (site: StoredSite, formPageHash: unknown) => {
      const context = contextOf(site);
      if (!context.formPageHash || formPageHash !== context.formPageHash)
        throw new ApiError(404, 'error.message.joinFormNotFound');
      return context;
    };
    const joinSettingOf = (site: StoredSite, formPageHash: string) =>
      storedMemberJoinAlimtalkOf(storage, site.id, formPageHash) ?? {
        events: { requested: null, approved: null, rejected: null },
        revision: '',
      };

    // The messages an applicant is sent when their application is received, approved or rejected.
    app.get('/api/domain/:domainHash/member-join-alimtalk', (c) => {
      const { site } = managed(c);
      const context = joinFormOf(site, c.req.query('formPageHash'));
      const stored = joinSettingOf(site, context.formPageHash);
      return c.json(
        success({
          formPageHash: context.formPageHash,
          formViewHash: context.formViewHash,
          revision: stored.revision,
          configured: !!context.connectionId,
          connectionId: context.connectionId,
          channel: connectedKakaoChannelOf(storage, site.id)?.channelName ?? '',
          billing: alimtalkBillingStateOf(storage, site.id),
          fields: context.fields,
          events: stored.events,
        }),
      );
    });

    app.put('/api/domain/:domainHash/member-join-alimtalk', (c) => {
      const { site } = managed(c);
      const { draft, revision, formPageHash, formViewHash } = jsonBodyOf(c);
      const context = joinFormOf(site, formPageHash);
      if (formViewHash !== context.formViewHash)
        throw new ApiError(404, 'error.message.joinFormNotFound');
      if (
        !isRecord(draft) ||
        !Object.keys(draft).every((event) => MEMBER_JOIN_EVENTS.includes(event as never)) ||
        !MEMBER_JOIN_EVENTS.every((event) => isBindingShape(draft[event] ?? null))
      )
        throw new ApiError(400, 'formAlimtalk.error.invalid');
      const stored = joinSettingOf(site, context.formPageHash);
      // A save from a copy older than the stored one would undo what someone else saved.
      if (stored.revision !== (typeof revision === 'string' ? revision : ''))
        throw new ApiError(409, 'formAlimtalk.error.outdated');
      const events = Object.fromEntries(
        MEMBER_JOIN_EVENTS.map((event) => [event, (draft[event] as Fields | null) ?? null]),
      ) as Record<(typeof MEMBER_JOIN_EVENTS)[number], Fields | null>;
      const next = { events, revision: newRevision() };
      storeMemberJoinAlimtalk(storage, site.id, context.formPageHash, next);
      return c.json(success({ revision: next.revision }));
    });

    if (!testSwitches) return;
    // `provider` makes the site's sends ask for a card until one is registered; null lifts it.
    app.post('/api/__test/member-alimtalk/method-required', (c) => {
      const { domainHash, provider } = jsonBodyOf(c);
      const site = access.managedSite(String(domainHash), userIdOf(c, auth));
      if (provider === null) methodRequired.delete(site.id);
      else if (PROVIDERS.includes(provider as never))
        methodRequired.set(site.id, provider as (typeof PROVIDERS)[number]);
      else throw new ApiError(400, 'error.message.badRequest');
      storage.deleteDocument(CARDS, site.id);
      return c.json(success({ provider: provider ?? null }));
    });
    // The card service confirmed a card for the site.
    app.post('/api/__test/member-alimtalk/card', (c) => {
      const site = access.managedSite(String(jsonBodyOf(c).domainHash), userIdOf(c, auth));
      storage.putDocument(CARDS, site.id, { at: new Date().toISOString() });
      return c.json(success({ registered: true }));
    });
    app.get('/api/__test/member-alimtalk/outbox', (c) => {
      const site = access.managedSite(c.req.query('domainHash') ?? '', userIdOf(c, auth));
      return c.json(success(memberAlimtalkOutboxOf(storage, site.id)));
    });
  };
}
