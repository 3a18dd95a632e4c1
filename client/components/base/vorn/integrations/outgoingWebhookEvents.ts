/** The fixed start of every verification code the service sends (a setting). */
export const VERIFICATION_CODE_PREFIX = 'vorn';
/** What the code field shows before a code is typed: the prefix and eight asterisks. */
export const VERIFICATION_CODE_PLACEHOLDER = `${VERIFICATION_CODE_PREFIX}_${'*'.repeat(8)}`;

/** The families of events a site sends to its outgoing webhooks, in the order they are listed. */
export const OUTGOING_WEBHOOK_EVENT_CATEGORY = {
  POST: 'post',
  FORM: 'form',
  COMMENT: 'comment',
  REACTION: 'reaction',
  SUBSCRIBER: 'subscriber',
  MEMBER: 'member',
  PAYMENT: 'payment',
} as const;

export type OutgoingWebhookEventCategory =
  (typeof OUTGOING_WEBHOOK_EVENT_CATEGORY)[keyof typeof OUTGOING_WEBHOOK_EVENT_CATEGORY];

export const OUTGOING_WEBHOOK_EVENT_CATEGORY_LABEL: Readonly<
  Record<OutgoingWebhookEventCategory, string>
> = Object.fromEntries(
  Object.values(OUTGOING_WEBHOOK_EVENT_CATEGORY).map((category) => [
    category,
    `integrations.outgointWebhook.eventsCategory.${category}`,
  ]),
) as Record<OutgoingWebhookEventCategory, string>;

/** The events by the names they carry on the wire, in the order they are listed. */
export const OUTGOING_WEBHOOK_EVENT = {
  POST_CREATED: 'post.created',
  POST_UPDATED: 'post.updated',
  POST_FIELDS_UPDATED: 'post.fields_updated',
  POST_DELETED: 'post.deleted',
  POST_SCHEDULED: 'post.scheduled',
  POST_SCHEDULE_UPDATED: 'post.schedule_updated',
  POST_SCHEDULE_CANCELED: 'post.schedule_canceled',
  FORM_SUBMITTED: 'form.submitted',
  COMMENT_CREATED: 'comment.created',
  COMMENT_UPDATED: 'comment.updated',
  COMMENT_DELETED: 'comment.deleted',
  REACTION_CREATED: 'reaction.created',
  REACTION_DELETED: 'reaction.deleted',
  SUBSCRIBER_SUBSCRIBED: 'subscriber.subscribed',
  SUBSCRIBER_UNSUBSCRIBED: 'subscriber.unsubscribed',
  MEMBER_JOINED: 'member.joined',
  MEMBER_LEFT: 'member.left',
  PAYMENT_CREATED: 'payment.created',
  PAYMENT_SUCCEEDED: 'payment.succeeded',
  PAYMENT_FAILED: 'payment.failed',
  PAYMENT_REFUNDED: 'payment.refunded',
  PAYMENT_DISPUTED: 'payment.disputed',
} as const;

export type OutgoingWebhookEvent =
  (typeof OUTGOING_WEBHOOK_EVENT)[keyof typeof OUTGOING_WEBHOOK_EVENT];

const EVENT_NAMES: readonly string[] = Object.values(OUTGOING_WEBHOOK_EVENT);

export const OUTGOING_WEBHOOK_EVENT_LABEL: Readonly<Record<OutgoingWebhookEvent, string>> =
  Object.fromEntries(
    EVENT_NAMES.map((event) => [event, `integrations.outgointWebhook.events.${event}`]),
  ) as Record<OutgoingWebhookEvent, string>;

/** Which events a webhook sends: a ticked event is true, an unticked one stays false. */
export type OutgoingWebhookEvents = Record<string, boolean>;

export const isOutgoingWebhookEvent = (name: unknown): name is OutgoingWebhookEvent =>
  typeof name === 'string' && EVENT_NAMES.includes(name);

/** The events of a category, in the listed order. */
export const eventsOfCategory = (category: OutgoingWebhookEventCategory): OutgoingWebhookEvent[] =>
  Object.values(OUTGOING_WEBHOOK_EVENT).filter((event) => event.split('.')[0] === category);

/** The ticked events among the known ones; anything else a stored webhook holds is dropped. */
export function filterKnownWebhookEvents(events: unknown): OutgoingWebhookEvents {
  if (!events || typeof events !== 'object' || Array.isArray(events)) return {};
  return Object.fromEntries(
    Object.entries(events as Record<string, unknown>).filter(
      ([name, on]) => on === true && isOutgoingWebhookEvent(name),
    ),
  ) as OutgoingWebhookEvents;
}

/** One outgoing webhook as the service answers it. */
export interface OutgoingWebhookRecord {
  id: string;
  name?: string | null;
  endpoint?: string | null;
  events?: OutgoingWebhookEvents | null;
  isVerified?: boolean;
  isActive?: boolean;
  user?: { id?: number | string; nickname?: string | null } | null;
  domain?: { id?: string } | null;
}

export interface WebhookFormState {
  name: string;
  endpoint: string;
  events: OutgoingWebhookEvents;
}

export function toWebhookFormState(
  webhook: OutgoingWebhookRecord | null | undefined,
  currentEndpoint = '',
): WebhookFormState {
  return {
    name: webhook?.name ?? '',
    endpoint: webhook?.endpoint || currentEndpoint || '',
    events: filterKnownWebhookEvents(webhook?.events ?? {}),
  };
}

/** The endpoint a save sends: the typed one, else the one the webhook already has. */
export function resolveWebhookEndpoint(
  typed: string,
  webhook: OutgoingWebhookRecord | null | undefined,
): string {
  return typed.trim() || webhook?.endpoint || '';
}
