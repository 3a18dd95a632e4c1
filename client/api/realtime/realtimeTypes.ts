import { isLoopbackHostname, isSecureTransport } from 'libs/url/loopback';

/** A watched target: a type name and the hash or id of the thing watched. */
export interface RealTimeTarget {
  type: string;
  id: string;
}

/** One live change as handed to watchers. */
export interface RealTimeData {
  action: string;
  data: Record<string, unknown> | null;
  /** The browser id of the client that caused the change; absent for server-made changes. */
  senderId?: string | null;
  pageProjection?: unknown;
  /** Set by the manager when the service itself sent the change, never taken from the change. */
  fromService?: true;
  /** Who published a relayed change, as the service stamped it; never taken from the change. */
  sender?: RealTimeSender;
}

/** The publisher of a relayed change as the service knows it. */
export interface RealTimeSender {
  userId: number | null;
  /** Whether the publisher holds the edit right on the target's page. */
  canEdit: boolean;
}

/** The service's stamp of a relayed change, or nothing when it is not one. */
export function readRealTimeSender(value: unknown): RealTimeSender | undefined {
  const record = asRecord(value);
  if (!record || typeof record.canEdit !== 'boolean') return undefined;
  const userId = typeof record.userId === 'number' ? record.userId : null;
  return { userId, canEdit: record.canEdit };
}

/** The "rtdata" event: a change on a target. */
export interface RealTimeEventData {
  target: RealTimeTarget;
  data: RealTimeData;
  /** True when the service made the change; changes other clients publish come without it. */
  fromService?: boolean;
  /** The service's stamp of who published a change it relayed. */
  sender?: unknown;
}

/** The target type names on the wire. */
export const RealTimeTargetType = {
  PAGE: 'page',
  DOMAIN: 'domain',
  LINK: 'link',
  COMMENT: 'comment',
  NOTE: 'note',
  EDITOR: 'editor',
  FOOTER: 'footer',
  SECTION: 'section',
  SECTION_ITEM: 'sectionItem',
  CHANNEL_VIEW: 'channelView',
  AI_JOB: 'aiJob',
  AI_AGENT: 'aiAgent',
  DM: 'dm',
  DOMAIN_CHATBOT: 'domainChatbot',
  DOMAIN_CHATBOT_ANSWER: 'domainChatbotAnswer',
  NOTIFICATION: 'notification',
  IMPORT: 'import',
  DUPLICATE: 'duplicate',
} as const;

export type RealTimeTargetTypeName = (typeof RealTimeTargetType)[keyof typeof RealTimeTargetType];

/** The names carried in the `type` of a change's `data`. */
export const RealTimeChangeType = {
  NONE: 'none',
  CONTENT: 'content',
  ICON: 'icon',
  BACKGROUND_COLOR: 'backgroundColor',
  COVER_IMAGE: 'coverImage',
  REPRESENTATIVE_IMAGE: 'representativeImage',
  RANDOM_COVER_IMAGE: 'randomCoverImage',
  COVER_POSITION: 'coverPosition',
  COVER_HEIGHT: 'coverHeight',
  UNSPLASH_COVER_IMAGE: 'unsplashCoverImage',
  CUSTOM_FIELD: 'customField',
  VIEW_SETTING: 'viewSetting',
  SORT_KEY: 'sortKey',
  NOTE_TOC: 'noteToc',
  NOTE_COMMENT_PERMISSION: 'noteCommentPermission',
  NOTE_PUBLISHED_AT: 'notePublishedAt',
  NOTE_DATE_CUSTOM_FIELD_VALUE: 'noteDateCustomFieldValue',
  REACTION_AND_COMMENT: 'reactionAndComment',
  CHANNEL_ITEM: 'channelItem',
  PAGE_ROLE: 'pageRole',
  AI_JOB_DATA: 'aiJobData',
  AI_AGENT_STREAM_CHUNK_DATA: 'aiAgentStreamChunkData',
  DM_INFO: 'dmInfo',
  DM_MESSAGE: 'dmMessage',
  NOTIFICATION_INFO: 'notificationInfo',
  CHATBOT_HANDOFF: 'chatbotHandoff',
  FONT: 'font',
  UPDATING_DRAFT_PUBLISH: 'updatingDraftPublish',
  DUPLICATE_HISTORY_STATUS: 'duplicateHistoryStatus',
  IMPORT_HISTORY_STATUS: 'importHistoryStatus',
  TRANSLATION_JOB: 'translationJob',
  CONTENT_TRANSLATION_JOB: 'contentTranslationJob',
} as const;

/** The message of a refusal that means the server's rate limit was hit. */
export const RATE_LIMIT_MESSAGE = 'Real-time operation limit exceeded.';

/** How targets are compared everywhere: type, hyphen, id. */
export function getTargetKey(target: RealTimeTarget): string {
  return `${target.type}-${target.id}`;
}

/** A target with a type and an id; anything else watches nothing. */
export function isValidTarget(target: RealTimeTarget | null | undefined): target is RealTimeTarget {
  return (
    !!target &&
    typeof target.type === 'string' &&
    target.type !== '' &&
    typeof target.id === 'string' &&
    target.id !== ''
  );
}

/** True when the server left the value out: the receiver refetches instead of applying it. */
export function isValueOmittedChange(change: RealTimeData | null | undefined): boolean {
  return !!(change?.data as { valueOmittedReason?: unknown } | null | undefined)
    ?.valueOmittedReason;
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Accepted when the answer's own `result` or the `result` inside its `data` is true. */
export function isAcceptedAnswer(answer: unknown): boolean {
  const record = asRecord(answer);
  if (!record) return false;
  return record.result === true || asRecord(record.data)?.result === true;
}

/** One answer (or any entry of a list of answers) that says the rate limit was hit. */
export function isRateLimitAnswer(answer: unknown): boolean {
  if (Array.isArray(answer)) return answer.some(isRateLimitAnswer);
  const record = asRecord(answer);
  if (!record) return false;
  if (record.rateLimited === true) return true;
  return record.status === 'fail' && asRecord(record.data)?.message === RATE_LIMIT_MESSAGE;
}

/** The per-target entries of a sync answer: the list itself (v1) or `data.results` (v2). */
export function perTargetResults(answer: unknown): unknown[] | null {
  if (Array.isArray(answer)) return answer;
  const results = asRecord(asRecord(answer)?.data)?.results;
  return Array.isArray(results) ? results : null;
}

/** True for a host name that stays on this machine. */
export const isLoopbackHost = isLoopbackHostname;

/**
 * Credentials go only over a secure socket, or a plain one that stays on this machine. Gives the
 * parsed URL, or null when the address may not carry a credential.
 */
export function secureSocketUrl(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return (url.protocol === 'wss:' || url.protocol === 'ws:') && isSecureTransport(url) ? url : null;
}

/** The handler interface both transports call: (event name, data). */
export type RealTimeEventHandler = (event: string, data?: unknown) => void;

/** What the manager needs of a transport. */
export interface RealTimeTransport {
  initEventHandler(handler: RealTimeEventHandler): void;
  emit(action: string, payload?: Record<string, unknown>): Promise<unknown>;
  connect(): void;
  disconnect(): void;
  isConnected(): boolean;
}

/** The payload of a subscription sync. */
export interface SubscriptionSyncPayload {
  generation: number;
  targets: RealTimeTarget[];
  subscriptionGrants: Record<string, unknown>;
}
