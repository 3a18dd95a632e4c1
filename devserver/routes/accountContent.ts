/*
 * Serves the service terms to anyone and keeps a content language preference for each signed-in
 * reader. The terms come from a constant list in which position decides what is current and what
 * came before. A preference change is validated, merged over the stored choice, saved under the
 * user's id and read back, so reading and saving answer in the same shape. Failures are thrown as
 * `ApiError` with status 400, 401 or 404.
 */
import type { Context, Hono } from 'hono';
import { CONTENT_TRANSLATION_LANGUAGES } from 'client/api/contentTranslation/contentTranslationLanguage';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';

/**
 * The storage collection of the preferences; each document's key is the user id as a string.
 */
const PREFERENCES = 'standInContentTranslationPreferences';

/** The content languages a reader may choose. */
const CONTENT_LANGUAGES: ReadonlySet<string> = new Set(CONTENT_TRANSLATION_LANGUAGES);

interface StandInTerm {
  version: number;
  noticedAt: string;
  startedAt: string;
  /**
   * Null for a version with no end date.
   */
  endedAt: string | null;
  /**
   * Text by language code. `en` must be present, as it replaces a language that is missing.
   */
  content: Record<string, string>;
}

/** The stand-in service terms: two versions, the newest last, each in the interface languages. */
const SERVICE_TERMS: readonly StandInTerm[] = [
  {
    version: 1,
    noticedAt: '2025-01-01',
    startedAt: '2025-01-08',
    endedAt: '2026-03-31',
    content: {
      en: '# Terms of service\n\n## 1. Purpose\n\nThese terms set out how Vornpage may be used.',
      ko: '# 서비스 이용약관\n\n## 제1조 (목적)\n\n이 약관은 Vornpage 이용에 관한 사항을 정합니다.',
      ja: '# 利用規約\n\n## 第1条（目的）\n\nこの規約は Vornpage の利用について定めます。',
    },
  },
  {
    version: 2,
    noticedAt: '2026-03-25',
    startedAt: '2026-04-01',
    endedAt: null,
    content: {
      en:
        '# Terms of service\n\n## 1. Purpose\n\nThese terms set out how Vornpage and its sites may be used.\n\n' +
        '## 2. Accounts\n\nKeep your sign-in details to yourself.\n\n| Plan | Sites |\n| --- | --- |\n| Free | 3 |\n| Plus | 10 |',
      ko:
        '# 서비스 이용약관\n\n## 제1조 (목적)\n\n이 약관은 Vornpage와 사이트의 이용에 관한 사항을 정합니다.\n\n' +
        '## 제2조 (계정)\n\n로그인 정보는 본인만 사용해야 합니다.\n\n| 요금제 | 사이트 |\n| --- | --- |\n| Free | 3 |\n| Plus | 10 |',
      ja:
        '# 利用規約\n\n## 第1条（目的）\n\nこの規約は Vornpage とそのサイトの利用について定めます。\n\n' +
        '## 第2条（アカウント）\n\nログイン情報はご本人だけがお使いください。\n\n| プラン | サイト |\n| --- | --- |\n| Free | 3 |\n| Plus | 10 |',
    },
  },
];

/** A preference change: exactly one known field with a valid value, else the whole change is refused. */
export function checkContentPreferenceUpdate(update: Record<string, unknown>): {
  /**
   * Null stands for following the app language. It is passed on explicitly so that it overwrites a
   * stored choice in the merge.
   */
  contentLanguage?: string | null;
  autoDisplayExcludedLangs?: string[];
} {
  const keys = Object.keys(update);
  const invalid = new ApiError(400, 'error.message.invalidContentTranslationPreference');
  // Counted before any value is looked at, so `{ contentLanguage: 'ko', useAppLanguage: true }` is
  // refused although each field would pass alone.
  if (keys.length !== 1) throw invalid;
  const { contentLanguage, useAppLanguage, autoDisplayExcludedLangs } = update;
  if (keys[0] === 'contentLanguage') {
    if (typeof contentLanguage !== 'string' || !CONTENT_LANGUAGES.has(contentLanguage))
      throw invalid;
    return { contentLanguage };
  }
  if (keys[0] === 'useAppLanguage') {
    // Only `true` is a change; leaving the app language is done by sending a `contentLanguage`.
    if (useAppLanguage !== true) throw invalid;
    return { contentLanguage: null };
  }
  if (keys[0] === 'autoDisplayExcludedLangs') {
    // One unknown code refuses the whole list. An empty list passes and clears the exclusions.
    if (
      !Array.isArray(autoDisplayExcludedLangs) ||
      !autoDisplayExcludedLangs.every(
        (code) => typeof code === 'string' && CONTENT_LANGUAGES.has(code),
      )
    )
      throw invalid;
    // Duplicates collapse in order of first appearance: `['ko', 'ko']` becomes `['ko']`.
    return { autoDisplayExcludedLangs: [...new Set(autoDisplayExcludedLangs as string[])] };
  }
  // Reached when the single field has an unknown name.
  throw invalid;
}

/** The service terms anyone may read, and each reader's content language preference. */
export function createAccountContentRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage }: RouteContext) => {
    app.get('/api/terms/:type', (c) => {
      if (c.req.param('type') !== 'vornpage') throw new ApiError(404, 'error.message.notFound');
      const lang = c.req.query('lang') ?? 'en';
      const wanted = c.req.query('version');
      // Versions are compared as text, so "1" finds index 0 while "01" finds nothing and gives -1.
      // A missing or empty `version` selects the last entry.
      const index = wanted
        ? SERVICE_TERMS.findIndex((term) => String(term.version) === wanted)
        : SERVICE_TERMS.length - 1;
      if (index < 0) throw new ApiError(404, 'error.message.notFound');
      const term = SERVICE_TERMS[index];
      // Relies on the list running from oldest to newest; the first entry has no predecessor and
      // answers `prevTerm: null`.
      const previous = index > 0 ? SERVICE_TERMS[index - 1] : null;
      return c.json(
        success({
          version: term.version,
          noticedAt: term.noticedAt,
          startedAt: term.startedAt,
          endedAt: term.endedAt,
          content: term.content[lang] ?? term.content.en,
          prevTerm: previous && {
            version: previous.version,
            noticedAt: previous.noticedAt,
            startedAt: previous.startedAt,
            endedAt: previous.endedAt,
          },
        }),
      );
    });

    // Gives the user id or ends the request with 401. The comparison is with null, so an id of 0
    // would still count as signed in.
    const signedIn = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      return userId;
    };
    // Turns the stored document into the answer: a null or missing language is left out entirely,
    // and missing exclusions become an empty list.
    const preferenceOf = (userId: number) => {
      const stored = storage.getDocument<{
        contentLanguage?: string | null;
        autoDisplayExcludedLangs?: string[];
      }>(PREFERENCES, String(userId));
      return {
        ...(stored?.contentLanguage ? { contentLanguage: stored.contentLanguage } : {}),
        autoDisplayExcludedLangs: stored?.autoDisplayExcludedLangs ?? [],
      };
    };

    app.get('/api/me/content-translation-preference', (c) =>
      c.json(success(preferenceOf(signedIn(c)))),
    );

    app.post('/api/me/content-translation-preference', (c) => {
      // Comes before validation, so a signed-out request gets 401 whatever preference it sends.
      const userId = signedIn(c);
      const change = checkContentPreferenceUpdate(body(c));
      // The change is spread last so that it wins. With "ja" and `['ko']` stored, `useAppLanguage:
      // true` yields a null language and keeps `['ko']`.
      const next = { ...preferenceOf(userId), ...change };
      storage.putDocument(PREFERENCES, String(userId), next);
      // Read back instead of returning `next`, which may hold a null language that readers are not
      // shown.
      return c.json(success(preferenceOf(userId)));
    });
  };
}
