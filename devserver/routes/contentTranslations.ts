import type { Hono } from 'hono';
import { pageTranslationUtil } from 'client/clientUtils/vorn/pageTranslationUtil';
import { normalizeContentTranslationLanguage } from 'client/api/contentTranslation/contentTranslationLanguage';
import type { DevServerEnv } from '../app';
import { ApiError, failure, success } from '../envelope';
import { contentForReader } from '../access/membershipGates';
import { CHATBOT_SETTINGS, type StoredPage } from '../access/store';
import type { DomainChatbotSetting } from 'client/api/vorn/domainChatbotSetting';
import { chatbotTextEntryName } from 'client/clientUtils/vorn/chatbotTextTranslation';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { readContent } from './pageContent';
import { translate } from './translations';
import { creditsOfSite, spendAiCredit } from './aiOperations';
import { realtimeHubFor } from '../realtime/RealtimeHub';

const STORED = 'standInContentTranslations';
const SITE_SETTINGS = 'standInContentTranslationSiteSettings';
const JOBS = 'standInContentTranslationJobs';
const SWITCHES = 'standInContentTranslationSwitches';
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

interface StoredJob {
  jobId: string;
  pageId: string;
  pageHash: string;
  siteId: string;
  targetLang: string;
  status: 'running' | 'completed' | 'failed' | 'expired';
  errorCode?: string;
  /** Before this time (ms) the job is still running. */
  readyAt: number;
}

/** How the stand-in's reads and next jobs go, set by tests. */
interface Switches {
  /** The batched status read answers this status, as a server without it would. */
  batchStatus?: 404 | 405 | null;
  /** The batched answer leaves out its last result. */
  shortAnswer?: boolean;
  /** Jobs end so instead of translating; "expired" without a code. */
  outcome?: 'failed' | 'expired' | null;
  /** How long a job runs, in ms. */
  delayMs?: number;
  /** No realtime notice when a job ends. */
  suppressNotice?: boolean;
  /** The language each post (by hash) is written in; others are in English. */
  postLanguages?: Record<string, string>;
}

/** The wait a run suggests before its job is read. */
const POLL_AFTER_MS = 250;
/** How long a job runs unless the switches say otherwise. */
const JOB_MS = 300;
const JOB_ID = /^ctj-[0-9]{1,12}$/;
const MAX_STATUS_ITEMS = 20;

/**
 * A reader's own translation of a post into their language: read one, read many at once, run a
 * job that translates the post's texts and title, and read the job. A comment always answers
 * that nothing can be asked for; the site chatbot's texts are read, never run.
 */
export function createContentTranslationRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const hub = realtimeHubFor(app);
    const switches = () => storage.getDocument<Switches>(SWITCHES, 'all') ?? {};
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
    const siteIdOf = (page: StoredPage) => access.siteOfPage(page)?.id ?? '';
    const sourceOf = (pageHash: string) => switches().postLanguages?.[pageHash] ?? SOURCE_LANGUAGE;
    /**
     * What a reader of the post may start, signed in or not (the site's credits pay for it): with
     * credits left, in a language the site does not exclude, unless the site's editors saved the
     * feature off.
     */
    const mayRun = (siteId: string, targetLang: string) => {
      const saved = storage.getDocument<Record<string, unknown>>(SITE_SETTINGS, siteId);
      const excluded = Array.isArray(saved?.excludedTargetLangs) ? saved.excludedTargetLangs : [];
      return (
        saved?.enabled !== false &&
        !excluded.includes(targetLang) &&
        creditsOfSite(storage, siteId) > 0
      );
    };

    /**
     * The site chatbot's texts in the reader's language, kept under the names derived from each
     * text; the stand-in's chatbot is translated as soon as its texts are saved.
     */
    const chatbotStatusOf = (page: StoredPage, sourceLang: string, targetLang: string) => {
      if (targetLang === sourceLang)
        return { availability: 'sameLanguage', canRequest: false, sourceLang };
      const setting = storage.getDocument<Partial<DomainChatbotSetting>>(
        CHATBOT_SETTINGS,
        siteIdOf(page),
      );
      const texts = [
        setting?.greeting,
        ...(setting?.questionButtons ?? []).map((button) => button.title),
        ...(setting?.fallbackPages ?? []).map((button) => button.title),
        setting?.managerFallbackButton?.title,
      ].filter((text): text is string => typeof text === 'string' && text.trim() !== '');
      if (texts.length === 0) return { availability: 'missing', canRequest: false, sourceLang };
      return {
        availability: 'available',
        sourceLang,
        canRequest: false,
        translation: {
          snapshot: Object.fromEntries(
            texts.map((text) => [
              chatbotTextEntryName(text),
              { value: translate(text, targetLang), origValue: text },
            ]),
          ),
        },
      };
    };

    const statusOf = (
      { page, content }: ReturnType<typeof readable>,
      pageHash: string,
      resourceType: unknown,
      targetLang: string,
    ) => {
      const sourceLang = sourceOf(pageHash);
      if (resourceType === 'chatbot') return chatbotStatusOf(page, sourceLang, targetLang);
      if (resourceType !== 'page') return { availability: 'missing', canRequest: false };
      if (targetLang === sourceLang)
        return { availability: 'sameLanguage', canRequest: false, sourceLang };
      const stored = storage.getDocument<StoredContentTranslation>(
        STORED,
        keyOf(page.id, targetLang),
      );
      // A translation of an older version is not shown; it may be asked for again.
      if (!stored || stored.snapshotId !== String(content.snapshot?.id ?? ''))
        return {
          availability: 'missing',
          sourceLang,
          canRequest: mayRun(siteIdOf(page), targetLang),
        };
      return {
        availability: 'available',
        sourceLang,
        canRequest: false,
        translation: { snapshot: stored.translation, title: { value: stored.title } },
      };
    };

    app.get('/api/page/:pageHash/content-translation', (c) => {
      const userId = userIdOf(c, auth);
      const pageHash = c.req.param('pageHash');
      const post = readable(pageHash, userId);
      const targetLang = targetOf(c.req.query('targetLang'));
      return c.json(success(statusOf(post, pageHash, c.req.query('resourceType'), targetLang)));
    });

    app.post('/api/page/:pageHash/content-translation/statuses', (c) => {
      const { batchStatus, shortAnswer } = switches();
      // As a server without the batched read answers.
      if (batchStatus) return c.json(failure('error.message.notFound'), batchStatus);
      const userId = userIdOf(c, auth);
      const pageHash = c.req.param('pageHash');
      const post = readable(pageHash, userId);
      const body = jsonBodyOf(c);
      const targetLang = targetOf(body.targetLang);
      const items = body.items;
      if (!Array.isArray(items) || items.length === 0 || items.length > MAX_STATUS_ITEMS)
        throw new ApiError(400, 'error.message.invalidItems');
      const results = items.map((item: unknown) => {
        const record = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
        return { data: statusOf(post, pageHash, record.resourceType, targetLang) };
      });
      return c.json(success(shortAnswer ? results.slice(0, -1) : results));
    });

    /** Translates the post as it is now and tells the post's watchers, unless told not to. */
    const finish = (job: StoredJob): StoredJob => {
      const { outcome, suppressNotice } = switches();
      let ended: StoredJob;
      if (outcome) ended = { ...job, status: outcome };
      else {
        const page = access.page(job.pageHash);
        const content = readContent(storage, job.pageId);
        const texts = pageTranslationUtil.extractTextFromSnapshot(content.snapshot);
        storage.putDocument(STORED, keyOf(job.pageId, job.targetLang), {
          snapshotId: String(content.snapshot?.id ?? ''),
          translation: Object.fromEntries(
            Object.entries(texts).map(([key, text]) => [
              key,
              { value: text ? translate(text, job.targetLang) : '', origValue: text },
            ]),
          ),
          title: translate(String(page?.note?.title || page?.title || ''), job.targetLang),
        });
        ended = { ...job, status: 'completed' };
      }
      storage.putDocument(JOBS, job.jobId, ended);
      if (!suppressNotice)
        hub.publish(
          { type: 'page', id: job.pageHash },
          {
            action: 'updateContentTranslation',
            data: {
              type: 'contentTranslationJob',
              value: { jobId: ended.jobId, status: ended.status },
            },
          },
        );
      return ended;
    };
    const current = (job: StoredJob) =>
      job.status === 'running' && Date.now() >= job.readyAt ? finish(job) : job;
    const answerOf = ({ jobId, status, errorCode }: StoredJob) => ({
      jobId,
      status,
      ...(status === 'running' ? { pollAfterMs: POLL_AFTER_MS } : {}),
      ...(errorCode ? { errorCode } : {}),
    });

    app.post('/api/page/:pageHash/content-translation', (c) => {
      const pageHash = c.req.param('pageHash');
      const { page } = readable(pageHash, userIdOf(c, auth));
      const body = jsonBodyOf(c);
      const targetLang = targetOf(body.targetLang);
      if (body.resourceType !== 'page' || targetLang === sourceOf(pageHash))
        throw new ApiError(400, 'error.message.notTranslatable');
      const siteId = siteIdOf(page);
      if (!mayRun(siteId, targetLang) && creditsOfSite(storage, siteId) > 0)
        throw new ApiError(403, 'error.message.forbidden');
      spendAiCredit(storage, siteId);
      const count = (storage.getDocument<number>(JOBS, 'count') ?? 0) + 1;
      storage.putDocument(JOBS, 'count', count);
      const delay = Math.max(0, switches().delayMs ?? JOB_MS);
      const job: StoredJob = {
        jobId: `ctj-${count}`,
        pageId: page.id,
        pageHash: pageHash!,
        siteId,
        targetLang,
        status: 'running',
        readyAt: Date.now() + delay,
      };
      storage.putDocument(JOBS, job.jobId, job);
      // The job ends by itself, as the service's does, whether or not anyone reads it.
      const timer = setTimeout(() => {
        const stored = storage.getDocument<StoredJob>(JOBS, job.jobId);
        if (stored) current(stored);
      }, delay);
      (timer as { unref?: () => void }).unref?.();
      return c.json(success(answerOf(job)));
    });

    app.get('/api/page/:pageHash/content-translation/jobs/:jobId', (c) => {
      const userId = userIdOf(c, auth);
      const pageHash = c.req.param('pageHash');
      readable(pageHash, userId);
      const id = c.req.param('jobId') ?? '';
      const job = JOB_ID.test(id) ? storage.getDocument<StoredJob>(JOBS, id) : undefined;
      if (!job || job.pageHash !== pageHash) throw new ApiError(404, 'error.message.notFound');
      return c.json(success(answerOf(current(job))));
    });

    if (testSwitches)
      app.post('/api/__test/content-translation', (c) => {
        const change = jsonBodyOf(c);
        const { batchStatus, outcome, postLanguages } = change;
        if (batchStatus != null && batchStatus !== 404 && batchStatus !== 405)
          throw new ApiError(400, 'error.message.invalidSwitch');
        if (outcome != null && outcome !== 'failed' && outcome !== 'expired')
          throw new ApiError(400, 'error.message.invalidSwitch');
        const languages =
          postLanguages && typeof postLanguages === 'object' && !Array.isArray(postLanguages)
            ? Object.fromEntries(
                Object.entries(postLanguages).filter(
                  (entry): entry is [string, string] => typeof entry[1] === 'string',
                ),
              )
            : undefined;
        const next: Switches = {
          ...switches(),
          ...('batchStatus' in change ? { batchStatus: (batchStatus as 404 | 405) ?? null } : {}),
          ...('shortAnswer' in change ? { shortAnswer: change.shortAnswer === true } : {}),
          ...('outcome' in change ? { outcome: (outcome as Switches['outcome']) ?? null } : {}),
          ...(typeof change.delayMs === 'number' ? { delayMs: Math.max(0, change.delayMs) } : {}),
          ...('suppressNotice' in change ? { suppressNotice: change.suppressNotice === true } : {}),
          ...(languages ? { postLanguages: { ...switches().postLanguages, ...languages } } : {}),
        };
        storage.putDocument(SWITCHES, 'all', next);
        return c.json(success(next));
      });

    // Whether the site's readers may ask for translations: off until its editors turn it on.
    function settingOf(siteId: string) {
      return (
        storage.getDocument<Record<string, unknown>>(SITE_SETTINGS, siteId) ?? {
          enabled: false,
          excludedTargetLangs: [],
        }
      );
    }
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
