import type { Context, Hono, Next } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../realtime/realtimeRoutes';
import { mountAiSiteCreation } from './aiSiteCreation';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { scriptedEventStream, sse } from './scriptedEventStream';

type Fields = Record<string, unknown>;

interface StoredChatMessage {
  id: string;
  role: 'user' | 'assistant' | 'tool';
  status: 'success' | 'error' | 'fail' | 'aborted';
  replyTo?: string;
  createdAt: string;
  content: Fields[];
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
  /** The next answer also calls a tool. */
  toolCall: boolean;
  /** A wait before each event, in ms: a slow answer that can be stopped. */
  eventDelayMs: number;
}

const MAX_MESSAGE = 20_000;

/** The reply's text in a few pieces: the stand-in assistant echoes the prompt. */
export function replyPieces(message: string): string[] {
  const reply = `You said: ${message}`;
  const pieces: string[] = [];
  const size = Math.max(4, Math.ceil(reply.length / 4));
  for (let at = 0; at < reply.length; at += size) pieces.push(reply.slice(at, at + size));
  return pieces;
}

/**
 * The chat assistant: threads of one user on one site, which only the site's managers keep,
 * and a deterministic streamed answer that echoes the prompt.
 */
export function createChatAiRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, context: RouteContext) => {
    const { access, testSwitches } = context;
    const threads = new Map<string, StoredThread>();
    const script: ChatScript = { fault: null, toolCall: false, eventDelayMs: 0 };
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
      if (!access.mayEditSite(site, userId)) throw new ApiError(403, 'error.message.forbidden');
      return site;
    };
    /** A thread is its author's, and only while the author still manages the site. */
    const ownThread = (threadId: unknown, userId: number) => {
      const thread = typeof threadId === 'string' ? threads.get(threadId) : undefined;
      if (!thread) throw new ApiError(404, 'error.message.notFound');
      if (thread.userId !== userId || !access.mayEditSite(access.site(thread.siteId), userId))
        throw new ApiError(403, 'error.message.forbidden');
      return thread;
    };
    const currentThread = (siteId: string, userId: number) =>
      [...threads.values()]
        .filter((t) => t.siteId === siteId && t.userId === userId && !t.archived)
        .at(-1) ?? null;
    const threadView = ({ id, createdAt }: StoredThread) => ({ id, createdAt });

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
      const site = managedSite(c, userId);
      return c.json(success(threadView(openThread(site.id, userId))));
    });

    app.get('/api/domain/:domainHash/chatai/thread', (c) => {
      const userId = signedIn(c);
      const site = managedSite(c, userId);
      const thread = currentThread(site.id, userId);
      return c.json(success(thread ? threadView(thread) : null));
    });

    app.get('/api/domain/:domainHash/chatai/threads', (c) => {
      const userId = signedIn(c);
      const site = managedSite(c, userId);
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

    app.get('/api/chatai/:threadId/messages', (c) => {
      const thread = ownThread(c.req.param('threadId'), signedIn(c));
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

    mountAiSiteCreation(app, context, {
      signedIn,
      openThread,
      nextId,
      markAborted: (threadId, messageId) => {
        const thread = threads.get(threadId);
        if (thread) markAborted(thread, messageId);
      },
    });

    // The streamed operations runner is shared: only "chat.message" is answered here.
    app.post('/api/ai-operations/stream', (c: Context<DevServerEnv>, next: Next) => {
      const { operation, input } = body(c);
      if (operation !== 'chat.message') return next();
      const userId = signedIn(c);
      const request = (input && typeof input === 'object' ? input : {}) as Fields;
      const thread = ownThread(request.thread, userId);
      const text = typeof request.message === 'string' ? request.message : '';
      if (text.length > MAX_MESSAGE) throw new ApiError(400, 'error.message.tooLong');
      const fault = script.fault;
      const withTool = script.toolCall;
      script.fault = null;
      script.toolCall = false;
      if (fault === 'refuse') throw new ApiError(500, 'error.message.serverError');

      const now = () => new Date().toISOString();
      const { thread: _thread, message: _message, ...sent } = request;
      const user: StoredChatMessage = {
        id: nextId('msg'),
        role: 'user',
        status: 'success',
        createdAt: now(),
        content: [{ type: 'text', text, ...sent }],
      };
      const reply: StoredChatMessage = {
        id: nextId('msg'),
        role: 'assistant',
        status: 'success',
        replyTo: user.id,
        createdAt: now(),
        content: [],
      };
      thread.messages.push(user);
      const events: Array<() => string> = [() => sse('start', { messageId: user.id })];
      if (withTool) {
        const call = { toolCallId: nextId('call'), toolName: 'searchSitePages', input: { text } };
        const output = {
          type: 'json',
          value: { status: 'success', toolTitle: "Searched the site's pages", data: { count: 0 } },
        };
        const tool: StoredChatMessage = {
          id: nextId('msg'),
          role: 'tool',
          status: 'success',
          replyTo: user.id,
          createdAt: now(),
          content: [{ type: 'tool-result', ...call, input: undefined, output }],
        };
        events.push(() => {
          reply.content.push({ type: 'tool-call', ...call });
          return sse('tool-call', { messageId: reply.id, replyTo: user.id, ...call });
        });
        events.push(() => {
          thread.messages.push(tool);
          return sse('tool-result', {
            messageId: tool.id,
            replyTo: user.id,
            toolCallId: call.toolCallId,
            toolName: call.toolName,
            output,
          });
        });
      }
      const pieces = fault === 'error' ? replyPieces(text).slice(0, 1) : replyPieces(text);
      let written = '';
      for (const piece of pieces)
        events.push(() => {
          written += piece;
          return sse('text-delta', {
            messageId: reply.id,
            replyTo: user.id,
            data: { text: piece },
          });
        });
      if (fault === 'error')
        events.push(() => {
          user.status = 'error';
          return sse('error', {
            thread: thread.id,
            id: user.id,
            message: 'The assistant could not answer. Try again.',
          });
        });
      else events.push(() => sse('finish', {}));

      const keepReply = () => {
        if (!written && reply.content.length === 0) return;
        reply.content.push({ type: 'text', text: written });
        if (!thread.messages.includes(reply))
          thread.messages.splice(thread.messages.indexOf(user) + 1, 0, reply);
      };
      return scriptedEventStream(events, {
        delayMs: () => script.eventDelayMs,
        onEnd: keepReply,
        onCancel: () => {
          keepReply();
          markAborted(thread, user.id);
        },
      });
    });

    if (!testSwitches) return;
    app.post('/api/__test/chat-ai', (c) => {
      const change = body(c);
      if (change.fault === null || change.fault === 'error' || change.fault === 'refuse')
        script.fault = change.fault;
      if (typeof change.toolCall === 'boolean') script.toolCall = change.toolCall;
      if (typeof change.eventDelayMs === 'number' && change.eventDelayMs >= 0)
        script.eventDelayMs = Math.min(change.eventDelayMs, 5_000);
      return c.json(success({ ...script }));
    });
  };
}
