import type { Context, Hono, Next } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { putNewPageContent } from './pageContent';
import type { RouteContext } from './index';
import { siteQuota } from './siteCreation';
import { createStoredSite, randomSiteName } from './sites';
import { jsonBodyOf as body } from './jsonBody';
import { scriptedEventStream, sse } from './scriptedEventStream';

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
}

/** How the next creations go; test switches set it. */
interface CreationScript {
  /** "error": an error event before any site exists; "clarify": the assistant asks for more. */
  fault: 'error' | 'clarify' | null;
  /** A wait before each event, in ms: a slow creation that can be stopped. */
  eventDelayMs: number;
  /** The next creation waits after the editor may open, until a switch lets it go on. */
  holdAfterReady: boolean;
}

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

function requestOf(input: unknown) {
  const fields = (input && typeof input === 'object' ? input : {}) as Fields;
  const message = typeof fields.message === 'string' ? fields.message.trim() : '';
  if (!message) throw new ApiError(400, 'error.message.emptyMessage');
  if (message.length > MAX_MESSAGE) throw new ApiError(400, 'error.message.tooLong');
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
  return { message, fromCategory: typeof presetKey === 'string' };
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
  const script: CreationScript = { fault: null, eventDelayMs: 0, holdAfterReady: false };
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

  // The streamed operations runner is shared: only "site.create" is answered here.
  app.post('/api/ai-operations/stream', (c: Context<DevServerEnv>, next: Next) => {
    const { operation, input } = body(c);
    if (operation !== 'site.create') return next();
    const userId = chat.signedIn(c);
    const { message, fromCategory } = requestOf(input);
    siteQuota(storage, userId, readSite);
    const fault = script.fault;
    const hold = script.holdAfterReady;
    script.fault = null;
    script.holdAfterReady = false;

    const planning = ['Planning ', 'the pages ', 'of your site…'];
    const events: Array<() => string | Promise<string>> = planning.map(
      (text) => () => sse('text-delta', { data: { text } }),
    );
    let thread: { id: string; messages: CreationChatMessage[] } | null = null;
    let replyId = '';
    let written = '';
    let reply: CreationChatMessage | null = null;
    if (fault === 'error')
      events.push(() =>
        sse('error', { message: 'The site could not be created. Please try again.' }),
      );
    else if (fault === 'clarify') {
      events.push(() =>
        sse('text-delta', { data: { text: 'Tell me a little more about what the site is for.' } }),
      );
      events.push(() => sse('finish', {}));
    } else {
      events.push(() => {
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
          thread: opened.id,
          domain: site.id,
          page: pageHash,
          id: replyId,
        });
      });
      events.push(() =>
        sse('site-creation-progress', { stage: 'building', readyToNavigate: false }),
      );
      events.push(() => sse('site-creation-progress', { stage: 'ready', readyToNavigate: true }));
      for (const [at, text] of [
        'Your home page is ready. ',
        'Add your own words to the about section.',
      ].entries())
        events.push(() => {
          const send = () => {
            written += text;
            return sse('text-delta', { messageId: replyId, data: { text } });
          };
          if (!hold || at > 0) return send();
          return new Promise<string>((resolve) => {
            const release = () => {
              held.delete(release);
              resolve(send());
            };
            held.add(release);
          });
        });
      events.push(() => sse('finish', {}));
    }

    const keepReply = () => {
      if (!thread || !reply || !written) return;
      reply.content = [{ type: 'text', text: written }];
      if (!thread.messages.includes(reply)) thread.messages.push(reply);
    };
    return scriptedEventStream(events, {
      delayMs: () => script.eventDelayMs,
      onEnd: keepReply,
      onCancel: () => {
        keepReply();
        if (thread && replyId) chat.markAborted(thread.id, replyId);
      },
    });
  });

  if (!testSwitches) return;
  app.post('/api/__test/ai-site-creation', (c) => {
    const change = body(c);
    if (change.fault === null || change.fault === 'error' || change.fault === 'clarify')
      script.fault = change.fault;
    if (typeof change.eventDelayMs === 'number' && change.eventDelayMs >= 0)
      script.eventDelayMs = Math.min(change.eventDelayMs, 5_000);
    if (typeof change.holdAfterReady === 'boolean') script.holdAfterReady = change.holdAfterReady;
    if (change.release === true) for (const release of [...held]) release();
    return c.json(success({ ...script, held: held.size }));
  });
}
