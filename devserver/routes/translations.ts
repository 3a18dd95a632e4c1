/*
 * Serves a site's translations over HTTP: language settings, translation jobs, manual edits, the
 * owner's dashboard and the glossary. A translated resource is one stored document for a site,
 * page, type and language, and its texts carry the source they were made from. Source texts are
 * recomputed from the current page, site or footer, so comparing them with the carried source
 * tells a current translation from a stale one. An ensure request stores a running job; a later
 * read of that job or a timer, whichever comes first, settles it and writes the translations.
 * Settings, jobs, translations and test switches live in document storage, where the routes share
 * them.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { GlossaryTerm } from 'client/api/vorn/vornTranslation';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import { contentForReader } from '../access/membershipGates';
import { spendAiCredit } from './aiOperations';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import type { StoredSite } from '../access/siteAccess';
import { readTree } from './sites';
import { readContent } from './pageContent';
import { storedFooterSnapshot } from './footers';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { pageTranslationUtil } from 'client/clientUtils/vorn/pageTranslationUtil';
import { storedSubscriptionMessage } from './readerTools';
import { isUnpublishedPost, ownPostIds, templateIds } from './channelPosts';
import type { StoredPage } from '../access/store';
import { getFormSetting } from 'libs/form/formFieldSettings';

/**
 * Collection names in document storage. Support and glossary documents are keyed by site id, jobs
 * by job id and translations by the resource key, while the two switch collections hold one
 * document under 'all', so a switch applies to every site at once.
 */
const SUPPORT = 'standInTranslationSupport';
const TRANSLATIONS = 'standInTranslations';
const JOBS = 'standInTranslationJobs';
const GLOSSARY = 'standInGlossary';
const JOB_SWITCHES = 'standInTranslationJobSwitches';
const EDIT_SWITCHES = 'standInTranslationEditSwitches';

/**
 * Two lowercase letters, then optionally a hyphen and two to four letters: 'en', 'pt-BR' and
 * 'zh-Hant' pass, 'EN' and 'en_US' do not. The accepted value becomes part of storage keys, so the
 * colon that separates key parts can't occur in it.
 */
const LANGUAGE = /^[a-z]{2}(?:-[A-Za-z]{2,4})?$/;
const PAGE_TYPES = ['meta', 'snapshot', 'customField'] as const;
/**
 * The page types need a page hash. 'domain_meta' and 'footer' belong to the site as a whole and
 * are read and edited with a null page hash.
 */
const TYPES: ReadonlySet<string> = new Set([...PAGE_TYPES, 'domain_meta', 'footer']);
/**
 * The form of the job ids made here: randomBytes(12) written as hex gives 24 lowercase digits.
 */
const ID = /^[0-9a-f]{24}$/;
/** The most terms a site's glossary holds. */
const GLOSSARY_LIMIT = 100;
/** Items of one dashboard page. */
const DASHBOARD_PAGE_SIZE = 20;

/**
 * Translated texts by text key. `origValue` is the source that `value` was made from; once the
 * current source differs from it, the entry is stale. `modified` marks a value typed by the owner.
 */
type Texts = Record<string, { value: string; origValue: string; modified?: boolean }>;

/**
 * A site's language settings. `glossaryVersion` grows by one with each saved term, and a
 * translation document records the version it was written under.
 */
interface Support {
  sourceLang: string;
  targetLangs: string[];
  autoTranslate: boolean;
  glossaryVersion: number;
}

/**
 * A job leaves 'running' once and is not settled again after that. `pageHash` is null for a job on
 * the site's own texts, and `errorCode` is set for the 'expired' outcome.
 */
interface StoredJob {
  jobId: string;
  siteId: string;
  pageHash: string | null;
  targetLang: string;
  types: string[];
  status: 'running' | 'completed' | 'failed' | 'expired';
  errorCode?: string;
  /** Before this time (ms) a read finds the job still running. */
  readyAt?: number;
}

/** How the stand-in's next jobs go, set by tests. */
interface JobSwitches {
  /** Jobs end so instead of translating. */
  outcome?: 'failed' | 'expired' | null;
  /** No realtime notice when a job ends. */
  suppressNotice?: boolean;
  /** How long a job runs before it can end, in ms. */
  delayMs?: number;
}

/** Which of the owner's changes the stand-in refuses, set by tests. */
interface EditSwitches {
  /**
   * Each flag makes its route answer 500 after the permission and input checks of `textChange`,
   * before anything is written.
   */
  failModify?: boolean;
  failRetranslate?: boolean;
}

/** Field types whose post values are texts to translate. */
const TEXT_VALUE_TYPES = new Set(['text', 'long-text']);

/**
 * A custom field as found in stored channel data. Members are unknown because nothing has checked
 * them yet, so code using them must test the type first.
 */
interface FieldRecord {
  id?: unknown;
  type?: unknown;
  name?: unknown;
  deleted?: unknown;
  select?: { id?: unknown; name?: unknown; deleted?: unknown }[];
  [key: string]: unknown;
}

/**
 * Yields the channel's fields that have a string id and are not deleted. A missing channel or a
 * list that isn't an array gives an empty list, so callers need no check of their own.
 */
const liveFields = (channel: StoredPage | undefined): FieldRecord[] => {
  const list = (channel?.channel as { customField?: { list?: unknown } } | undefined)?.customField
    ?.list;
  return Array.isArray(list)
    ? (list as FieldRecord[]).filter(
        (field) =>
          field && typeof field === 'object' && typeof field.id === 'string' && !field.deleted,
      )
    : [];
};

/**
 * Whitespace alone counts as empty, but a text that passes is used untrimmed, so the stored source
 * stays equal to the field's real value.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && !!value.trim();

/**
 * The custom-field texts of a page: a channel's field names, placeholders and option names, or a
 * post's text values (by the field types of its channel).
 */
export function customFieldTexts(
  page: StoredPage,
  channelOf: (pageHash: string) => StoredPage | undefined,
): Record<string, string> {
  // Keys join the field id with the part translated: field f1 gives 'f1:name', 'f1:placeholder'
  // and 'f1:select:o1' on a channel, and 'f1:value' on a post. Stored translations are found again
  // by these keys, so a change of format would make existing ones count as missing.
  const texts: Record<string, string> = {};
  if (page.type === 'channel') {
    for (const field of liveFields(page)) {
      const id = field.id as string;
      if (filled(field.name)) texts[`${id}:name`] = field.name;
      const placeholder = getFormSetting(field as { type: string }, 'placeholder');
      if (filled(placeholder)) texts[`${id}:placeholder`] = placeholder;
      // Deleted and unnamed options are skipped, and the option id rather than its position goes
      // into the key, so reordering options keeps their translations.
      for (const option of field.select ?? [])
        if (option && typeof option.id === 'string' && !option.deleted && filled(option.name))
          texts[`${id}:select:${option.id}`] = option.name;
    }
    return texts;
  }
  // Only a note placed directly in a channel has field values to translate; other pages give an
  // empty result.
  const parent = page.parentPage as { id?: unknown; type?: unknown } | undefined;
  if (page.type !== 'note' || parent?.type !== 'channel' || typeof parent.id !== 'string')
    return texts;
  // A post stores values without their types, so these come from the parent channel. A value whose
  // field was deleted finds no type here and is left out by the check below, as are values of
  // types outside TEXT_VALUE_TYPES.
  const types = new Map(liveFields(channelOf(parent.id)).map((field) => [field.id, field.type]));
  const values = (page.note as { customField?: Record<string, unknown> } | undefined)?.customField;
  for (const [id, value] of Object.entries(values ?? {}))
    if (filled(value) && TEXT_VALUE_TYPES.has(String(types.get(id)))) texts[`${id}:value`] = value;
  return texts;
}

/** Why a post cannot be opened as a page of the site, or null when it can. */
function unopenableKind(page: StoredPage, templates: ReadonlySet<string>): string | null {
  // Templates are tested first, so a template that is also unpublished is reported as 'template',
  // not as a draft.
  if (templates.has(page.id)) return 'template';
  if (!isUnpublishedPost(page)) return null;
  return page.notePageDraft ? 'draft' : 'scheduled';
}

/** The wait a finished ensure asks for before the job is read. */
const POLL_AFTER_MS = 250;

type Term = GlossaryTerm;

/**
 * The stand-in's translation: a fixed rule, so that the same text always gives the same result.
 * A body text is HTML: its first piece of text takes the mark, so that its markup stays whole.
 */
export function translate(text: string, language: string): string {
  // For 'en', 'Hello' becomes '[en] Hello' and '<p>Hello</p>' becomes '<p>[en] Hello</p>'. HTML
  // without a matching piece, such as '<br>', comes back unchanged.
  if (!text.startsWith('<')) return `[${language}] ${text}`;
  // The pattern has no global flag, so one place takes the mark. A replacement function is used
  // because a replacement string would give special meaning to '$' sequences in the text.
  return text.replace(/>([^<]*\S[^<]*)</, (_, piece: string) => `>[${language}] ${piece}<`);
}

/** A page's title as translated into `lang` for the site, when a translation is stored. */
export function translatedPageTitle(
  storage: RouteContext['storage'],
  siteId: string,
  pageHash: string,
  lang: string,
): string | null {
  // This key is written out by hand and must keep the same shape as the one `resourceKey` builds,
  // or titles stored by jobs would no longer be found here.
  const stored = storage.getDocument<{ data?: Texts }>(
    TRANSLATIONS,
    `${siteId}:${pageHash}:meta:${lang}`,
  );
  const value = stored?.data?.title?.value;
  return typeof value === 'string' && value ? value : null;
}

/** The site's own texts: its name and the texts of its subscription message that it set. */
function domainMetaTexts(
  storage: RouteContext['storage'],
  site: StoredSite,
): Record<string, string> {
  const message = storedSubscriptionMessage(storage, site.id);
  const texts: Record<string, string> = { displayName: site.displayName };
  const own = {
    subscriptionTitle: message.title,
    subscriptionMessage: message.message,
    subscriptionButtonLabel: message.buttonLabel,
  };
  // A message text that is not set is left out instead of being listed as empty, so it gets no
  // dashboard row and no translation. `displayName` above is included even when empty.
  for (const [key, value] of Object.entries(own)) if (value) texts[key] = value;
  return texts;
}

/**
 * A site without a stored document gets these defaults: Korean as source and no target languages.
 * Reading does not store them; the document appears with the first change.
 */
const siteSupportOf = (storage: RouteContext['storage'], siteId: string): Support =>
  storage.getDocument<Support>(SUPPORT, siteId) ?? {
    sourceLang: 'ko',
    targetLangs: [],
    autoTranslate: false,
    glossaryVersion: 0,
  };

/** Adds a language the site is translated into (the blog fixture's second language). */
export function addSiteTargetLanguage(
  storage: RouteContext['storage'],
  siteId: string,
  lang: string,
): void {
  const current = siteSupportOf(storage, siteId);
  // Adding the source language or one already listed changes nothing, so repeated calls leave no
  // duplicates.
  if (current.sourceLang === lang || current.targetLangs.includes(lang)) return;
  storage.putDocument(SUPPORT, siteId, {
    ...current,
    targetLangs: [...current.targetLangs, lang],
  });
}

/**
 * An absent, scalar or array body is read as an empty object, so handlers can look up fields
 * directly and let their own checks or defaults deal with missing ones.
 */
const body = (c: Context<DevServerEnv>): Record<string, unknown> => {
  const value = c.get('jsonBody');
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
};

/**
 * Returns the value unchanged or ends the request with 400. Handlers call it before they write, so
 * a bad language leaves storage as it was.
 */
const language = (value: unknown) => {
  if (typeof value !== 'string' || !LANGUAGE.test(value))
    throw new ApiError(400, 'error.message.invalidLanguage');
  return value;
};

/** Site translation: settings, ensure jobs finished by scripted translation, manual changes and the glossary. */
export function createTranslationRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    // Resolves the user and the site they may read. `userId` is null for a visitor who is not
    // signed in, which the callers must allow for.
    const reader = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      return { userId, site: access.readableSite(c.req.param('domainHash') ?? '', userId) };
    };
    /** Changes are the site editor's: the signed-in owner. */
    const editor = (c: Context<DevServerEnv>) => {
      const { userId, site } = reader(c);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      if (!access.mayManageSite(site, userId)) throw new ApiError(403, 'error.message.forbidden');
      return { userId, site };
    };
    /** A change of one translated text: the site, the resource and the body. */
    const textChange = (c: Context<DevServerEnv>) => {
      // The editor check comes first, so someone without rights gets 401 or 403 before the body is
      // looked at.
      const { site } = editor(c);
      const change = body(c);
      const type = String(change.type ?? '');
      if (!TYPES.has(type)) throw new ApiError(400, 'error.message.invalidTranslationType');
      const tl = language(change.targetLang);
      // The page hash is not checked against the site here. `retranslate` does that through
      // `sourceTexts`; `modify` relies on the key beginning with the site's id, so a hash from
      // another site finds no document and ends in 404.
      const pageHash = type === 'domain_meta' || type === 'footer' ? null : String(change.pageHash);
      return { site, change, type, tl, pageHash };
    };
    const supportOf = (site: StoredSite): Support => siteSupportOf(storage, site.id);
    // An unknown page and a page of another site both answer 404, so the reply does not reveal
    // which it was.
    const pageOfSite = (site: StoredSite, pageHash: unknown) => {
      const page = typeof pageHash === 'string' ? access.page(pageHash) : undefined;
      if (!page || access.siteOfPage(page)?.id !== site.id)
        throw new ApiError(404, 'error.message.notFound');
      return page;
    };
    // Site-wide resources carry '-' in place of the page hash: site s1 has its English footer
    // under 's1:-:footer:en'. Jobs, reads, edits and the dashboard must build keys here to meet at
    // the same document.
    const resourceKey = (siteId: string, pageHash: string | null, type: string, tl: string) =>
      `${siteId}:${pageHash ?? '-'}:${type}:${tl}`;
    /** The source texts of a resource, as the stand-in knows them. */
    const sourceTexts = (
      site: StoredSite,
      pageHash: string | null,
      type: string,
    ): Record<string, string> => {
      // The site-wide types return before the page lookup, because their null page hash would make
      // `pageOfSite` answer 404.
      if (type === 'domain_meta') return domainMetaTexts(storage, site);
      if (type === 'footer')
        return pageTranslationUtil.extractTextFromSnapshot(storedFooterSnapshot(storage, site.id));
      const page = pageOfSite(site, pageHash);
      if (type === 'meta') {
        // A channel's name and description are read in the reader's language beside its title.
        const channel = page.type === 'channel' ? (page.channel ?? {}) : null;
        if (!channel) return { title: String(page.title ?? '') };
        const { name, description } = channel as { name?: unknown; description?: unknown };
        return {
          title: String(page.title ?? ''),
          channelName: typeof name === 'string' ? name : '',
          channelDescription: typeof description === 'string' ? description : '',
        };
      }
      if (type === 'snapshot')
        return pageTranslationUtil.extractTextFromSnapshot(readContent(storage, page.id).snapshot);
      if (type === 'customField')
        return customFieldTexts(page, (hash) => {
          // A channel of another site is treated as absent. The post then has no field types and
          // so gives no texts.
          const channel = access.page(hash, { seeded: false });
          return channel && access.siteOfPage(channel)?.id === site.id ? channel : undefined;
        });
      return {};
    };
    const hub = realtimeHubFor(app);
    // Read anew at each use, so a switch set while a job is running still decides how that job
    // ends. The delay is the exception: it is fixed in `readyAt` when the job is created.
    const switches = () => storage.getDocument<JobSwitches>(JOB_SWITCHES, 'all') ?? {};
    /** The notice of a job's end, to the watchers of what it translated. */
    const announce = (job: StoredJob) => {
      if (switches().suppressNotice) return;
      // Page jobs reach the watchers of that page. Jobs without a page go to the footer's watchers
      // if the footer is among their types, otherwise to the site's, both addressed by site id.
      const target =
        job.pageHash === null
          ? { type: job.types.includes('footer') ? 'footer' : 'domain', id: job.siteId }
          : { type: 'page', id: job.pageHash };
      const { jobId, status, targetLang, types } = job;
      hub.publish(target, {
        action: 'updateTranslation',
        data: {
          type: 'translationJob',
          value: { jobId, status, targetLang, types, changedTypes: types },
        },
      });
    };
    /** Ends a running job: translated, or as the switches say. */
    const settle = (job: StoredJob, site: StoredSite): StoredJob => {
      // The timer and a read can both arrive here for the same job. Whichever comes second finds
      // it ended and gets it back without a second translation or notice.
      if (job.status !== 'running') return job;
      const { outcome } = switches();
      // A scripted outcome replaces the translation: the job is stored as ended and the
      // translation documents are left untouched.
      if (outcome) {
        const ended: StoredJob = {
          ...job,
          status: outcome,
          ...(outcome === 'expired' ? { errorCode: 'error.message.translationExpired' } : {}),
        };
        storage.putDocument(JOBS, job.jobId, ended);
        return ended;
      }
      // `finish` stores the translations and the completed job before the notice goes out, so a
      // client that reads on receiving it finds the new texts.
      finish(job, site);
      const done: StoredJob = { ...job, status: 'completed' };
      announce(done);
      return done;
    };
    // Writes the translations of a job's types and marks the job completed. It checks neither the
    // switches nor the job's status; `settle` does that for ordinary jobs.
    const finish = (job: StoredJob, site: StoredSite) => {
      for (const type of job.types) {
        const key = resourceKey(site.id, job.pageHash, type, job.targetLang);
        const kept = storage.getDocument<{ data: Texts }>(TRANSLATIONS, key)?.data ?? {};
        // The document is rebuilt from the current source, so keys that have gone from the source
        // disappear. An entry made from 'Hello' is kept while the source is 'Hello'; once that
        // reads 'Hi', the entry becomes '[en] Hi', even if the owner had edited it.
        const texts: Texts = {};
        // Translations still current for their source stay, the owner's changes among them.
        for (const [textKey, text] of Object.entries(sourceTexts(site, job.pageHash, type)))
          texts[textKey] =
            kept[textKey]?.origValue === text
              ? kept[textKey]
              : { value: translate(text, job.targetLang), origValue: text };
        storage.putDocument(TRANSLATIONS, key, {
          data: texts,
          glossaryVersion: supportOf(site).glossaryVersion,
          updatedAt: new Date().toISOString(),
        });
      }
      storage.putDocument(JOBS, job.jobId, { ...job, status: 'completed' });
    };

    app.get('/api/domain/:domainHash/translation/support', (c) =>
      c.json(success(supportOf(reader(c).site))),
    );

    // Whether a channel (or a post of one) is read translated: whenever its site offers a
    // language besides its own. Asked as the page itself is read.
    app.get('/api/page/:pageHash/translation/support', (c) => {
      const page = access.fullyReadablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const site = access.siteOfPage(page);
      if (!site) throw new ApiError(404, 'error.message.notFound');
      const support = supportOf(site);
      // A target equal to the source does not count: with source 'ko', targets ['ko'] give false
      // and ['ko', 'en'] give true. `autoTranslate` plays no part in this answer.
      const isTranslatable = support.targetLangs.some((lang) => lang !== support.sourceLang);
      return c.json(success({ ...support, isTranslatable }));
    });

    app.post('/api/domain/:domainHash/translation/support', (c) => {
      const { site } = editor(c);
      const change = body(c);
      const current = supportOf(site);
      // One invalid entry rejects the whole request. Duplicates are removed before the cut to 20,
      // so they don't use up places, and a missing or non-array value keeps the current list.
      const targetLangs = Array.isArray(change.targetLangs)
        ? [...new Set(change.targetLangs.map(language))].slice(0, 20)
        : current.targetLangs;
      // Settings not sent keep their value. Spreading `current` first also carries
      // `glossaryVersion` over, which this route must not reset.
      const next: Support = {
        ...current,
        sourceLang:
          change.sourceLang === undefined ? current.sourceLang : language(change.sourceLang),
        targetLangs,
        autoTranslate:
          typeof change.autoTranslate === 'boolean' ? change.autoTranslate : current.autoTranslate,
      };
      storage.putDocument(SUPPORT, site.id, next);
      return c.json(success(next));
    });

    if (testSwitches)
      // Offers the site in another language with its own texts already translated by the rule.
      app.post('/api/__test/site-translatable', (c) => {
        const fields = body(c);
        const site = access.site(String(fields.domainHash ?? ''));
        if (!site) throw new ApiError(404, 'error.message.siteNotFound');
        const targetLang = language(fields.targetLang);
        addSiteTargetLanguage(storage, site.id, targetLang);
        // Calls `finish` directly, so the texts are in place when the response is sent, and the
        // job switches, delay and notice don't apply.
        finish(
          {
            jobId: randomBytes(12).toString('hex'),
            siteId: site.id,
            pageHash: null,
            targetLang,
            types: ['domain_meta'],
            status: 'running',
          },
          site,
        );
        return c.json(success({ domainHash: site.id, targetLang }));
      });

    // The site's editors translate whatever they like; a reader asks only for a language the
    // site offers and translates by itself, and only for a page they may read.
    app.post('/api/domain/:domainHash/translation/ensure', (c) => {
      const { site, userId } = reader(c);
      const change = body(c);
      const targetLang = language(change.targetLang);
      const types = Array.isArray(change.types) ? change.types.map(String) : [];
      // An empty list is refused explicitly, because `every` is true for it and the request would
      // otherwise start a job with nothing to do.
      if (!types.length || !types.every((type) => TYPES.has(type)))
        throw new ApiError(400, 'error.message.invalidTranslationType');
      // A request for the footer alone needs no page. With other types in the list, the page hash
      // is required and checked.
      const footerOnly = types.length === 1 && types[0] === 'footer';
      const pageHash = footerOnly ? null : String(change.pageHash ?? '');
      // Two checks: the page must belong to this site, and this user must be able to read it in
      // full. Both apply to editors as well.
      if (pageHash !== null) access.fullyReadablePage(pageOfSite(site, pageHash).id, userId);
      if (userId === null || !access.mayManageSite(site, userId)) {
        const support = supportOf(site);
        const offered =
          support.autoTranslate &&
          targetLang !== support.sourceLang &&
          support.targetLangs.includes(targetLang);
        if (!offered) throw new ApiError(403, 'error.message.forbidden');
      }
      // Comes after the checks above, so a refused request does not reach the credit, and before
      // the job is stored, so an error thrown here leaves no job behind.
      spendAiCredit(storage, site.id);
      const delayMs = switches().delayMs ?? 0;
      const job: StoredJob = {
        jobId: randomBytes(12).toString('hex'),
        siteId: site.id,
        pageHash,
        targetLang,
        types,
        status: 'running',
        readyAt: Date.now() + delayMs,
      };
      storage.putDocument(JOBS, job.jobId, job);
      // The job ends by itself after its run, announced to the watchers, unless read first.
      const timer = setTimeout(
        () => {
          // The job is read again because a client may have ended it since. The captured `job`
          // still says 'running' and would be settled a second time.
          const stored = storage.getDocument<StoredJob>(JOBS, job.jobId);
          if (stored) settle(stored, site);
        },
        Math.max(delayMs, POLL_AFTER_MS),
      );
      // Lets the process exit while jobs are waiting. The optional call covers runtimes whose
      // timers have no `unref`.
      timer.unref?.();
      // `readyAt` is internal and stays out of the answer. With no delay a read can settle the job
      // at once; with a delay of 1000 ms, reads before then still find it running.
      const { readyAt: _readyAt, ...answer } = job;
      return c.json(success({ ...answer, pollAfterMs: POLL_AFTER_MS }));
    });

    if (testSwitches)
      app.post('/api/__test/translation-jobs', (c) => {
        const change = body(c);
        const outcome = change.outcome;
        if (outcome != null && outcome !== 'failed' && outcome !== 'expired')
          throw new ApiError(400, 'error.message.invalidSwitch');
        // Each call replaces the whole set, so a switch left out returns to its default: ordinary
        // completion, notices on, no delay. Negative delays become 0.
        const next: JobSwitches = {
          outcome: outcome ?? null,
          suppressNotice: change.suppressNotice === true,
          delayMs: typeof change.delayMs === 'number' ? Math.max(0, change.delayMs) : 0,
        };
        storage.putDocument(JOB_SWITCHES, 'all', next);
        return c.json(success(next));
      });

    app.get('/api/domain/:domainHash/translation/job', (c) => {
      const { site } = reader(c);
      const jobId = c.req.query('jobId') ?? '';
      // A malformed id is not looked up at all. It answers 404, like an unknown job or one
      // belonging to another site.
      const job = ID.test(jobId) ? storage.getDocument<StoredJob>(JOBS, jobId) : undefined;
      if (!job || job.siteId !== site.id) throw new ApiError(404, 'error.message.notFound');
      // A job ends at its first read once it has run its time.
      const read =
        job.status === 'running' && Date.now() >= (job.readyAt ?? 0) ? settle(job, site) : job;
      const { readyAt: _readyAt, ...answer } = read;
      return c.json(
        success(read.status === 'completed' ? { ...answer, changedTypes: read.types } : answer),
      );
    });

    app.get('/api/domain/:domainHash/translation', (c) => {
      const { site, userId } = reader(c);
      const type = c.req.query('type') ?? '';
      if (!TYPES.has(type)) throw new ApiError(400, 'error.message.invalidTranslationType');
      const tl = language(c.req.query('tl'));
      // For a page type the hash may be undefined here. `pageOfSite` then answers 404, so it does
      // not get as far as the storage key.
      const pageHash = type === 'domain_meta' || type === 'footer' ? null : c.req.query('pageHash');
      // A page's translation is read as the page itself is.
      const page =
        pageHash !== null ? access.fullyReadablePage(pageOfSite(site, pageHash).id, userId) : null;
      const stored = storage.getDocument<{ data?: Texts }>(
        TRANSLATIONS,
        resourceKey(site.id, pageHash ?? null, type, tl),
      );
      // A resource not translated yet answers without texts: outdated, so that it gets translated.
      if (!stored) return c.json(success({ glossaryVersion: null, updatedAt: null }));
      // Page titles, field texts and site texts go out as stored. The body needs the further step
      // below, because its translation covers the whole page, including parts this reader may not
      // receive.
      if (type !== 'snapshot' || !page || !stored.data) return c.json(success(stored));
      // The body's texts the reader receives: none of those behind a gate closed to them.
      const received = pageTranslationUtil.extractTextFromSnapshot(
        contentForReader(storage, access, page, userId, readContent(storage, page.id)).snapshot,
      );
      // Keys are matched between two extractions: the whole body when the job ran and the reader's
      // version now. Both must use the same extraction, or permitted texts would be dropped.
      const data = Object.fromEntries(
        Object.entries(stored.data).filter(([key]) => Object.hasOwn(received, key)),
      );
      return c.json(success({ ...stored, data }));
    });

    const editSwitches = () => storage.getDocument<EditSwitches>(EDIT_SWITCHES, 'all') ?? {};
    if (testSwitches)
      app.post('/api/__test/translation-edits', (c) => {
        const change = body(c);
        const next: EditSwitches = {
          failModify: change.failModify === true,
          failRetranslate: change.failRetranslate === true,
        };
        storage.putDocument(EDIT_SWITCHES, 'all', next);
        return c.json(success(next));
      });

    app.post('/api/domain/:domainHash/translation/modify', (c) => {
      const { site, change, type, tl, pageHash } = textChange(c);
      if (editSwitches().failModify) throw new ApiError(500, 'error.message.translationFailed');
      const key = resourceKey(site.id, pageHash, type, tl);
      const stored = storage.getDocument<{ data: Texts }>(TRANSLATIONS, key);
      const textKey = String(change.key ?? '');
      // Only a text that already has a translation can be edited. `hasOwn` keeps inherited names
      // such as 'toString' from counting as keys.
      if (!stored || !Object.hasOwn(stored.data, textKey))
        throw new ApiError(404, 'error.message.notFound');
      const value = String(change.modifiedValue ?? '').slice(0, 10_000);
      // `origValue` is carried over unchanged, so a later job keeps the owner's wording for as
      // long as the source still equals it.
      const next = {
        ...stored,
        data: { ...stored.data, [textKey]: { ...stored.data[textKey], value, modified: true } },
        updatedAt: new Date().toISOString(),
      };
      storage.putDocument(TRANSLATIONS, key, next);
      return c.json(success(next));
    });

    /** The dashboard's items of a language: the site's pages, then its site texts and footer. */
    const dashboardItems = (site: StoredSite, tl: string) => {
      const tree = readTree(storage, site.id);
      const resources: {
        id: string;
        itemType: string;
        pageHash: string | null;
        pageType?: string;
        title: string;
        types: string[];
        isPageNavigable?: boolean;
        pageKind?: string;
      }[] = [];
      for (const entry of tree.pages) {
        const stored = access.page(entry.id, { seeded: false });
        const isChannel = entry.type === 'channel';
        resources.push({
          id: `page:${entry.id}`,
          itemType: 'page',
          pageHash: entry.id,
          pageType: isChannel ? 'channel' : 'note',
          title: String(stored?.title ?? entry.title ?? ''),
          types: isChannel ? ['meta', 'customField'] : ['meta'],
        });
        if (!isChannel) continue;
        // A channel's posts follow it, its post templates and unpublished posts among them.
        const templates = new Set(templateIds(storage, entry.id));
        // The set lists a template once even if it is also among the channel's own posts. Deleted
        // posts and those of another site are skipped in the loop.
        for (const postId of new Set([...ownPostIds(storage, entry.id), ...templates])) {
          const post = access.page(postId, { seeded: false });
          if (!post || post.isDeleted || access.siteOfPage(post)?.id !== site.id) continue;
          const kind = unopenableKind(post, templates);
          resources.push({
            id: `page:${post.id}`,
            itemType: 'page',
            pageHash: post.id,
            pageType: 'note',
            title: String(post.title ?? ''),
            types: ['meta', 'customField'],
            ...(kind ? { isPageNavigable: false, pageKind: kind } : {}),
          });
        }
      }
      resources.push(
        {
          id: 'site',
          itemType: 'domain',
          pageHash: null,
          title: 'Site information',
          types: ['domain_meta'],
        },
        { id: 'footer', itemType: 'footer', pageHash: null, title: 'Footer', types: ['footer'] },
      );
      return resources.map(({ types, ...item }) => {
        const rows = types.flatMap((type) => {
          const stored = storage.getDocument<{ data: Texts }>(
            TRANSLATIONS,
            resourceKey(site.id, item.pageHash, type, tl),
          );
          // Rows follow the current source, so stored entries whose key no longer exists there are
          // not shown. An entry is missing when nothing is stored and stale when it was made from
          // a different source text.
          return Object.entries(sourceTexts(site, item.pageHash, type)).map(([key, text]) => {
            const entry = stored?.data[key];
            return {
              type,
              key,
              sourceText: text,
              targetText: entry?.value ?? '',
              isMissing: !entry,
              isStale: !!entry && entry.origValue !== text,
              isEmpty: !text.trim(),
            };
          });
        });
        // Blank source texts remain in `translationRows` but count neither towards a status nor in
        // `sourceKeyCount`. An item with nothing else is 'empty', while a part with nothing else
        // is 'ready'.
        const shown = rows.filter((row) => !row.isEmpty);
        const needs = (list: typeof rows) => list.some((row) => row.isMissing || row.isStale);
        return {
          ...item,
          status: !shown.length ? 'empty' : needs(shown) ? 'needsTranslation' : 'ready',
          parts: types.map((type) => {
            const own = shown.filter((row) => row.type === type);
            return {
              type,
              status: needs(own) ? 'needsTranslation' : 'ready',
              sourceKeyCount: own.length,
            };
          }),
          translationRows: rows,
        };
      });
    };

    app.get('/api/domain/:domainHash/translation/dashboard', (c) => {
      const { site } = editor(c);
      const tl = language(c.req.query('targetLang'));
      const support = supportOf(site);
      return c.json(
        success({
          sourceLang: support.sourceLang,
          targetLang: tl,
          targetLangs: support.targetLangs,
          items: dashboardItems(site, tl),
        }),
      );
    });

    app.get('/api/domain/:domainHash/translation/dashboard/items', (c) => {
      const { site } = editor(c);
      const items = dashboardItems(site, language(c.req.query('targetLang')));
      // The cursor is an offset sent as text. 'abc' and '-5' both give 0, and '20.7' gives 20.
      // With 45 items the pages start at 0, 20 and 40, and the last one returns a null cursor.
      const offset = Math.max(0, Math.floor(Number(c.req.query('cursor')) || 0));
      const end = offset + DASHBOARD_PAGE_SIZE;
      return c.json(
        success({
          list: items.slice(offset, end),
          hasMore: end < items.length,
          cursor: end < items.length ? String(end) : null,
          totalCount: items.length,
        }),
      );
    });

    app.get('/api/domain/:domainHash/translation/dashboard/indicator', (c) => {
      const { site } = editor(c);
      const items = dashboardItems(site, language(c.req.query('targetLang')));
      return c.json(
        success({ hasNeedsTranslation: items.some((item) => item.status === 'needsTranslation') }),
      );
    });

    app.post('/api/domain/:domainHash/translation/retranslate', (c) => {
      const { site, change, type, tl, pageHash } = textChange(c);
      const textKey = String(change.key ?? '');
      if (editSwitches().failRetranslate)
        throw new ApiError(500, 'error.message.translationFailed');
      // The text is looked up in the current source, not in the stored translation, so one that
      // was never translated can be done here too.
      const sources = sourceTexts(site, pageHash, type);
      if (!Object.hasOwn(sources, textKey)) throw new ApiError(404, 'error.message.notFound');
      // Placed after the key check, so an unknown text does not reach the credit.
      spendAiCredit(storage, site.id);
      const key = resourceKey(site.id, pageHash, type, tl);
      const stored = storage.getDocument<{ data: Texts }>(TRANSLATIONS, key);
      const source = sources[textKey];
      // The order of the spreads matters: a stored document keeps its own `glossaryVersion`, since
      // its other texts are not redone, and the current version is used when there is none. The
      // new entry replaces the old one whole, dropping the owner's `modified` mark.
      const next = {
        glossaryVersion: supportOf(site).glossaryVersion,
        ...stored,
        data: { ...stored?.data, [textKey]: { value: translate(source, tl), origValue: source } },
        updatedAt: new Date().toISOString(),
      };
      storage.putDocument(TRANSLATIONS, key, next);
      return c.json(success(next));
    });

    app.get('/api/domain/:domainHash/translation/glossary', (c) => {
      const { site } = editor(c);
      return c.json(success(storage.getDocument<Term[]>(GLOSSARY, site.id) ?? []));
    });

    app.post('/api/domain/:domainHash/translation/glossary', (c) => {
      const { site } = editor(c);
      const change = body(c);
      const terms = storage.getDocument<Term[]>(GLOSSARY, site.id) ?? [];
      const now = new Date().toISOString();
      // 'all' is accepted as a key beside real language codes. Any other invalid key ends the
      // request before the glossary is written.
      const translations: Record<string, string> = {};
      if (change.translations && typeof change.translations === 'object')
        for (const [lang, text] of Object.entries(change.translations))
          translations[lang === 'all' ? lang : language(lang)] = String(text).slice(0, 500);
      // The limit holds for new terms, so with 100 stored an existing one can still be edited. An
      // unknown `termId` is handled as a new term and gets a fresh id.
      const existing = terms.find((term) => term.id === change.termId);
      if (!existing && terms.length >= GLOSSARY_LIMIT)
        throw new ApiError(400, 'PageTranslation.glossaryLimitExceeded');
      const saved: Term = {
        id: existing?.id ?? randomBytes(12).toString('hex'),
        term: String(change.term ?? '').slice(0, 200),
        translations,
        byLanguage: change.byLanguage === true,
        isKeepOrig: existing?.isKeepOrig ?? false,
        createdAt: existing?.createdAt ?? now,
        updatedAt: now,
      };
      // An edited term keeps its place, while a new one goes to the front. Comparing by identity
      // works because `existing` comes from this same array.
      storage.putDocument(
        GLOSSARY,
        site.id,
        existing ? terms.map((term) => (term === existing ? saved : term)) : [saved, ...terms],
      );
      // Saving a term raises the version from, say, 3 to 4. Documents written under 3 keep that
      // number, which shows they predate the change.
      const support = supportOf(site);
      storage.putDocument(SUPPORT, site.id, {
        ...support,
        glossaryVersion: support.glossaryVersion + 1,
      });
      return c.json(success(saved));
    });

    app.delete('/api/domain/:domainHash/translation/glossary', (c) => {
      const { site } = editor(c);
      const termId = body(c).termId;
      const terms = storage.getDocument<Term[]>(GLOSSARY, site.id) ?? [];
      // An unknown id leaves the list as it was and gets the same answer, so repeating a delete
      // does no harm.
      storage.putDocument(
        GLOSSARY,
        site.id,
        terms.filter((term) => term.id !== termId),
      );
      return c.json(success({ termId }));
    });
  };
}
