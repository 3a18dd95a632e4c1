/** How long after its creation a post can still be announced or its announcement followed. */
export const POST_NOTIFICATION_RETENTION_MS = 31_536_000_000;

const timeOf = (value: Date | string | number | null | undefined): number =>
  value instanceof Date ? value.getTime() : typeof value === 'string' ? Date.parse(value) : NaN;

/** Whether a post created at `createdAt` is too old to be announced; false for a missing or bad date. */
export function isPostNotificationRetentionExpired(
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
export function canSendPostNotification({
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
    !isPostNotificationRetentionExpired(createdAt)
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
export function canSendPostNotificationEmail({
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
    canSendPostNotification({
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
