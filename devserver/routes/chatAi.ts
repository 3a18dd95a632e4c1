import { createHash } from 'node:crypto';
import type { Context, Hono, Next } from 'hono';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { BlockSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { CHAT_AI_UNDO_ACTION, CHAT_AI_UNDO_STATUS } from 'server/model/vorn/chatAiRecords';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { userIdOf } from '../access/session';
import { mountAiSiteCreation } from './aiSiteCreation';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { mayPostIn } from './commentRules';
import { jsonBodyOf as body } from './jsonBody';
import { scriptedEventStream, sse } from './scriptedEventStream';
import { PAGES, type StoredPage } from '../access/siteAccess';
import { readTree, writeTree } from './sites';
import {
  MAX_IMAGE_BYTES,
  discardImportUpload,
  issueImportUpload,
  readImportUpload,
} from './uploads';
import { applyPageContentLogs, readContent } from './pageContent';
import { spendAiCredit } from './aiOperations';
import { formMapOf } from './formMaps';
import { putSiteTheme, siteTheme, type StoredTheme } from './siteThemeRecord';

type Fields = Record<string, unknown>;

interface StoredChatMessage {
  id: string;
  role: 'user' | 'assistant' | 'tool';
  status: 'success' | 'error' | 'fail' | 'aborted';
  replyTo?: string;
  createdAt: string;
  content: Fields[];
  commandHistoryId?: string;
}

/** What one answer does: its prompt, the page it is about, and the test script's choices. */
interface AnswerScript {
  text: string;
  /** A cited answer replaces the echo. */
  cited?: { text: string; sources: Fields[] } | null;
  page: unknown;
  /** The blocks the user chose in the editor, when the message carried them. */
  selectedBlockIds?: string[];
  userId: number;
  withTool: ChatScript['toolCall'];
  fault: ChatScript['fault'];
  /** The answer's form: its line ends, a broken block, a wait before its end. */
  form?: Pick<ChatScript, 'malformedBlock' | 'holdOpen'>;
  /** A post revision request: its proposal, or the application of one. */
  postRevision?: Fields | null;
  /** A page draft request: the empty page is filled from the message. */
  pageDraft?: boolean;
  /** A form creation request: the form channel's questions are built from the message. */
  formCreation?: boolean;
}

interface StoredThread {
  id: string;
  siteId: string;
  userId: number;
  archived: boolean;
  createdAt: string;
  messages: StoredChatMessage[];
}

/** How the next answers go wrong or slow down; test switches set it. */
interface ChatScript {
  /** "error": the stream reports an error event; "refuse": the request fails with a 500. */
  fault: 'error' | 'refuse' | null;
  /**
   * The next answer also calls a tool; "approval": one that renames the page once approved;
   * "design": one that redesigns the page and can be undone; "confirmation": an outside tool
   * that waits for the user's confirmation; "choices": an outside tool that offers a choice to
   * pick and the page as a context to add; "section": one that rewrites the page's first section,
   * telling when it starts and ends; "pageContent": one that rewrites the chosen blocks (else the
   * page's first two text blocks) as list items; "pageContentMany": one that rewrites the page's
   * first 20 text blocks; "pageContentInsert": one that adds a list item after the chosen blocks;
   * "analyticsLimit": an analytics question past the plan's history; "failing": a tool that fails;
   * "siteBuild": a first answer that plans, then a second that builds the whole site;
   * "siteDesign": one that turns the site's theme dark and can be undone and applied again;
   * "pageContentRestorable": the rewrite of "pageContent" in place, which the service can take
   * back to the content before it and write again; "postRevision": the message is answered as
   * a request for a revision proposal of its page; "postRevisionInvalid": such a proposal of more
   * changes than a proposal may hold.
   */
  toolCall:
    | boolean
    | 'approval'
    | 'design'
    | 'confirmation'
    | 'choices'
    | 'section'
    | 'pageContent'
    | 'pageContentMany'
    | 'pageContentInsert'
    | 'pageContentRestorable'
    | 'postRevision'
    | 'postRevisionInvalid'
    | 'analyticsLimit'
    | 'failing'
    | 'siteBuild'
    | 'siteDesign';
  /** A wait before each event, in ms: a slow answer that can be stopped. */
  eventDelayMs: number;
  /** The next answer cites web sources, as an answer from a web search does. */
  citations: boolean;
  /** How the answers end their lines: line feeds, or carriage returns with or without them. */
  lineEnd: '\n' | '\r\n' | '\r';
  /** The next answer sends a block whose data is not JSON after its first two events. */
  malformedBlock: boolean;
  /** The next answer stays open before its end until the client gives it up. */
  holdOpen: boolean;
  /** Into how many pieces answers cut their text (0: a few): a long answer of small pieces. */
  answerPieces: number;
  /**
   * The next undo, reapply, approval, outside tool's confirmation or site generation resume fails
   * on the server, once each.
   */
  failing: {
    undo: boolean;
    reapply: boolean;
    approval: boolean;
    confirmation: boolean;
    resume: boolean;
  };
  /** The page the next revision proposal is about, in place of the message's page. */
  revisionPage: string | null;
}

/**
 * A thread's site generation: waiting to be resumed (at first, or after the user was asked a
 * question), running, stopped by the user, or complete.
 */
interface StoredSiteGeneration {
  status: 'waiting' | 'running' | 'stopped' | 'complete';
  /** The question the generation waits on; an answer to an older one is refused. */
  clarificationRevision: number;
  /** The pause a resume names, when the pause was given one; a resume of another is refused. */
  traceId?: string;
}

/** What a resumed site generation tells while it works, in its order. */
const SITE_GENERATION_PLANNING = 'Planning the pages of your site. ';
const SITE_GENERATION_STEPS = [
  '섹션 템플릿 3개를 추가했습니다.',
  'Writing the home page',
  '사이트가 생성되었습니다.\nAdding the finishing touches.',
];
const SITE_GENERATION_PIECES = ['Your home page is ready. ', 'Open it to add your own words.'];
const SITE_GENERATION_READY = 'Your site is ready and private.';

/** The tool whose result is a post revision proposal. */
const PROPOSE_TOOL = 'postRevision_propose';

const TOOL_CALLS: ReadonlySet<unknown> = new Set([
  true,
  false,
  'approval',
  'design',
  'confirmation',
  'choices',
  'section',
  'pageContent',
  'pageContentMany',
  'pageContentInsert',
  'pageContentRestorable',
  'postRevision',
  'postRevisionInvalid',
  'analyticsLimit',
  'failing',
  'siteBuild',
  'siteDesign',
]);

/** What a scripted page content tool appends to each text it rewrites. */
const REVISED_MARK = ' (revised)';
const INSERTED_TEXT = 'Added by the assistant';
const FAILING_TOOL_MESSAGE = 'The page could not be read. Try again.';
const SITE_BUILD_PLAN = 'Planned a home page and a menu page.';

/** The design a scripted redesign gives a page. */
const SCRIPTED_DESIGN = { preset: 'bold', accentColor: '#d9480f' };

const CONFIRMATION_REQUIRED = 'confirmation_required';
const CONTENT_CHECK_DIRECTIONS: ReadonlySet<unknown> = new Set(['apply', 'undo', 'reapply']);
const REVISION_PATTERN = /^[0-9a-f]{64}$/;

const LINE_ENDS: Record<string, ChatScript['lineEnd']> = { lf: '\n', crlf: '\r\n', cr: '\r' };

const MAX_MESSAGE = 20_000;
const MAX_ANSWER_PIECES = 5_000;
const MAX_PAGE_TITLE = 100;

/** The state of a tool call that waits for the user, and of one the server is carrying out. */
export const APPROVAL_REQUIRED = 'approval_required';
export const APPROVAL_IN_PROGRESS = 'approval_in_progress';

/** A reply's text in pieces, as a stream writes it: a few, or as many as asked. */
function piecesOf(reply: string, count = 0): string[] {
  if (count > 0) {
    const cuts = Array.from({ length: count + 1 }, (_, i) =>
      Math.floor((i * reply.length) / count),
    );
    return cuts.slice(1).flatMap((end, i) => (end > cuts[i] ? [reply.slice(cuts[i], end)] : []));
  }
  const pieces: string[] = [];
  const size = Math.max(4, Math.ceil(reply.length / 4));
  for (let at = 0; at < reply.length; at += size) pieces.push(reply.slice(at, at + size));
  return pieces;
}

/** The reply's text in a few pieces: the stand-in assistant echoes the prompt. */
export function replyPieces(message: string, count = 0): string[] {
  return piecesOf(`You said: ${message}`, count);
}

/**
 * The plan the stand-in assistant answers a new post's plan request with: the topic asked for,
 * the channel it is for (by the name its context gives) and the category chosen, if any.
 */
export function postPlanReply(message: string, request: Fields): string | null {
  const editorial = (
    request.postEditorial && typeof request.postEditorial === 'object' ? request.postEditorial : {}
  ) as Fields;
  if (request.requestMode !== 'postDraft' || editorial.action !== 'plan') return null;
  const contexts = Array.isArray(request.userSelectedContexts)
    ? request.userSelectedContexts
    : Array.isArray(request.contexts)
      ? request.contexts
      : [];
  const channel = contexts.find(
    (context): context is Fields =>
      !!context && typeof context === 'object' && (context as Fields).type === 'channel',
  );
  const name = typeof channel?.name === 'string' && channel.name ? channel.name : 'the channel';
  const category = typeof editorial.categoryId === 'string' ? editorial.categoryId : null;
  return [
    `Post plan for ${name}: ${message.trim() || 'a new post'}`,
    ...(category ? [`Category: ${category}`] : []),
    '1. Open with why it matters to readers.',
    '2. Walk through the main points.',
    '3. End with what to do next.',
  ].join('\n');
}

/** What a scripted proposal offers to ask for next: a readers' search and a topic of its own. */
export const REVISION_ALTERNATIVES = [
  {
    key: 'alt-query',
    label: 'how to keep bread fresh',
    origin: 'collected',
    context: { query: 'how to keep bread fresh' },
  },
  {
    key: 'alt-topic',
    label: 'Baking in winter',
    origin: 'generated',
    context: { draftTopic: 'Baking in winter' },
  },
];

/** The blocks a scripted page draft writes from the request (before its instructions). */
export function pageDraftBlocks(message: string): { type: string; value: Fields }[] {
  const request = message.split(/\n\s*\n/)[0].trim() || 'A new page';
  const heading = request.split(/(?<=[.!?])\s/)[0].slice(0, 80);
  const line = (text: string) => ({ tokens: [{ text }] });
  return [
    { type: 'heading', value: { level: 1, ...line(heading) } },
    { type: 'text', value: line(`This page is about: ${request}`) },
    { type: 'text', value: line('Here is what readers find on it.') },
    ...['What we offer', 'Who it is for', 'How to reach us'].map((item) => ({
      type: 'list',
      value: line(item),
    })),
  ];
}

/** The questions a scripted form creation builds from the request, in page order. */
export function formCreationQuestions(message: string): { type: string; name: string }[] {
  const about = message.trim().replace(/\s+/g, ' ').slice(0, 80);
  return [
    { type: 'text', name: 'Name' },
    { type: 'email', name: 'E-mail' },
    { type: 'text', name: about ? `About: ${about}` : 'Your answer' },
  ];
}

/**
 * A cited answer to a prompt: Markdown that links some of its sources, in a row, in parentheses
 * and not at all, one link to a page it does not cite, and sources whose titles and addresses
 * are as untidy as a model's can be.
 */
export function citedReply(message: string, origin: string): { text: string; sources: Fields[] } {
  const favicon = `${origin}/favicon.ico`;
  const text = [
    `About ${message.trim() || 'that'}:`,
    '',
    'Sites open quickly [Speed guide](https://guide.example/speed) [Docs](https://docs.example/start#fast) and keep drafts ([](https://blog.example/drafts)).',
    '',
    '**Note:**see the [forum](https://forum.example/thread) as well.',
  ].join('\n');
  const sources = [
    { href: 'https://guide.example/speed', title: 'Speed guide', faviconUrl: favicon },
    { href: 'https://docs.example/start', title: 'https://docs.example/start', faviconUrl: '' },
    {
      href: 'https://blog.example/drafts',
      title: '<img src=x onerror=alert(1)>Drafts',
      faviconUrl: 'javascript:alert(1)',
    },
    { href: 'https://www.news.example/story', title: 'News story', faviconUrl: favicon },
    { href: 'javascript:alert(1)', title: 'Not a page', faviconUrl: favicon },
  ];
  return { text, sources };
}

/**
 * The chat assistant: threads of one user on one site, which only the site's managers keep,
 * and a deterministic streamed answer that echoes the prompt.
 */
/** A question a test asks in a thread: its text and up to four ready answers. */
function clarificationOf(value: unknown): Fields | null {
  if (!value || typeof value !== 'object') return null;
  const { question, options } = value as Fields;
  if (typeof question !== 'string' || !question.trim() || question.length > 500) return null;
  const ready = (Array.isArray(options) ? options : []).slice(0, 4).flatMap((option) => {
    const { label, answer, description } = (option ?? {}) as Fields;
    if (typeof label !== 'string' || !label || label.length > 100) return [];
    return [
      {
        label,
        ...(typeof answer === 'string' && answer.length <= 500 ? { answer } : {}),
        ...(typeof description === 'string' && description.length <= 200 ? { description } : {}),
      },
    ];
  });
  return { question, options: ready };
}

export function createChatAiRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, context: RouteContext) => {
    const { access, storage, testSwitches } = context;
    const threads = new Map<string, StoredThread>();
    const script: ChatScript = {
      fault: null,
      toolCall: false,
      eventDelayMs: 0,
      citations: false,
      lineEnd: '\n',
      malformedBlock: false,
      holdOpen: false,
      answerPieces: 0,
      failing: { undo: false, reapply: false, approval: false, confirmation: false, resume: false },
      revisionPage: null,
    };
    /** A switched failure of the next request of its kind: the request fails once. */
    const failIfSwitched = (what: keyof ChatScript['failing']) => {
      if (!script.failing[what]) return;
      script.failing[what] = false;
      throw new ApiError(500, 'error.message.serverError');
    };
    /** What each undoable site design wrote, by tool call id: the theme before and after it. */
    const siteDesigns = new Map<
      string,
      { siteId: string; before: StoredTheme; after: StoredTheme }
    >();
    /** What each undoable redesign wrote, by tool call id: the design before and after it. */
    const redesigns = new Map<string, { pageHash: string; before: unknown; after: unknown }>();
    /** What each restorable content edit rewrote, by tool call id: those blocks before and after. */
    const contentEdits = new Map<
      string,
      { pageHash: string; before: BlockSnapshot[]; after: BlockSnapshot[] }
    >();
    const generations = new Map<string, StoredSiteGeneration>();
    const generationOf = (thread: StoredThread) => {
      let generation = generations.get(thread.id);
      if (!generation) {
        generation = { status: 'waiting', clarificationRevision: 1 };
        generations.set(thread.id, generation);
      }
      return generation;
    };
    /** What ends each running generation's answer at once, by thread id: its held steps go on. */
    const generationStops = new Map<string, () => void>();
    let sequence = 0;
    const nextId = (prefix: string) => `${prefix}${(++sequence).toString(36).padStart(6, '0')}`;

    const signedIn = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      return userId;
    };
    const managedSite = (c: Context<DevServerEnv>, userId: number) => {
      const site = access.site(c.req.param('domainHash'));
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      if (!access.mayManageSite(site, userId)) throw new ApiError(403, 'error.message.forbidden');
      return site;
    };
    /**
     * The site whose assistant the caller talks to: its managers, and those a channel of it lets
     * write its posts with the assistant, whose threads only plan such posts.
     */
    const assistantSite = (c: Context<DevServerEnv>, userId: number) => {
      const site = access.readableSite(c.req.param('domainHash') ?? '', userId);
      const draftsPosts = () =>
        readTree(storage, site.id).pages.some((entry) =>
          mayDraftPostsIn(site.id, entry.id, userId, null),
        );
      if (!access.mayManageSite(site, userId) && !draftsPosts())
        throw new ApiError(403, 'error.message.forbidden');
      return site;
    };
    /** A thread of its author's, whatever the author may ask in it. */
    const authorThread = (threadId: unknown, userId: number) => {
      const thread = typeof threadId === 'string' ? threads.get(threadId) : undefined;
      if (!thread) throw new ApiError(404, 'error.message.notFound');
      if (thread.userId !== userId) throw new ApiError(403, 'error.message.forbidden');
      return thread;
    };
    /** A thread is its author's, and only while the author still manages the site. */
    const ownThread = (threadId: unknown, userId: number) => {
      const thread = authorThread(threadId, userId);
      if (!access.mayManageSite(access.site(thread.siteId), userId))
        throw new ApiError(403, 'error.message.forbidden');
      return thread;
    };
    /**
     * Whether the user may write a channel's posts with the assistant: those who manage the
     * channel, and, when its AI post access is "writers", those who may post into it.
     */
    const mayDraftPostsIn = (
      siteId: string,
      pageHash: unknown,
      userId: number,
      viewId: unknown,
    ) => {
      const page = typeof pageHash === 'string' ? access.page(pageHash) : undefined;
      if (!page || page.type !== 'channel' || access.siteOfPage(page)?.id !== siteId) return false;
      if (access.viewOf(page, userId) !== 'full') return false;
      if (access.mayManagePage(page, userId)) return true;
      const setting = page.setting as { aiPostAccess?: unknown } | null | undefined;
      return (
        setting?.aiPostAccess === 'writers' &&
        mayPostIn({ access, storage }, page, userId, typeof viewId === 'string' ? viewId : null)
      );
    };
    const currentThread = (siteId: string, userId: number) =>
      [...threads.values()]
        .filter((t) => t.siteId === siteId && t.userId === userId && !t.archived)
        .at(-1) ?? null;
    const threadView = ({ id, createdAt }: StoredThread) => ({ id, createdAt });
    const hub = realtimeHubFor(app);

    /** The page a tool may change for this user; none when it is missing or not theirs to edit. */
    const editablePageOf = (pageHash: unknown, userId: number): StoredPage | null => {
      const page = typeof pageHash === 'string' ? access.page(pageHash) : undefined;
      return page && access.mayEditPage(page, userId) ? page : null;
    };

    /** A digest of what a tool may change on a page: its content and its design. */
    const pageRevision = (pageHash: string) => {
      const design = (access.page(pageHash) as Fields | undefined)?.design ?? null;
      const { snapshot } = readContent(storage, pageHash);
      return createHash('sha256').update(JSON.stringify({ snapshot, design })).digest('hex');
    };
    /** Gives the page a design; none takes it back to the site's own. */
    const writeDesign = (page: StoredPage, design: unknown) => {
      const { design: _replaced, ...rest } = page as StoredPage & { design?: unknown };
      storage.putDocument(PAGES, page.id, design == null ? rest : { ...rest, design });
    };

    /** The first section of a page's content, which a scripted rewrite works on. */
    const firstSectionOf = (pageHash: string): string | null => {
      const { snapshot } = readContent(storage, pageHash);
      const section = Object.values(snapshot.blockMap ?? {}).find((b) => b.type === 'section');
      return section?.id ?? null;
    };

    /** Every chat message request with what it carried of the editor, for the tests to read. */
    const requestLog: Fields[] = [];

    /**
     * A page content tool's edit: rewrites the text of the given blocks (as list items when
     * asked), stored and relayed to the page's watchers like any other change, and gives the
     * snapshots before and after it.
     */
    const rewriteBlocks = (page: StoredPage, blockIds: string[], asList: boolean) => {
      const { snapshot: before } = readContent(storage, page.id);
      const operations = blockIds.flatMap((blockId) => {
        const block = before.blockMap[blockId];
        const tokens = block?.value?.tokens;
        if (!block || !Array.isArray(tokens)) return [];
        const text = tokens
          .map((token) => (typeof token?.text === 'string' ? token.text : ''))
          .join('')
          .trim();
        return [
          {
            command: 'update' as const,
            data: {
              blockId,
              updated: {
                type: asList ? 'list' : block.type,
                value: { ...block.value, tokens: [{ text: `${text}${REVISED_MARK}` }] },
                rv: (block.rv ?? 0) + 1,
              },
            },
          },
        ];
      });
      const log = { id: before.id, instanceId: nextId('chat-ai-tool'), operations };
      const after = applyPageContentLogs(
        { storage, access, hub },
        { pageHash: page.id, page, logs: [log], senderId: null },
      ).snapshot;
      return { before, after, changed: operations.map((op) => op.data.blockId) };
    };

    /**
     * Writes blocks back as they were recorded, stored and relayed like any other change; a block
     * deleted since is left deleted.
     */
    const writeBlocks = (page: StoredPage, records: BlockSnapshot[]) => {
      const { snapshot } = readContent(storage, page.id);
      const operations = records.flatMap((record) => {
        const current = snapshot.blockMap[record.id];
        if (!current) return [];
        const { type, value } = record;
        return [
          {
            command: 'update' as const,
            data: { blockId: record.id, updated: { type, value, rv: (current.rv ?? 0) + 1 } },
          },
        ];
      });
      const log = { id: snapshot.id, instanceId: nextId('chat-ai-tool'), operations };
      applyPageContentLogs(
        { storage, access, hub },
        { pageHash: page.id, page, logs: [log], senderId: null },
      );
    };

    /**
     * A page content tool's insert: a new list item right after the last given block, stored and
     * relayed like any other change, with the snapshots before and after it.
     */
    const insertAfterBlocks = (page: StoredPage, blockIds: string[]) => {
      const { snapshot: before } = readContent(storage, page.id);
      const graph = PageGraph.fromSnapshot(before);
      const anchorId = blockIds.at(-1);
      const anchor = anchorId ? graph.blockTree.getNodeById(anchorId) : undefined;
      const siblings = anchor?.parentNode?.childNodes ?? [];
      const blockId = nextId('chat-ai-block');
      graph.insertBlock('list', {
        blockId,
        parentBlockId: anchorId ? before.blockMap[anchorId]?.parentBlockId : undefined,
        ...(anchor ? { indexAt: siblings.indexOf(anchor) + 1 } : {}),
        value: { tokens: [{ text: INSERTED_TEXT }] },
      });
      const log = { ...graph.operations.getOperationLog(), instanceId: nextId('chat-ai-tool') };
      const after = applyPageContentLogs(
        { storage, access, hub },
        { pageHash: page.id, page, logs: [log], senderId: null },
      ).snapshot;
      return { before, after, changed: [blockId] };
    };

    /**
     * A page draft: the blocks built from the request, written into the page only while it is
     * empty (a page that gained content is never overwritten), stored and relayed like any edit.
     */
    const draftPage = (page: StoredPage, message: string): Fields => {
      const { snapshot: before } = readContent(storage, page.id);
      const graph = PageGraph.fromSnapshot(before);
      if (!graph.isContentEmpty)
        return {
          type: 'json',
          value: { status: 'error', error: 'The page has content: it was not drafted.' },
        };
      const changed = pageDraftBlocks(message).map(({ type, value }) => {
        const blockId = nextId('chat-ai-block');
        graph.insertBlock(type, { blockId, value });
        return blockId;
      });
      const log = { ...graph.operations.getOperationLog(), instanceId: nextId('chat-ai-tool') };
      const after = applyPageContentLogs(
        { storage, access, hub },
        { pageHash: page.id, page, logs: [log], senderId: null },
      ).snapshot;
      return {
        type: 'json',
        value: {
          status: 'success',
          completedAction: 'update',
          data: {
            pageHash: page.id,
            changedBlockIds: changed,
            beforeSnapshot: before,
            snapshot: after,
          },
        },
      };
    };

    /**
     * A form creation: the questions built from the request join the form channel's fields, and
     * their title and answer blocks the end of its question page, stored and relayed like any
     * edit.
     */
    const buildFormQuestions = (channel: StoredPage, message: string): Fields => {
      const map = formMapOf(storage, channel.id);
      if (channel.type !== 'channel' || !map || map.channelPage.id !== channel.id)
        return { type: 'json', value: { status: 'error', error: 'The page is not a form.' } };
      const fields = formCreationQuestions(message).map(({ type, name }) => ({
        id: nextId('field'),
        type,
        name,
        form: { name, required: false },
      }));
      const own = (channel.customField ?? {}) as { list?: unknown[] };
      storage.putDocument(PAGES, channel.id, {
        ...channel,
        customField: { ...own, list: [...(own.list ?? []), ...fields] },
      });
      const notePage = access.page(map.notePage.id);
      if (notePage) {
        const { snapshot } = readContent(storage, notePage.id);
        const graph = PageGraph.fromSnapshot(snapshot);
        for (const field of fields) {
          graph.insertBlock('formTitle', {
            blockId: nextId('chat-ai-block'),
            value: { tokens: [{ text: field.name }], level: 3, customFieldId: field.id },
          });
          graph.insertBlock('form', {
            blockId: nextId('chat-ai-block'),
            value: { customFieldId: field.id, type: field.type },
          });
        }
        const log = { ...graph.operations.getOperationLog(), instanceId: nextId('chat-ai-tool') };
        applyPageContentLogs(
          { storage, access, hub },
          { pageHash: notePage.id, page: notePage, logs: [log], senderId: null },
        );
      }
      return {
        type: 'json',
        value: {
          status: 'success',
          completedAction: 'create',
          data: {
            channelPageHash: channel.id,
            formNotePageHash: map.notePage.id,
            customFieldIds: fields.map((field) => field.id),
          },
        },
      };
    };

    /** The text blocks of a page in reading order. */
    const textBlocksOf = (pageHash: string): string[] => {
      const { snapshot } = readContent(storage, pageHash);
      const ids: string[] = [];
      const walk = (nodes: unknown[]) => {
        for (const node of nodes) {
          if (!Array.isArray(node)) continue;
          const [id, ...children] = node as [string, ...unknown[]];
          if (snapshot.blockMap[id]?.type === 'text') ids.push(id);
          walk(children);
        }
      };
      walk(snapshot.blockTree);
      return ids;
    };

    /** A tool message of the thread with its result part. */
    const toolMessageOf = (thread: StoredThread, messageId: string) => {
      const tool = thread.messages.find((m) => m.id === messageId && m.role === 'tool');
      const part = tool?.content.find((p) => p.type === 'tool-result');
      if (!tool || !part) throw new ApiError(404, 'error.message.notFound');
      return { tool, part };
    };
    /** The undo record a tool result carries. */
    const undoDescriptorOf = (part: Fields) => {
      const value = (part.output as Fields | undefined)?.value as Fields | undefined;
      const undo = (value?.data as Fields | undefined)?.undo as Fields | undefined;
      if (!undo || typeof undo.action !== 'string')
        throw new ApiError(404, 'error.message.notFound');
      return undo;
    };
    /** The proposal a revision tool result carries, with the page and revision it was made on. */
    const proposalOf = (part: Fields) => {
      const value = (part.output as Fields | undefined)?.value as Fields | undefined;
      const proposal = value?.data as Fields | undefined;
      if (!proposal || typeof proposal.pageHash !== 'string' || !Array.isArray(proposal.changes))
        throw new ApiError(404, 'error.message.notFound');
      return proposal as Fields & { pageHash: string; revision: string; changes: Fields[] };
    };
    /** The undo record a tool result carries, with the page it is about. */
    const undoRecordOf = (part: Fields) => {
      const undo = undoDescriptorOf(part);
      if (typeof undo.pageHash !== 'string') throw new ApiError(404, 'error.message.notFound');
      return undo as Fields & { pageHash: string };
    };
    /** Writes the site's theme before or after a site design, and moves its undo record on. */
    const switchSiteDesign = (
      part: Fields,
      undo: Fields,
      userId: number,
      to: 'before' | 'after',
    ): boolean => {
      if (undo.action !== CHAT_AI_UNDO_ACTION.RESTORE_DOMAIN_DESIGN) return false;
      const written = siteDesigns.get(String(part.toolCallId));
      const site = access.site(String(undo.domainHash));
      if (!written || !site || site.id !== written.siteId)
        throw new ApiError(404, 'error.message.notFound');
      if (!access.mayManageSite(site, userId)) throw new ApiError(403, 'error.message.forbidden');
      putSiteTheme(storage, site.id, written[to]);
      undo.status = to === 'before' ? CHAT_AI_UNDO_STATUS.DONE : CHAT_AI_UNDO_STATUS.AVAILABLE;
      return true;
    };
    /**
     * A write over a page changed since the tool's revision needs the revision the user
     * confirmed, and one changed again after that confirmation is refused.
     */
    const checkConfirmedRevision = (undo: Fields & { pageHash: string }, confirmed: unknown) => {
      if (
        confirmed !== undefined &&
        (typeof confirmed !== 'string' || !REVISION_PATTERN.test(confirmed))
      )
        throw new ApiError(400, 'error.message.invalidRequest');
      const current = pageRevision(undo.pageHash);
      if (current !== undo.revision && confirmed !== current)
        throw new ApiError(409, 'error.message.pageChanged');
    };
    /** Writes the design of a redesign, before or after it, and moves its undo record on. */
    const switchRedesign = (
      part: Fields,
      undo: Fields & { pageHash: string },
      userId: number,
      to: 'before' | 'after',
    ) => {
      const page = access.editablePage(undo.pageHash, userId);
      const written = redesigns.get(String(part.toolCallId));
      if (undo.action === CHAT_AI_UNDO_ACTION.RESTORE_PAGE_REDESIGN && written)
        writeDesign(page, written[to]);
      const edit = contentEdits.get(String(part.toolCallId));
      if (undo.action === CHAT_AI_UNDO_ACTION.RESTORE_PAGE_CONTENT) {
        if (!edit || edit.pageHash !== page.id) throw new ApiError(404, 'error.message.notFound');
        writeBlocks(page, edit[to]);
      }
      undo.status = to === 'before' ? CHAT_AI_UNDO_STATUS.DONE : CHAT_AI_UNDO_STATUS.AVAILABLE;
      undo.revision = pageRevision(undo.pageHash);
    };

    /** Carries out an approved tool call, with the rights the user has now. */
    const runApprovedTool = (call: Fields, userId: number): Fields => {
      const input = (call.input ?? {}) as Fields;
      if (call.toolName !== 'pageSetting_update' || typeof input.title !== 'string')
        return { status: 'fail', error: { message: 'ChatAi.tool.defaultFailure' } };
      const page = access.editablePage(String(input.pageHash), userId);
      const title = input.title.slice(0, MAX_PAGE_TITLE);
      storage.putDocument(PAGES, page.id, { ...page, title });
      const site = access.siteOfPage(page);
      if (site) {
        const tree = readTree(storage, site.id);
        for (const entry of [...tree.pages, ...tree.personalPages])
          if (entry.id === page.id) entry.title = title;
        writeTree(storage, site.id, tree);
        hub.publish(
          { type: 'domain', id: site.id },
          { action: 'updatePageTitle', data: { type: 'none', value: { pageHash: page.id } } },
        );
      }
      return {
        status: 'success',
        completedAction: 'renamePage',
        data: { pageHash: page.id, title },
      };
    };

    const openThread = (siteId: string, userId: number) => {
      const thread: StoredThread = {
        id: nextId('thread'),
        siteId,
        userId,
        archived: false,
        createdAt: new Date().toISOString(),
        messages: [],
      };
      threads.set(thread.id, thread);
      return thread;
    };

    app.post('/api/domain/:domainHash/chatai/thread', (c) => {
      const userId = signedIn(c);
      const site = assistantSite(c, userId);
      return c.json(success(threadView(openThread(site.id, userId))));
    });

    app.get('/api/domain/:domainHash/chatai/thread', (c) => {
      const userId = signedIn(c);
      const site = assistantSite(c, userId);
      const thread = currentThread(site.id, userId);
      return c.json(success(thread ? threadView(thread) : null));
    });

    app.get('/api/domain/:domainHash/chatai/threads', (c) => {
      const userId = signedIn(c);
      const site = assistantSite(c, userId);
      const list = [...threads.values()]
        .filter((t) => t.siteId === site.id && t.userId === userId)
        .reverse()
        .map(threadView);
      return c.json(success({ list, hasMore: false }));
    });

    app.post('/api/domain/:domainHash/chatai/thread/:threadId/archive', (c) => {
      const userId = signedIn(c);
      const site = managedSite(c, userId);
      const thread = ownThread(c.req.param('threadId'), userId);
      if (thread.siteId !== site.id) throw new ApiError(404, 'error.message.notFound');
      thread.archived = true;
      return c.json(success(null));
    });

    // Attachments: a slot announced by a manager of the site, filled through the presigned sink.
    app.post('/api/domain/:domainHash/chatai/file-upload', (c) => {
      const userId = signedIn(c);
      managedSite(c, userId);
      const { filename, mimeType, size } = body(c);
      if (typeof filename !== 'string' || !filename || typeof mimeType !== 'string')
        throw new ApiError(400, 'error.message.invalidUpload');
      // An empty file is announced without a size.
      const bytes = size === undefined ? 0 : Number(size);
      if (!Number.isSafeInteger(bytes) || bytes < (size === undefined ? 0 : 1))
        throw new ApiError(400, 'error.message.invalidUpload');
      if (bytes > MAX_IMAGE_BYTES) throw new ApiError(413, 'error.message.payloadTooLarge');
      const slot = issueImportUpload(storage, userId, filename.slice(0, 255), mimeType, bytes);
      return c.json(
        success({
          id: slot.s3Key,
          presigned: {
            url: slot.uploadInfo.url,
            method: 'POST',
            fields: { ...slot.uploadInfo.fields, 'Content-Type': mimeType },
          },
        }),
      );
    });

    app.post('/api/domain/:domainHash/chatai/file-upload/:uploadId/complete', async (c) => {
      const userId = signedIn(c);
      managedSite(c, userId);
      const upload = await readImportUpload(storage, userId, c.req.param('uploadId'));
      if (!upload) throw new ApiError(404, 'error.message.notFound');
      const type = upload.mimeType.startsWith('image/') ? 'image' : 'file';
      return c.json(success({ id: c.req.param('uploadId'), type }));
    });

    // A reference image the composer no longer holds (a newer choice overtook its upload).
    app.delete('/api/domain/:domainHash/chatai/file-upload/:uploadId', (c) => {
      const userId = signedIn(c);
      managedSite(c, userId);
      if (!discardImportUpload(storage, userId, c.req.param('uploadId')))
        throw new ApiError(404, 'error.message.notFound');
      return c.json(success(null));
    });

    app.get('/api/chatai/:threadId/messages', (c) => {
      const thread = authorThread(c.req.param('threadId'), signedIn(c));
      return c.json(success(thread.messages));
    });

    const markAborted = (thread: StoredThread, messageId: string) => {
      for (const message of thread.messages)
        if (message.id === messageId || message.replyTo === messageId) message.status = 'aborted';
    };

    app.post('/api/chatai/:threadId/abort', (c) => {
      const thread = ownThread(c.req.param('threadId'), signedIn(c));
      const { messageId } = body(c);
      if (typeof messageId === 'string') markAborted(thread, messageId);
      return c.json(success(null));
    });

    app.post('/api/chatai/:threadId/message/:messageId/retry', (c) => {
      const thread = ownThread(c.req.param('threadId'), signedIn(c));
      const at = thread.messages.findIndex((m) => m.id === c.req.param('messageId'));
      if (at < 0) throw new ApiError(404, 'error.message.notFound');
      thread.messages.splice(at);
      return c.json(success(null));
    });

    // The user's decision on a tool call that waits: only an approved call runs, and only once.
    app.post('/api/chatai/:threadId/message/:messageId/approval', (c) => {
      const userId = signedIn(c);
      const thread = ownThread(c.req.param('threadId'), userId);
      const tool = thread.messages.find(
        (m) => m.id === c.req.param('messageId') && m.role === 'tool',
      );
      const part = tool?.content[0];
      if (!tool || !part) throw new ApiError(404, 'error.message.notFound');
      const { approved } = body(c);
      if (typeof approved !== 'boolean') throw new ApiError(400, 'error.message.invalidRequest');
      const state = ((part.output as Fields | undefined)?.value as Fields | undefined)?.status;
      if (state !== APPROVAL_REQUIRED) throw new ApiError(409, 'error.message.alreadyDecided');
      failIfSwitched('approval');
      const result = approved
        ? runApprovedTool(part, userId)
        : { status: 'fail', error: { message: 'ChatAi.tool.approval.denied' } };
      const output = { type: 'json', value: result };
      tool.content = [{ ...part, output }];
      tool.status = result.status === 'success' ? 'success' : 'fail';
      return c.json(
        success({
          messageId: tool.id,
          toolCallId: part.toolCallId,
          toolName: part.toolName,
          output,
        }),
      );
    });

    // Whether the page changed since the tool's result last wrote it, and the revision to confirm.
    app.post('/api/chatai/:threadId/message/:messageId/content-check', (c) => {
      const userId = signedIn(c);
      const thread = ownThread(c.req.param('threadId'), userId);
      const { direction } = body(c);
      if (!CONTENT_CHECK_DIRECTIONS.has(direction))
        throw new ApiError(400, 'error.message.invalidRequest');
      const { part } = toolMessageOf(thread, c.req.param('messageId'));
      const undo = part.toolName === PROPOSE_TOOL ? proposalOf(part) : undoRecordOf(part);
      access.editablePage(undo.pageHash, userId);
      const confirmedRevision = pageRevision(undo.pageHash);
      return c.json(success({ changed: confirmedRevision !== undo.revision, confirmedRevision }));
    });

    app.post('/api/chatai/:threadId/message/:messageId/undo', (c) => {
      const userId = signedIn(c);
      const thread = ownThread(c.req.param('threadId'), userId);
      const { part } = toolMessageOf(thread, c.req.param('messageId'));
      const descriptor = undoDescriptorOf(part);
      if (descriptor.status !== CHAT_AI_UNDO_STATUS.AVAILABLE)
        throw new ApiError(409, 'error.message.alreadyDecided');
      failIfSwitched('undo');
      if (switchSiteDesign(part, descriptor, userId, 'before'))
        return c.json(success({ undo: descriptor }));
      const undo = undoRecordOf(part);
      checkConfirmedRevision(undo, body(c).confirmedRevision);
      switchRedesign(part, undo, userId, 'before');
      return c.json(success({ undo }));
    });

    app.post('/api/chatai/:threadId/message/:messageId/reapply', (c) => {
      const userId = signedIn(c);
      const thread = ownThread(c.req.param('threadId'), userId);
      const { tool, part } = toolMessageOf(thread, c.req.param('messageId'));
      const descriptor = undoDescriptorOf(part);
      if (descriptor.status !== CHAT_AI_UNDO_STATUS.DONE)
        throw new ApiError(409, 'error.message.alreadyDecided');
      failIfSwitched('reapply');
      if (!switchSiteDesign(part, descriptor, userId, 'after')) {
        const undo = undoRecordOf(part);
        checkConfirmedRevision(undo, body(c).confirmedRevision);
        switchRedesign(part, undo, userId, 'after');
      }
      const { toolCallId, toolName, output } = part;
      return c.json(success({ messageId: tool.id, toolCallId, toolName, output }));
    });

    // An outside tool's confirmation request: answered once, by the thread's owner.
    app.post('/api/chatai/:threadId/tool-confirmation/:confirmationId', (c) => {
      const thread = ownThread(c.req.param('threadId'), signedIn(c));
      const { action } = body(c);
      if (action !== 'confirm' && action !== 'cancel')
        throw new ApiError(400, 'error.message.invalidRequest');
      failIfSwitched('confirmation');
      const asked = thread.messages.find((m) => {
        const value = (m.content[0]?.output as Fields | undefined)?.value as Fields | undefined;
        return m.role === 'tool' && value?.confirmationId === c.req.param('confirmationId');
      });
      const part = asked?.content[0];
      const value = (part?.output as Fields | undefined)?.value as Fields | undefined;
      if (!asked || !part || !value) throw new ApiError(404, 'error.message.notFound');
      if (value.status !== CONFIRMATION_REQUIRED)
        throw new ApiError(409, 'error.message.alreadyDecided');
      const decided = { ...value, status: action === 'confirm' ? 'success' : 'cancelled' };
      asked.content = [{ ...part, output: { type: 'json', value: decided } }];
      return c.json(success(null));
    });

    mountAiSiteCreation(app, context, {
      signedIn,
      openThread,
      nextId,
      markAborted: (threadId, messageId) => {
        const thread = threads.get(threadId);
        if (thread) markAborted(thread, messageId);
      },
      // A site made by the assistant goes on as the thread's generation, which the user may stop.
      startGeneration: (threadId, stop) => {
        const thread = threads.get(threadId);
        const generation = thread ? generationOf(thread) : null;
        if (generation) generation.status = 'running';
        generationStops.set(threadId, stop);
        return {
          isStopped: () => generation?.status === 'stopped',
          end: () => {
            if (generation?.status === 'running') generation.status = 'complete';
            generationStops.delete(threadId);
          },
        };
      },
    });

    const now = () => new Date().toISOString();

    /** The first text block of a snapshot with text, which a scripted revision rewrites. */
    const firstTextOf = (snapshot: {
      blockTree?: unknown[];
      blockMap?: Record<string, Fields>;
    }) => {
      const graph = PageGraph.fromSnapshot(snapshot as never);
      for (const id of graph.flatBlockIds) {
        const tokens = (graph.getBlockValue(id)?.tokens ?? []) as { text?: string }[];
        const text = tokens.map((token) => token.text ?? '').join('');
        if (graph.getBlockSnapshot(id)?.type === 'text' && text.trim()) return { id, text };
      }
      return null;
    };
    /**
     * A proposal for a post: the first paragraph, as the editor holds it when the request carries
     * its snapshot, else as stored, made to answer readers better.
     */
    const proposeRevision = (post: StoredPage, request: Fields, invalid: boolean): Fields => {
      const snapshot = (request.editorSnapshot ?? readContent(storage, post.id).snapshot) as Fields;
      const first = firstTextOf(snapshot as never);
      const change = first && {
        kind: 'replace',
        blockId: first.id,
        label: 'Opening paragraph',
        before: first.text,
        after: `${first.text} It now answers what readers ask.`,
        reason: 'Readers search for this.',
        evidenceKeys: [],
      };
      const changes = change ? (invalid ? Array(7).fill(change) : [change]) : [];
      return {
        kind: 'post-revision',
        status: 'success',
        summary: changes.length ? 'One change to the opening paragraph.' : 'Nothing to change.',
        changes,
        pageHash: post.id,
        requestId: nextId('revision'),
        // Filled in once the tool message has its id.
        messageId: 'pending',
        revision: pageRevision(post.id),
        title: post.title ?? '',
        // Asked again with an alternative, the proposal is based on that alternative.
        context:
          REVISION_ALTERNATIVES.find((alternative) => alternative.key === request.alternativeKey)
            ?.context ?? {},
        evidence: [],
        alternatives: REVISION_ALTERNATIVES,
        recommendedOptionKeys: REVISION_ALTERNATIVES.map((alternative) => alternative.key),
      };
    };
    /**
     * Applies the chosen changes of a proposal of this thread to the stored post: refused when
     * the post changed since, unless the request confirms the post's current revision.
     */
    const applyRevision = (
      thread: StoredThread,
      post: StoredPage,
      request: Fields,
      toolCallId: string,
    ): Fields => {
      const asked = thread.messages.find((m) => m.id === request.previousMessageId);
      const part = asked?.role === 'tool' ? asked.content[0] : undefined;
      if (!part || part.toolName !== PROPOSE_TOOL)
        return { status: 'fail', error: { message: 'PostRevision.invalidProposal' } };
      const proposal = proposalOf(part);
      const indexes = Array.isArray(request.selectedIndexes) ? request.selectedIndexes : [];
      const chosen = indexes.map((index) => proposal.changes[index as number]);
      if (proposal.pageHash !== post.id || !chosen.length || chosen.some((c) => !c))
        return { status: 'fail', error: { message: 'PostRevision.invalidProposal' } };
      const current = pageRevision(post.id);
      if (current !== proposal.revision && request.confirmedRevision !== current)
        return { status: 'fail', error: { message: 'PostRevision.stale' } };
      const { snapshot } = readContent(storage, post.id);
      const before: BlockSnapshot[] = [];
      const after: BlockSnapshot[] = [];
      for (const change of chosen as Fields[]) {
        const record = snapshot.blockMap[String(change.blockId)];
        if (change.kind !== 'replace' || !record)
          return { status: 'fail', error: { message: 'PostRevision.targetRemoved' } };
        const first = ((record.value?.tokens ?? []) as Fields[])[0] ?? {};
        before.push(record);
        after.push({
          ...record,
          value: { ...record.value, tokens: [{ ...first, text: change.after }] },
        });
      }
      writeBlocks(post, after);
      contentEdits.set(toolCallId, { pageHash: post.id, before, after });
      return {
        status: 'success',
        toolTitle: 'Applied the changes to the post',
        data: {
          pageHash: post.id,
          appliedIndexes: indexes,
          undo: {
            status: CHAT_AI_UNDO_STATUS.AVAILABLE,
            action: CHAT_AI_UNDO_ACTION.RESTORE_PAGE_CONTENT,
            pageHash: post.id,
            revision: pageRevision(post.id),
          },
        },
      };
    };

    /** The streamed answer to a user message, kept in the thread as it is written. */
    const streamAnswer = (
      thread: StoredThread,
      user: StoredChatMessage,
      {
        text,
        cited,
        page,
        selectedBlockIds,
        userId,
        withTool,
        fault,
        form,
        postRevision,
        pageDraft,
        formCreation,
      }: AnswerScript,
    ) => {
      const reply: StoredChatMessage = {
        id: nextId('msg'),
        role: 'assistant',
        status: 'success',
        replyTo: user.id,
        createdAt: now(),
        content: [],
        // The command an answer stopped in can be continued by this id.
        commandHistoryId: nextId('cmd'),
      };
      const events: Array<() => string | Promise<string>> = [
        () => sse('start', { messageId: user.id }),
      ];
      // Where a damaged block goes: right after the last tool result, else after the first event.
      let afterToolResult: number | undefined;
      // Answers kept before this one (a plan), which it follows.
      const leading: StoredChatMessage[] = [];
      const keepReply = () => {
        if (thread.messages.includes(reply)) return;
        let at = thread.messages.indexOf(user) + 1;
        while (leading.includes(thread.messages[at])) at += 1;
        thread.messages.splice(at, 0, reply);
      };
      // A tool's output may be made when its result is sent: an edit then lands during the answer.
      const toolEvents = (call: Fields, result: Fields | (() => Fields)) => {
        const tool: StoredChatMessage = {
          id: nextId('msg'),
          role: 'tool',
          status: 'success',
          replyTo: user.id,
          createdAt: now(),
          content: [],
        };
        events.push(() => {
          reply.content.push({ type: 'tool-call', ...call });
          keepReply();
          return sse('tool-call', { messageId: reply.id, replyTo: user.id, ...call });
        });
        events.push(() => {
          const output = typeof result === 'function' ? result() : result;
          const value = (output as { value?: Fields }).value;
          // A proposal names the message that holds it: an apply request points back to it.
          if (call.toolName === PROPOSE_TOOL && value?.data)
            (value.data as Fields).messageId = tool.id;
          if (value?.status === 'error') tool.status = 'error';
          tool.content = [{ type: 'tool-result', ...call, output }];
          thread.messages.push(tool);
          return sse('tool-result', {
            messageId: tool.id,
            replyTo: user.id,
            toolCallId: call.toolCallId,
            toolName: call.toolName,
            output,
          });
        });
        afterToolResult = events.length;
      };
      if (!postRevision && (withTool === 'postRevision' || withTool === 'postRevisionInvalid'))
        postRevision = { action: 'propose' };
      // A test may point the proposal at another page it may edit, such as a post of a channel.
      const revisionPage = postRevision?.action === 'propose' ? script.revisionPage : null;
      if (revisionPage) script.revisionPage = null;
      const revised = postRevision ? editablePageOf(revisionPage ?? page, userId) : null;
      if (revised && postRevision?.action === 'propose') {
        const toolCallId = nextId('call');
        const invalid = withTool === 'postRevisionInvalid';
        toolEvents({ toolCallId, toolName: PROPOSE_TOOL, input: { pageHash: revised.id } }, () => ({
          type: 'json',
          value: {
            status: 'success',
            toolTitle: 'Suggested changes to the post',
            data: proposeRevision(revised, postRevision, invalid),
          },
        }));
        withTool = false;
      } else if (revised && postRevision?.action === 'apply') {
        const toolCallId = nextId('call');
        const applied = applyRevision(thread, revised, postRevision, toolCallId);
        toolEvents(
          { toolCallId, toolName: 'postRevision_apply', input: { pageHash: revised.id } },
          { type: 'json', value: applied },
        );
        withTool = false;
      }
      const drafted = pageDraft ? editablePageOf(page, userId) : null;
      if (drafted) {
        toolEvents(
          {
            toolCallId: nextId('call'),
            toolName: 'pageContent_edit',
            input: { pageHash: drafted.id, operations: [{ type: 'draft' }] },
          },
          () => draftPage(drafted, text),
        );
        withTool = false;
      }
      const formChannel = formCreation ? editablePageOf(page, userId) : null;
      if (formChannel) {
        toolEvents(
          {
            toolCallId: nextId('call'),
            toolName: 'form_createQuestions',
            input: { channelPageHash: formChannel.id },
          },
          () => buildFormQuestions(formChannel, text),
        );
        withTool = false;
      }
      const renamed = withTool === 'approval' ? editablePageOf(page, userId) : null;
      const redesigned = withTool === 'design' ? editablePageOf(page, userId) : null;
      const waits = renamed !== null || withTool === 'confirmation';
      if (renamed) {
        // A tool that changes the site: it waits for the user, and the answer stops there.
        const input = {
          pageHash: renamed.id,
          expectedTitle: renamed.title ?? '',
          title: text.trim().slice(0, MAX_PAGE_TITLE),
        };
        const approval = { toolName: 'pageSetting_update', changesSite: true };
        toolEvents(
          { toolCallId: nextId('call'), toolName: 'pageSetting_update', input },
          { type: 'json', value: { status: APPROVAL_REQUIRED, data: { approval } } },
        );
        events.push(() => sse('finish', {}));
      } else if (withTool === 'confirmation') {
        // An outside tool that asks the user before it posts: the answer stops there.
        const toolName = 'mcp_channelPost_create';
        toolEvents(
          {
            toolCallId: nextId('call'),
            toolName,
            input: {
              title: text.slice(0, 100),
              content: `${text}\nWritten by the assistant.`,
              scheduledAt: '2027-03-05T09:30:00',
            },
          },
          {
            type: 'json',
            value: {
              status: CONFIRMATION_REQUIRED,
              confirmationId: nextId('confirm'),
              toolName,
              toolTitle: 'Post to the channel',
            },
          },
        );
        events.push(() => sse('finish', {}));
      } else if (redesigned) {
        const toolCallId = nextId('call');
        const before = (redesigned as Fields).design ?? null;
        writeDesign(redesigned, SCRIPTED_DESIGN);
        redesigns.set(toolCallId, { pageHash: redesigned.id, before, after: SCRIPTED_DESIGN });
        const undo = {
          status: CHAT_AI_UNDO_STATUS.AVAILABLE,
          action: CHAT_AI_UNDO_ACTION.RESTORE_PAGE_REDESIGN,
          pageHash: redesigned.id,
          revision: pageRevision(redesigned.id),
        };
        toolEvents(
          { toolCallId, toolName: 'pageDesign_update', input: { pageHash: redesigned.id } },
          {
            type: 'json',
            value: {
              status: 'success',
              toolTitle: 'Redesigned the page',
              data: { pageHash: redesigned.id, undo },
            },
          },
        );
      } else if (withTool === 'section') {
        const rewritten = editablePageOf(page, userId);
        const sectionBlockId = rewritten ? firstSectionOf(rewritten.id) : null;
        if (rewritten && sectionBlockId) {
          const job = (status: string, phase: string) => () =>
            sse('section-ai-job', {
              pageHash: rewritten.id,
              sectionBlockId,
              status,
              phase,
              blockingTargets: [{ blockId: sectionBlockId, type: 'section' }],
            });
          events.push(job('running', 'writing'));
          toolEvents(
            { toolCallId: nextId('call'), toolName: 'section_rewrite', input: { sectionBlockId } },
            {
              type: 'json',
              value: {
                status: 'success',
                toolTitle: 'Rewrote a section',
                data: { sectionBlockId },
              },
            },
          );
          events.push(job('finished', 'done'));
        }
      } else if (
        withTool === 'pageContent' ||
        withTool === 'pageContentMany' ||
        withTool === 'pageContentInsert' ||
        withTool === 'pageContentRestorable'
      ) {
        const edited = editablePageOf(page, userId);
        if (edited) {
          const many = withTool === 'pageContentMany';
          const inserts = withTool === 'pageContentInsert';
          const restorable = withTool === 'pageContentRestorable';
          const chosen = many ? [] : (selectedBlockIds ?? []);
          const blockIds = chosen.length ? chosen : textBlocksOf(edited.id).slice(0, many ? 20 : 2);
          const operation = many ? 'text' : 'insert';
          const toolCallId = nextId('call');
          toolEvents(
            {
              toolCallId,
              toolName: 'pageContent_edit',
              input: { pageHash: edited.id, operations: [{ type: operation, blockIds }] },
            },
            () => {
              const { before, after, changed } = inserts
                ? insertAfterBlocks(edited, blockIds)
                : rewriteBlocks(edited, blockIds, !many && !restorable);
              const data: Fields = {
                pageHash: edited.id,
                changedBlockIds: changed,
                beforeSnapshot: before,
                snapshot: after,
              };
              if (restorable) {
                const recordsOf = (snapshot: typeof before) =>
                  changed.flatMap((id) => (snapshot.blockMap[id] ? [snapshot.blockMap[id]] : []));
                contentEdits.set(toolCallId, {
                  pageHash: edited.id,
                  before: recordsOf(before),
                  after: recordsOf(after),
                });
                data.undo = {
                  status: CHAT_AI_UNDO_STATUS.AVAILABLE,
                  action: CHAT_AI_UNDO_ACTION.RESTORE_PAGE_CONTENT,
                  pageHash: edited.id,
                  revision: pageRevision(edited.id),
                };
              }
              return {
                type: 'json',
                value: { status: 'success', completedAction: 'update', data },
              };
            },
          );
        }
      } else if (withTool === 'siteBuild') {
        // The plan is an answer of its own, before the one that builds.
        const plan: StoredChatMessage = {
          id: nextId('msg'),
          role: 'assistant',
          status: 'success',
          replyTo: user.id,
          createdAt: now(),
          content: [],
        };
        events.push(() => {
          plan.content = [{ type: 'text', text: SITE_BUILD_PLAN }];
          thread.messages.splice(thread.messages.indexOf(user) + 1, 0, plan);
          leading.push(plan);
          return sse('text-delta', {
            messageId: plan.id,
            replyTo: user.id,
            data: { text: SITE_BUILD_PLAN },
          });
        });
        toolEvents(
          {
            toolCallId: nextId('call'),
            toolName: 'siteBuilder_build',
            input: { mode: 'site', resources: [{ title: 'Home' }, { title: 'Menu' }] },
          },
          { type: 'json', value: { status: 'success', toolTitle: 'Built the site' } },
        );
      } else if (withTool === 'analyticsLimit') {
        // A question further back than the site's plan keeps: the tool says which plan would.
        const planUpgrade = {
          domainHash: thread.siteId,
          feature: 'analyticsHistory',
          recommendedPlan: 'PRO',
          targetLimit: 365,
          currentLimit: 30,
        };
        toolEvents(
          {
            toolCallId: nextId('call'),
            toolName: 'analytics_getSitePerformance',
            input: { domainHash: thread.siteId, lookbackDays: 180 },
          },
          {
            type: 'json',
            value: { status: 'fail', error: { message: 'Past the plan', data: { planUpgrade } } },
          },
        );
      } else if (withTool === 'siteDesign') {
        const toolCallId = nextId('call');
        const siteId = thread.siteId;
        toolEvents(
          {
            toolCallId,
            toolName: 'domain_updateDomainStyleSettings',
            input: { domainHash: siteId, themeSetting: { mode: 'dark' } },
          },
          () => {
            // The change reaches other screens only through the tool result: nothing is relayed.
            const before = siteTheme(storage, siteId);
            const after = { ...before, mode: 'dark' };
            putSiteTheme(storage, siteId, after);
            siteDesigns.set(toolCallId, { siteId, before, after });
            const undo = {
              status: CHAT_AI_UNDO_STATUS.AVAILABLE,
              action: CHAT_AI_UNDO_ACTION.RESTORE_DOMAIN_DESIGN,
              domainHash: siteId,
              previousDomainThemeSetting: { mode: before.mode, overrides: before.overrides },
            };
            return {
              type: 'json',
              value: {
                status: 'success',
                toolTitle: "Changed the site's design",
                data: {
                  domainHash: siteId,
                  themeSetting: { mode: after.mode, overrides: after.overrides },
                  undo,
                  reapply: { domainHash: siteId },
                },
              },
            };
          },
        );
      } else if (withTool === 'choices') {
        // An outside tool that answers with choices: one to pick, one pointing at the page.
        const found = editablePageOf(page, userId);
        const choices: Fields[] = [{ id: 'short', label: 'A short post', description: 'Brief' }];
        if (found)
          choices.push({
            id: 'page',
            label: 'This page',
            resourceContext: { type: 'page', pageId: found.id, name: found.title || found.id },
          });
        toolEvents(
          { toolCallId: nextId('call'), toolName: 'mcp_search', input: { text } },
          {
            type: 'json',
            value: { status: 'success', data: { toolName: 'mcp_search', choices } },
          },
        );
      } else if (withTool === 'failing') {
        toolEvents(
          { toolCallId: nextId('call'), toolName: 'pageContent_read', input: { pageHash: page } },
          { type: 'json', value: { status: 'error', message: FAILING_TOOL_MESSAGE } },
        );
      } else if (withTool === true || withTool === 'approval') {
        toolEvents(
          { toolCallId: nextId('call'), toolName: 'searchSitePages', input: { text } },
          {
            type: 'json',
            value: {
              status: 'success',
              toolTitle: "Searched the site's pages",
              data: { count: 0 },
            },
          },
        );
      }
      const all = cited ? piecesOf(cited.text) : null;
      const pieces = waits
        ? []
        : fault === 'error'
          ? (all ?? replyPieces(text)).slice(0, 1)
          : (all ?? replyPieces(text, script.answerPieces));
      const written: { type: 'text'; text: string; sources?: Fields[] } = cited?.sources.length
        ? { type: 'text', text: '', sources: cited.sources }
        : { type: 'text', text: '' };
      for (const piece of pieces)
        events.push(() => {
          if (!reply.content.includes(written)) reply.content.push(written);
          written.text += piece;
          keepReply();
          return sse('text-delta', {
            messageId: reply.id,
            replyTo: user.id,
            data: { text: piece },
          });
        });
      if (fault === 'error')
        events.push(() => {
          const message = 'The assistant could not answer. Try again.';
          // The failure stays with the message, so the thread read again still tells it.
          user.status = 'error';
          user.content = user.content.map((part) =>
            part.type === 'text' ? { ...part, errorMessage: message } : part,
          );
          return sse('error', { thread: thread.id, id: user.id, message });
        });
      else if (!waits) events.push(() => sse('finish', {}));
      if (form?.malformedBlock)
        events.splice(
          afterToolResult ?? Math.min(2, events.length),
          0,
          () => 'event: text-delta\ndata: {"data":\n\n',
        );
      // Held open: the last event waits until the client gives the answer up.
      if (form?.holdOpen) events.splice(events.length - 1, 0, () => new Promise<string>(() => {}));
      const lineEnd = script.lineEnd;
      const formed = events.map((make) => async () => (await make()).replaceAll('\n', lineEnd));

      return scriptedEventStream(formed, {
        delayMs: () => script.eventDelayMs,
        onEnd: () => undefined,
        onCancel: () => markAborted(thread, user.id),
      });
    };

    const takeScript = () => {
      const taken = {
        fault: script.fault,
        withTool: script.toolCall,
        citations: script.citations,
        form: { malformedBlock: script.malformedBlock, holdOpen: script.holdOpen },
      };
      script.fault = null;
      script.toolCall = false;
      script.citations = false;
      script.malformedBlock = false;
      script.holdOpen = false;
      if (taken.fault === 'refuse') throw new ApiError(500, 'error.message.serverError');
      return taken;
    };

    // The streamed operations runner is shared: only the chat's operations are answered here.
    app.post('/api/ai-operations/stream', (c: Context<DevServerEnv>, next: Next) => {
      const { operation, input } = body(c);
      if (
        operation !== 'chat.message' &&
        operation !== 'chat.continue' &&
        operation !== 'chat.resumeSiteGeneration'
      )
        return next();
      const userId = signedIn(c);
      const request = (input && typeof input === 'object' ? input : {}) as Fields;
      const thread = authorThread(request.thread, userId);
      // Besides its managers, the assistant only plans posts of a channel that lets its writers.
      if (
        !access.mayManageSite(access.site(thread.siteId), userId) &&
        !(
          operation === 'chat.message' &&
          request.requestMode === 'postDraft' &&
          mayDraftPostsIn(thread.siteId, request.page, userId, request.channelView)
        )
      )
        throw new ApiError(403, 'error.message.forbidden');
      if (operation === 'chat.continue') return continueAnswer(thread, request, userId);
      if (operation === 'chat.resumeSiteGeneration') return resumeSiteGeneration(thread, request);
      const text = typeof request.message === 'string' ? request.message : '';
      if (text.length > MAX_MESSAGE) throw new ApiError(400, 'error.message.tooLong');
      // Logged before the script's faults: a refused message is in the log too.
      const selected = (
        request.selectedContext && typeof request.selectedContext === 'object'
          ? request.selectedContext
          : null
      ) as Fields | null;
      requestLog.push({
        thread: thread.id,
        message: text,
        page: request.page ?? null,
        contexts: request.contexts ?? null,
        selectedContext: selected ? { dsl: selected.dsl ?? null } : null,
        inheritSelectedContext: request.inheritSelectedContext ?? null,
        requestMode: request.requestMode ?? null,
        postEditorial: request.postEditorial ?? null,
        postRevision: request.postRevision ?? null,
        channelView: request.channelView ?? null,
        // What the composer sent with the text.
        promptPreset: request.promptPreset ?? null,
        customPromptPreset: request.customPromptPreset ?? null,
        attachments: request.attachments ?? null,
        urlAttachments: request.urlAttachments ?? null,
        userSelectedContexts: request.userSelectedContexts ?? null,
        targetContext: request.targetContext ?? null,
      });
      const { fault, withTool, citations, form } = takeScript();
      // A page draft spends the site's credits before anything is written.
      const pageDraft = request.requestMode === 'pageDraft';
      if (pageDraft) spendAiCredit(storage, thread.siteId);
      const { thread: _thread, message: _message, ...sent } = request;
      const user: StoredChatMessage = {
        id: nextId('msg'),
        role: 'user',
        status: 'success',
        createdAt: now(),
        content: [{ type: 'text', text, ...sent }],
      };
      thread.messages.push(user);
      const blockIds = selected?.contextBlockIds ?? selected?.selectedBlockIds;
      const plan = postPlanReply(text, request);
      const cited = citations
        ? citedReply(text, new URL(c.req.url).origin)
        : plan
          ? { text: plan, sources: [] }
          : null;
      return streamAnswer(thread, user, {
        text,
        cited,
        page: request.page,
        selectedBlockIds: Array.isArray(blockIds)
          ? blockIds.filter((id): id is string => typeof id === 'string').slice(0, 50)
          : undefined,
        userId,
        withTool,
        fault,
        form,
        pageDraft,
        formCreation: request.requestMode === 'formCreation',
        postRevision:
          request.requestMode === 'postRevision' &&
          request.postRevision &&
          typeof request.postRevision === 'object'
            ? (request.postRevision as Fields)
            : null,
      });
    });

    /**
     * Goes on with a thread's site generation, with the user's answer to its question when there
     * is one; a generation that runs or is complete is not resumed, nor one answered on an older
     * question.
     */
    const resumeSiteGeneration = (thread: StoredThread, request: Fields) => {
      const generation = generationOf(thread);
      if (generation.status === 'running' || generation.status === 'complete')
        throw new ApiError(409, 'error.message.notResumable');
      const { answer, clarificationRevision, traceId } = request;
      failIfSwitched('resume');
      if (traceId !== undefined && (!generation.traceId || traceId !== generation.traceId))
        throw new ApiError(409, 'error.message.notResumable');
      if (answer !== undefined && (typeof answer !== 'string' || answer.length > MAX_MESSAGE))
        throw new ApiError(400, 'error.message.invalidRequest');
      if (
        clarificationRevision !== undefined &&
        clarificationRevision !== generation.clarificationRevision
      )
        throw new ApiError(409, 'error.message.clarificationOutdated');
      const { fault } = takeScript();
      let user = thread.messages.findLast((m) => m.role === 'user');
      if (typeof answer === 'string' && answer.trim()) {
        user = {
          id: nextId('msg'),
          role: 'user',
          status: 'success',
          createdAt: now(),
          content: [{ type: 'text', text: answer }],
        };
        thread.messages.push(user);
      }
      if (!user) throw new ApiError(409, 'error.message.notResumable');
      const asked = user;
      generation.status = 'running';
      generation.traceId = undefined;
      const reply: StoredChatMessage = {
        id: nextId('msg'),
        role: 'assistant',
        status: 'success',
        replyTo: asked.id,
        createdAt: now(),
        content: [{ type: 'text', text: SITE_GENERATION_PLANNING }],
      };
      thread.messages.push(reply);
      const written = reply.content[0] as { text: string };
      // Once stopped, the answer writes nothing more and ends.
      const unlessStopped = (make: () => string) => () =>
        generation.status === 'stopped' ? '' : make();
      const events = [
        () =>
          sse('start', {
            messageId: asked.id,
            replyId: reply.id,
            message: SITE_GENERATION_PLANNING,
          }),
        ...SITE_GENERATION_STEPS.map((text) => () => sse('site-generation-status', { text })),
        ...(fault === 'error'
          ? [
              () => {
                generation.status = 'stopped';
                reply.status = 'error';
                return sse('error', {
                  thread: thread.id,
                  id: asked.id,
                  message: '사이트 생성 중 오류가 발생했습니다.',
                });
              },
            ]
          : [
              ...SITE_GENERATION_PIECES.map((text) => () => {
                written.text += text;
                return sse('text-delta', {
                  messageId: reply.id,
                  replyTo: asked.id,
                  data: { text },
                });
              }),
              () => sse('site-generation-status', { text: SITE_GENERATION_READY }),
              () => {
                generation.status = 'complete';
                return sse('finish', {});
              },
            ]),
      ].map(unlessStopped);
      const lineEnd = script.lineEnd;
      return scriptedEventStream(
        events.map((make) => () => make().replaceAll('\n', lineEnd)),
        {
          delayMs: () => script.eventDelayMs,
          onEnd: () => undefined,
          onCancel: () => {
            if (generation.status === 'running') generation.status = 'stopped';
            if (reply.status === 'success') reply.status = 'aborted';
          },
        },
      );
    };

    // The user stops a running site generation: its answer ends and it can be resumed later.
    app.post('/api/chatai/:threadId/site-generation/stop', (c) => {
      const thread = ownThread(c.req.param('threadId'), signedIn(c));
      const generation = generationOf(thread);
      if (generation.status !== 'running') throw new ApiError(409, 'error.message.notRunning');
      generation.status = 'stopped';
      const reply = thread.messages.findLast((m) => m.role === 'assistant');
      if (reply) reply.status = 'aborted';
      generationStops.get(thread.id)?.();
      generationStops.delete(thread.id);
      return c.json(success({ status: generation.status }));
    });

    /** Answers again, from the start, a command whose answer was stopped: the stopped one goes. */
    const continueAnswer = (thread: StoredThread, request: Fields, userId: number) => {
      const stopped = thread.messages.find(
        (m) => m.id === request.messageId && m.role === 'assistant',
      );
      if (!stopped) throw new ApiError(404, 'error.message.notFound');
      if (
        stopped.status !== 'aborted' ||
        stopped.commandHistoryId !== request.commandHistoryId ||
        stopped.replyTo !== request.replyTo
      )
        throw new ApiError(409, 'error.message.notContinuable');
      const user = thread.messages.find((m) => m.id === stopped.replyTo && m.role === 'user');
      if (!user) throw new ApiError(404, 'error.message.notFound');
      const { fault, form } = takeScript();
      thread.messages = thread.messages.filter((m) => m.replyTo !== user.id);
      user.status = 'success';
      const part = user.content.find((p) => p.type === 'text');
      const text = typeof part?.text === 'string' ? part.text : '';
      return streamAnswer(thread, user, {
        text,
        page: part?.page,
        userId,
        withTool: false,
        fault,
        form,
      });
    };

    if (!testSwitches) return;
    app.get('/api/__test/chat-ai/requests', (c) => c.json(success({ requests: requestLog })));
    app.post('/api/__test/chat-ai', (c) => {
      const change = body(c);
      if (change.fault === null || change.fault === 'error' || change.fault === 'refuse')
        script.fault = change.fault;
      if (TOOL_CALLS.has(change.toolCall))
        script.toolCall = change.toolCall as ChatScript['toolCall'];
      if (typeof change.citations === 'boolean') script.citations = change.citations;
      if (typeof change.lineEnd === 'string' && LINE_ENDS[change.lineEnd])
        script.lineEnd = LINE_ENDS[change.lineEnd];
      if (typeof change.malformedBlock === 'boolean') script.malformedBlock = change.malformedBlock;
      if (typeof change.holdOpen === 'boolean') script.holdOpen = change.holdOpen;
      if (typeof change.revisionPage === 'string' && change.revisionPage.length <= 100)
        script.revisionPage = change.revisionPage;
      // The thread's site generation asks the user a question: answers to an earlier one are old.
      if (typeof change.askInThread === 'string') {
        const thread = threads.get(change.askInThread);
        if (!thread) throw new ApiError(404, 'error.message.notFound');
        const generation = generationOf(thread);
        generation.status = 'waiting';
        generation.clarificationRevision += 1;
        // With a question, the thread shows it as the answer to the last user message.
        const asked = clarificationOf(change.question);
        const user = thread.messages.findLast((m) => m.role === 'user');
        // With a trace the pause is resumed by name, the question's revision sent with an answer.
        generation.traceId = change.traceId === true ? nextId('trace') : undefined;
        const trace = generation.traceId
          ? { traceId: generation.traceId, clarificationRevision: generation.clarificationRevision }
          : {};
        if (asked && user)
          thread.messages.push({
            id: nextId('msg'),
            role: 'assistant',
            status: 'success',
            replyTo: user.id,
            createdAt: now(),
            content: [{ type: 'text', text: '', clarification: asked, ...trace }],
          });
      }
      for (const what of ['undo', 'reapply', 'approval', 'confirmation', 'resume'] as const)
        if (typeof (change.failing as Fields | undefined)?.[what] === 'boolean')
          script.failing[what] = (change.failing as Fields)[what] as boolean;
      if (Number.isInteger(change.answerPieces) && (change.answerPieces as number) >= 0)
        script.answerPieces = Math.min(change.answerPieces as number, MAX_ANSWER_PIECES);
      if (typeof change.eventDelayMs === 'number' && change.eventDelayMs >= 0)
        script.eventDelayMs = Math.min(change.eventDelayMs, 5_000);
      return c.json(success({ ...script }));
    });
  };
}
