/** How long after its creation a post can still be announced or its announcement followed. */
export const POST_NOTIFICATION_RETENTION_MS = 31_536_000_000;

const timeOf = (value: Date | string | number | null | undefined): number =>
  value instanceof Date ? value.getTime() : typeof value === 'string' ? Date.parse(value) : NaN;

/** Whether a post created at `createdAt` is too old to be announced; false for a missing or bad date. */
export function isNotificationRetentionExpired(
  createdAt: Date | string | number | null | undefined,
  now: Date | number = Date.now(),
): boolean {
  if (createdAt === null || createdAt === undefined) return false;
  const created = typeof createdAt === 'number' ? createdAt : timeOf(createdAt);
  const current = typeof now === 'number' ? now : now.getTime();
  if (!Number.isFinite(created) || !Number.isFinite(current)) return false;
  return current - created > POST_NOTIFICATION_RETENTION_MS;
}

/** Whether a post is one whose notification can be sent at all. */
export function isNotifiablePost({
  isChannelNote,
  isDraftNotePage,
  isScheduledPage,
  isUserTemplatePage,
  createdAt,
}: {
  isChannelNote: boolean;
  isDraftNotePage: boolean;
  isScheduledPage: boolean;
  isUserTemplatePage: boolean;
  createdAt?: Date | string | number | null;
}): boolean {
  return (
    isChannelNote &&
    !isDraftNotePage &&
    !isScheduledPage &&
    !isUserTemplatePage &&
    !isNotificationRetentionExpired(createdAt)
  );
}

/** Whether the user may announce a post: its author with the write or post right, or a manager. */
export function canManagePostNotification({
  isMine,
  canWrite,
  canPost,
  canManage,
}: {
  isMine: boolean;
  canWrite: boolean;
  canPost: boolean;
  canManage: boolean;
}): boolean {
  return (isMine && (canWrite || canPost)) || canManage;
}

/** Whether the user may also e-mail a post: the view allows it and their address is verified. */
export function canSendPostEmail({
  isInstantPostEditor,
  canSendEmailByView,
  user,
}: {
  isInstantPostEditor: boolean;
  canSendEmailByView: boolean;
  user: { emailVerified?: unknown } | null | undefined;
}): boolean {
  return (isInstantPostEditor || canSendEmailByView) && user?.emailVerified === true;
}

/** Whether a post's menu offers sending its notification, or its statistics once one was sent. */
export function getPostNotificationActions({
  isChannelNote,
  hasChannelView,
  canManagePost,
  canViewStats,
  isDraftNotePage,
  isScheduledPage,
  isUserTemplatePage,
  hasNotificationRequested,
  isRetentionExpired = false,
}: {
  isChannelNote: boolean;
  hasChannelView: boolean;
  canManagePost: boolean;
  canViewStats: boolean;
  isDraftNotePage: boolean;
  isScheduledPage: boolean;
  isUserTemplatePage: boolean;
  hasNotificationRequested: boolean;
  isRetentionExpired?: boolean;
}): { showSend: boolean; showStats: boolean } {
  const eligible =
    !isRetentionExpired &&
    isNotifiablePost({
      isChannelNote,
      isDraftNotePage,
      isScheduledPage,
      isUserTemplatePage,
    });
  return {
    showSend: eligible && canManagePost && hasChannelView && !hasNotificationRequested,
    showStats: eligible && canViewStats && hasNotificationRequested,
  };
}

/** The summary a post's e-mail starts with: its saved summary (even empty), else its SEO description. */
export function getDefaultPostEmailSummary({
  savedSummary,
  seoDescription,
}: {
  savedSummary?: string | null;
  seoDescription?: string | null;
}): string {
  if (typeof savedSummary === 'string') return savedSummary;
  return typeof seoDescription === 'string' ? seoDescription : '';
}

/** One person a notification step reached, as the statistics list them. */
export interface NotificationRecipient {
  id: string;
  userId?: string | null;
  name: string;
  detail?: string | null;
  profileImage?: string | null;
  eventAt?: string | null;
  /** Whether the entry comes from the e-mail channel. */
  isEmail?: boolean;
  clickCount?: number;
}

export interface NotificationRecipientLists {
  requested?: NotificationRecipient[];
  delivered?: NotificationRecipient[];
  opened?: NotificationRecipient[];
}

export interface NotificationLinkClick {
  id: string;
  label?: string | null;
  url: string;
  clickers?: NotificationRecipient[];
}

export interface SparklineSeries {
  channel: 'push' | 'email';
  values: number[];
}

/** The statistics of a post's notification campaign, as the service answers them. */
export interface PostNotificationStatsRecord {
  campaign?: { status?: string | null; triggeredAt?: string | null } | null;
  push?: {
    requestedCount?: number | null;
    sentCount?: number;
    readCount?: number;
    recipients?: NotificationRecipientLists;
    nonDelivery?: Record<string, unknown> | null;
  } | null;
  email?: {
    requestedCount?: number | null;
    queuedCount?: number;
    sentCount?: number;
    readCount?: number;
    failedCount?: number;
    clickedCount?: number;
    linkClicks?: NotificationLinkClick[];
    recipients?: NotificationRecipientLists;
  } | null;
  overall?: {
    requestedCount: number;
    deliveredCount: number;
    openedCount: number;
    clickedCount: number;
  } | null;
  hourly?: SparklineSeries[];
}

export type NotificationChannelFilter = 'all' | 'push' | 'email';

/** A part as a percentage of a whole with one decimal; 0 of nothing. */
export function percentRate(part: number, whole: number): number {
  if (!whole) return 0;
  return Math.round((part / whole) * 1000) / 10;
}

export interface FunnelStep {
  key: string;
  count: number;
  rateFromTotal: number;
  conversionRate: number;
  dropOffCount: number;
  dropOffRate: number;
}

/** Each step's share of the total, of the step before it, and what it lost on the way. */
export function buildNotificationFunnel(
  steps: { key: string; count: number }[],
  total?: number,
): FunnelStep[] {
  const first = steps[0]?.count ?? 0;
  const reference = Math.max(total ?? first, first);
  return steps.map(({ key, count }, index) => {
    const previous = index === 0 ? reference : steps[index - 1].count;
    const dropOffCount = Math.max(previous - count, 0);
    return {
      key,
      count,
      rateFromTotal: percentRate(count, reference),
      conversionRate: percentRate(count, previous),
      dropOffCount,
      dropOffRate: percentRate(dropOffCount, previous),
    };
  });
}

const recipientIdentity = (entry: NotificationRecipient): string =>
  entry.userId
    ? `user:${entry.userId}`
    : entry.detail
      ? `email:${entry.detail}`
      : entry.name && entry.name !== '-'
        ? `name:${entry.name}`
        : entry.id;

const eventTime = (entry: NotificationRecipient) => {
  const time = entry.eventAt ? Date.parse(entry.eventAt) : NaN;
  return Number.isFinite(time) ? time : -Infinity;
};

/** Whether `next` should replace `kept`, of two entries for one person. */
function prefersEntry(kept: NotificationRecipient, next: NotificationRecipient): boolean {
  if (!!next.isEmail !== !!kept.isEmail) return !!next.isEmail;
  const [a, b] = [eventTime(kept), eventTime(next)];
  if (a !== b) return b > a;
  return kept.name === '-' && next.name !== '-';
}

/** One entry per person, in the order each was first met. */
export function uniqueRecipients(list: NotificationRecipient[]): NotificationRecipient[] {
  // The same identities as `recipientIdentity`, one map per kind of key, so that no key string
  // is built per entry: campaigns list tens of thousands of recipients per step.
  const users = new Map<string, number>();
  const addresses = new Map<string, number>();
  const names = new Map<string, number>();
  const ids = new Map<string, number>();
  const kept: NotificationRecipient[] = [];
  for (const entry of list) {
    const [byKey, key] = entry.userId
      ? [users, String(entry.userId)]
      : entry.detail
        ? [addresses, entry.detail]
        : entry.name && entry.name !== '-'
          ? [names, entry.name]
          : [ids, entry.id];
    const at = byKey.get(key);
    if (at === undefined) {
      byKey.set(key, kept.length);
      kept.push(entry);
    } else if (prefersEntry(kept[at], entry)) kept[at] = entry;
  }
  return kept;
}

/** Everyone who clicked a link of the e-mail, once each, the most clicks first. */
export function mergeLinkClickers(links: NotificationLinkClick[] = []): NotificationRecipient[] {
  const merged = new Map<string, NotificationRecipient>();
  for (const link of links)
    for (const clicker of link.clickers ?? []) {
      const identity = recipientIdentity(clicker);
      const kept = merged.get(identity);
      if (!kept) {
        merged.set(identity, { ...clicker, isEmail: true, clickCount: clicker.clickCount ?? 0 });
        continue;
      }
      const later = eventTime(clicker) > eventTime(kept);
      merged.set(identity, {
        ...kept,
        eventAt: later ? clicker.eventAt : kept.eventAt,
        clickCount: (kept.clickCount ?? 0) + (clicker.clickCount ?? 0),
      });
    }
  return [...merged.values()].sort(
    (a, b) => (b.clickCount ?? 0) - (a.clickCount ?? 0) || a.name.localeCompare(b.name),
  );
}

/** One step's list as the service gave it (its length) and with one entry per person. */
interface StepList {
  length: number;
  unique: NotificationRecipient[];
}

type Step = keyof NotificationRecipientLists;

type ChannelLists = Record<Step, StepList>;

/** A count that agrees with the list of those it counts. */
function reconcile(count: number, { length, unique }: StepList): number {
  if (length < count) return Math.max(count, unique.length);
  const duplicates = Math.max(length - unique.length, 0);
  return Math.max(count - duplicates, unique.length);
}

export interface PostNotificationFlowStep {
  key: 'delivered' | 'opened' | 'clicked';
  count: number;
  widthRate: number;
  conversionRate: number;
  recipients: NotificationRecipient[];
}

export type PostNotificationStatsView = ReturnType<typeof buildView>;

/**
 * What one record's figures are built from, each part worked out once per record: a record lists
 * every recipient (tens of thousands per channel), and the statistics layer switches between its
 * channels, so going over those lists again on each switch would keep a click from showing its
 * figures for tens of milliseconds.
 */
interface RecordIndex {
  clickers?: NotificationRecipient[];
  tagged: Partial<Record<'push' | 'email', Record<Step, NotificationRecipient[]>>>;
  channels: Partial<Record<'push' | 'email' | 'all', ChannelLists>>;
  views: Partial<Record<NotificationChannelFilter, PostNotificationStatsView>>;
}

const recordIndexes = new WeakMap<PostNotificationStatsRecord, RecordIndex>();

function indexOf(stats: PostNotificationStatsRecord): RecordIndex {
  let index = recordIndexes.get(stats);
  if (!index) recordIndexes.set(stats, (index = { tagged: {}, channels: {}, views: {} }));
  return index;
}

function clickersOf(stats: PostNotificationStatsRecord, index: RecordIndex) {
  return (index.clickers ??= mergeLinkClickers(stats.email?.linkClicks));
}

/** One channel's entries, each marked with its channel; e-mail openings include the clickers. */
function taggedLists(
  stats: PostNotificationStatsRecord,
  index: RecordIndex,
  channel: 'push' | 'email',
): Record<Step, NotificationRecipient[]> {
  const known = index.tagged[channel];
  if (known) return known;
  const isEmail = channel === 'email';
  const source = stats[channel]?.recipients;
  const tag = (list: NotificationRecipient[] | undefined): NotificationRecipient[] =>
    (list ?? []).map((entry) => ({ ...entry, isEmail }));
  const lists = {
    requested: tag(source?.requested),
    delivered: tag(source?.delivered),
    opened: tag(source?.opened),
  };
  if (isEmail) lists.opened.push(...clickersOf(stats, index));
  return (index.tagged[channel] = lists);
}

/** The lists of one channel, or of both ("all": push first), one entry per person. */
function channelLists(
  stats: PostNotificationStatsRecord,
  index: RecordIndex,
  channel: 'push' | 'email' | 'all',
): ChannelLists {
  const known = index.channels[channel];
  if (known) return known;
  const parts = (channel === 'all' ? (['push', 'email'] as const) : [channel]).map((one) =>
    taggedLists(stats, index, one),
  );
  const step = (key: Step): StepList => {
    const entries = parts.length === 1 ? parts[0][key] : parts.flatMap((part) => part[key]);
    return { length: entries.length, unique: uniqueRecipients(entries) };
  };
  const lists = {
    requested: step('requested'),
    delivered: step('delivered'),
    opened: step('opened'),
  };
  return (index.channels[channel] = lists);
}

function buildView(
  stats: PostNotificationStatsRecord,
  index: RecordIndex,
  channelFilter: NotificationChannelFilter,
) {
  const { push, email, overall } = stats;
  const withPush = channelFilter !== 'email' && !!push;
  const withEmail = channelFilter !== 'push';
  const clickers = clickersOf(stats, index);
  const emailClicks = Math.max(email?.clickedCount ?? 0, clickers.length);
  const hasEmail = withEmail && !!email;

  let requested = 0;
  let delivered = 0;
  let opened = 0;
  if (withPush) {
    requested += push.requestedCount ?? push.sentCount ?? 0;
    delivered += push.sentCount ?? 0;
    opened += push.readCount ?? 0;
  }
  if (hasEmail) {
    requested += email.requestedCount ?? email.queuedCount ?? 0;
    delivered += email.sentCount ?? 0;
    opened += email.readCount ?? 0;
  }
  let clicked = withEmail ? emailClicks : 0;
  if (channelFilter === 'all' && overall) {
    ({ requestedCount: requested, deliveredCount: delivered, openedCount: opened } = overall);
    clicked = overall.clickedCount;
  }
  if (withEmail) opened = Math.max(opened, emailClicks);

  const lists: ChannelLists | null =
    withPush && hasEmail
      ? channelLists(stats, index, 'all')
      : withPush
        ? channelLists(stats, index, 'push')
        : hasEmail
          ? channelLists(stats, index, 'email')
          : null;
  const empty: StepList = { length: 0, unique: [] };
  const {
    requested: requestedList,
    delivered: deliveredList,
    opened: openedList,
  } = lists ?? {
    requested: empty,
    delivered: empty,
    opened: empty,
  };

  const requestedCount = reconcile(requested, requestedList);
  const deliveredCount = Math.min(reconcile(delivered, deliveredList), requestedCount);
  const openedCount = Math.min(reconcile(opened, openedList), deliveredCount);
  const clickedCount = Math.min(clicked, openedCount);
  const failedCount =
    channelFilter === 'push'
      ? Math.max(requestedCount - deliveredCount, 0)
      : (email?.failedCount ?? 0);

  const flow: PostNotificationFlowStep[] = [
    {
      key: 'delivered',
      count: deliveredCount,
      widthRate: percentRate(deliveredCount, requestedCount),
      conversionRate: percentRate(deliveredCount, requestedCount),
      recipients: deliveredList.unique,
    },
    {
      key: 'opened',
      count: openedCount,
      widthRate: percentRate(openedCount, requestedCount),
      conversionRate: percentRate(openedCount, deliveredCount),
      recipients: openedList.unique,
    },
  ];
  if (withEmail)
    flow.push({
      key: 'clicked',
      count: clickedCount,
      widthRate: percentRate(clickedCount, requestedCount),
      conversionRate: percentRate(clickedCount, openedCount),
      recipients: clickers,
    });
  return {
    summary: {
      requestedCount,
      deliveredCount,
      openedCount,
      clickedCount,
      failedCount,
      openRate: percentRate(openedCount, deliveredCount),
    },
    flow,
  };
}

/**
 * The campaign's figures for one channel filter: its summary and its funnel. The answer for a
 * record and a filter is built once and handed out again; a new record (a refetch) starts over.
 */
export function buildPostNotificationStats(
  stats: PostNotificationStatsRecord,
  channelFilter: NotificationChannelFilter = 'all',
): PostNotificationStatsView {
  const index = indexOf(stats);
  return (index.views[channelFilter] ??= buildView(stats, index, channelFilter));
}

/** The push non-delivery reasons the client knows, in the order they are listed. */
export const PUSH_NON_DELIVERY_REASONS = [
  'notificationDisabled',
  'noDevice',
  'inactiveDesktop',
  'invalidDevice',
  'deliveryFailed',
] as const;
