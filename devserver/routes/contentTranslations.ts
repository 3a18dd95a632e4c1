import type { Hono } from 'hono';
import { pageTranslationUtil } from 'client/clientUtils/vorn/pageTranslationUtil';
import { normalizeContentTranslationLanguage } from 'client/api/contentTranslation/contentTranslationLanguage';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { contentForReader } from '../access/membershipGates';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { readContent } from './pageContent';
import { translate } from './translations';

const STORED = 'standInContentTranslations';
const SITE_SETTINGS = 'standInContentTranslationSiteSettings';
/** The most characters a site's setting keeps. */
const MAX_SETTING_CHARS = 10_000;
const HASH = /^[A-Za-z0-9_-]{1,64}$/;
/** What the stand-in's posts are written in. */
const SOURCE_LANGUAGE = 'en';

interface StoredContentTranslation {
  /** The content version the translation was made of. */
  snapshotId: string;
  translation: Record<string, { value: string; origValue: string }>;
  title: string;
}

/**
 * A reader's own translation of a post into their language: read, or run (at once, the stand-in's
 * fixed rule). Only posts; a comment always answers that nothing can be asked for.
 */
export function createContentTranslationRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const readable = (pageHash: string | undefined, userId: number | null) => {
      if (!pageHash || !HASH.test(pageHash)) throw new ApiError(404, 'error.message.pageNotFound');
      const page = access.fullyReadablePage(pageHash, userId);
      const content = contentForReader(
        storage,
        access,
        page,
        userId,
        readContent(storage, page.id),
      );
      return { page, content };
    };
    const targetOf = (value: unknown) => {
      const lang = normalizeContentTranslationLanguage(value);
      if (!lang || lang !== value) throw new ApiError(400, 'error.message.invalidLanguage');
      return lang;
    };
    const keyOf = (pageId: string, lang: string) => `${pageId}:${lang}`;

    app.get('/api/page/:pageHash/content-translation', (c) => {
      const userId = userIdOf(c, auth);
      const { page, content } = readable(c.req.param('pageHash'), userId);
      const targetLang = targetOf(c.req.query('targetLang'));
      if (c.req.query('resourceType') !== 'page')
        return c.json(success({ status: 'missing', canRequest: false }));
      if (targetLang === SOURCE_LANGUAGE)
        return c.json(success({ status: 'sameLanguage', sourceLang: SOURCE_LANGUAGE }));
      const stored = storage.getDocument<StoredContentTranslation>(
        STORED,
        keyOf(page.id, targetLang),
      );
      // A translation of an older version is not shown; it may be asked for again.
      if (!stored || stored.snapshotId !== String(content.snapshot?.id ?? ''))
        return c.json(
          success({ status: 'missing', sourceLang: SOURCE_LANGUAGE, canRequest: userId !== null }),
        );
      return c.json(
        success({
          status: 'available',
          sourceLang: SOURCE_LANGUAGE,
          canRequest: false,
          translation: stored.translation,
          title: stored.title,
        }),
      );
    });

    app.post('/api/page/:pageHash/content-translation', (c) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.unauthorized');
      const { page, content } = readable(c.req.param('pageHash'), userId);
      const body = jsonBodyOf(c);
      const targetLang = targetOf(body.targetLang);
      if (body.resourceType !== 'page' || targetLang === SOURCE_LANGUAGE)
        throw new ApiError(400, 'error.message.notTranslatable');
      const texts = pageTranslationUtil.extractTextFromSnapshot(content.snapshot);
      const stored: StoredContentTranslation = {
        snapshotId: String(content.snapshot?.id ?? ''),
        translation: Object.fromEntries(
          Object.entries(texts).map(([key, text]) => [
            key,
            { value: text ? translate(text, targetLang) : '', origValue: text },
          ]),
        ),
        title: translate(String(page.note?.title || page.title || ''), targetLang),
      };
      storage.putDocument(STORED, keyOf(page.id, targetLang), stored);
      return c.json(success({ status: 'completed' }));
    });

    // Whether the site's readers may ask for translations: off until its editors turn it on.
    const settingOf = (siteId: string) =>
      storage.getDocument<Record<string, unknown>>(SITE_SETTINGS, siteId) ?? {
        enabled: false,
        excludedTargetLangs: [],
      };
    app.get('/api/domain/:domainHash/content-translation/setting', (c) => {
      const site = access.readableSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
      return c.json(success(settingOf(site.id)));
    });
    app.post('/api/domain/:domainHash/content-translation/setting', (c) => {
      const site = access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
      const body = jsonBodyOf(c);
      const excluded = body.excludedTargetLangs;
      if (
        typeof body.enabled !== 'boolean' ||
        !Array.isArray(excluded) ||
        !excluded.every((lang) => typeof lang === 'string') ||
        JSON.stringify(body).length > MAX_SETTING_CHARS
      )
        throw new ApiError(400, 'error.message.invalidSetting');
      storage.putDocument(SITE_SETTINGS, site.id, body);
      return c.json(success(body));
    });
  };
}
