/** A page of the site the assistant is told about. */
export interface ChatAiPageContext {
  type: 'page';
  pageId: string;
  name: string;
}

/** A channel with one of its views (none for the channel as a whole). */
export interface ChatAiChannelContext {
  type: 'channel';
  channelPageId: string;
  channelViewId: string | null;
  channelViewType?: string;
  name: string;
}

export interface ChatAiPostContext {
  type: 'post';
  postPageId: string;
  channelPageId: string;
  lifecycle?: string;
  name: string;
}

/** A form view as older messages name it; read as a channel context of view type "form". */
export interface ChatAiSurveyContext {
  type: 'survey';
  channelPageId: string;
  channelViewId: string;
  name: string;
}

export type ChatAiContext =
  | { type: 'user'; userId: string; name: string }
  | ChatAiPageContext
  | ChatAiChannelContext
  | ChatAiPostContext
  | { type: 'comment'; commentId: string; name: string }
  | { type: 'reaction'; reactionId: string; name: string }
  | ChatAiSurveyContext;

/** A context other than a survey: what every list rule works on. */
export type ChatAiNormalContext = Exclude<ChatAiContext, ChatAiSurveyContext>;

/** The `targetContext` of a message: the document the request aims at. */
export type ChatAiTargetContext =
  | { type: 'page'; page: string; name: string }
  | { type: 'channel'; page: string; channelView: string | null; name: string }
  | { type: 'post'; page: string; channel: string; name: string };

/** What a badge opens. */
export interface ChatAiOpenTarget {
  pageHash: string;
  kind: 'page' | 'channel' | 'post';
}

/** A message's context list holds at most this many entries. */
export const CHAT_CONTEXT_LIMIT = 10;

export function normalizeChatContext(context: ChatAiContext): ChatAiNormalContext {
  if (context.type !== 'survey') return context;
  return {
    type: 'channel',
    channelPageId: context.channelPageId,
    channelViewId: context.channelViewId,
    channelViewType: 'form',
    name: context.name,
  };
}

/** A page, a channel view or a post: a list holds at most one of them. */
export function isDocumentContext(context: ChatAiContext): boolean {
  const { type } = normalizeChatContext(context);
  return type === 'page' || type === 'channel' || type === 'post';
}

const KEYS: {
  [T in ChatAiNormalContext['type']]: (c: Extract<ChatAiNormalContext, { type: T }>) => string;
} = {
  user: (c) => `user:${c.userId}`,
  page: (c) => `page:${c.pageId}`,
  channel: (c) => `channel:${c.channelPageId}:${c.channelViewId ?? ''}`,
  post: (c) => `post:${c.postPageId}`,
  comment: (c) => `comment:${c.commentId}`,
  reaction: (c) => `reaction:${c.reactionId}`,
};

/** The identity of a context: two contexts with one key are the same entry. */
export function chatContextKey(context: ChatAiContext): string {
  const normal = normalizeChatContext(context);
  return (KEYS[normal.type] as (c: ChatAiNormalContext) => string)(normal);
}

export function contextFromTarget(target: ChatAiTargetContext): ChatAiNormalContext {
  const name = target.name || target.page;
  if (target.type === 'page') return { type: 'page', pageId: target.page, name };
  if (target.type === 'channel')
    return {
      type: 'channel',
      channelPageId: target.page,
      channelViewId: target.channelView ?? null,
      name,
    };
  return {
    type: 'post',
    postPageId: target.page,
    channelPageId: target.channel,
    lifecycle: 'published',
    name,
  };
}

/** The target a document context makes; none for users, comments and reactions. */
export function targetFromContext(context: ChatAiContext): ChatAiTargetContext | undefined {
  const normal = normalizeChatContext(context);
  switch (normal.type) {
    case 'page':
      return { type: 'page', page: normal.pageId, name: normal.name };
    case 'channel':
      return {
        type: 'channel',
        page: normal.channelPageId,
        channelView: normal.channelViewId ?? null,
        name: normal.name,
      };
    case 'post':
      return {
        type: 'post',
        page: normal.postPageId,
        channel: normal.channelPageId,
        name: normal.name,
      };
    default:
      return undefined;
  }
}

/** The target of the active context, else of the first context that makes one. */
export function resolveTargetContext(
  contexts: ChatAiContext[],
  activeContextKey?: string,
): ChatAiTargetContext | undefined {
  const active =
    activeContextKey === undefined
      ? undefined
      : contexts.find((context) => chatContextKey(context) === activeContextKey);
  const fromActive = active && targetFromContext(active);
  if (fromActive) return fromActive;
  for (const context of contexts) {
    const target = targetFromContext(context);
    if (target) return target;
  }
  return undefined;
}

/**
 * The list after adding one context, newest last. A document context replaces the document
 * listed before it; a new context is refused when the list is full, a listed one moves to the end.
 */
export function addChatContext(
  contexts: ChatAiContext[],
  context: ChatAiContext,
): ChatAiNormalContext[] {
  const added = normalizeChatContext(context);
  const key = chatContextKey(added);
  const listed = contexts.map(normalizeChatContext);
  const wasListed = listed.some((entry) => chatContextKey(entry) === key);
  const addsDocument = isDocumentContext(added);
  const kept = listed.filter(
    (entry) => chatContextKey(entry) !== key && !(addsDocument && isDocumentContext(entry)),
  );
  if (!wasListed && kept.length >= CHAT_CONTEXT_LIMIT) return listed;
  return [...kept, added];
}

/** Whether a listed context is the target's document. */
export function contextMatchesTarget(
  contexts: ChatAiContext[],
  target: ChatAiTargetContext,
): boolean {
  return contexts.some((context) => matchesTarget(normalizeChatContext(context), target));
}

function matchesTarget(context: ChatAiNormalContext, target: ChatAiTargetContext): boolean {
  if (target.type === 'page') return context.type === 'page' && context.pageId === target.page;
  if (target.type === 'channel')
    return (
      context.type === 'channel' &&
      context.channelPageId === target.page &&
      (context.channelViewId ?? null) === (target.channelView ?? null)
    );
  return (
    context.type === 'post' &&
    context.postPageId === target.page &&
    context.channelPageId === target.channel
  );
}

/** A normalised list from the given contexts (or the target's), the target's context last. */
export function buildContextList(
  contexts: ChatAiContext[] | null | undefined,
  target?: ChatAiTargetContext | null,
): ChatAiNormalContext[] {
  const given = contexts ?? [];
  const start = given.length > 0 ? given : target ? [contextFromTarget(target)] : [];
  let list = start.reduce<ChatAiNormalContext[]>(addChatContext, []);
  if (given.length > 0 && target) {
    const matching = given.map(normalizeChatContext).find((c) => matchesTarget(c, target));
    if (matching) list = addChatContext(list, matching);
  }
  return list;
}

/** The list sent with a message: the user's choices, then the current page, each once, ten. */
export function mergeMessageContexts(
  currentPageContext: ChatAiContext | null | undefined,
  userSelectedContexts: ChatAiContext[] | null | undefined,
): ChatAiNormalContext[] {
  const all = [
    ...(userSelectedContexts ?? []),
    ...(currentPageContext ? [currentPageContext] : []),
  ];
  const seen = new Set<string>();
  const merged: ChatAiNormalContext[] = [];
  for (const context of all) {
    const key = chatContextKey(context);
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(normalizeChatContext(context));
  }
  return merged.slice(0, CHAT_CONTEXT_LIMIT);
}

/** Like `mergeMessageContexts`, without the current page once the user chose a document. */
export function messageContexts(
  currentPageContext: ChatAiContext | null | undefined,
  userSelectedContexts: ChatAiContext[] | null | undefined,
): ChatAiNormalContext[] {
  const choseDocument = (userSelectedContexts ?? []).some(isDocumentContext);
  return mergeMessageContexts(choseDocument ? null : currentPageContext, userSelectedContexts);
}

/** What opening a context shows: its document's page; none for users, comments, reactions. */
export function openTargetFromContext(context: ChatAiContext): ChatAiOpenTarget | undefined {
  const normal = normalizeChatContext(context);
  if (normal.type === 'page') return { pageHash: normal.pageId, kind: 'page' };
  if (normal.type === 'channel') return { pageHash: normal.channelPageId, kind: 'channel' };
  if (normal.type === 'post') return { pageHash: normal.postPageId, kind: 'post' };
  return undefined;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object';

const KNOWN_TYPES = new Set(['user', 'page', 'channel', 'post', 'comment', 'reaction', 'survey']);

/** The contexts a message part names: its user-selected contexts, else its contexts. */
function contextsOfPart(part: Record<string, unknown>): ChatAiContext[] {
  const list = Array.isArray(part.userSelectedContexts)
    ? part.userSelectedContexts
    : Array.isArray(part.contexts)
      ? part.contexts
      : [];
  return list.filter(
    (entry): entry is ChatAiContext => isObject(entry) && KNOWN_TYPES.has(String(entry.type)),
  );
}

/**
 * What a page named in the conversation opens as: the newest context of that page (messages
 * newest first, the extra contexts last); a post when none names it.
 */
export function resolvePageOpenTarget(
  pageHash: string,
  messages: ReadonlyArray<{ content?: unknown }>,
  extraContexts: ChatAiContext[] = [],
): ChatAiOpenTarget {
  const collected: ChatAiContext[] = [...extraContexts.filter(isObject)];
  for (const message of messages)
    if (Array.isArray(message.content))
      for (const part of message.content)
        if (isObject(part)) collected.push(...contextsOfPart(part));
  for (let at = collected.length - 1; at >= 0; at--) {
    const target = openTargetFromContext(collected[at]);
    if (target?.pageHash === pageHash) return target;
  }
  return { pageHash, kind: 'post' };
}
