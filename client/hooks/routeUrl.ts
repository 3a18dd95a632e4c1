import { ChannelViewType, EDITOR_TYPE } from 'BaseConstants';
import { isPageHash } from 'client/clientUtils/urlUtil';

/** A route: a path (with query and fragment) or an absolute URL, or a route object. */
export type Route =
  | string
  | {
      /** May hold placeholders: a query key in square brackets. */
      pathname: string;
      query?: Record<string, string | number | boolean | null | undefined>;
      hash?: string;
      /** An origin put in front of the path. */
      host?: string;
    };

/** One row of a rewrite table: a pattern on the URL's path and what the URL becomes. */
export interface RewriteRow {
  pattern: RegExp;
  target: string | ((groups: string[], url: string) => Promise<string | null | undefined>);
}

/** Rewrites of the desktop layout; a feature adds a row. */
export const desktopRewriteTable: RewriteRow[] = [];
/** Rewrites of the mobile layout; a feature adds a row. */
export const mobileRewriteTable: RewriteRow[] = [];

const ALLOWED_NAVIGATION_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:']);
// Only used to resolve relative targets; no real address has this origin.
const PLACEHOLDER_BASE = 'https://route.invalid/';

/**
 * Whether a navigation target is an http(s), mailto or tel address or a relative one. The URL
 * parser reads the scheme the way the browser does, so "java\tscript:" is caught too.
 */
export function isAllowedNavigationTarget(url: string): boolean {
  try {
    return ALLOWED_NAVIGATION_PROTOCOLS.has(new URL(url, PLACEHOLDER_BASE).protocol);
  } catch {
    return false;
  }
}

/** A URL is external when it leaves this page's origin: not a path, or a protocol-relative one. */
export function isExternalUrl(url: string): boolean {
  return !url.startsWith('/') || url.startsWith('//');
}

// A placeholder value may hold "/" (alias paths do) but nothing that ends the path.
function encodePathValue(value: string): string {
  return encodeURIComponent(value).replace(/%2F/gi, '/');
}

function currentOrigin(): string | undefined {
  return typeof window !== 'undefined' ? window.location.origin : undefined;
}

function routeObjectToUrl(route: Exclude<Route, string>): string {
  if (typeof route.pathname !== 'string') throw new Error('url에 pathname이 없습니다.');
  let path = route.pathname;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(route.query ?? {})) {
    if (value == null) continue;
    const placeholder = `[${key}]`;
    if (path.includes(placeholder))
      path = path.replace(placeholder, encodePathValue(String(value)));
    else parts.push(`${key}=${encodeURIComponent(String(value))}`);
  }
  if (path === '') path = '/';
  if (route.host) path = route.host + path;
  const hash = route.hash ? (route.hash.startsWith('#') ? route.hash : `#${route.hash}`) : '';
  const query = parts.length ? (path.includes('?') ? '&' : '?') + parts.join('&') : '';
  return path + query + hash;
}

/** The URL text a route stands for, after the layout's rewrite table. */
export async function resolveRouteUrl(route: Route, isDesktopLayout: boolean): Promise<string> {
  let url: string;
  if (typeof route === 'string') {
    const origin = currentOrigin();
    url = origin && route.startsWith(origin) ? route.slice(origin.length) : route;
    if (url === '') url = '/';
  } else {
    url = routeObjectToUrl(route);
  }
  const path = url.split(/[?#]/)[0];
  for (const row of isDesktopLayout ? desktopRewriteTable : mobileRewriteTable) {
    const match = row.pattern.exec(path);
    if (!match) continue;
    if (typeof row.target === 'string') return row.target;
    const rewritten = await row.target(match.slice(1), url);
    if (rewritten) return rewritten;
  }
  return url;
}

/** Navigates, then closes whatever asked for it, even when the navigation fails. */
export async function navigateBeforeClosing<T>(
  navigate: (target: T) => unknown,
  target: T,
  close: () => unknown,
): Promise<void> {
  try {
    await navigate(target);
  } finally {
    await close();
  }
}

// ---------------------------------------------------------------------------------------------
// Post editor URL rules

const FORM_SUB_TYPES = new Set(['form', 'formEnding', 'formExpired']);

/** The query parameter of the view shown inside a post, which a post's own address leaves out. */
export const VIEW_QUERY_KEY = 'view';
/** The query parameter of the view detail panel, dropped whenever "post" changes. */
export const DETAIL_QUERY_KEY = 'detail';
/** The four query parameters of a calendar occurrence. */
export const OCCURRENCE_QUERY_KEYS = {
  pageId: 'occurrencePageId',
  customFieldId: 'occurrenceFieldId',
  start: 'occurrenceStart',
  end: 'occurrenceEnd',
} as const;

interface PostLike {
  aliasPath?: string | null;
  type?: string | null;
  subType?: string | null;
  parentPage?: { type?: string | null; subType?: string | null } | null;
}

function hasOwnPostUrl(page: PostLike | null | undefined): boolean {
  return (
    !!page?.aliasPath &&
    page.type === 'note' &&
    page.parentPage?.type === 'channel' &&
    !FORM_SUB_TYPES.has(page.subType ?? '') &&
    !FORM_SUB_TYPES.has(page.parentPage?.subType ?? '')
  );
}

function isFullPostPage({
  full,
  parentPageType,
  postPageId,
  routePageId,
  routePageType,
}: {
  full?: unknown;
  parentPageType?: string | null;
  postPageId?: string | null;
  routePageId?: string | null;
  routePageType?: string | null;
}): boolean {
  return (
    full === '1' &&
    routePageType === 'note' &&
    !!postPageId &&
    routePageId === postPageId &&
    parentPageType === 'channel'
  );
}

function pickChannelViewIdForUrl({
  currentChannelViewId,
  parentDefaultChannelViewId,
  parentPageId,
  routePageId,
  targetChannelViewId,
}: {
  currentChannelViewId?: string | null;
  parentDefaultChannelViewId?: string | null;
  parentPageId?: string | null;
  routePageId?: string | null;
  targetChannelViewId?: string | null;
}): string | undefined {
  const target = targetChannelViewId ?? undefined;
  if (routePageId !== parentPageId || target !== parentDefaultChannelViewId) return target;
  if (target === currentChannelViewId) return target;
  return undefined;
}

function isPostEditorQuery(query: Record<string, unknown>): boolean {
  return !!(query.editPost || query.draft || query.editorType);
}

function isFeedLikeViewType(type: string | null | undefined): boolean {
  return type === ChannelViewType.CHANNEL || type === ChannelViewType.FEED;
}

/** A channel view as the editor rules read it. */
export interface ChannelViewLike {
  type?: string | null;
}

/** Whether posts of a channel view are written in the post editor (form views answer in place). */
export function channelViewAdmitsPostEditor(view: ChannelViewLike | null | undefined): boolean {
  return !!view && view.type !== ChannelViewType.FORM;
}

function firstText(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

function getPostEditorUrl({
  domainHash,
  pageHash,
  channelView,
  query,
  viewQueryKey = VIEW_QUERY_KEY,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
  channelView?: ChannelViewLike | null;
  query: Record<string, unknown>;
  /** The view key left out of the editor address. */
  viewQueryKey?: string;
}): string | undefined {
  const editingThroughChannel =
    firstText(query.e) === '1' &&
    channelViewAdmitsPostEditor(channelView) &&
    !isFeedLikeViewType(channelView?.type);
  if (!editingThroughChannel && !isPostEditorQuery(query)) return undefined;
  const target = firstText(query.draft) ?? pageHash ?? undefined;
  const editorType =
    firstText(query.editorType) ?? (editingThroughChannel ? EDITOR_TYPE.EDIT : undefined);
  const knownType =
    editorType == null || editorType === EDITOR_TYPE.CREATE || editorType === EDITOR_TYPE.EDIT;
  if (
    !domainHash ||
    !pageHash ||
    !target ||
    !isPageHash(pageHash) ||
    !isPageHash(target) ||
    !knownType
  ) {
    return undefined;
  }
  const dropped = new Set([
    viewQueryKey,
    'draft',
    'editPost',
    'form',
    'full',
    'domainHash',
    'pageHash',
    'originPost',
    'editorType',
  ]);
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    const text = firstText(value);
    if (!dropped.has(key) && text != null) parts.push(`${key}=${encodeURIComponent(text)}`);
  }
  parts.push(
    `domainHash=${encodeURIComponent(domainHash)}`,
    `pageHash=${encodeURIComponent(target)}`,
  );
  if (pageHash !== target) parts.push(`originPost=${encodeURIComponent(pageHash)}`);
  if (editorType) parts.push(`editorType=${encodeURIComponent(editorType)}`);
  return `/s/editor?${parts.join('&')}`;
}

/** The rules of post URLs and of the post editor route. */
export const postEditorUrlRules = {
  hasOwnPostUrl,
  isFullPostPage,
  pickChannelViewIdForUrl,
  isPostEditorQuery,
  isFeedLikeViewType,
  getPostEditorUrl,
};
