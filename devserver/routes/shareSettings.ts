import type { Hono } from 'hono';
import { EMBED_QUERY_KEY } from 'client/clientUtils/embedUrlParams';
import { isValidAliasPath } from 'client/clientUtils/urlUtil';
import { isWebmasterVerificationCode } from 'client/components/base/vorn/seo/metadata';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import { pagePolicy } from '../requestGuards';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import {
  channelViewsOf,
  mayReadChannelView,
  pageAnswer,
  storeChannelView,
  storePageWithProjection,
} from './pageAccess';
import type { SiteAccess, StoredPage, StoredSite } from '../access/siteAccess';
import { readTree, siteIdByName } from './sites';
import { newHash } from '../access/store';
import type { DevStorage } from '../storage';

const VERIFICATIONS = 'standInWebmasterVerifications';
const EMBEDS = 'standInPageEmbeds';

/** What another website's frame shows for an embedded URL that is not, or no longer, published. */
const EMBED_REFUSAL_HTML =
  '<!doctype html><html lang="en"><meta charset="utf-8"><title>Not available</title>' +
  '<p data-embed-refused>This page is not available for embedding.</p></html>';
const EMBED_REFUSAL_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors *";

/** The search engines a site may be verified with. */
const PROVIDERS = new Set(['google', 'naver', 'bing', 'yandex']);

/** One saved verification of a site with a search engine's webmaster tools. */
interface StoredVerification {
  id: string;
  provider: string;
  verificationCode: string;
}

interface StoredEmbed {
  enabled: boolean;
  embedId: string;
}

/** What holds a clean URL on a site: a page, or one view of a channel page. */
interface AliasHolder {
  page: StoredPage;
  channelViewId: string | null;
}

/**
 * What of the site already has this clean URL. Pages and channel views share one set of names,
 * since both are opened at the site's address followed by the name.
 */
function aliasHolder(
  storage: DevStorage,
  access: SiteAccess,
  siteId: string,
  aliasPath: string,
): AliasHolder | undefined {
  const tree = readTree(storage, siteId);
  for (const entry of [...tree.pages, ...tree.personalPages]) {
    const page = access.page(entry.id, { seeded: false });
    if (!page) continue;
    if (page.aliasPath === aliasPath) return { page, channelViewId: null };
    if (page.type !== 'channel') continue;
    const view = channelViewsOf(page).find((each) => each.aliasPath === aliasPath);
    if (view) return { page, channelViewId: view.id };
  }
  return undefined;
}

/** Whether a name is free for the page, or for one of its views, to take. */
function isAliasFreeFor(
  holder: AliasHolder | undefined,
  pageHash: string,
  channelViewId: string | null,
): boolean {
  return !holder || (holder.page.id === pageHash && holder.channelViewId === channelViewId);
}

function siteIdOf(page: StoredPage): string {
  return (page.domain as { id?: string } | undefined)?.id ?? '';
}

/** Whether anyone may open the page: a public page of a public site. */
function isPublished(access: SiteAccess, page: StoredPage, site: StoredSite | undefined): boolean {
  return !!site && !site.isPrivate && access.effectiveAccessType(page) === 'PUBLIC';
}

/**
 * How a site is found and shared: its webmaster verification codes (read by anyone who reads
 * the site, since its pages' heads carry them; written by its editors), a page's clean URL and
 * the page it names, and a page's publication for embedding in other websites.
 */
export function createShareSettingRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const verificationsOf = (siteId: string) =>
      storage.getDocument<StoredVerification[]>(VERIFICATIONS, siteId) ?? [];

    app.get('/api/domain/:domainHash/webmaster-verification', (c) => {
      const site = access.readableSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
      return c.json(success(verificationsOf(site.id)));
    });

    app.put('/api/domain/:domainHash/webmaster-verification', (c) => {
      const site = access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
      const { provider, verificationCode } = body(c);
      if (typeof provider !== 'string' || !PROVIDERS.has(provider))
        throw new ApiError(400, 'error.message.invalidVerificationProvider');
      // The code is written into every page's head: only a plain code is kept.
      if (typeof verificationCode !== 'string' || !isWebmasterVerificationCode(verificationCode))
        throw new ApiError(400, 'error.message.invalidVerificationCode');
      const list = verificationsOf(site.id);
      const existing = list.find((entry) => entry.provider === provider);
      const saved = { id: existing?.id ?? newHash(), provider, verificationCode };
      storage.putDocument(VERIFICATIONS, site.id, [
        ...list.filter((entry) => entry.provider !== provider),
        saved,
      ]);
      return c.json(success(saved));
    });

    app.delete('/api/domain/:domainHash/webmaster-verification', (c) => {
      const site = access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
      const { provider } = body(c);
      const list = verificationsOf(site.id);
      const removed = list.find((entry) => entry.provider === provider);
      if (!removed) throw new ApiError(404, 'error.message.verificationNotFound');
      storage.putDocument(
        VERIFICATIONS,
        site.id,
        list.filter((entry) => entry !== removed),
      );
      return c.json(success({ deletedId: removed.id }));
    });

    // The name is asked about for the page, or for one of its views when a view id is given.
    app.get('/api/page/:pageHash/alias-path/check', (c) => {
      const page = access.editablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const aliasPath = c.req.query('aliasPath') ?? '';
      const channelViewId = c.req.query('channelViewId') || null;
      if (!isValidAliasPath(aliasPath)) return c.json(success({ isValid: false }));
      const holder = aliasHolder(storage, access, siteIdOf(page), aliasPath);
      return c.json(success({ isValid: isAliasFreeFor(holder, page.id, channelViewId) }));
    });

    app.put('/api/page/:pageHash/alias-path', (c) => {
      const page = access.managedPage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const requested = body(c).aliasPath;
      const aliasPath = typeof requested === 'string' ? requested.trim() : null;
      if (aliasPath === null || (aliasPath && !isValidAliasPath(aliasPath)))
        throw new ApiError(400, 'error.message.cleanUrl');
      if (page.userTemplatePage) throw new ApiError(400, 'error.message.userTemplatePageCleanUrl');
      const holder = aliasPath
        ? aliasHolder(storage, access, siteIdOf(page), aliasPath)
        : undefined;
      if (!isAliasFreeFor(holder, page.id, null)) throw new ApiError(409, 'error.message.sameUrl');
      const { aliasPath: _, ...rest } = page;
      const changed = aliasPath ? { ...rest, aliasPath } : rest;
      return c.json(success(storePageWithProjection(app, storage, changed as StoredPage).page));
    });

    // A view's own clean URL, set by the channel's managers; an empty one takes it away.
    app.put('/api/page/:channelHash/channel-view/:viewId', (c) => {
      const page = access.managedPage(c.req.param('channelHash') ?? '', userIdOf(c, auth));
      if (page.type !== 'channel') throw new ApiError(404, 'error.message.channelNotFound');
      const views = channelViewsOf(page);
      const view = views.find((each) => each.id === c.req.param('viewId'));
      if (!view) throw new ApiError(404, 'error.message.channelViewNotFound');
      const requested = (body(c).data as { aliasPath?: unknown } | undefined)?.aliasPath;
      const aliasPath = typeof requested === 'string' ? requested.trim() : null;
      if (aliasPath === null || (aliasPath && !isValidAliasPath(aliasPath)))
        throw new ApiError(400, 'error.message.cleanUrl');
      const holder = aliasPath
        ? aliasHolder(storage, access, siteIdOf(page), aliasPath)
        : undefined;
      if (!isAliasFreeFor(holder, page.id, view.id))
        throw new ApiError(409, 'error.message.sameUrl');
      const { aliasPath: _, ...rest } = view;
      return c.json(
        success(storeChannelView(storage, page, views, aliasPath ? { ...rest, aliasPath } : rest)),
      );
    });

    app.get('/api/domain-alias-path-page', (c) => {
      const siteId = siteIdByName(storage, c.req.query('domainName') ?? '');
      const aliasPath = c.req.query('aliasPath') ?? '';
      const holder = siteId && aliasPath ? aliasHolder(storage, access, siteId, aliasPath) : null;
      if (!holder || holder.channelViewId) throw new ApiError(404, 'error.message.pageNotFound');
      return pageAnswer(c, { access, storage }, auth, holder.page.id);
    });

    // The channel page a view's clean URL opens; the page picks the view by the name itself.
    app.get('/api/domain-channel-view-alias-path-page', (c) => {
      const siteId = siteIdByName(storage, c.req.query('domainName') ?? '');
      const aliasPath = c.req.query('aliasPath') ?? '';
      const holder = siteId && aliasPath ? aliasHolder(storage, access, siteId, aliasPath) : null;
      if (!holder?.channelViewId) throw new ApiError(404, 'error.message.pageNotFound');
      // A view kept from the reader is not there for them, nor is the name it goes by.
      const view = channelViewsOf(holder.page).find((each) => each.id === holder.channelViewId);
      if (!view || !mayReadChannelView(access, holder.page, view, userIdOf(c, auth)))
        throw new ApiError(404, 'error.message.pageNotFound');
      return pageAnswer(c, { access, storage }, auth, holder.page.id);
    });

    // The QR code's short address: the page's own address, its query (the campaign) kept. The
    // page's address applies the read rules; the clean URL is given only to those who may see
    // the page, and a page hidden from the reader is not known here either.
    app.get('/s/page/:pageHash', (c) => {
      const page = access.page(c.req.param('pageHash') ?? '', { seeded: false });
      const site = page ? access.siteOfPage(page) : undefined;
      if (!page || !site) return c.text('Not found', 404);
      let mayOpen = true;
      try {
        access.viewOf(page, userIdOf(c, auth));
      } catch (error) {
        if (!(error instanceof ApiError) || error.httpStatus === 404)
          return c.text('Not found', 404);
        mayOpen = false;
      }
      const alias = mayOpen && typeof page.aliasPath === 'string' ? page.aliasPath : '';
      const search = new URL(c.req.url).search;
      return c.redirect(`/${site.name}/${alias || page.id}${search}`, 302);
    });

    // The embedded URL of a page: shown only while its publication is on and carries the
    // current id, and then framed by any website; otherwise the refusal, which any website may
    // show in its frame. Other pages keep their own frame limit.
    app.use('*', async (c, next) => {
      await next();
      const embedId = c.req.query(EMBED_QUERY_KEY.EMBED_ID);
      if (c.req.method !== 'GET' || !embedId || c.req.path.startsWith('/api/')) return;
      const page = pageOfAddress(c.req.path);
      if (!page) return;
      const stored = storage.getDocument<StoredEmbed>(EMBEDS, page.id);
      const shown =
        stored?.enabled === true &&
        stored.embedId === embedId &&
        isPublished(access, page, access.siteOfPage(page));
      if (!shown) {
        c.res = c.html(EMBED_REFUSAL_HTML, 403);
        c.res.headers.set('content-security-policy', EMBED_REFUSAL_POLICY);
        return;
      }
      if (!(c.res.headers.get('content-type') ?? '').startsWith('text/html')) return;
      c.res.headers.set(
        'content-security-policy',
        pagePolicy(c.get('scriptNonce'), c.req.header('host') ?? new URL(c.req.url).host, ['*']),
      );
    });

    /** The page a site address names: "/site/" and the page's hash or clean URL. */
    const pageOfAddress = (address: string): StoredPage | undefined => {
      const [siteName, name, ...rest] = address.split('/').filter(Boolean);
      if (!siteName || !name || rest.length) return undefined;
      const siteId = siteIdByName(storage, siteName);
      if (!siteId) return undefined;
      const byHash = access.page(name, { seeded: false });
      if (byHash && siteIdOf(byHash) === siteId) return byHash;
      let decoded: string;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        return undefined;
      }
      const holder = aliasHolder(storage, access, siteId, decoded);
      return holder && !holder.channelViewId ? holder.page : undefined;
    };

    const embedAnswer = (page: StoredPage) => {
      const stored = storage.getDocument<StoredEmbed>(EMBEDS, page.id);
      return {
        enabled: stored?.enabled ?? false,
        canPublish: isPublished(access, page, access.siteOfPage(page)),
        embedId: stored?.embedId ?? null,
      };
    };

    app.get('/api/page/:pageHash/embed', (c) => {
      const page = access.editablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      return c.json(success(embedAnswer(page)));
    });

    app.put('/api/page/:pageHash/embed', (c) => {
      const page = access.managedPage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const { enabled } = body(c);
      if (typeof enabled !== 'boolean') throw new ApiError(400, 'error.message.invalidInput');
      const stored = storage.getDocument<StoredEmbed>(EMBEDS, page.id);
      storage.putDocument(EMBEDS, page.id, { enabled, embedId: stored?.embedId ?? newHash() });
      return c.json(success(embedAnswer(page)));
    });

    app.post('/api/page/:pageHash/embed/regenerate', (c) => {
      const page = access.managedPage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const stored = storage.getDocument<StoredEmbed>(EMBEDS, page.id);
      storage.putDocument(EMBEDS, page.id, {
        enabled: stored?.enabled ?? false,
        embedId: newHash(),
      });
      return c.json(success(embedAnswer(page)));
    });
  };
}
