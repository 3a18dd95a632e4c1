import type { Context, Hono, Next } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { putNewPageContent } from './pageContent';
import type { RouteContext } from './index';
import { DOMAIN_CREATION_QUOTA_CODE, siteQuota } from './siteCreation';
import { createStoredSite, randomSiteName } from './sites';
import { jsonBodyOf as body } from './jsonBody';
import { scriptedEventStream, sse } from './scriptedEventStream';
import { parseSiteBrief, type SiteBriefEntry } from 'libs/siteCreation/aiSiteOnboarding';

type Fields = Record<string, unknown>;

/** A chat message as the chat assistant keeps it; the creation writes the first two. */
export interface CreationChatMessage {
  id: string;
  role: 'user' | 'assistant' | 'tool';
  status: 'success' | 'error' | 'fail' | 'aborted';
  replyTo?: string;
  createdAt: string;
  content: Fields[];
}

/** What the creation needs of the chat assistant: a thread on the new site that it writes to. */
export interface CreationChatThreads {
  signedIn: (c: Context<DevServerEnv>) => number;
  openThread: (siteId: string, userId: number) => { id: string; messages: CreationChatMessage[] };
  nextId: (prefix: string) => string;
  markAborted: (threadId: string, messageId: string) => void;
  /**
   * Makes the rest of the creation the thread's running site generation; `stop` is run when the
   * user stops it. It tells whether it was stopped, and `end` marks it done.
   */
  startGeneration: (
    threadId: string,
    stop: () => void,
  ) => { isStopped: () => boolean; end: () => void };
}

/** How the next creations go; test switches set it. */
interface CreationScript {
  /**
   * "error": an error event before any site exists; "clarify": the assistant asks for more;
   * "quota": the stream's error event is a site quota refusal with its limit.
   */
  fault: 'error' | 'clarify' | 'quota' | null;
  /** A wait before each event, in ms: a slow creation that can be stopped. */
  eventDelayMs: number;
  /** The next creation waits after the editor may open, until a switch lets it go on. */
  holdAfterReady: boolean;
  /** The next creation waits before it makes the site, until a switch lets it go on. */
  holdBeforeSite: boolean;
  /** How many questions the assistant asks before it makes a site. */
  onboardingQuestions: number;
  /** "malformed": the next question does not have the form a question must have. */
  onboardingFault: 'malformed' | null;
  /** "crlf": the next creation ends its lines with a carriage return and a line feed. */
  lineEnd: 'lf' | 'crlf';
  /**
   * "noThread": the next creation tells of its site without the thread that carries the rest;
   * "readyAsText": it says the editor may open with the text "true" instead of the value.
   */
  createdFault: 'noThread' | 'readyAsText' | null;
}

/** The questions the stand-in asks, in order, before it makes a site. */
export const ONBOARDING_QUESTIONS = [
  {
    prompt: 'Who will visit the site most?',
    placeholder: 'Families who live nearby',
    options: [
      { label: 'New customers' },
      { label: 'Regular customers' },
      { label: 'Partners and press' },
    ],
  },
  {
    prompt: 'What should a visitor do first?',
    placeholder: 'Book a table',
    options: [{ label: 'Get in touch' }, { label: 'Look at our work' }, { label: 'Buy something' }],
  },
  {
    prompt: 'How should the site feel?',
    placeholder: 'Warm and simple',
    options: [
      { label: 'Warm and friendly' },
      { label: 'Calm and clean' },
      { label: 'Bold and bright' },
    ],
  },
] as const;

/** The category presets the stand-in offers, by the service's own names. */
export const SITE_CATEGORY_PRESETS = [
  { key: 'corporate-branding', name: '기업 브랜딩' },
  { key: 'service-introduction', name: '서비스 소개' },
  { key: 'personal-branding', name: '퍼스널 브랜딩' },
  { key: 'community', name: '커뮤니티' },
  { key: 'blog', name: '블로그' },
  { key: 'landing-page', name: '랜딩페이지' },
  { key: 'newsletter', name: '뉴스레터' },
] as const;

const MAX_MESSAGE = 4_000;
const MAX_ATTACHMENTS = 10;

/**
 * The title the stand-in gives a site: the request's first words, up to a stop. A request made
 * from a category opens with the category's sentence, which is left out when more follows.
 */
export function siteTitleOf(message: string, fromCategory = false): string {
  const sentences = message.split(/(?<=[.!?。])\s+/);
  const own = fromCategory && sentences.length > 1 ? sentences.slice(1).join(' ') : message;
  const head = own
    .split(/[.!?\n,。]/)[0]
    .trim()
    .split(/\s+/)
    .slice(0, 5)
    .join(' ');
  const title = head.slice(0, 40).trim();
  return title ? title[0].toUpperCase() + title.slice(1) : 'New site';
}

function briefOf(value: unknown): SiteBriefEntry[] {
  if (value === undefined || value === null) return [];
  try {
    return parseSiteBrief(value);
  } catch {
    throw new ApiError(400, 'error.message.invalidBrief');
  }
}

function messageOf(fields: Fields) {
  const message = typeof fields.message === 'string' ? fields.message.trim() : '';
  if (!message) throw new ApiError(400, 'error.message.emptyMessage');
  if (message.length > MAX_MESSAGE) throw new ApiError(400, 'error.message.tooLong');
  return message;
}

function requestOf(input: unknown) {
  const fields = (input && typeof input === 'object' ? input : {}) as Fields;
  const message = messageOf(fields);
  const brief = briefOf(fields.brief);
  const attachments = fields.attachments ?? [];
  if (!Array.isArray(attachments) || attachments.length > MAX_ATTACHMENTS)
    throw new ApiError(400, 'error.message.invalidAttachments');
  const presetKey = fields.siteCategoryPresetKey;
  if (
    presetKey !== undefined &&
    presetKey !== null &&
    !SITE_CATEGORY_PRESETS.some((p) => p.key === presetKey)
  )
    throw new ApiError(400, 'error.message.invalidCategoryPreset');
  return { message, brief, fromCategory: typeof presetKey === 'string' };
}

/**
 * AI site creation on the stand-in: a deterministic generator that plans in a few words, makes
 * a site of the signed-in user with a home page of a few blocks, says the editor may open, and
 * goes on telling what it did on the new site's chat thread, all within the site quota.
 */
export function mountAiSiteCreation(
  app: Hono<DevServerEnv>,
  { storage, access, testSwitches }: RouteContext,
  chat: CreationChatThreads,
) {
  const script: CreationScript = {
    fault: null,
    eventDelayMs: 0,
    holdAfterReady: false,
    holdBeforeSite: false,
    onboardingQuestions: 2,
    onboardingFault: null,
    lineEnd: 'lf',
    createdFault: null,
  };
  const held = new Set<() => void>();
  const readSite = (id: string) => access.site(id);

  app.get('/api/site-creation/category-options', (c) => {
    chat.signedIn(c);
    return c.json(success({ presets: SITE_CATEGORY_PRESETS.map((p) => ({ ...p })) }));
  });

  app.get('/api/site-creation/ai/availability', (c) => {
    siteQuota(storage, chat.signedIn(c), readSite);
    return c.json(success({ available: true }));
  });

  // The next question before a creation, from the description and the answers so far.
  app.post('/api/site-creation/ai/onboarding', (c) => {
    chat.signedIn(c);
    const fields = body(c);
    messageOf(fields);
    const brief = briefOf(fields.brief);
    if (script.onboardingFault === 'malformed') {
      script.onboardingFault = null;
      const [first] = ONBOARDING_QUESTIONS;
      return c.json(
        success({ question: { ...first, options: [...first.options, { label: 'Everyone' }] } }),
      );
    }
    const next =
      brief.length < script.onboardingQuestions ? ONBOARDING_QUESTIONS[brief.length] : null;
    return c.json(success({ question: next ?? null }));
  });

  // The streamed operations runner is shared: only "site.create" is answered here.
  app.post('/api/ai-operations/stream', (c: Context<DevServerEnv>, next: Next) => {
    const { operation, input } = body(c);
    if (operation !== 'site.create') return next();
    const userId = chat.signedIn(c);
    const { message, brief, fromCategory } = requestOf(input);
    siteQuota(storage, userId, readSite);
    const fault = script.fault;
    const hold = script.holdAfterReady;
    const holdBeforeSite = script.holdBeforeSite;
    const crlf = script.lineEnd === 'crlf';
    const createdFault = script.createdFault;
    script.createdFault = null;
    script.fault = null;
    script.lineEnd = 'lf';
    script.holdAfterReady = false;
    script.holdBeforeSite = false;
    // What this creation waits for; a reader that stops drops them, so they never run.
    const mine = new Set<() => void>();
    const untilReleased = (make: () => string) =>
      new Promise<string>((resolve) => {
        const release = () => {
          held.delete(release);
          mine.delete(release);
          resolve(make());
        };
        held.add(release);
        mine.add(release);
      });

    const planning = ['Planning ', 'the pages ', 'of your site…'];
    const events: Array<() => string | Promise<string>> = planning.map(
      (text) => () => sse('text-delta', { data: { text } }),
    );
    let thread: { id: string; messages: CreationChatMessage[] } | null = null;
    let generation: ReturnType<CreationChatThreads['startGeneration']> | null = null;
    let replyId = '';
    let written = '';
    let reply: CreationChatMessage | null = null;
    if (fault === 'error')
      events.push(() =>
        sse('error', { message: 'The site could not be created. Please try again.' }),
      );
    else if (fault === 'quota')
      events.push(() =>
        sse('error', {
          message: 'error.message.domainCreationQuota',
          code: DOMAIN_CREATION_QUOTA_CODE,
          limit: 1,
        }),
      );
    else if (fault === 'clarify') {
      events.push(() =>
        sse('text-delta', { data: { text: 'Tell me a little more about what the site is for.' } }),
      );
      events.push(() => sse('finish', {}));
    } else {
      // The stages of the work, as the service tells them while it plans and builds.
      events.push(() =>
        sse('site-creation-progress', { stage: 'navigation', readyToNavigate: false }),
      );
      events.push(() => sse('site-creation-progress', { stage: 'design', readyToNavigate: false }));
      const makeSite = () => {
        const title = siteTitleOf(message, fromCategory);
        const site = createStoredSite(storage, {
          name: randomSiteName(storage, 'ai'),
          displayName: title,
          isPrivate: false,
          userId,
        });
        const pageHash = site.rootPage!.id;
        putNewPageContent(storage, pageHash, (graph) => {
          graph.insertBlock('heading', {
            blockId: 'ai-heading',
            value: { level: 1, tokens: [{ text: title }] },
          });
          graph.insertBlock('text', {
            blockId: 'ai-intro',
            value: { tokens: [{ text: message }] },
          });
          // What the owner answered before the creation shapes the home page.
          if (brief.length > 0)
            graph.insertBlock('text', {
              blockId: 'ai-brief',
              value: { tokens: [{ text: brief.map((entry) => entry.answer).join(' · ') }] },
            });
          graph.insertBlock('heading', {
            blockId: 'ai-about-heading',
            value: { level: 2, tokens: [{ text: 'About us' }] },
          });
          graph.insertBlock('text', {
            blockId: 'ai-about',
            value: {
              tokens: [{ text: 'Write a few words about who you are and what you offer.' }],
            },
          });
        });
        const opened = chat.openThread(site.id, userId);
        thread = opened;
        // A stop lets every held step go, so that the answer ends now, writing nothing more.
        generation = chat.startGeneration(opened.id, () => {
          for (const release of [...mine]) release();
        });
        const now = new Date().toISOString();
        const user: CreationChatMessage = {
          id: chat.nextId('msg'),
          role: 'user',
          status: 'success',
          createdAt: now,
          content: [{ type: 'text', text: message }],
        };
        replyId = chat.nextId('msg');
        reply = {
          id: replyId,
          role: 'assistant',
          status: 'success',
          replyTo: user.id,
          createdAt: now,
          content: [],
        };
        opened.messages.push(user);
        return sse('domain-created', {
          domainName: site.name,
          thread: createdFault === 'noThread' ? undefined : opened.id,
          domain: site.id,
          page: pageHash,
          id: replyId,
        });
      };
      events.push(() => (holdBeforeSite ? untilReleased(makeSite) : makeSite()));
      events.push(() =>
        sse('site-creation-progress', { stage: 'content', readyToNavigate: false }),
      );
      events.push(() =>
        sse('site-creation-progress', {
          stage: 'complete',
          readyToNavigate: createdFault === 'readyAsText' ? 'true' : true,
        }),
      );
      for (const [at, text] of [
        'Your home page is ready. ',
        'Add your own words to the about section.',
      ].entries())
        events.push(() => {
          const send = () => {
            // A held piece let go by a stop is never written.
            if (generation?.isStopped()) return '';
            written += text;
            return sse('text-delta', { messageId: replyId, data: { text } });
          };
          return !hold || at > 0 ? send() : untilReleased(send);
        });
      events.push(() => {
        generation?.end();
        return sse('finish', {});
      });
    }
    // Once the user stopped the generation, its steps send nothing.
    const steps = events.map((make) => async () => {
      const text = generation?.isStopped() ? '' : await make();
      return crlf ? text.replace(/\n/g, '\r\n') : text;
    });

    const keepReply = () => {
      if (!thread || !reply || !written) return;
      reply.content = [{ type: 'text', text: written }];
      if (!thread.messages.includes(reply)) thread.messages.push(reply);
    };
    return scriptedEventStream(steps, {
      delayMs: () => script.eventDelayMs,
      onEnd: () => {
        keepReply();
        if (generation?.isStopped() && thread && replyId) chat.markAborted(thread.id, replyId);
      },
      onCancel: () => {
        for (const release of mine) held.delete(release);
        keepReply();
        if (thread && replyId) chat.markAborted(thread.id, replyId);
      },
    });
  });

  if (!testSwitches) return;
  app.post('/api/__test/ai-site-creation', (c) => {
    const change = body(c);
    if (
      change.fault === null ||
      change.fault === 'error' ||
      change.fault === 'clarify' ||
      change.fault === 'quota'
    )
      script.fault = change.fault;
    if (typeof change.eventDelayMs === 'number' && change.eventDelayMs >= 0)
      script.eventDelayMs = Math.min(change.eventDelayMs, 5_000);
    if (typeof change.holdAfterReady === 'boolean') script.holdAfterReady = change.holdAfterReady;
    if (typeof change.holdBeforeSite === 'boolean') script.holdBeforeSite = change.holdBeforeSite;
    if (
      typeof change.onboardingQuestions === 'number' &&
      Number.isInteger(change.onboardingQuestions) &&
      change.onboardingQuestions >= 0
    )
      script.onboardingQuestions = Math.min(
        change.onboardingQuestions,
        ONBOARDING_QUESTIONS.length,
      );
    if (change.lineEnd === 'lf' || change.lineEnd === 'crlf') script.lineEnd = change.lineEnd;
    if (
      change.createdFault === null ||
      change.createdFault === 'noThread' ||
      change.createdFault === 'readyAsText'
    )
      script.createdFault = change.createdFault;
    if (change.onboardingFault === null || change.onboardingFault === 'malformed')
      script.onboardingFault = change.onboardingFault;
    if (change.release === true) for (const release of [...held]) release();
    return c.json(success({ ...script, held: held.size }));
  });
}
