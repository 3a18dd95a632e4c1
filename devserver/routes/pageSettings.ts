import type { Hono } from 'hono';
import { SEO_TEXT_LIMIT } from 'BaseConstants';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { announceAccessChange, storePageWithProjection } from './pageAccess';
import { readContent } from './pageContent';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { DevStorage } from '../storage';

/** The table-of-contents styles a page may store. */
const TOC_STYLES = new Set(['simple', 'numbered', 'none']);
/** How a channel's posts read. */
const ARTICLE_STYLES = new Set(['note', 'blog']);
/** Who may read a page, as its own setting. */
const ACCESS_TYPES = new Set(['PUBLIC', 'PRIVATE', 'PERSONAL', 'INHERIT']);
/** Who may take part in a channel: unauthorised, authorised, invited and permitted members. */
const AUDIENCE_PERMISSIONS = new Set([1, 2, 3, 4]);
/** Who may write a channel's posts with AI: its managers only, or everyone who may post. */
const AI_POST_ACCESS = new Set(['managers', 'writers']);

function seoText(value: unknown, max: number): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max)
    throw new ApiError(400, 'error.message.invalidSeoText');
  return value.trim() || null;
}

/** The text of a page's first paragraph that holds any, trimmed; empty when none does. */
function firstParagraphOf(storage: DevStorage, pageHash: string): string {
  const graph = PageGraph.fromSnapshot(readContent(storage, pageHash).snapshot, {
    isBlockTreeReactive: false,
    isBlockSnapshotsReactive: false,
  });
  for (const id of graph.flatBlockIds) {
    const record = graph.getBlockSnapshot(id);
    if (record?.type !== 'text') continue;
    const tokens = (record.value as { tokens?: { text?: unknown }[] } | undefined)?.tokens;
    const text = Array.isArray(tokens)
      ? tokens.map((token) => String(token.text ?? '')).join('')
      : '';
    if (text.trim()) return text.trim();
  }
  return '';
}

/**
 * The stand-in's preview suggestion: the page's title, and as description the page's first
 * paragraph, or without one its name with its site's.
 */
function suggestedSeoData(
  page: Record<string, unknown>,
  firstParagraph: string,
): { title: string; description: string } {
  const pageTitle = typeof page.title === 'string' ? page.title.trim() : '';
  const site = page.domain as { displayName?: unknown; name?: unknown } | null | undefined;
  const siteName = [site?.displayName, site?.name].find(
    (name): name is string => typeof name === 'string' && !!name.trim(),
  );
  const title = (pageTitle || siteName || 'Untitled').slice(0, SEO_TEXT_LIMIT.TITLE);
  const description =
    firstParagraph || `${title}${siteName ? ` | ${siteName}` : ''}: an overview of this page.`;
  return { title, description: description.slice(0, SEO_TEXT_LIMIT.DESCRIPTION) };
}

/** Suggestions held back by the delay switch, each with when it came. */
type HeldSuggestion = { since: number; release: () => void };

/**
 * Resolves after the time given, as soon as the caller gives up on the request, or when the
 * delay is shortened (tests release a held answer when they choose).
 */
function holdSuggestion(held: Set<HeldSuggestion>, ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const entry: HeldSuggestion = {
      since: Date.now(),
      release: () => {
        clearTimeout(timer);
        held.delete(entry);
        resolve();
      },
    };
    const timer = setTimeout(entry.release, ms);
    held.add(entry);
    signal.addEventListener('abort', entry.release, { once: true });
  });
}

/** A page's search and share preview as its editors send it, checked; other fields travel along. */
function seoDataOf(value: unknown): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new ApiError(400, 'error.message.invalidSeoText');
  const data = value as Record<string, unknown>;
  const { image, imageWidth, isRepresentativeImage } = data;
  if (image !== undefined && image !== null && (typeof image !== 'string' || image.length > 2048))
    throw new ApiError(400, 'error.message.invalidSeoImage');
  if (imageWidth !== undefined && !(Number.isInteger(imageWidth) && (imageWidth as number) >= 0))
    throw new ApiError(400, 'error.message.invalidSeoImage');
  if (isRepresentativeImage !== undefined && typeof isRepresentativeImage !== 'boolean')
    throw new ApiError(400, 'error.message.invalidSeoImage');
  return {
    ...data,
    title: seoText(data.title, SEO_TEXT_LIMIT.TITLE),
    description: seoText(data.description, SEO_TEXT_LIMIT.DESCRIPTION),
  };
}

/**
 * Settings of a page changed from its settings menu and tool layers: the table-of-contents style
 * of any page, the article style of a channel and who may write its posts with AI, who may read
 * a page and take part in a channel, and the page's search preview. Anyone who may read the page
 * reads them; its editors alone change them.
 */
export function createPageSettingRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    // How the scripted assistant answers a preview suggestion; tests slow it down or fail it.
    const suggestion = { delayMs: 0, fail: false };
    const held = new Set<HeldSuggestion>();

    app.post('/api/page/:pageHash/toc-style', (c) => {
      const page = access.editablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const { tocStyle } = body(c);
      if (typeof tocStyle !== 'string' || !TOC_STYLES.has(tocStyle))
        throw new ApiError(400, 'error.message.invalidTocStyle');
      const setting = { ...((page.setting as Record<string, unknown> | null) ?? {}), tocStyle };
      return c.json(success(storePageWithProjection(app, storage, { ...page, setting }).page));
    });

    app.get('/api/page/:pageHash/access-type', (c) => {
      const page = access.knownPage(c.req.param('pageHash') ?? '');
      access.viewOf(page, userIdOf(c, auth));
      return c.json(success({ accessType: access.effectiveAccessType(page) }));
    });

    app.put('/api/page/:pageHash/access-type', (c) => {
      const page = access.managedPage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const { accessType } = body(c);
      if (typeof accessType !== 'string' || !ACCESS_TYPES.has(accessType))
        throw new ApiError(400, 'error.message.invalidAccessType');
      const stored = storePageWithProjection(app, storage, { ...page, accessType }).page;
      announceAccessChange(app, access.siteOfPage(stored)?.id, { pageHash: stored.id });
      return c.json(
        success({ page: stored, accessType: { accessType: access.effectiveAccessType(stored) } }),
      );
    });

    app.put('/api/page/:pageHash/channel/permission', (c) => {
      const page = access.managedPage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      if (page.type !== 'channel') throw new ApiError(404, 'error.message.channelNotFound');
      const request = body(c);
      const changes: Record<string, number> = {};
      for (const key of ['writePermission', 'commentPermission'] as const) {
        if (request[key] === undefined) continue;
        if (typeof request[key] !== 'number' || !AUDIENCE_PERMISSIONS.has(request[key]))
          throw new ApiError(400, 'error.message.invalidPermission');
        changes[key] = request[key];
      }
      if (!Object.keys(changes).length) throw new ApiError(400, 'error.message.invalidPermission');
      const channel = { ...((page.channel as Record<string, unknown> | null) ?? {}), ...changes };
      return c.json(success(storePageWithProjection(app, storage, { ...page, channel }).page));
    });

    // A post's own comment permission; 0 lets it follow its channel again.
    app.put('/api/page/:pageHash/note/permission', (c) => {
      const page = access.managedPage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const parentId = (page.parentPage as { id?: unknown } | null | undefined)?.id;
      const parent = typeof parentId === 'string' ? access.page(parentId, { seeded: false }) : null;
      if (parent?.type !== 'channel') throw new ApiError(404, 'error.message.postNotFound');
      const { permissionCategory, permission } = body(c);
      if (permissionCategory !== 'COMMENT')
        throw new ApiError(400, 'error.message.invalidPermission');
      if (
        typeof permission !== 'number' ||
        (permission !== 0 && !AUDIENCE_PERMISSIONS.has(permission))
      )
        throw new ApiError(400, 'error.message.invalidPermission');
      const { commentPermission: _, ...note } = (page.note as Record<string, unknown> | null) ?? {};
      const next = permission === 0 ? note : { ...note, commentPermission: permission };
      return c.json(success(storePageWithProjection(app, storage, { ...page, note: next }).page));
    });

    // The preview is a setting of the page, so only its managers change it, as the SEO entry
    // of the page tools is offered to them alone.
    app.put('/api/page/:pageHash/seo-data', (c) => {
      const page = access.managedPage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const seoData = seoDataOf(body(c).seoData);
      return c.json(success(storePageWithProjection(app, storage, { ...page, seoData }).page));
    });

    // A suggestion from what the page already says, always the same for the same page.
    app.post('/api/page/:pageHash/ai-seo-data', async (c) => {
      const page = access.editablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      if (suggestion.delayMs > 0) await holdSuggestion(held, suggestion.delayMs, c.req.raw.signal);
      if (suggestion.fail) throw new ApiError(500, 'error.message.fetcherUnknown');
      return c.json(success(suggestedSeoData(page, firstParagraphOf(storage, page.id as string))));
    });

    app.put('/api/page/:pageHash/ai-post-access', (c) => {
      const page = access.editablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      if (page.type !== 'channel') throw new ApiError(404, 'error.message.channelNotFound');
      const { access: aiPostAccess } = body(c);
      if (typeof aiPostAccess !== 'string' || !AI_POST_ACCESS.has(aiPostAccess))
        throw new ApiError(400, 'error.message.invalidAiPostAccess');
      const setting = { ...((page.setting as Record<string, unknown> | null) ?? {}), aiPostAccess };
      return c.json(success(storePageWithProjection(app, storage, { ...page, setting }).page));
    });

    app.put('/api/page/:pageHash/channel/article-style', (c) => {
      const page = access.editablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      if (page.type !== 'channel') throw new ApiError(404, 'error.message.channelNotFound');
      const { articleStyle } = body(c);
      if (typeof articleStyle !== 'string' || !ARTICLE_STYLES.has(articleStyle))
        throw new ApiError(400, 'error.message.invalidArticleStyle');
      const channel = { ...((page.channel as Record<string, unknown> | null) ?? {}), articleStyle };
      return c.json(success(storePageWithProjection(app, storage, { ...page, channel }).page));
    });

    if (!testSwitches) return;
    app.post('/api/__test/ai-seo-data', (c) => {
      const change = body(c);
      if (typeof change.delayMs === 'number' && change.delayMs >= 0) {
        suggestion.delayMs = Math.min(change.delayMs, 60_000);
        for (const entry of [...held])
          if (Date.now() - entry.since >= suggestion.delayMs) entry.release();
      }
      if (typeof change.fail === 'boolean') suggestion.fail = change.fail;
      return c.json(success({ ...suggestion }));
    });
  };
}
