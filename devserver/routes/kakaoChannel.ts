import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import {
  validateKakaoTemplateDraft,
  type AlimtalkTemplate,
  type AlimtalkTemplateButton,
  type AlimtalkTemplateVariable,
} from 'libs/alimtalk/alimtalkTemplate';
import type { DevServerEnv } from '../app';
import { ApiError, failure, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { newHash } from '../access/store';
import {
  KAKAO_CHANNELS,
  KAKAO_FAILING_REQUESTS,
  KAKAO_TEMPLATES,
  setKakaoFailing,
  takeKakaoFailing,
  type KakaoFailingRequest,
} from './kakaoChannelBook';

const CHANNELS = KAKAO_CHANNELS;
const TEMPLATES = KAKAO_TEMPLATES;
const TOKEN_ATTEMPTS = 5;
/** How long the token the provider sends stays good. */
const TOKEN_LIFETIME_MS = 10 * 60 * 1000;
const PAGE_SIZE = 20;
/** How long a saved template waits before the provider's review takes it up. */
const REVIEW_START_MS = 60 * 1000;
const SEARCH_ID = /^@[\p{L}\p{N}_.-]{1,30}$/u;
/** A Korean mobile number, as the channel's administrator gave it to the provider. */
const PHONE_NUMBER = /^01[016789]\d{7,8}$/;
const MUTATION_ID = /^[A-Za-z0-9_-]{1,100}$/;

/** The provider's business categories a channel registers under. */
const CHANNEL_CATEGORIES = [
  { code: '00100010001', name: 'Shopping' },
  { code: '00200020001', name: 'Education' },
  { code: '00300030001', name: 'Health' },
  { code: '00400040001', name: 'Community' },
];

/** The provider's categories of notification templates. */
const TEMPLATE_CATEGORIES = [
  { code: '001001', name: 'Sign-up' },
  { code: '002001', name: 'Purchase' },
  { code: '003001', name: 'Delivery' },
  { code: '004001', name: 'Reservation' },
  { code: '005001', name: 'Notice' },
];

const PROVIDER_FAULTS = ['error', 'silentError', 'slow'] as const;
type ProviderFault = (typeof PROVIDER_FAULTS)[number];

interface StoredChannel {
  status: 'pending' | 'connected';
  searchId: string;
  categoryCode: string;
  /** The last digits of the administrator's phone the code went to; the number is not kept. */
  phoneHint?: string;
  /** Only digests of the provider's token and sender key are kept. */
  tokenDigest?: string;
  attemptsLeft?: number;
  tokenExpiresAt?: number;
  connectionId?: string;
  channelName?: string;
  senderKeyDigest?: string;
  senderKeyHint?: string;
}

interface StoredTemplate {
  code: string;
  revision: string;
  status: string;
  /** When it was last saved, for the review's clock. */
  savedAt?: number;
  template: AlimtalkTemplate;
}

interface StoredTemplates {
  templates: StoredTemplate[];
  /** The code each finished save request gave, so that a repeated request saves nothing twice. */
  mutations: Record<string, string>;
}

/**
 * A template as the provider's review has it now: a minute after its save the review takes it
 * up (TSC01 to TSC02); approval (TSC03) or rejection (TSC04) comes by the test switch.
 */
const underReview = (entry: StoredTemplate): StoredTemplate =>
  entry.status === 'TSC01' && Date.now() - (entry.savedAt ?? 0) >= REVIEW_START_MS
    ? { ...entry, status: 'TSC02' }
    : entry;

/** A template cannot be used or changed while the provider reviews it. */
const isEditable = (status: string) => status !== 'TSC02';

const digest = (text: string) => createHash('sha256').update(text).digest();

const sameSecret = (stored: string | undefined, given: unknown) =>
  typeof stored === 'string' &&
  typeof given === 'string' &&
  timingSafeEqual(Buffer.from(stored, 'hex'), digest(given));

/** The record as the client sees it: no token, and the sender key only by its last characters. */
const shown = (channel: StoredChannel | undefined) =>
  channel
    ? {
        status: channel.status,
        searchId: channel.searchId,
        categoryCode: channel.categoryCode,
        ...(channel.status === 'pending'
          ? { attemptsLeft: channel.attemptsLeft, phoneHint: channel.phoneHint }
          : {
              connectionId: channel.connectionId,
              channelName: channel.channelName,
              senderKeyHint: channel.senderKeyHint,
            }),
      }
    : { status: 'none' };

const pickVariable = (variable: AlimtalkTemplateVariable): AlimtalkTemplateVariable => ({
  key: variable.key,
  label: variable.label,
  type: variable.type,
  example: variable.example,
});

const pickButton = (button: AlimtalkTemplateButton): AlimtalkTemplateButton => ({
  ordering: button.ordering,
  type: button.type,
  name: button.name,
  linkMo: button.linkMo,
  ...(button.linkPc ? { linkPc: button.linkPc } : {}),
});

/**
 * A site's messaging channel and its notification templates, for the site's managers; the
 * provider's side (sending the token, issuing the sender key, reviewing templates) is played here.
 */
export function createKakaoChannelRoutes(
  auth: AuthStandIn,
  log: (line: string) => void = (line) => console.log(line),
) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    // What the provider "sent" the channel's administrator; kept for the test harness only.
    const sentTokens = new Map<string, string>();
    // The provider's faults a test switched on, per site; the next channel action meets them.
    const faults = new Map<string, ProviderFault>();
    const uncertainSites = new Set<string>();
    let releaseHeld: (() => void)[] = [];
    /** Plays the provider's side of a channel action: a fault a test switched on, or nothing. */
    const providerAnswers = async (c: Context<DevServerEnv>, siteId: string) => {
      const fault = faults.get(siteId);
      faults.delete(siteId);
      if (fault === 'slow') await new Promise<void>((resolve) => releaseHeld.push(resolve));
      if (fault === 'error') return c.json(failure('kakaoChannel.error.providerUnavailable'), 502);
      if (fault === 'silentError')
        return c.json({ status: 'error', data: null, message: null }, 502);
      return null;
    };
    const siteOf = (c: Context<DevServerEnv>) =>
      access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
    const channelOf = (siteId: string) => storage.getDocument<StoredChannel>(CHANNELS, siteId);
    const body = (c: Context<DevServerEnv>) => (c.get('jsonBody') ?? {}) as Record<string, unknown>;
    const templatesOf = (connectionId: string): StoredTemplates => {
      const stored = storage.getDocument<StoredTemplates>(TEMPLATES, connectionId);
      if (!stored) return { templates: [], mutations: {} };
      const templates = stored.templates.map(underReview);
      if (templates.some((entry, index) => entry !== stored.templates[index]))
        storage.putDocument(TEMPLATES, connectionId, { ...stored, templates });
      return { ...stored, templates };
    };

    /** The connection a template request names, which must be the site's connected channel. */
    const connectionOf = (c: Context<DevServerEnv>, connectionId: unknown) => {
      const channel = channelOf(siteOf(c).id);
      if (
        channel?.status !== 'connected' ||
        !channel.connectionId ||
        channel.connectionId !== connectionId
      )
        throw new ApiError(404, 'kakaoChannel.error.noConnection');
      return channel.connectionId;
    };

    /** A template request a test set to fail answers as the provider being away; else none. */
    const failedByTest = (c: Context<DevServerEnv>, kind: KakaoFailingRequest) =>
      takeKakaoFailing(storage, siteOf(c).id, kind)
        ? c.json(failure('kakaoChannel.error.providerUnavailable'), 502)
        : null;

    app.get('/api/domain/:domainHash/kakao-channel', (c) =>
      c.json(success(shown(channelOf(siteOf(c).id)))),
    );

    app.get('/api/domain/:domainHash/kakao-channel/categories', (c) => {
      siteOf(c);
      return c.json(success(CHANNEL_CATEGORIES));
    });

    app.post('/api/domain/:domainHash/kakao-channel/register', async (c) => {
      const site = siteOf(c);
      const { searchId, phoneNumber, categoryCode } = body(c);
      if (channelOf(site.id)) throw new ApiError(409, 'kakaoChannel.error.alreadyRegistered');
      if (typeof searchId !== 'string' || !SEARCH_ID.test(searchId.trim()))
        throw new ApiError(400, 'kakaoChannel.error.searchId');
      // Spaces and hyphens are how people write the number; the provider takes the digits.
      const phone = typeof phoneNumber === 'string' ? phoneNumber.replace(/[\s-]/g, '') : '';
      if (!PHONE_NUMBER.test(phone)) throw new ApiError(400, 'kakaoChannel.error.phoneNumber');
      if (!CHANNEL_CATEGORIES.some((category) => category.code === categoryCode))
        throw new ApiError(400, 'kakaoChannel.error.category');
      const refused = await providerAnswers(c, site.id);
      if (refused) return refused;
      if (channelOf(site.id)) throw new ApiError(409, 'kakaoChannel.error.alreadyRegistered');
      const token = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const channel: StoredChannel = {
        status: 'pending',
        searchId: searchId.trim(),
        categoryCode: categoryCode as string,
        phoneHint: phone.slice(-4),
        tokenDigest: digest(token).toString('hex'),
        attemptsLeft: TOKEN_ATTEMPTS,
        tokenExpiresAt: Date.now() + TOKEN_LIFETIME_MS,
      };
      storage.putDocument(CHANNELS, site.id, channel);
      log(`[devserver] messaging channel code for ${phone}: ${token}`);
      if (testSwitches) sentTokens.set(site.id, token);
      return c.json(success(shown(channel)));
    });

    app.post('/api/domain/:domainHash/kakao-channel/verify', async (c) => {
      const site = siteOf(c);
      if (channelOf(site.id)?.status !== 'pending')
        throw new ApiError(409, 'kakaoChannel.error.notPending');
      const refused = await providerAnswers(c, site.id);
      if (refused) return refused;
      // Read again: the registration may have changed while the provider was slow.
      const channel = channelOf(site.id);
      if (channel?.status !== 'pending') throw new ApiError(409, 'kakaoChannel.error.notPending');
      const { token } = body(c);
      if (Date.now() >= (channel.tokenExpiresAt ?? 0)) {
        // A token past its time is dead: the registration starts over with a new token.
        storage.deleteDocument(CHANNELS, site.id);
        sentTokens.delete(site.id);
        throw new ApiError(400, 'kakaoChannel.error.tokenExpired');
      }
      if (!sameSecret(channel.tokenDigest, typeof token === 'string' ? token.trim() : token)) {
        const attemptsLeft = (channel.attemptsLeft ?? 1) - 1;
        if (attemptsLeft <= 0) {
          // Too many wrong tokens: the registration starts over with a new token.
          storage.deleteDocument(CHANNELS, site.id);
          sentTokens.delete(site.id);
          throw new ApiError(400, 'kakaoChannel.error.tooManyAttempts');
        }
        storage.putDocument(CHANNELS, site.id, { ...channel, attemptsLeft });
        throw new ApiError(400, 'kakaoChannel.error.wrongToken');
      }
      const senderKey = randomBytes(20).toString('hex');
      const connected: StoredChannel = {
        status: 'connected',
        searchId: channel.searchId,
        categoryCode: channel.categoryCode,
        connectionId: newHash(),
        channelName: channel.searchId.slice(1),
        senderKeyDigest: digest(senderKey).toString('hex'),
        senderKeyHint: senderKey.slice(-4),
      };
      storage.putDocument(CHANNELS, site.id, connected);
      sentTokens.delete(site.id);
      return c.json(success(shown(connected)));
    });

    app.post('/api/domain/:domainHash/kakao-channel/reset', async (c) => {
      const site = siteOf(c);
      if (channelOf(site.id)?.status !== 'pending')
        throw new ApiError(409, 'kakaoChannel.error.notPending');
      const refused = await providerAnswers(c, site.id);
      if (refused) return refused;
      storage.deleteDocument(CHANNELS, site.id);
      sentTokens.delete(site.id);
      return c.json(success(shown(undefined)));
    });

    app.post('/api/domain/:domainHash/kakao-channel/remove', async (c) => {
      const site = siteOf(c);
      if (channelOf(site.id)?.status !== 'connected')
        throw new ApiError(409, 'kakaoChannel.error.noConnection');
      const refused = await providerAnswers(c, site.id);
      if (refused) return refused;
      const channel = channelOf(site.id);
      if (channel?.status !== 'connected' || !channel.connectionId)
        throw new ApiError(409, 'kakaoChannel.error.noConnection');
      storage.deleteDocument(CHANNELS, site.id);
      storage.deleteDocument(TEMPLATES, channel.connectionId);
      return c.json(success(shown(undefined)));
    });

    app.get('/api/domain/:domainHash/kakao-channel/templates', (c) => {
      const connectionId = connectionOf(c, c.req.query('connectionId'));
      const failed = failedByTest(c, 'templateList');
      if (failed) return failed;
      const page = Number(c.req.query('page') ?? '1');
      if (!Number.isInteger(page) || page < 1) throw new ApiError(400, 'error.message.badRequest');
      const { templates } = templatesOf(connectionId);
      return c.json(
        success({
          templates: templates
            .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
            .map(({ code, status, template }) => ({
              code,
              name: template.name,
              status,
              editable: isEditable(status),
            })),
          totalCount: templates.length,
        }),
      );
    });

    app.get('/api/domain/:domainHash/kakao-channel/templates/detail', (c) => {
      const connectionId = connectionOf(c, c.req.query('connectionId'));
      const failed = failedByTest(c, 'templateDetail');
      if (failed) return failed;
      const found = templatesOf(connectionId).templates.find(
        (entry) => entry.code === c.req.query('code'),
      );
      if (!found) throw new ApiError(404, 'kakaoTemplate.error.notFound');
      return c.json(
        success({
          template: {
            ...found.template,
            code: found.code,
            status: found.status,
            editable: isEditable(found.status),
          },
          revision: found.revision,
          // The provider could not confirm the template's state just now.
          uncertain: uncertainSites.has(siteOf(c).id),
        }),
      );
    });

    app.get('/api/domain/:domainHash/kakao-channel/templates/categories', (c) => {
      connectionOf(c, c.req.query('connectionId'));
      return c.json(success(TEMPLATE_CATEGORIES));
    });

    app.post('/api/domain/:domainHash/kakao-channel/templates/save', (c) => {
      const fields = body(c);
      const connectionId = connectionOf(c, fields.connectionId);
      if (typeof fields.mutationId !== 'string' || !MUTATION_ID.test(fields.mutationId))
        throw new ApiError(400, 'error.message.badRequest');
      const failed = failedByTest(c, 'templateSave');
      if (failed) return failed;
      const stored = templatesOf(connectionId);
      if (Object.hasOwn(stored.mutations, fields.mutationId))
        return c.json(success({ code: stored.mutations[fields.mutationId] }));
      const failing = validateKakaoTemplateDraft(fields.draft);
      if (failing) throw new ApiError(400, `kakaoTemplate.error.validation.${failing}`);
      const draft = fields.draft as AlimtalkTemplate;
      if (!TEMPLATE_CATEGORIES.some((category) => category.code === draft.categoryCode))
        throw new ApiError(400, 'kakaoTemplate.error.validation.category');
      const template: AlimtalkTemplate = {
        name: draft.name,
        content: draft.content,
        categoryCode: draft.categoryCode,
        variables: draft.variables.map(pickVariable),
        buttons: draft.buttons.map(pickButton),
      };
      let code: string;
      if (fields.code !== undefined) {
        const index = stored.templates.findIndex((entry) => entry.code === fields.code);
        if (index < 0) throw new ApiError(404, 'kakaoTemplate.error.notFound');
        if (stored.templates[index].revision !== fields.revision)
          throw new ApiError(409, 'kakaoTemplate.error.conflict');
        if (!isEditable(underReview(stored.templates[index]).status))
          throw new ApiError(409, 'kakaoTemplate.error.underReview');
        code = stored.templates[index].code;
        // A changed template goes through the provider's review again.
        stored.templates[index] = {
          code,
          revision: newHash(),
          status: 'TSC01',
          savedAt: Date.now(),
          template,
        };
      } else {
        code = `T${newHash().slice(0, 12)}`;
        stored.templates.push({
          code,
          revision: newHash(),
          status: 'TSC01',
          savedAt: Date.now(),
          template,
        });
      }
      stored.mutations[fields.mutationId] = code;
      storage.putDocument(TEMPLATES, connectionId, stored);
      return c.json(success({ code }));
    });

    if (!testSwitches) return;

    // The token the provider would have sent to the channel administrator's messenger.
    app.get('/api/__test/kakao-channel/token', (c) => {
      const site = access.managedSite(c.req.query('domainHash') ?? '', userIdOf(c, auth));
      const token = sentTokens.get(site.id);
      if (!token) throw new ApiError(404, 'kakaoChannel.error.notPending');
      return c.json(success({ token }));
    });

    // The provider's next channel action fails (with or without a message) or waits to be let
    // through; its template details may be answered as uncertain.
    app.post('/api/__test/kakao-channel/provider', (c) => {
      const { domainHash, fault, uncertain } = body(c);
      const site = access.managedSite(String(domainHash), userIdOf(c, auth));
      if (
        fault !== undefined &&
        fault !== null &&
        !PROVIDER_FAULTS.includes(fault as ProviderFault)
      )
        throw new ApiError(400, 'error.message.badRequest');
      if (fault) faults.set(site.id, fault as ProviderFault);
      else if (fault === null) faults.delete(site.id);
      if (uncertain === true) uncertainSites.add(site.id);
      else if (uncertain === false) uncertainSites.delete(site.id);
      return c.json(
        success({ fault: faults.get(site.id) ?? null, uncertain: uncertainSites.has(site.id) }),
      );
    });

    // The site's next template reads and saves of each kind fail, as many as each count says.
    app.post('/api/__test/kakao-channel/failing', (c) => {
      const fields = body(c);
      const site = access.managedSite(String(fields.domainHash), userIdOf(c, auth));
      const counts: Partial<Record<KakaoFailingRequest, number>> = {};
      for (const kind of KAKAO_FAILING_REQUESTS) {
        const count = fields[kind];
        if (count === undefined) continue;
        if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 100)
          throw new ApiError(400, 'error.message.badRequest');
        counts[kind] = count as number;
      }
      return c.json(success(setKakaoFailing(storage, site.id, counts)));
    });

    // Lets the held channel actions through; answers how many there were.
    app.post('/api/__test/kakao-channel/release', (c) => {
      const held = releaseHeld;
      releaseHeld = [];
      for (const resolve of held) resolve();
      return c.json(success({ released: held.length }));
    });

    // The provider's review of a template.
    app.post('/api/__test/kakao-channel/template-status', (c) => {
      const { domainHash, code, status } = body(c);
      const channel = channelOf(access.managedSite(String(domainHash), userIdOf(c, auth)).id);
      if (!channel?.connectionId) throw new ApiError(404, 'kakaoChannel.error.noConnection');
      const stored = templatesOf(channel.connectionId);
      const found = stored.templates.find((entry) => entry.code === code);
      if (!found || typeof status !== 'string')
        throw new ApiError(404, 'kakaoTemplate.error.notFound');
      found.status = status;
      storage.putDocument(TEMPLATES, channel.connectionId, stored);
      return c.json(success({ code, status }));
    });
  };
}
